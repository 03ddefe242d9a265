/*
 * Checks the detail page of an exchange order: the text, bar, button and tracking shown for each
 * status, the addresses it opens, and the confirmation of receipt. A record builder supplies the
 * order and a helper opens the page on it, so a case varies little more than the status. Fake
 * timers make the delay before going back measurable.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok, refused } from '@core/testing/fake-service'
import JfOrderDetailsPage from './jforder_details'

/**
 * Builds a full record for one status; extra is spread last and so overrides the defaults, as the
 * address case below does.
 */
const detail = (status: number | undefined, extra: object = {}) => ({
  orderNo: 'Q7',
  proImg: 'media/goods/badge-gold-1.svg',
  name: '冠军纪念徽章',
  orderAmount: 300,
  proNum: 1,
  status,
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  address: '文三路 478 号',
  receiveName: '李妈妈',
  userTel: '13800138000',
  addDate: '2026-12-01 09:30:00',
  payDate: '',
  memo: '周末送',
  expCode: 'SF',
  awbNo: 'SF1234567890',
  ...extra
})

const t = useTestApp({ fakeTimers: true, login: true, noErrors: true })

async function open(record: unknown) {
  t.service.reply('/api/ChangeOrder/GetChangeOrderByOrderNo', ok(record))
  // The page receives the number as innerOrderId, but the request carries it as orderNo.
  const vm = openPage(JfOrderDetailsPage, t, { innerOrderId: 'Q7' })
  await flush()
  return vm
}

// Tracking is available in states 4 and 6, and a button appears in 1 and 4 alone. State 6 has
// tracking but no text, while a missing status shows neither.
describe('what each state shows', () => {
  it.each([
    [1, '待支付', '待支付：', 'pay', false],
    [2, '待发货', null, null, false],
    [4, '待收货', '已支付： ', 'confirm', true],
    [5, '已收货', null, null, false],
    [6, '', null, null, true],
    [undefined, '', null, null, false]
  ])('state %s: "%s", bar %j, button %s, track %s', async (status, text, bar, action, track) => {
    const vm = await open(detail(status))
    expect(t.service.last()!.body).toEqual({ orderNo: 'Q7' })
    expect([vm.state.detailText, vm.state.bar, vm.state.action, vm.state.track]).toEqual([text, bar, action, track])
  })

  it('an unpaid order still lists "支付时间：" with what payDate holds', async () => {
    const vm = await open(detail(1))
    expect(vm.infoRows.map((r) => [r.label, r.value])).toEqual([
      ['订单状态：', '待支付'],
      ['订单编号：', 'Q7'],
      ['创建时间：', '2026-12-01 09:30:00'],
      ['支付时间：', ''],
      ['备注：', '周末送']
    ])
    // The four address parts are joined without separators.
    expect(vm.addr).toBe('浙江省杭州市西湖区文三路 478 号')
  })

  it('opens the payment and the track with the values as they are', async () => {
    // The ampersand would split the query if it were sent raw; in the expected address it appears
    // as %26.
    const vm = await open(detail(6, { address: '文三路 478 号 & 2 幢' }))
    vm.toTrack()
    vm.toPay()
    expect(t.platform.navCalls.map((n) => n.url)).toEqual([
      '/pages/user/order_list/wuliu?awbNo=SF1234567890&expCode=SF&addr=%E6%B5%99%E6%B1%9F%E7%9C%81%E6%9D%AD%E5%B7%9E%E5%B8%82%E8%A5%BF%E6%B9%96%E5%8C%BA%E6%96%87%E4%B8%89%E8%B7%AF%20478%20%E5%8F%B7%20%26%202%20%E5%B9%A2&receiveName=%E6%9D%8E%E5%A6%88%E5%A6%88&userTel=13800138000',
      '/pages/pay/payment/jfpayment?orderNo=Q7&orderId=3'
    ])
  })
})

describe('confirming receipt', () => {
  it('shows the message for 2 s and then goes back', async () => {
    const vm = await open(detail(4))
    t.service.reply('/api/ChangeOrder/ReceiptChangeOrder', ok(null, '确认收货成功'))
    vm.confirmReceipt()
    // The repeated call comes before the first reply and must not send a second request.
    vm.confirmReceipt()
    await flush()
    expect(t.service.calls('/api/ChangeOrder/ReceiptChangeOrder')).toHaveLength(1)
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '确认收货成功', duration: 2000 })
    // One millisecond short of the 2 s the page is still there; the next step completes the wait
    // and it goes back.
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.platform.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.platform.lastNav).toEqual({ op: 'navigateBack', delta: 1 })
  })

  it('a refusal shows the message and the page stays', async () => {
    const vm = await open(detail(4))
    t.service.reply('/api/ChangeOrder/ReceiptChangeOrder', refused('订单尚未发货，不能确认收货'))
    vm.confirmReceipt()
    await vi.advanceTimersByTimeAsync(3000)
    // Three seconds exceed the 2 s wait, so no return was scheduled, and busy is false again for
    // another try.
    expect([t.platform.lastToast, t.platform.navCalls, vm.busy]).toEqual(['订单尚未发货，不能确认收货', [], false])
  })
})
