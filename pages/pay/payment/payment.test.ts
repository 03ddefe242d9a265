/*
 * Takes the payment page from its query through the service call and the provider to the page that
 * follows. Opening the page also sends a paid-state check, so the cases that depend on that check
 * set or give its reply themselves. The `paying` flag links many of them: it blocks a second tap,
 * is released when a payment comes to nothing, and is held again while an order found paid waits
 * to open. Fake timers separate the immediate move after Alipay from the delayed ones.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok, refused } from '@core/testing/fake-service'
import { parseTarget } from '@core/runtime/page-registry'
import PaymentPage from './payment'

/**
 * The payment page is on top of the stack, which the paid-state check requires before it replaces
 * the page.
 */
const t = useTestApp({ fakeTimers: true, login: true, paths: ['pages/tabBar/index/index', 'pages/pay/payment/payment'] })

describe('payment page', () => {
  // Kind '1' pays with payType 2 and the other kinds with 1. The amount is rounded to two
  // decimals, so 59.699999999999996 shows as 59.70, and text that is no number shows as 0.00.
  it.each([
    ['59.699999999999996', '1', '59.70', 2],
    ['31', '2', '31.00', 1],
    ['abc', '1', '0.00', 2],
    [undefined, undefined, '0.00', 1]
  ])('amount %s of kind %s shows %s and pays with payType %i', (amount, type, shown, payType) => {
    const vm = openPage(PaymentPage, t, { amount, orderId: 'Q1001', type })
    expect(vm.amount).toBe(shown)
    expect(vm.payType).toBe(payType)
    expect(vm.orderNo).toBe('Q1001')
  })

  it('hands the provider the order information unread and moves to the success page at once after Alipay', async () => {
    const body = { sandbox: 'alipay', ticket: 'x', nested: [1, { a: 2 }] }
    t.service.reply('/api/Order/PaymentForProduct', ok({ body }))
    const vm = openPage(PaymentPage, t, { amount: '59.7', orderId: 'Q1001', type: '1' })
    vm.pay()
    // Checked before the flush: the loading indicator is up as soon as pay() returns, without
    // waiting for the service.
    expect(t.platform.loadingTitle).toBe('支付中...')
    await flush()
    expect(t.service.last('/api/Order/PaymentForProduct')?.body).toEqual({ payType: 2, payMethod: 1, orderNo: 'Q1001' })
    expect(t.platform.payments).toEqual([{ provider: 'alipay', orderInfo: body }])
    // toEqual would also accept a copy; toBe proves that the very object from the reply reaches
    // the provider.
    expect(t.platform.payments[0].orderInfo).toBe(body)
    expect(t.platform.loadingVisible).toBe(false)
    // No timer has been advanced, so the redirect after Alipay runs without a delay.
    expect(t.platform.lastNav).toEqual({ op: 'redirectTo', url: '/pages/pay/success/success?type=1&innerOrderId=Q1001' })
  })

  it('waits 300 ms after WeChat Pay before the success page', async () => {
    t.service.reply('/api/Order/PaymentForProduct', ok({ body: 'prepay-id' }))
    const vm = openPage(PaymentPage, t, { amount: '120', orderId: 'K7', type: '2' })
    // The provider has to be chosen before pay(), which reads it once at the start and keeps it
    // for the whole payment.
    vm.choose('wxpay')
    vm.pay()
    await flush()
    expect(t.service.last('/api/Order/PaymentForProduct')?.body).toEqual({ payType: 1, payMethod: 2, orderNo: 'K7' })
    expect(t.platform.payments[0]).toEqual({ provider: 'wxpay', orderInfo: 'prepay-id' })
    vi.advanceTimersByTime(299)
    expect(t.platform.navCalls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(parseTarget(t.platform.lastNav!.url!)).toMatchObject({ path: 'pages/pay/success/success', query: { type: '2', innerOrderId: 'K7' } })
  })

  it.each(['cancel', 'fail'] as const)('a %s from the provider leaves the page as it was, ready to pay again', async (outcome) => {
    t.service.reply('/api/Order/PaymentForProduct', ok({ body: {} }))
    t.platform.payOutcome = outcome
    const vm = openPage(PaymentPage, t, { amount: '10', orderId: 'Q2', type: '1' })
    vm.choose('wxpay')
    vm.pay()
    await flush()
    // Goes well past the 300 ms used after WeChat Pay, so a redirect planned by mistake would show
    // up here.
    vi.advanceTimersByTime(1000)
    expect(t.platform.navCalls).toEqual([])
    expect(t.platform.toasts).toEqual([])
    // This call gets through only if the first outcome released `paying`; the two requests counted
    // below prove it.
    vm.pay()
    await flush()
    expect(t.service.calls('/api/Order/PaymentForProduct')).toHaveLength(2)
  })

  it('a refused or lost payment call says why and never reaches the provider', async () => {
    // After a refusal the page asks whether the order is already paid. Answering "unpaid" ends
    // that path, so only the refusal's own message is shown.
    t.service.reply('/api/Order/CheckOrderPayState', refused('订单未支付'))
    const vm = openPage(PaymentPage, t, { amount: '10', orderId: 'Q2', type: '1' })
    vm.pay()
    t.service.pending('/api/Order/PaymentForProduct')[0].respond(refused('余额不足'))
    await flush()
    vm.pay()
    t.service.pending('/api/Order/PaymentForProduct')[0].failTransport()
    await flush()
    // Longer than the 1500 ms wait before a paid order is opened, which shows that neither failure
    // planned such a move.
    vi.advanceTimersByTime(2000)
    expect(t.platform.payments).toEqual([])
    expect(t.platform.toasts.map((toast) => toast.title)).toEqual(['余额不足', '网络异常，请稍后再试'])
    expect(t.platform.navCalls).toEqual([])
    expect(t.platform.loadingVisible).toBe(false)
    expect(t.errors).toEqual([])
  })

  it.each([
    ['1', 'pages/user/order_details/order_details'],
    ['2', 'pages/tabBar/school-timetables/school-timetables']
  ])('an order of kind %s a friend already paid: the service says so, then its page opens', async (type, path) => {
    t.service.reply('/api/Order/PaymentForProduct', refused('订单已支付，无需重复支付'))
    t.service.reply('/api/Order/CheckOrderPayState', ok(null))
    const vm = openPage(PaymentPage, t, { amount: '10', orderId: 'Q2', type })
    vm.pay()
    await flush()
    expect(t.platform.toasts.map((toast) => toast.title)).toEqual(['订单已支付，无需重复支付'])
    // The follow-up check found the order paid and set `paying` again for the reading pause, so
    // this tap sends no second payment request.
    vm.pay()
    expect(t.service.calls('/api/Order/PaymentForProduct')).toHaveLength(1)
    // The refusal stays readable for 1500 ms before the order opens. Only the path is compared,
    // since the two kinds lead to different places: order details for '1', the timetable tab for
    // '2'.
    vi.advanceTimersByTime(1500)
    expect(parseTarget(t.platform.lastNav!.url!).path).toBe(path)
  })

  it.each([
    ['1', '/pages/user/order_details/order_details?innerOrderId=Q2'],
    ['3', '/pages/user/order_details/jforder_details?innerOrderId=Q2']
  ])('shown again once a friend paid (kind %s), the page is replaced by the order', async (type, url) => {
    t.service.reply('/api/Order/CheckOrderPayState', refused('订单未支付', 0))
    const vm = openPage(PaymentPage, t, { amount: '10', orderId: 'Q2', type })
    await flush()
    expect(t.platform.navCalls).toEqual([])
    t.service.reply('/api/Order/CheckOrderPayState', ok(null))
    // Stands for coming back to the page: each showing asks again, so the order paid in between is
    // noticed without a tap.
    vm.onShow()
    await flush()
    expect(t.platform.lastNav).toEqual({ op: 'redirectTo', url })
  })

  it('a paid answer that comes once another page is on top leaves that page be', async () => {
    const vm = openPage(PaymentPage, t, { amount: '10', orderId: 'Q2', type: '1' })
    void t.platform.nav.navigateTo('/pages/user/order_list/order_list')
    // The page has not been unloaded yet, so `closed` is still false; the comparison with the top
    // path alone holds the redirect back.
    t.service.pending('/api/Order/CheckOrderPayState')[0].respond(ok(null))
    await flush()
    // The one navigation is the test's own navigateTo.
    expect(t.platform.navCalls).toHaveLength(1)
    vm.onUnload()
  })

  it('a second tap while a payment is on its way starts nothing', async () => {
    const vm = openPage(PaymentPage, t, { amount: '10', orderId: 'Q2', type: '1' })
    vm.pay()
    vm.pay()
    // The payment request is left unanswered, so `paying` stays set and the choice is ignored too.
    // The provider therefore cannot change under a payment already started.
    vm.choose('wxpay')
    expect(t.service.calls('/api/Order/PaymentForProduct')).toHaveLength(1)
    expect(vm.paytype).toBe('alipay')
  })

  it('asks a friend with the two-decimal amount and keeps itself below the pay-code page', () => {
    const vm = openPage(PaymentPage, t, { amount: '59.699999999999996', orderId: 'Q1001', type: '1' })
    vm.askFriend()
    // The keys are spelled with capitals as the pay-code page reads them, while `type` stays lower
    // case. PayType is 2 because the order is of kind '1'.
    expect(t.platform.lastNav).toEqual({ op: 'navigateTo', url: '/pages/pay/payment/pay-code?Price=59.70&PayType=2&InnerOrderId=Q1001&type=1' })
    expect(t.platform.paths.slice(-2)).toEqual(['pages/pay/payment/payment', 'pages/pay/payment/pay-code'])
  })
})
