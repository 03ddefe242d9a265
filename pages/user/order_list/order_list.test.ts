/*
 * Covers the goods order list: the tab and status chosen from the query, the handling of late or
 * malformed replies, the pages a row leads to, and the two steps that change an order. A
 * cancellation is followed by a new fetch a second later, while a confirmed receipt removes its
 * row locally; the cases tell the two apart by counting list requests. Replies are either queued
 * beforehand or held and answered by hand when their order matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok, refused } from '@core/testing/fake-service'
import { actionOf } from '@core/shop/goods-orders'
import OrderListPage from './order_list'

const LIST = '/api/Order/GetAllOrder'
/**
 * List rows carry their state in strStatus, whereas the details record uses status. The extra
 * fields come last, so they override the defaults.
 */
const row = (innerOrderId: string, strStatus: string, extra: Record<string, unknown> = {}) => ({
  innerOrderId,
  strStatus,
  isRefund: 0,
  list: [{ proName: '启跃途入门款平衡车', styleName: '天空蓝', price: 599, proNum: 1 }],
  proNum: 1,
  orderAmount: 599,
  diKouJinE: 0,
  shiJiJinE: 599,
  shippingMethod: 0,
  freight: 0,
  ...extra
})

/**
 * Fake timers let the cancellation case stop just short of the delayed fetch.
 */
const t = useTestApp({ fakeTimers: true, login: true })

