/*
 * Drives the order details page against a fake platform and a fake service, checking what its
 * getters derive from one loaded record and what its steps send back. Each case goes through the
 * shared open helper, which queues the reply, opens the page for order Q5 and flushes, so the
 * reply has landed before anything is read. Timers are fake, so the wait between a successful step
 * and the return to the list is moved forward by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok, refused } from '@core/testing/fake-service'
import { parseTarget } from '@core/runtime/page-registry'
import OrderDetailsPage from './order_details'

const DETAIL = '/api/Order/GetOrderMainDetailByOrderNo'
/**
 * The extra fields are spread last, so a case overrides just what it is about. refundState is
 * absent from the defaults, which makes the order read as its own state unless a case sets one.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  innerOrderId: 'Q5',
  status: '已发货',
  isRefund: 0,
  list: [{ proName: '儿童骑行安全头盔', styleName: 'M码（4-5岁）', price: 199, proNum: 2 }],
  shippingMethod: 0,
  freight: 8,
  orderAmount: 406,
  shiJiJinE: 401,
  isDeduction: 1,
  userDisCount: 50,
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  address: '文三路 478 号 A&B 座',
  receiveName: '张小跃',
  userTel: '13800138000',
  addDate: '2026-03-01 10:00:00',
  payDate: '2026-03-01 10:02:00',
  awbNo: 'SF1234567890',
  expCode: 'SF',
  ...extra
})

/**
 * The list page sits under the details page in the starting stack, so going back one page has
 * somewhere to land and the last path can be checked.
 */
const t = useTestApp({ fakeTimers: true, login: true, paths: ['pages/tabBar/index/index', 'pages/user/order_list/order_list', 'pages/user/order_details/order_details'] })

/**
 * The reply has to be queued before the page opens, because onLoad sends the request straight
 * away.
 */
async function open(record: unknown) {
  t.service.reply(DETAIL, record)
  const vm = openPage(OrderDetailsPage, t, { innerOrderId: 'Q5' })
  await flush()
  return vm
}

