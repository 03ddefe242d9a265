/*
 * Runs the pay-code page on fake timers against a fake service, so the one-second watching of the
 * order can be stepped to the millisecond. Replies are given by hand where their timing matters,
 * because the next check is planned only from inside the answer to the previous one. The cases
 * cover the QR address, the rhythm of the checks, leaving the page, and which answers end the
 * watching.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok, refused, type FakeRequest } from '@core/testing/fake-service'
import PayCodePage from './pay-code'

const CHECK = '/api/Order/CheckOrderPayState'
/**
 * The last path has to be the pay-code page: the reply handler compares the top of the stack with
 * its own path and drops the answer when they differ.
 */
const t = useTestApp({
  fakeTimers: true,
  settings: { payWebUrl: 'https://pay.qiyuetu.cn' },
  login: true,
  paths: ['pages/tabBar/index/index', 'pages/pay/payment/payment', 'pages/pay/payment/pay-code']
})

const open = () => openPage(PayCodePage, t, { Price: '31.00', PayType: '2', InnerOrderId: '77', type: '1' })

describe('pay-code page', () => {
  it('draws the payer page address as a QR picture, percent-encoded', () => {
    // The payer address is encoded as a whole, so its own "?" and "&" turn into %3F and %26 and
    // stay inside the single text parameter.
    expect(open().qrImg).toBe('https://pay.qiyuetu.cn/qrcode?text=https%3A%2F%2Fpay.qiyuetu.cn%2Fhome%2FReplPaymentPage%3FPrice%3D31.00%26PayType%3D2%26InnerOrderId%3D77')
  })

  it('checks one second after loading and one second after each unpaid reply, one check at a time', async () => {
    open()
    vi.advanceTimersByTime(999)
    expect(t.service.calls(CHECK)).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(t.service.last(CHECK)?.body).toEqual({ payType: '2', innerOrderId: '77' })
    // A slow reply holds the next check back.
    vi.advanceTimersByTime(5000)
    expect(t.service.calls(CHECK)).toHaveLength(1)
    t.service.pending(CHECK)[0].respond(refused('未支付'))
    await flush()
    vi.advanceTimersByTime(999)
    expect(t.service.calls(CHECK)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(t.service.calls(CHECK)).toHaveLength(2)
    // The paid answer redirects and plans no further timer, so the five seconds that follow add no
    // third check.
    t.service.pending(CHECK)[0].respond(ok())
    await flush()
    expect(t.platform.lastNav).toEqual({ op: 'redirectTo', url: '/pages/pay/success/success?type=1&innerOrderId=77' })
    vi.advanceTimersByTime(5000)
    expect(t.service.calls(CHECK)).toHaveLength(2)
    expect(t.platform.toasts).toEqual([])
  })

  it('stops after at most one more check once the user has gone back', async () => {
    t.service.reply(CHECK, refused('未支付'))
    open()
    vi.advanceTimersByTime(1000)
    await flush()
    // Only the stack changes here. The timer already planned still fires, and the answer to that
    // second check finds another page on top and plans nothing more.
    t.platform.nav.navigateBack(1)
    vi.advanceTimersByTime(1000)
    await flush()
    vi.advanceTimersByTime(10000)
    await flush()
    expect(t.service.calls(CHECK)).toHaveLength(2)
  })

  it('a check still under way when the page is left redirects nothing once it finds the order paid', async () => {
    const vm = open()
    vi.advanceTimersByTime(1000)
    const [check] = t.service.pending(CHECK)
    t.platform.nav.navigateBack(1)
    // The timer has already fired, so clearing it cannot stop this check; the page has to ignore
    // the answer when it comes.
    vm.onUnload()
    void t.platform.nav.navigateTo('/pages/user/order_list/order_list')
    const navs = t.platform.navCalls.length
    check.respond(ok(null))
    await flush()
    expect(t.platform.navCalls).toHaveLength(navs)
  })

  it.each([
    ['the transport fails ends the watching', (r: FakeRequest) => r.failTransport(), 1],
    ['an expired login ends the watching', (r: FakeRequest) => r.respond({ success: false, code: -1, msg: '' }), 1],
    ['a reply that is a web page counts as not paid yet', (r: FakeRequest) => r.respond('<html>502</html>'), 2]
  ])('%s, and the code stays', async (_label, answer, checks) => {
    const vm = open()
    vi.advanceTimersByTime(1000)
    answer(t.service.pending(CHECK)[0])
    await flush()
    vi.advanceTimersByTime(10000)
    await flush()
    // The web page counts as unpaid and plans a second check, which is never answered, so the
    // count stays at 2 through the ten seconds. After the other two answers nothing is planned.
    expect(t.service.calls(CHECK)).toHaveLength(checks)
    expect(vm.qrImg).not.toBe('')
    expect(t.errors).toEqual([])
  })
})
