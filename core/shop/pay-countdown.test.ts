/*
 * Checks the countdown from its two pure helpers up to the payment page and the order details that
 * show it. The page tests run on fake timers: advancing them moves the clock the count reads and
 * fires its ticks, while setSystemTime changes only the date. Each page gets its seconds from a
 * prepared reply, so a flush must come before the count can be compared or advanced.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok, refused } from '@core/testing/fake-service'
import PaymentPage from '../../pages/pay/payment/payment'
import OrderDetailsPage from '../../pages/user/order_details/order_details'
import { clockText, payLeftOf } from './pay-countdown'

const CHECK = '/api/Order/CheckOrderPayState'
const DETAIL = '/api/Order/GetOrderMainDetailByOrderNo'

describe('the time left to pay', () => {
  // Part seconds round up, so 1799.2 becomes 1800 and reads 30:00, and 0:00 is not shown while
  // time remains. Minutes do not roll over into hours: 5400 seconds read 90:00.
  it.each([
    [1799.2, '30:00'],
    [59, '0:59'],
    [61, '1:01'],
    [0, '0:00'],
    [-3, '0:00'],
    [90 * 60, '90:00']
  ])('%d s reads %s', (seconds, shown) => {
    expect(clockText(seconds)).toBe(shown)
  })

  // Zero seconds is ambiguous, and cancelTime settles it: with a moment given the time has run out
  // (0), with an empty one there is no countdown (null). The bare text 'payLeft' must be turned
  // away before the key lookup, since the "in" operator throws on a string.
  it.each([
    [{ payLeft: 1799, cancelTime: '2026-12-24 10:30:00' }, 1799],
    [{ payLeft: '12.4', cancelTime: 'x' }, 13],
    [{ payLeft: 0, cancelTime: '2026-12-24 10:30:00' }, 0],
    // Not waiting for payment any more, or nothing said about it: no countdown at all.
    [{ payLeft: 0, cancelTime: '' }, null],
    [{ payLeft: -5 }, null],
    [{ payLeft: 'soon' }, null],
    [{}, null],
    [null, null],
    ['payLeft', null]
  ])('a record %j has %j seconds left', (record, left) => {
    expect(payLeftOf(record)).toBe(left)
  })
})

const t = useTestApp({ fakeTimers: { now: new Date('2026-12-24T10:00:00') }, login: true })

describe('the payment page counts down to the cancel', () => {
  it("counts from the service's reply, whatever the phone's date does, then turns the payment off", async () => {
    // The time left arrives inside a refusal, so the page has to read the result of a reply that
    // is not a success.
    t.service.reply(CHECK, { ...refused('订单未支付'), result: { payLeft: 65, cancelTime: '2026-12-24 10:01:05' } })
    const vm = openPage(PaymentPage, t, { amount: '10', orderId: 'Q2', type: '1' })
    await flush()
    expect(t.service.last(CHECK)?.body).toEqual({ payType: 2, innerOrderId: 'Q2' })
    expect([vm.payLeftText, vm.lapsed]).toEqual(['剩余支付时间 1:05', false])
    // The phone's date is set a day back and an hour on: the count does not move with it.
    vi.setSystemTime(new Date('2026-12-23T10:00:00'))
    // 65 seconds less 5 leaves 60, shown as 1:00; another 59 leaves 0:01, and the last second ends
    // it.
    vi.advanceTimersByTime(5000)
    expect(vm.payLeftText).toBe('剩余支付时间 1:00')
    vi.setSystemTime(new Date('2026-12-24T11:00:00'))
    vi.advanceTimersByTime(59_000)
    expect(vm.payLeftText).toBe('剩余支付时间 0:01')
    vi.advanceTimersByTime(1000)
    expect([vm.payLeftText, vm.lapsed, vm.lapsedText]).toEqual(['', true, '订单已超时取消'])

    // Once lapsed, neither way of paying may send a call or open a page.
    vm.pay()
    vm.askFriend()
    expect([t.service.calls('/api/Order/PaymentForProduct'), t.platform.navCalls]).toEqual([[], []])
  })

  // None of these replies yields a number of seconds, so no count starts and the order never
  // counts as lapsed.
  it.each([
    ['paid already', ok({})],
    ['an older reply without the time', refused('订单未支付')],
    ['nonsense', { ...refused('订单未支付'), result: { payLeft: { a: 1 } } }]
  ])('shows no countdown for %s, and pays as before', async (_case, reply) => {
    t.service.reply(CHECK, reply)
    const vm = openPage(PaymentPage, t, { amount: '10', orderId: 'Q2', type: '2' })
    await flush()
    vi.advanceTimersByTime(10_000)
    expect([vm.payLeftText, vm.lapsed]).toEqual(['', false])
    vm.pay()
    expect(t.service.calls('/api/Order/PaymentForProduct')).toHaveLength(1)
  })

  it('an order whose time ran out before the page opened is off at once, and a closed page stops counting', async () => {
    t.service.reply(CHECK, { ...refused('订单未支付'), result: { payLeft: 0, cancelTime: '2026-12-24 09:59:00' } })
    const lapsed = openPage(PaymentPage, t, { amount: '10', orderId: 'Q2', type: '1' })
    await flush()
    // No timer is advanced: starting with 0 seconds lapses the order in the same call, without
    // waiting for a tick.
    expect(lapsed.lapsed).toBe(true)

    t.service.reply(CHECK, { ...refused('订单未支付'), result: { payLeft: 30, cancelTime: 'x' } })
    const open = openPage(PaymentPage, t, { amount: '10', orderId: 'Q3', type: '1' })
    await flush()
    open.onUnload()
    // Twice the 30 seconds pass, yet nothing changes: stopping clears the interval and leaves the
    // last text and the lapsed flag as they were.
    vi.advanceTimersByTime(60_000)
    expect([open.payLeftText, open.lapsed]).toEqual(['剩余支付时间 0:30', false])
  })
})

describe("an unpaid order's details count down too", () => {
  // The second row carries the same seconds as the first but is already paid, so the state must
  // also be waiting for payment before a count is shown.
  it.each([
    ['待付款', { payLeft: 2, cancelTime: '2026-12-24 10:00:02' }, '剩余支付时间 0:02', true],
    ['付款成功', { payLeft: 2, cancelTime: '2026-12-24 10:00:02' }, '', false],
    ['待付款', {}, '', false]
  ])('state %s with %j', async (status, left, shown, lapses) => {
    t.service.reply(DETAIL, ok({ innerOrderId: 'Q5', status, isRefund: 0, list: [], shiJiJinE: 10, ...left }))
    const page = openPage(OrderDetailsPage, t, { innerOrderId: 'Q5' })
    await flush()
    expect(page.payLeftText).toBe(shown)
    // Exactly 2 seconds is enough, because the count lapses at zero and not only below it.
    vi.advanceTimersByTime(2000)
    expect(page.lapsed).toBe(lapses)
    page.toPay()
    expect(t.platform.navCalls.length).toBe(lapses ? 0 : 1)
  })
})
