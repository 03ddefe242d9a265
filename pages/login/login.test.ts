/*
 * Drives the login screen through its three ways out: password login, quick login through an
 * outside account, and the links to registration and password reset. Fields are set directly on
 * the page, a handler is called, and the result is read from the requests, toasts, store and page
 * stack. The fake clock controls both the pause before going back and the polling for a push
 * client id. Two groups create their own test app, because the client id and the quick-login block
 * depend on the platform.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok, refused } from '@core/testing/fake-service'
import LoginPage from './login'

const LOGIN = '/api/Account/Login'
const FAST = '/api/Account/FastLogin'
const record = { token: 'tk-1', userId: '100001', pv: 20 }

const t = useTestApp({ fakeTimers: true })

describe('password login', () => {
  // The account is checked before the password, so with both empty the account message is the one
  // shown. Nothing may be sent and no loading indicator may be left behind.
  it.each([
    ['', '', '请填写正确手机号码/会员号码'],
    ['', 'abcd1234', '请填写正确手机号码/会员号码'],
    ['13800138000', '', '请输入密码']
  ])('account %j, password %j: %s, nothing sent', (account, password, toast) => {
    const vm = openPage(LoginPage, t)
    Object.assign(vm, { phoneNumber: account, passwd: password })
    vm.doLogin()
    expect(t.platform.toastTexts).toEqual([toast])
    expect(t.platform.loadingVisible).toBe(false)
    expect(t.service.requests).toEqual([])
  })

  it('sends any non-empty account as typed, with an empty client id when none is known', () => {
    const vm = openPage(LoginPage, t)
    // There is no check of the account's format: "abc" goes out as it is, and the service decides.
    Object.assign(vm, { phoneNumber: 'abc', passwd: 'x' })
    vm.doLogin()
    expect(t.platform.keyboardHidden).toBe(1)
    expect(t.platform.loadingTitle).toBe('正在登录')
    expect(t.service.last(LOGIN)?.body).toEqual({ userId: 'abc', password: 'x', clientID: '' })
  })

  it.each([
    ['without type: back one page', {}, 1, ['pages/tabBar/user/user']],
    ['with type 1: back two pages', { type: '1' }, 2, ['pages/tabBar/user/user']]
  ])('%s', async (_name, query, delta, stackAfter) => {
    // The stack has to be deep enough for the step: two pages for a return by one, three for a
    // return by two. Both end on the user page.
    t.platform.paths = delta === 1 ? ['pages/tabBar/user/user', 'pages/login/login'] : ['pages/tabBar/user/user', 'pages/login/login', 'pages/login/login']
    t.service.reply(LOGIN, ok(record, '登录成功'))
    const vm = openPage(LoginPage, t, query)
    Object.assign(vm, { phoneNumber: '13800138000', passwd: 'demo1234' })
    vm.doLogin()
    await flush()
    expect(t.app.store).toMatchObject({ hasLogin: true, userInfo: record })
    expect(t.platform.storage.getSync('token')).toBe('tk-1')
    expect(t.platform.lastToast).toBe('登录成功')
    expect(t.platform.loadingVisible).toBe(false)
    // The page goes back 1000 ms after the login, which leaves time to read the toast: at 999 ms
    // nothing has moved, and one more millisecond triggers it.
    vi.advanceTimersByTime(999)
    expect(t.platform.navCalls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.platform.navCalls).toEqual([{ op: 'navigateBack', delta }])
    expect(t.platform.paths).toEqual(stackAfter)
  })

  it('shows the refusal and keeps the fields', async () => {
    t.service.reply(LOGIN, refused('密码错误'))
    const vm = openPage(LoginPage, t)
    Object.assign(vm, { phoneNumber: '13800138000', passwd: 'wrong123' })
    vm.doLogin()
    await flush()
    // Well past the one-second pause of a successful login, so a wrongly scheduled return would
    // have shown by now.
    vi.advanceTimersByTime(2000)
    expect(t.platform.lastToast).toBe('密码错误')
    expect(vm).toMatchObject({ phoneNumber: '13800138000', passwd: 'wrong123' })
    expect(t.app.store.hasLogin).toBe(false)
    expect(t.platform.navCalls).toEqual([])
  })

  // The first case never gets an answer, the second gets one that is not a login record. The
  // pattern accepts either message, as the two take different paths.
  it.each([
    ['a transport failure', (r: { failTransport(): void }) => r.failTransport()],
    ['an error page', (r: { respond(d: unknown): void }) => r.respond('<html>500</html>')]
  ])('after %s the indicator goes and a message says why', async (_name, answer) => {
    const vm = openPage(LoginPage, t)
    Object.assign(vm, { phoneNumber: '13800138000', passwd: 'demo1234' })
    vm.doLogin()
    answer(t.service.pending(LOGIN)[0] as never)
    await flush()
    expect(t.platform.loadingVisible).toBe(false)
    expect(t.platform.lastToast).toMatch(/网络异常|登录失败/)
    expect(t.app.store.hasLogin).toBe(false)
    expect(t.errors).toEqual([])
  })

  it('hides the indicator each time the screen is shown', () => {
    const vm = openPage(LoginPage, t)
    t.platform.ui.showLoading({ title: '正在登录' })
    vm.onShow()
    expect(t.platform.loadingVisible).toBe(false)
  })
})

describe('push client id on Android', () => {
  // Shadows the outer `t`, so the tests in this group run on an Android app.
  const t = useTestApp({ platform: 'android' })

  it('asks every second until an id comes, then sends it with the login', () => {
    const vm = openPage(LoginPage, t)
    // Two rounds find no id. It is set after them, and the round at 3000 ms picks it up.
    vi.advanceTimersByTime(2000)
    expect(vm.clientID).toBe('')
    t.platform.pushClientId = 'cid-42'
    vi.advanceTimersByTime(1000)
    expect(vm.clientID).toBe('cid-42')
    // No timer is left, so the polling ends once the id is known.
    expect(vi.getTimerCount()).toBe(0)
    Object.assign(vm, { phoneNumber: '13800138000', passwd: 'demo1234' })
    vm.doLogin()
    expect(t.service.last(LOGIN)?.body.clientID).toBe('cid-42')
  })

  it('stops asking when the screen closes', () => {
    // Unloading must clear the timer, or a closed page would go on asking.
    openPage(LoginPage, t).onUnload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('quick-login block on iOS', () => {
  const t = useTestApp({ platform: 'ios' })

  // The block is hidden only when the switch is 0, as number or text, and the version sorts before
  // "1.2.9". "1.2.10" does so because the texts first differ at "1" against "9". A refusal or an
  // unreadable reply leaves the block shown.
  it.each([
    [ok({ version: '1.2.8', isQLogin: 0 }), false],
    [ok({ version: '1.2.8', isQLogin: '0' }), false],
    [ok({ version: '1.2.10', isQLogin: 0 }), false], // compared as text: 1.2.10 counts as older
    [ok({ version: '1.2.8', isQLogin: 1 }), true],
    [ok({ version: '1.3.0', isQLogin: 0 }), true],
    [ok({ version: '1.2.9', isQLogin: 0 }), true],
    [refused('x'), true],
    ['<html></html>', true]
  ])('%j -> shown %s', async (reply, shown) => {
    t.service.reply('/api/Other/GetExchrate', reply)
    const vm = openPage(LoginPage, t)
    await flush()
    expect(t.service.last('/api/Other/GetExchrate')?.body).toEqual({})
    expect(vm.showtype).toBe(shown)
    expect(t.errors).toEqual([])
  })

  it('is not asked about on Android', () => {
    // A separate app is needed here, since this group's own `t` is set to iOS.
    const android = createTestApp({ platform: 'android' })
    openPage(LoginPage, android)
    expect(android.service.requests).toEqual([])
  })
})

describe('quick login', () => {
  it.each([
    ['weixinLogin', '1'],
    ['qqLogin', '2']
  ] as const)('%s logs a bound account in and goes back', async (handler, lgType) => {
    t.platform.paths = ['pages/tabBar/user/user', 'pages/login/login']
    t.service.reply(FAST, ok(record))
    const vm = openPage(LoginPage, t)
    // Awaiting the handler covers the authorisation; the flush after it lets the service's reply
    // arrive.
    await vm[handler]()
    await flush()
    expect(t.service.last(FAST)?.body).toEqual({ openId: 'sandbox-openid', lgType, proof: 'sandbox-proof', clientID: '' })
    expect(t.app.store.hasLogin).toBe(true)
    // Unlike the password login, a successful quick login shows no toast, but the return comes
    // after the same second.
    expect(t.platform.toasts).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(t.platform.paths).toEqual(['pages/tabBar/user/user'])
  })

  // The code may come as a number or as text, and both must lead to the joint login screen.
  it.each([10001, '10001'])('an unbound account (code %j) goes on to the joint login screen', async (code) => {
    t.service.reply(FAST, refused('未绑定', code))
    // The `&` in the id and the `?` and `=` in the picture address would split the query if they
    // were put in unencoded.
    t.platform.oauthAnswer = { openId: 'o&1', nickName: 'n', avatarUrl: 'https://wx.test/a.png?x=1' }
    const vm = openPage(LoginPage, t)
    await vm.qqLogin()
    await flush()
    const url = t.platform.lastNav?.url ?? ''
    expect(url.startsWith('/pages/login/phone?')).toBe(true)
    // Decoding the link gives back the exact values; the nickname is not passed on.
    expect(Object.fromEntries(new URLSearchParams(url.split('?')[1]))).toEqual({ openId: 'o&1', avatarUrl: 'https://wx.test/a.png?x=1', lgType: '2', proof: 'sandbox-proof' })
    expect(t.app.store.hasLogin).toBe(false)
  })

  // Quick login stays silent on these replies, in contrast to the password login, which shows a
  // message.
  it.each([
    ['any other refusal', refused('账号已冻结', 500)],
    ['an error page', '<html></html>']
  ])('%s shows nothing and stays', async (_name, reply) => {
    t.service.reply(FAST, reply)
    const vm = openPage(LoginPage, t)
    await vm.weixinLogin()
    await flush()
    expect(t.platform.toasts).toEqual([])
    expect(t.platform.navCalls).toEqual([])
    expect(t.errors).toEqual([])
  })

  it('a cancelled authorisation sends nothing and hides the indicator', async () => {
    // A null answer stands for a user who backs out, so there is no account to send.
    t.platform.oauthAnswer = null
    const vm = openPage(LoginPage, t)
    await vm.weixinLogin()
    expect(t.service.requests).toEqual([])
    expect(t.platform.loadingVisible).toBe(false)
    expect(t.platform.toasts).toEqual([])
  })
})

describe('links', () => {
  it.each([
    ['goRegister', '/pages/login/register'],
    ['goResetpasswd', '/pages/login/resetpasswd']
  ] as const)('%s hides the keyboard and opens %s on top', (handler, url) => {
    const vm = openPage(LoginPage, t)
    vm[handler]()
    expect(t.platform.keyboardHidden).toBe(1)
    expect(t.platform.lastNav).toEqual({ op: 'navigateTo', url })
  })
})