describe('order list', () => {
  // Tab and status part ways after index 2: tab 3 sends 4 and tab 4 sends 5. A missing or
  // non-numeric tbIndex falls back to tab 0.
  it.each([
    ['0', 0, 0],
    ['1', 1, 1],
    ['2', 2, 2],
    ['3', 3, 4],
    ['4', 4, 5],
    [undefined, 0, 0],
    ['x', 0, 0]
  ])('tbIndex %s opens tab %i and sends status %i', (tbIndex, tab, status) => {
    const vm = openPage(OrderListPage, t, { tbIndex })
    expect(vm.tabbarIndex).toBe(tab)
    expect(t.service.last(LIST)?.body).toEqual({ status })
    // No reply has been given yet, so the loading indicator must still be up.
    expect(t.platform.loadingVisible).toBe(true)
  })

  // Calls actionOf directly, with no page involved. isRefund 1 takes the refund away from a
  // received order, and a cancelled or empty state offers nothing.
  it.each([
    ['待付款', 0, 'pay'],
    ['付款成功', 0, 'cancel'],
    ['已发货', 0, 'confirm'],
    ['已收货', 0, 'refund'],
    ['已收货', 1, null],
    ['已取消', 0, null],
    ['', 0, null]
  ])('state %s with isRefund %i offers %s', (state, isRefund, action) => {
    expect(actionOf(state, isRefund)).toBe(action)
  })

  it('fetches each time it is shown; a tab change clears the list and the empty notice, and a stale reply is dropped', async () => {
    const vm = openPage(OrderListPage, t, { tbIndex: '0' })
    // The request sent on opening is kept unanswered, so that it can arrive after the reply for
    // the tab chosen next.
    const first = t.service.pending(LIST)[0]
    vm.tabClick(3)
    expect(vm.orderList).toEqual([])
    // The empty notice must wait for a reply: a list that was just cleared is not yet known to be
    // empty.
    expect(vm.type).toBe(false)
    t.service.pending(LIST)[1].respond(ok({ list: [] }))
    // This late reply has a row in it, so the list would no longer be empty if the page accepted
    // it.
    first.respond(ok({ list: [row('A1', '待付款')] }))
    await flush()
    expect(t.service.last(LIST)?.body).toEqual({ status: 4 })
    expect(vm.orderList).toEqual([])
    expect(vm.type).toBe(true)
    expect(t.platform.loadingVisible).toBe(false)

    t.service.reply(LIST, ok({ list: [row('A2', '已发货')] }))
    vm.onShow()
    await flush()
    expect(vm.orderList.map((r) => r.innerOrderId)).toEqual(['A2'])
    // Fetching again does not hide the notice by itself; only a tab change does.
    expect(vm.type).toBe(true)
    // The queued reply has a row, so once the tab change has reset the notice nothing raises it
    // again.
    vm.tabClick(3)
    await flush()
    expect(vm.type).toBe(false)
  })

  // The third reply reports success but its list is a string, so success alone must not be enough
  // to replace the rows.
  it.each([null, '<html></html>', { success: true, result: { list: 'none' } }])('a reply without a list (%s) leaves the rows', async (reply) => {
    t.service.reply(LIST, ok({ list: [row('A1', '待付款')] }))
    const vm = openPage(OrderListPage, t)
    await flush()
    t.service.reply(LIST, reply)
    vm.getList()
    await flush()
    expect(vm.orderList.map((r) => r.innerOrderId)).toEqual(['A1'])
    expect(t.errors).toEqual([])
  })

  it('opens the details, the payment and the refund application of a row', () => {
    const vm = openPage(OrderListPage, t)
    // The amount is set to 59.7 while orderAmount stays 599, so the payment address shows which of
    // the two is passed on.
    const order = row('Q9', '待付款', { shiJiJinE: 59.7 })
    vm.toDetails(order)
    vm.toPay(order)
    vm.toRefund(order)
    expect(t.platform.navCalls.map((c) => c.url)).toEqual([
      '/pages/user/order_details/order_details?innerOrderId=Q9',
      '/pages/pay/payment/payment?amount=59.7&orderId=Q9&type=1',
      '/pages/user/refund/refund?orderNo=Q9'
    ])
  })

  it('cancels only after the dialog is confirmed, shows the service message and fetches the same tab a second later', async () => {
    t.service.reply(LIST, ok({ list: [row('P1', '付款成功')] }))
    const vm = openPage(OrderListPage, t, { tbIndex: '2' })
    await flush()
    // Not awaited, because the call cannot finish until the dialog is answered below.
    void vm.cancelOrder(vm.orderList[0])
    expect(t.platform.modals[0].options).toMatchObject({ title: '取消订单', content: '确定取消此订单？' })
    t.platform.modals[0].answer(false)
    await flush()
    expect(t.service.calls('/api/Order/RefundForPro')).toEqual([])

    t.service.reply('/api/Order/RefundForPro', ok({}, '退款成功，款项将原路退回'))
    void vm.cancelOrder(vm.orderList[0])
    // Index 1 is the second dialog; the declined one is still recorded at index 0.
    t.platform.modals[1].answer(true)
    await flush()
    expect(t.service.last('/api/Order/RefundForPro')?.body).toEqual({ orderNo: 'P1', reason: '' })
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '退款成功，款项将原路退回', icon: 'none' })
    // The count is taken before time moves, so the checks at 999 and 1000 milliseconds show
    // exactly when the extra fetch happens.
    const fetched = t.service.calls(LIST).length
    vi.advanceTimersByTime(999)
    expect(t.service.calls(LIST)).toHaveLength(fetched)
    vi.advanceTimersByTime(1)
    expect(t.service.calls(LIST)).toHaveLength(fetched + 1)
    // The new fetch repeats status 2, the tab that was open, and does not fall back to the first
    // tab.
    expect(t.service.last(LIST)?.body).toEqual({ status: 2 })
  })

  it('a refused cancellation shows the reason and keeps the row', async () => {
    t.service.reply(LIST, ok({ list: [row('P1', '付款成功')] }))
    t.service.reply('/api/Order/RefundForPro', refused('订单已发货，不能取消'))
    const vm = openPage(OrderListPage, t)
    await flush()
    void vm.cancelOrder(vm.orderList[0])
    t.platform.modals[0].answer(true)
    await flush()
    // Two seconds is past the delay used after a success, so a list count of one shows that a
    // refusal schedules no fetch.
    vi.advanceTimersByTime(2000)
    expect(t.platform.lastToast).toBe('订单已发货，不能取消')
    expect(t.service.calls(LIST)).toHaveLength(1)
    expect(vm.orderList).toHaveLength(1)
  })

  it('confirming receipt removes the first matching row without fetching; the last one leaves the empty notice', async () => {
    t.service.reply(LIST, ok({ list: [row('S1', '已发货'), row('S2', '已发货')] }))
    t.service.reply('/api/Order/ConfirmReceipt', ok())
    const vm = openPage(OrderListPage, t, { tbIndex: '3' })
    await flush()
    // The second row is confirmed first, so removing by position from the top would leave the
    // wrong order behind.
    vm.confirmReceipt(vm.orderList[1])
    await flush()
    expect(t.service.last('/api/Order/ConfirmReceipt')?.body).toEqual({ orderNo: 'S2' })
    expect(t.platform.lastToast).toBe('操作成功')
    expect(vm.orderList.map((r) => r.innerOrderId)).toEqual(['S1'])
    expect(vm.type).toBe(false)
    vm.confirmReceipt(vm.orderList[0])
    await flush()
    expect(vm.orderList).toEqual([])
    // The notice appears although no empty reply came: removing the last row has to raise it.
    expect(vm.type).toBe(true)
    // Two receipts later there is still only the opening request.
    expect(t.service.calls(LIST)).toHaveLength(1)
  })

  it('a refused receipt keeps the row', async () => {
    t.service.reply(LIST, ok({ list: [row('S1', '已发货')] }))
    t.service.reply('/api/Order/ConfirmReceipt', refused('订单状态已变化'))
    const vm = openPage(OrderListPage, t)
    await flush()
    vm.confirmReceipt(vm.orderList[0])
    await flush()
    expect(vm.orderList).toHaveLength(1)
    // The notice must stay off as well, since the row is still there.
    expect(vm.type).toBe(false)
  })
})
