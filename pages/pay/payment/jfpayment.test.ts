/*
 * Checks the payment step of a points exchange: loading the order, asking for an SMS code, paying
 * with it, and orders that turn out to be paid. Time is faked, so the delay before sending and the
 * countdown after it move only when a case advances the timers. `open` prepares the order and user
 * replies and waits until the page has loaded; replies for codes and payments are set afterwards,
 * before the action that needs them.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok, refused } from '@core/testing/fake-service'
import JfPaymentPage from './jfpayment'

/**
 * Status 1 is an order still to be paid; the cases for a paid one override it with 2.
 */
const order = { orderNo: 'Q100', proImg: 'media/goods/badge-gold-1.svg', name: '冠军纪念徽章', orderAmount: 300, proNum: 1, status: 1 }

const t = useTestApp({ fakeTimers: true, login: true, noErrors: true })

/**
 * The number is a parameter because codes go to the one in the user record. Each call also sets
 * the order reply back to status 1.
 */
async function open(mobile = '13800138000') {
  t.service.reply('/api/ChangeOrder/GetChangeOrderByOrderNo', ok(order))
  t.service.reply('/api/User/GetUserInfo', ok({ mobile, pv: 1000 }))
  const vm = openPage(JfPaymentPage, t, { orderNo: 'Q100', type: '3' })
  await flush()
  return vm
}

describe('loading', () => {
  it("shows the order and keeps the family's own number", async () => {
    const vm = await open()
    expect(t.service.last('/api/ChangeOrder/GetChangeOrderByOrderNo')!.body).toEqual({ orderNo: 'Q100' })
    expect([vm.productName, vm.points, vm.units, vm.mobile, vm.loadState]).toEqual(['冠军纪念徽章', '300', '1', '13800138000', 'ready'])
    expect(vm.picture).toBe('http://127.0.0.1:8080/media/goods/badge-gold-1.svg')
  })
})

describe('the code button', () => {
  it('sends one purpose-4 code to the own number after 1 s; taps during the countdown do nothing', async () => {
    const vm = await open()
    t.service.reply('/api/Account/SendSmsCode', ok(null))
    vm.getCode()
    expect([vm.getCodeText, vm.getCodeisWaiting]).toEqual(['发送中...', true])
    // Still inside the first second, before anything was sent; the button is already waiting, so
    // this tap must not start a second request.
    vm.getCode()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.service.calls('/api/Account/SendSmsCode').map((r) => r.body)).toEqual([{ mobile: '13800138000', type: 4 }])
    expect(vm.getCodeText).toBe('重新获取(60)')
    await vi.advanceTimersByTimeAsync(30_000)
    vm.getCode()
    // Two seconds are longer than the one-second delay before sending, so a request started by the
    // tap above would show up here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.service.calls('/api/Account/SendSmsCode')).toHaveLength(1)
    // 1 + 30 + 2 + 30 = 63 seconds since the first tap, which is past the delay plus the countdown
    // of 60.
    await vi.advanceTimersByTimeAsync(30_000)
    expect([vm.getCodeText, vm.getCodeisWaiting]).toEqual(['获取验证码', false])
  })

  // A wrong second digit, one digit too few, and no number at all.
  it.each([['12800138000'], ['1380013800'], ['']])('a user number %j cannot ask for a code', async (mobile) => {
    const vm = await open(mobile)
    vm.getCode()
    // Waits beyond the sending delay, so that a late request would be caught too.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.platform.lastToast).toBe('请填写正确手机号码')
    expect(t.service.calls('/api/Account/SendSmsCode')).toEqual([])
  })

  it('a refused request gives the button back with the reason', async () => {
    const vm = await open()
    t.service.reply('/api/Account/SendSmsCode', refused('验证码发送太频繁，请30秒后再试'))
    vm.getCode()
    await vi.advanceTimersByTimeAsync(1000)
    // After a refusal there is no countdown: the button is usable at once.
    expect([vm.getCodeText, vm.getCodeisWaiting, t.platform.lastToast]).toEqual(['获取验证码', false, '验证码发送太频繁，请30秒后再试'])
  })
})

describe('"立即兑换"', () => {
  it('asks for the code first', async () => {
    const vm = await open()
    // Blanks alone count as no code.
    vm.code = '  '
    vm.pay()
    expect([t.platform.lastToast, t.service.calls('/api/ChangeOrder/PayChangeOrder')]).toEqual(['请输入验证码', []])
  })

  it("shows the service's message for a wrong code, then pays with the right one and ends on the success page", async () => {
    const vm = await open()
    t.service.reply('/api/ChangeOrder/PayChangeOrder', refused('验证码错误'))
    vm.code = '111111'
    vm.pay()
    // The refusal has to arrive first, since `paying` is cleared by it and the next payment
    // depends on that.
    await flush()
    expect([t.platform.lastToast, vm.paying, t.platform.loadingVisible]).toEqual(['验证码错误', false, false])
    t.service.reply('/api/ChangeOrder/PayChangeOrder', ok(null, '兑换成功'))
    vm.code = '246810'
    vm.pay()
    // Tapped while the payment is under way; the list below must hold one request for each code,
    // not three.
    vm.pay()
    await flush()
    expect(t.service.calls('/api/ChangeOrder/PayChangeOrder').map((r) => r.body)).toEqual([
      { orderNo: 'Q100', code: '111111' },
      { orderNo: 'Q100', code: '246810' }
    ])
    expect(t.platform.lastNav).toEqual({ op: 'redirectTo', url: '/pages/pay/success/success?type=3&innerOrderId=Q100' })
  })
})

describe('an order already paid', () => {
  it('offers its details instead of a code, also when a payment is refused because it was paid meanwhile', async () => {
    t.service.reply('/api/ChangeOrder/GetChangeOrderByOrderNo', ok({ ...order, status: 2 }))
    t.service.reply('/api/User/GetUserInfo', ok({ mobile: '13800138000' }))
    const vm = openPage(JfPaymentPage, t, { orderNo: 'Q100' })
    await flush()
    expect(vm.alreadyPaid).toBe(true)
    vm.viewOrder()
    expect(t.platform.lastNav).toEqual({ op: 'redirectTo', url: '/pages/user/order_details/jforder_details?innerOrderId=Q100' })

    // Opened as unpaid again, so this page believes it can pay.
    const fresh = await open()
    expect(fresh.alreadyPaid).toBe(false)
    t.service.reply('/api/ChangeOrder/PayChangeOrder', refused('该订单已支付，无需重复支付'))
    // From now on the order reads as paid, as if that had happened while the page was open. The
    // page has to switch to the paid state and still show the reason for the refusal.
    t.service.reply('/api/ChangeOrder/GetChangeOrderByOrderNo', ok({ ...order, status: 2 }))
    fresh.code = '246810'
    fresh.pay()
    await flush()
    expect([t.platform.lastToast, fresh.alreadyPaid]).toEqual(['该订单已支付，无需重复支付', true])
  })
})
