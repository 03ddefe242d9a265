/*
 * Drives the app's request function, toast and early calls against a fake platform and a fake
 * service. A test usually starts a call, answers it by hand through `pending()`, waits with
 * `flush()` for the handlers to run, then looks at the callbacks, the navigation or the list of
 * requests sent. Each test builds its own app. The last group covers replies requested before the
 * page asks, where the number of requests shows whether a held reply was used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, loginAs, type TestApp } from '../testing/fake-platform'
import { ok } from '../testing/fake-service'
import { pictureUrl } from './service-client'
import { REPLY_TTL_MS, TAB_REPLY_TTL_MS } from './reply-cache'

// Runs even when a test fails halfway, so a faked clock does not leak into the next test.
afterEach(() => vi.useRealTimers())

describe('$request', () => {
  it('posts to the base URL with the stored token read at each call, and a body without absent members', async () => {
    const t = createTestApp()
    t.app.$request({ url: '/api/Account/Login', data: { a: 1, b: undefined, c: null }, success: () => undefined })
    // The login comes between the two calls: the first must go out with an empty token and the
    // second with `tok-2`, which a token read once at start-up could not give.
    loginAs(t, { token: 'tok-2' })
    t.app.$request({ url: '/api/User/GetUserInfo', success: () => undefined })
    const [first, second] = t.service.requests
    expect(first.url).toBe('http://127.0.0.1:8080/api/Account/Login')
    expect(first.headers).toEqual({ token: '', 'content-type': 'application/json' })
    expect(first.rawBody).toBe('{"a":1,"c":null}')
    expect(second.headers.token).toBe('tok-2')
    expect(second.rawBody).toBe('{}')
  })

  it('lets a header option replace the stored token', () => {
    const t = createTestApp()
    loginAs(t, { token: 'stored' })
    // The given token replaces the stored one, while the content type, which the caller did not
    // name, stays and the extra header is added.
    t.app.$request({ url: '/api/User/GetUserInfo', header: { token: 'given', 'x-extra': '1' } })
    expect(t.service.last()?.headers).toEqual({ token: 'given', 'content-type': 'application/json', 'x-extra': '1' })
  })

  it.each([
    ['number', -1],
    ['text', '-1']
  ])('treats code -1 (%s) as an ended login, even with success true: no success call, logout, login page on top', async (_kind, code) => {
    const t = createTestApp()
    loginAs(t, { token: 'old' })
    const success = vi.fn()
    t.app.$request({ url: '/api/User/GetUserInfo', success })
    // `success: true` is set on purpose: the code has to win over it.
    t.service.pending()[0].respond({ success: true, msg: '', code, result: {} })
    await flush()
    expect(success).not.toHaveBeenCalled()
    expect(t.app.store.hasLogin).toBe(false)
    expect(t.platform.storage.getSync('userInfo')).toBeUndefined()
    expect(t.platform.lastNav).toEqual({ op: 'navigateTo', url: '/pages/login/login' })
  })

  it('opens one login page when several calls at once hear -1', async () => {
    const t = createTestApp()
    loginAs(t, { token: 'old' })
    for (const url of ['/api/User/GetUserInfo', '/api/Other/IsNoRead', '/api/User/CheckFillIn'] as const) t.app.$request({ url, success: vi.fn() })
    for (const request of t.service.pending()) request.respond({ success: false, msg: '', code: -1 })
    await flush()
    expect(t.platform.paths).toEqual(['pages/tabBar/index/index', 'pages/login/login'])
    // The login page is already on top by now, so this later -1 must not add a second navigation.
    t.app.$request({ url: '/api/User/GetUserInfo', success: vi.fn() })
    t.service.pending()[0].respond({ success: false, msg: '', code: -1 })
    await flush()
    expect(t.platform.navCalls).toHaveLength(1)
  })

  it('ignores code -1 when the caller gave no success callback', async () => {
    const t = createTestApp()
    loginAs(t)
    t.app.$request({ url: '/api/User/GetUserInfo' })
    t.service.pending()[0].respond({ success: false, msg: '', code: -1 })
    await flush()
    // The same -1 that ends the login in the tests above leaves it alone here, because the call
    // passes no `success`.
    expect(t.app.store.hasLogin).toBe(true)
    expect(t.platform.navCalls).toEqual([])
  })

  it('hands a body that is not an envelope to success unchanged, and calls complete after it', async () => {
    const t = createTestApp()
    const seen: unknown[] = []
    t.app.$request({ url: '/api/News/GetAdList', loading: true, success: (res) => seen.push(res), complete: () => seen.push('complete') })
    // A 502 with an HTML body still counts as a reply, so it goes to `success` and not to `fail`.
    // Handlers must therefore cope with a body of any shape.
    t.service.pending()[0].respond('<html>502 Bad Gateway</html>', 502)
    await flush()
    expect(seen).toEqual(['<html>502 Bad Gateway</html>', 'complete'])
    expect(t.platform.loadingHidden).toBe(1)
  })

  it('calls fail with no payload on a transport failure, then complete; a loading indicator the caller showed is its own', async () => {
    const t = createTestApp()
    const fail = vi.fn()
    const complete = vi.fn()
    // The indicator is shown by the caller and the call does not pass `loading`, so finishing the
    // call must leave it visible.
    t.platform.ui.showLoading({ title: '正在登录' })
    t.app.$request({ url: '/api/Account/Login', success: vi.fn(), fail, complete })
    t.service.pending()[0].failTransport()
    await flush()
    // With no arguments listed, this passes only if `fail` was called with none.
    expect(fail).toHaveBeenCalledWith()
    expect(complete).toHaveBeenCalledTimes(1)
    expect(t.platform.loadingVisible).toBe(true)
  })

  it('gives every call a 60000 ms time-out', () => {
    const t = createTestApp()
    t.app.$request({ url: '/api/News/GetAdList' })
    expect(t.service.last()?.timeoutMs).toBe(60000)
  })

  it('keeps a throwing reply handler from escaping, and reports it', async () => {
    const t = createTestApp()
    t.service.replyAll(ok())
    t.app.$request({
      url: '/api/News/GetAdList',
      success: () => {
        throw new Error('boom')
      }
    })
    await flush()
    // The thrown error ends up in the app's error list, exactly once, instead of rejecting
    // somewhere unseen.
    expect(t.errors).toHaveLength(1)
  })
})

describe('showToast', () => {
  it('shows a masked toast without icon and runs the follow-up 1500 ms later', () => {
    vi.useFakeTimers()
    const t = createTestApp()
    const then = vi.fn()
    t.app.showToast('已保存', then)
    expect(t.platform.toasts).toEqual([{ title: '已保存', icon: 'none', mask: true, duration: 1500 }])
    // Stopping one millisecond short and then stepping by one pins the delay to exactly 1500.
    vi.advanceTimersByTime(1499)
    expect(then).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(then).toHaveBeenCalled()
  })
})

describe('pictureUrl', () => {
  // As with avatars, "http" anywhere in the path leaves it untouched, so `static/http-like.png`
  // gets no base URL.
  it.each([
    ['upload/a.png', 'http://s/upload/a.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['static/http-like.png', 'static/http-like.png'],
    ['', ''],
    [null, '']
  ])('%s -> %s', (path, expected) => {
    expect(pictureUrl('http://s', path)).toBe(expected)
  })
})

describe('calls started ahead of their page', () => {
  it('hands the page the reply of a call started ahead instead of asking again, once', async () => {
    const t = createTestApp()
    t.app.client.prefetch('/api/News/GetAdList', { adTypeId: 1 })
    expect(t.service.requests).toHaveLength(1)
    const first = vi.fn()
    // The same call, its fields in another order and an absent one: still the same call.
    t.app.$request({ url: '/api/News/GetAdList', data: { adTypeId: 1, extra: undefined }, success: first })
    // Still one request, and it is unanswered: the page's call has joined the early one while that
    // is on its way.
    expect(t.service.requests).toHaveLength(1)
    t.service.pending()[0].respond(ok({ list: [{ id: 7 }] }))
    await flush()
    expect(first).toHaveBeenCalledWith(expect.objectContaining({ result: { list: [{ id: 7 }] } }))
    // Taken once: a later call (a refresh) asks the service again.
    t.app.$request({ url: '/api/News/GetAdList', data: { adTypeId: 1 } })
    expect(t.service.requests).toHaveLength(2)
  })

  // The first two rows change the key. The third has the same path and body, but a call that
  // brings its own headers is not served from the early reply.
  it.each([
    ['another body', () => ({ url: '/api/News/GetAdList' as const, data: { adTypeId: 5 } })],
    ['another path', () => ({ url: '/api/News/GetNewsList' as const, data: { adTypeId: 1 } })],
    ['its own headers', () => ({ url: '/api/News/GetAdList' as const, data: { adTypeId: 1 }, header: { token: 'given' } })]
  ])('asks again for a call that differs: %s', (_case, options) => {
    const t = createTestApp()
    t.app.client.prefetch('/api/News/GetAdList', { adTypeId: 1 })
    t.app.$request(options())
    expect(t.service.requests).toHaveLength(2)
  })

  it('asks again once the login changed, or once the early reply is too old to be handed over', () => {
    // The clock is faked before the app is built. `ReplyCache` picks up `Date.now` when it is
    // constructed, so one built earlier would go on reading real time.
    vi.useFakeTimers()
    const t = createTestApp()
    t.app.client.prefetch('/api/User/GetUserInfo', {})
    loginAs(t, { token: 'tok-new' })
    t.app.$request({ url: '/api/User/GetUserInfo', data: {} })
    // The token is part of the key, so the reply asked for with an empty token cannot reach the
    // call made with `tok-new`.
    expect(t.service.requests.map((r) => r.headers.token)).toEqual(['', 'tok-new'])

    t.app.client.prefetch('/api/News/GetAdList', { adTypeId: 1 })
    vi.advanceTimersByTime(REPLY_TTL_MS + 1)
    t.app.$request({ url: '/api/News/GetAdList', data: { adTypeId: 1 } })
    // Two requests from the first half, the early call, and the page's own call once that reply
    // has passed its limit by 1 ms: four.
    expect(t.service.requests).toHaveLength(4)
  })

  it.each([
    ['a write call', (t: TestApp) => t.app.$request({ url: '/api/ShoppingCart/AddProductToShop', data: { proId: 1, num: 1 } }), true],
    [
      'a logout and a login again',
      (t: TestApp) => {
        t.app.store.logout()
        t.app.$request({ url: '/api/News/GetAdList', data: { adTypeId: 1 } })
        // The token is `tok-1` again, so the key of the held reply would match once more. Asking
        // again therefore proves that the reply itself was dropped.
        loginAs(t, { token: 'tok-1' })
      },
      true
    ],
    ['a read of something else', (t: TestApp) => t.app.$request({ url: '/api/News/GetNewsList', data: { sortId: 8 } }), false]
  ])('drops the replies held for a tab after %s', async (_case, between, asksAgain) => {
    const t = createTestApp()
    loginAs(t, { token: 'tok-1' })
    t.app.client.prefetch('/api/Product/ProductList', { type: 1 }, TAB_REPLY_TTL_MS)
    t.service.pending()[0].respond(ok({ list: [] }))
    // The reply has to be in before `between` runs, which the `inHand` check confirms.
    await flush()
    expect(t.app.client.inHand('/api/Product/ProductList', { type: 1 })).toBe(true)
    between(t)
    t.app.$request({ url: '/api/Product/ProductList', data: { type: 1 } })
    // Counted by path, because `between` may send requests of its own. One means the held reply
    // was used, two that it was gone.
    expect(t.service.requests.filter((r) => r.path === '/api/Product/ProductList')).toHaveLength(asksAgain ? 2 : 1)
  })

  it('hands a reply already in hand over at once, before the caller has gone on', async () => {
    const t = createTestApp()
    t.app.client.prefetch('/api/Product/GetProDetail', { id: 3 })
    t.service.pending()[0].respond(ok({ proName: '滑步车' }))
    await flush()
    const seen: string[] = []
    t.app.$request({ url: '/api/Product/GetProDetail', data: { id: 3 }, success: () => seen.push('reply'), complete: () => seen.push('complete') })
    // No flush follows the call, so the order of `seen` shows that both callbacks ran inside
    // `$request` itself. Callers must not rely on code after the call running before `success`.
    seen.push('after the call')
    expect(seen).toEqual(['reply', 'complete', 'after the call'])
  })

  it('gives the page the failure of an early call that failed', async () => {
    const t = createTestApp()
    t.app.client.prefetch('/api/News/GetAdList', { adTypeId: 1 })
    const fail = vi.fn()
    const success = vi.fn()
    t.app.$request({ url: '/api/News/GetAdList', data: { adTypeId: 1 }, success, fail })
    // The only request is the early one, so its failure has to travel through the held promise to
    // the page's `fail`.
    t.service.pending()[0].failTransport()
    await flush()
    expect(fail).toHaveBeenCalledTimes(1)
    expect(success).not.toHaveBeenCalled()
  })
})
