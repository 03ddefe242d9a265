/*
 * Checks the refund list page against a faked service and platform, together with refundMarks, the
 * rule that turns a record's two status numbers into labels and the return shipment flag. The
 * screen tests open the page and read its fields, the last request body or the recorded navigation
 * calls. Where a reply matters it is set before the showing that fetches it, and flush lets it
 * arrive.
 */
import { describe, expect, it } from 'vitest'
import { flush, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok } from '@core/testing/fake-service'
import { refundMarks } from '@core/shop/goods-orders'
import RefundOrderListPage from './refundorder_list'

const LIST = '/api/Order/GetRefundOrder'
const t = useTestApp({ login: true })

describe('refund list', () => {
  // Among these pairs only 5 with 2 asks for a return shipment. Unknown numbers such as 9 give no
  // label, and numbers sent as text count like numbers.
  it.each([
    [2, 4, ['退款成功'], false],
    [2, 1, ['退款成功', '审核中'], false],
    [5, 1, ['审核中'], false],
    [5, 2, [], true],
    [5, 3, ['退货中'], false],
    [5, 4, ['退货成功'], false],
    [2, 2, ['退款成功'], false],
    [9, 9, [], false],
    ['5', '3', ['退货中'], false]
  ])('oldStatus %s, status %s: labels %j, return shipment %s', (oldStatus, status, labels, shipBack) => {
    expect(refundMarks({ oldStatus, status })).toEqual({ labels, shipBack })
  })

  it('fetches with an empty body each time it is shown; an empty list shows the notice and keeps it', async () => {
    t.service.reply(LIST, ok({ list: [] }))
    const vm = openPage(RefundOrderListPage, t, { tbIndex: '5' })
    await flush()
    expect(t.service.last(LIST)?.body).toEqual({})
    expect(vm.type).toBe(true)
    expect(t.platform.loadingVisible).toBe(false)
    t.service.reply(LIST, ok({ list: [{ innerOrderId: 'R1', oldStatus: 5, status: 2, shiJiJinE: 199 }] }))
    vm.onShow()
    await flush()
    expect(vm.orderList).toHaveLength(1)
    // The flag set by the earlier empty reply is still there although a row has arrived.
    expect(vm.type).toBe(true)
    t.service.reply(LIST, { success: false, msg: '服务繁忙', code: 0 })
    vm.onShow()
    await flush()
    // A refused reply leaves the row already loaded.
    expect(vm.orderList).toHaveLength(1)
  })

  it('shows as refunded what the service refunds, not the total before the points deduction', () => {
    const vm = openPage(RefundOrderListPage, t)
    const record = { innerOrderId: 'R1', oldStatus: 5, status: 4, list: [], proNum: 1, orderAmount: 474.8, shiJiJinE: 463.8, shippingMethod: 0, freight: 0 }
    // The first record has its own refundAmount; the second lacks it and falls back to shiJiJinE,
    // 463.8, not to orderAmount, 474.8.
    expect([vm.refundAmount({ ...record, refundAmount: 463.8 }), vm.refundAmount(record)]).toEqual(['463.80', '463.80'])
  })

  it('opens the details of a row and the return shipment with the amount', async () => {
    const vm = openPage(RefundOrderListPage, t)
    const record = { innerOrderId: 'R1', oldStatus: 5, status: 2, shiJiJinE: 199.5, list: [], proNum: 1, orderAmount: 199.5, shippingMethod: 0, freight: 0 }
    vm.toDetails(record)
    vm.toShipBack(record)
    expect(t.platform.navCalls.map((c) => c.url)).toEqual(['/pages/user/order_details/order_details?innerOrderId=R1', '/pages/user/order_list/addwuliu?innerOrderId=R1&shiJiJinE=199.5'])
  })
})
