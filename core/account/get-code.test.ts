/*
 * Taps a GetCode against a plain host object and checks what reaches the fake service, the toasts
 * and the button's fields. Fake timers stand in for the delay before a send and for the countdown,
 * so a test moves the clock by hand. A reply is either set up before the tap or given to the
 * pending request, and `flush()` is awaited before its effects are read.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, type TestApp } from '../testing/fake-platform'
import { useTestApp } from '../testing/test-app'
import { ok, refused } from '../testing/fake-service'
import { GET_CODE, GetCode, type GetCodeHost, type GetCodeVariant } from './get-code'

const SEND = '/api/Account/SendSmsCode'

function host(t: TestApp, fields: Partial<GetCodeHost> = {}): GetCodeHost {
  return { app: t.app, getCodeText: '获取验证码', getCodeisWaiting: false, getCodeBtnColor: '#666', phoneNumber: '13800138000', ...fields }
}

describe('get-code button', () => {
  const t = useTestApp({ fakeTimers: true })

  it('refuses a bad number without sending or waiting', () => {
    const h = host(t, { phoneNumber: '12800138000' })
    new GetCode(GET_CODE.register).tap(h)
    // Two seconds outlast the longest delay of 1000 ms, so a send scheduled by mistake would show
    // up below.
    vi.advanceTimersByTime(2000)
    expect(t.platform.toastTexts).toEqual(['请填写正确手机号码'])
    expect(t.service.requests).toEqual([])
    expect(h).toMatchObject({ getCodeText: '获取验证码', getCodeisWaiting: false })
  })

  // The expected values are written out, not read from GET_CODE, so a changed variant fails here.
  // Points payment has an empty `phoneNumber`: reading the wrong field would fail the phone check
  // and send nothing.
  it.each<[string, GetCodeVariant, Partial<GetCodeHost>, number, number, boolean]>([
    ['registration', GET_CODE.register, { phoneNumber: '13800138000' }, 1, 1000, true],
    ['password reset', GET_CODE.resetpasswd, { phoneNumber: '13800138000' }, 2, 1000, false],
    ['joint login', GET_CODE.phone, { phoneNumber: '13800138000' }, 1, 0, true],
    ['change of number', GET_CODE.changeMobile, { phoneNumber: '13800138000' }, 3, 1000, false],
    ['points payment', GET_CODE.jfpayment, { phoneNumber: '', mobile: '13800138000' }, 4, 1000, false]
  ])('%s: type %i after %i ms, keyboard hidden %s', (_name, variant, fields, type, delay, hidesKeyboard) => {
    const h = host(t, fields)
    new GetCode(variant).tap(h)
    expect(h.getCodeText).toBe('发送中...')
    expect(t.platform.keyboardHidden).toBe(hidesKeyboard ? 1 : 0)
    // With a delay of 1000, nothing is sent at 999 ms and the request goes out at 1000. With 0 it
    // has already left inside `tap`.
    if (delay > 0) {
      vi.advanceTimersByTime(delay - 1)
      expect(t.service.calls(SEND)).toHaveLength(0)
      vi.advanceTimersByTime(1)
    }
    expect(t.service.last(SEND)?.body).toEqual({ mobile: '13800138000', type })
  })

  it('counts down 60 seconds after a successful send and takes taps again at 61 s', async () => {
    t.service.reply(SEND, ok())
    const h = host(t)
    const button = new GetCode(GET_CODE.phone)
    button.tap(h)
    await flush()
    expect(t.platform.toastTexts).toEqual(['验证码已发送'])
    // The countdown shows 60 at once, and its first tick writes 60 again because it lowers the
    // counter only after writing. Tick 2 shows 59, tick 60 shows 1, and tick 61 finds 0 and gives
    // the button back.
    const seen: Record<number, string> = { 0: h.getCodeText }
    for (let s = 1; s <= 61; s++) {
      vi.advanceTimersByTime(1000)
      seen[s] = h.getCodeText
    }
    expect([seen[0], seen[1], seen[2], seen[60], seen[61]]).toEqual(['重新获取(60)', '重新获取(60)', '重新获取(59)', '重新获取(1)', '获取验证码'])
    expect(h.getCodeisWaiting).toBe(false)
    button.tap(h)
    expect(t.service.calls(SEND)).toHaveLength(2)
  })

  it('ignores taps while sending and counting down', async () => {
    t.service.reply(SEND, ok())
    const h = host(t)
    const button = new GetCode(GET_CODE.register)
    button.tap(h)
    // This tap falls within the 1000 ms wait, the third one within the countdown;
    // `getCodeisWaiting` turns both away.
    button.tap(h)
    vi.advanceTimersByTime(1000)
    await flush()
    vi.advanceTimersByTime(30_000)
    button.tap(h)
    vi.advanceTimersByTime(2000)
    expect(t.service.calls(SEND)).toHaveLength(1)
  })

  it.each(Object.entries(GET_CODE))('%s says "验证码已发送" only once the service took the request', async (_name, variant) => {
    // `mobile` is filled in as well, since the points payment variant reads its number there.
    const h = host(t, { mobile: '13800138000' })
    new GetCode(variant).tap(h)
    vi.advanceTimersByTime(variant.delay)
    const [send] = t.service.pending(SEND)
    expect(t.platform.toastTexts).toEqual([])
    send.respond(refused('该手机号未注册'))
    await flush()
    expect(t.platform.toastTexts).toEqual(['该手机号未注册'])
  })

  // The refusal brings its own message, the HTML page has none and gets the general text, and the
  // transport failure arrives through `fail`.
  it.each([
    ['a refusal', (r: { respond(d: unknown): void }) => r.respond(refused('发送太频繁')), '发送太频繁'],
    ['an error page', (r: { respond(d: unknown): void }) => r.respond('<html>502</html>'), '验证码发送失败，请稍后重试'],
    ['a transport failure', (r: { failTransport(): void }) => r.failTransport(), '网络异常，请稍后重试']
  ])('after %s the button comes back with the reason, and a new tap sends again', async (_name, answer, reason) => {
    const h = host(t)
    const button = new GetCode(GET_CODE.phone)
    button.tap(h)
    answer(t.service.pending(SEND)[0] as never)
    await flush()
    expect(h).toMatchObject({ getCodeText: '获取验证码', getCodeisWaiting: false })
    expect(t.platform.toastTexts).toEqual([reason])
    button.tap(h)
    expect(t.service.calls(SEND)).toHaveLength(2)
    expect(t.errors).toEqual([])
  })

  it('stop() during the wait sends nothing, and during the countdown freezes it', async () => {
    t.service.reply(SEND, ok())
    const early = new GetCode(GET_CODE.register)
    early.tap(host(t))
    // Stopped before the 1000 ms are up, so the pending timeout has to be cleared.
    early.stop()
    vi.advanceTimersByTime(5000)
    expect(t.service.calls(SEND)).toHaveLength(0)

    const h = host(t)
    const late = new GetCode(GET_CODE.phone)
    late.tap(h)
    await flush()
    vi.advanceTimersByTime(3000)
    late.stop()
    // Three ticks in, the text is 重新获取(58); `stop()` leaves it there and does not restore the
    // label.
    const frozen = h.getCodeText
    vi.advanceTimersByTime(10_000)
    expect(h.getCodeText).toBe(frozen)
    expect(vi.getTimerCount()).toBe(0)
  })
})