describe('order details', () => {
  it('loads the record once, without judging success', async () => {
    // success is false here on purpose: the page looks only at whether result is a record, so the
    // order must still appear.
    const vm = await open({ success: false, msg: '', code: 0, result: detail() })
    expect(t.service.last(DETAIL)?.body).toEqual({ orderNo: 'Q5' })
    expect(vm.orderList.innerOrderId).toBe('Q5')
    // The request belongs to onLoad alone, so showing the page again must leave the call count at
    // one.
    vm.onShow?.()
    expect(t.service.calls(DETAIL)).toHaveLength(1)
  })

  // The two 已收货 rows differ only in isRefund: 0 offers the refund, 1 offers nothing and so hides
  // the bar. The last row differs from the 已发货 row above only in shippingMethod, which removes the
  // track but not the action.
  it.each([
    ['待付款', 0, 0, 'pay', true, false, false],
    ['付款成功', 0, 0, 'cancel', false, true, false],
    ['已发货', 0, 0, 'confirm', false, true, true],
    ['已收货', 0, 0, 'refund', false, true, true],
    ['已收货', 1, 0, null, false, true, true],
    ['已发货', 0, 1, 'confirm', false, true, false]
  ])('%s (isRefund %i, shippingMethod %i): action %s, unpaid %s, pay date %s, track %s', async (status, isRefund, shippingMethod, action, unpaid, payDate, track) => {
    const vm = await open(ok(detail({ status, isRefund, shippingMethod })))
    expect(vm.action).toBe(action)
    expect(vm.hasBar).toBe(action !== null)
    expect(vm.unpaid).toBe(unpaid)
    expect(vm.showPayDate).toBe(payDate)
    expect(vm.showTrack).toBe(track)
    expect(vm.byCourier).toBe(shippingMethod === 0)
  })

  // An absent value, an empty string and the number 42 all fall back to the state, since only a
  // non-blank string counts as a refund state.
  it.each([
    ['已收货', undefined, '已收货'],
    ['已收货', '', '已收货'],
    ['已收货', '已退货退款', '已退货退款'],
    ['已取消', '已退款', '已退款'],
    ['已收货', 42, '已收货']
  ])('state %s with refund state %j reads %s, and the actions still follow the state', async (status, refundState, shown) => {
    const vm = await open(ok(detail({ status, refundState, isRefund: refundState ? 1 : 0 })))
    expect(vm.stateText).toBe(shown)
    expect(vm.state).toBe(status)
  })

  it.each([
    [1, 50, true],
    [1, 0, false],
    [0, 50, false]
  ])('points line with isDeduction %i and userDisCount %i: %s', async (isDeduction, userDisCount, shown) => {
    const vm = await open(ok(detail({ isDeduction, userDisCount })))
    expect(vm.showPoints).toBe(shown)
  })

  // A null reply, a plain string and a result that is not an object all leave orderList as the
  // empty object it started as.
  it.each([null, 'Bad Gateway', ok('not a record')])('a reply without a record (%s) leaves every part hidden', async (reply) => {
    const vm = await open(reply)
    expect(vm.state).toBe('')
    expect(vm.hasBar).toBe(false)
    expect(vm.showTrack).toBe(false)
    expect(vm.byCourier).toBe(false)
    expect(vm.lines).toEqual([])
    expect(t.errors).toEqual([])
  })

  it('opens the delivery track with the address joined and every value carried as it is', async () => {
    const vm = await open(ok(detail()))
    vm.toTrack()
    // The address contains "A&B", which would cut the query short if toTrack did not encode each
    // value.
    expect(parseTarget(t.platform.lastNav!.url!)).toMatchObject({
      path: 'pages/user/order_list/wuliu',
      query: { awbNo: 'SF1234567890', expCode: 'SF', addr: '浙江省杭州市西湖区文三路 478 号 A&B 座', receiveName: '张小跃', userTel: '13800138000' }
    })
  })

  it.each([
    ['cancelOrder', '/api/Order/RefundForPro', { orderNo: 'Q5', reason: '' }, '付款成功'],
    ['confirmReceipt', '/api/Order/ConfirmReceipt', { orderNo: 'Q5' }, '已发货']
  ] as const)('%s: a success toast for a second, then back one page', async (handler, path, body, status) => {
    const vm = await open(ok(detail({ status })))
    t.service.reply(path, ok({}, '退款成功'))
    // The promise is not awaited, because cancelOrder waits for the dialog that the next line
    // answers.
    void vm[handler]()
    // confirmReceipt opens no dialog, so there may be no modal to answer.
    t.platform.modals[0]?.answer(true)
    await flush()
    expect(t.service.last(path)?.body).toEqual(body)
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '操作成功', icon: 'success', duration: 1000 })
    // Stopping at 999 and then adding 1 pins the delay to exactly 1000 milliseconds.
    vi.advanceTimersByTime(999)
    expect(t.platform.lastNav?.op).not.toBe('navigateBack')
    vi.advanceTimersByTime(1)
    expect(t.platform.lastNav).toEqual({ op: 'navigateBack', delta: 1 })
    expect(t.platform.paths.at(-1)).toBe('pages/user/order_list/order_list')
  })

  it.each([
    ['cancelOrder', '/api/Order/RefundForPro', '付款成功'],
    ['confirmReceipt', '/api/Order/ConfirmReceipt', '已发货']
  ] as const)('%s refused: the reason, the page stays and can try again', async (handler, path, status) => {
    const vm = await open(ok(detail({ status })))
    t.service.reply(path, refused('当前订单状态不能操作'))
    void vm[handler]()
    t.platform.modals[0]?.answer(true)
    await flush()
    // Running well past the one-second delay shows that a refusal scheduled no return to the list.
    vi.advanceTimersByTime(2000)
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '当前订单状态不能操作', icon: 'none' })
    expect(t.platform.navCalls).toEqual([])
    expect(vm.busy).toBe(false)
    expect(vm.state).toBe(status)
  })

  it('a cancellation declined in the dialog sends nothing', async () => {
    const vm = await open(ok(detail({ status: '付款成功' })))
    void vm.cancelOrder()
    t.platform.modals[0].answer(false)
    await flush()
    expect(t.service.calls('/api/Order/RefundForPro')).toEqual([])
  })
})
