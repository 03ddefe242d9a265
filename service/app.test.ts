/*
 * Exercises the assembled service through injected requests, with no network port in the requests'
 * way. The first group covers the envelope that answers good, malformed and unknown calls, and the
 * token rules; the second covers who may reach /dev/; the last covers the security headers. Most
 * tests share the service made at the top, while those that need an extra route or prepared orders
 * build one of their own and close it afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Service } from './app'
import { call, testService, tokenFor, useTestService } from './testing'

/**
 * The version check below expects these two values back unchanged.
 */
const t = useTestService({ latestVersion: '1.3.0', latestDownload: 'https://example.com/app.apk' })

describe('development service ground rules', () => {
  it('answers the version check and the exchange settings', async () => {
    const version = await t.call('/api/Setting/AppVersion', { appType: 0, activeVersion: '1.2.9', versionType: 0 })
    expect(version).toEqual({ success: true, msg: '', code: 0, result: { version: '1.3.0', download: 'https://example.com/app.apk' } })
    const rate = await t.call('/api/Other/GetExchrate')
    expect(rate.result).toMatchObject({ exchrate: 0.1, version: '1.2.9', isQLogin: 1 })
  })

  // The last body is over 1,100,000 characters, more than Fastify's default limit of 1 MiB
  // (1,048,576 bytes).
  it.each([
    ['not JSON', 'application/json', '{"mobile": '],
    ['a form', 'application/x-www-form-urlencoded', 'a=1'],
    ['too large', 'application/json', JSON.stringify({ pad: 'x'.repeat(1_100_000) })]
  ])('answers a malformed body (%s) with a refused envelope', async (_name, type, payload) => {
    // The payload goes in as a raw string with its own content type, so broken JSON reaches the
    // service's parser as written.
    const res = await t.service.fastify.inject({ method: 'POST', url: '/api/Setting/AppVersion', headers: { 'content-type': type }, payload })
    expect(res.headers['content-type']).toContain('application/json')
    const body = res.json()
    expect(body.success).toBe(false)
    expect(typeof body.msg).toBe('string')
    // The refusal must not carry a stack trace or a source file name to the client.
    expect(res.body).not.toMatch(/at .*\.ts|stack/i)
  })

  it('answers an unknown endpoint with an envelope', async () => {
    const body = await t.call('/api/Nope/Nothing')
    expect(body).toMatchObject({ success: false })
  })

  it('tells a guest, a stale token and a valid token apart', async () => {
    const probe = await testService(
      {},
      {
        // The route hands back the id it was given, which shows that the token was turned into the
        // right user.
        extraRoutes: (api) => api.postRaw('/probe/whoami', { auth: 'user' }, ({ user }) => ({ success: true, msg: '', code: 0, result: { id: user.id } }))
      }
    )
    const userId = Number(probe.db.prepare("INSERT INTO users (mobile) VALUES ('13900000000')").run().lastInsertRowid)
    // An empty token counts as none. A guest's refusal must not have code -1, which is the mark of
    // a stale token.
    const guest = await call(probe, '/probe/whoami', {}, '')
    expect(guest.success).toBe(false)
    expect(guest.code).not.toBe(-1)
    expect(guest.msg).not.toBe('')
    expect(await call(probe, '/probe/whoami', {}, 'no-such-token')).toMatchObject({ success: false, code: -1 })
    expect(await call(probe, '/probe/whoami', {}, tokenFor(probe, userId))).toMatchObject({ success: true, result: { id: userId } })
    // Read after a session was made for the user: a stored value must be 64 hex digits, the length
    // of a SHA-256 digest.
    const stored = probe.db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[]
    expect(stored.every((h) => /^[0-9a-f]{64}$/.test(h))).toBe(true)
    await probe.fastify.close()
  })

  it('keeps /dev/ to loopback clients', async () => {
    // remoteAddress sets the address the connection seems to come from, here one on a local
    // network.
    const res = await t.service.fastify.inject({ method: 'GET', url: '/dev/anything', remoteAddress: '192.168.1.20' })
    expect(res.statusCode).toBe(403)
    expect(res.json().success).toBe(false)
  })
})

// The tests here share one shop, prepared once with a text message code that must not leak and an
// order that must not change.
describe('/dev/ tools from another machine', () => {
  const away = '192.168.1.20'
  let shop: Service
  let code: string
  let orderNo: string
  beforeAll(async () => {
    shop = await testService()
    await call(shop, '/api/Account/SendSmsCode', { mobile: '13800138000', type: 2 })
    // The code is read from the outbox table, so the tests can look for it in replies without
    // knowing it beforehand.
    code = shop.db.prepare('SELECT code FROM sms_outbox ORDER BY id DESC LIMIT 1').pluck().get() as string
    const specId = shop.db.prepare('SELECT id FROM product_specs ORDER BY id LIMIT 1').pluck().get() as number
    const productId = shop.db.prepare('SELECT product_id FROM product_specs WHERE id = ?').pluck().get(specId) as number
    const made = await call(shop, '/api/Order/ImmediatePayment', { proId: productId, styleId: specId, proNum: 1, shippingMethod: 1 }, tokenFor(shop, 1))
    orderNo = made.result.orderNo
    // Sets the order to status 2 directly, giving the refused ship and approve calls a known value
    // to be compared with afterwards.
    shop.db.prepare("UPDATE orders SET status = 2, pay_date = '2026-01-01 10:00:00' WHERE inner_order_id = ?").run(orderNo)
  })
  afterAll(async () => {
    await shop.fastify.close()
  })

  // %64, %65 and %73 are d, e and s, so these paths all mean /dev/ once decoded. The absolute
  // addresses name the loopback host, which says nothing about where the caller is.
  it.each([
    ['GET', '/dev/sms?mobile=13800138000'],
    ['GET', '/%64ev/sms?mobile=13800138000'],
    ['GET', '/d%65v/%73ms?mobile=13800138000'],
    ['GET', 'http://127.0.0.1/dev/sms?mobile=13800138000'],
    ['GET', 'http://127.0.0.1:8080/%64ev/sms?mobile=13800138000'],
    ['POST', '/d%65v/orders/{no}/ship'],
    ['POST', 'http://127.0.0.1/dev/orders/{no}/ship'],
    ['POST', '/%64ev/refunds/{no}/approve'],
    ['GET', '/%64ev/anything']
  ] as const)('%s %s is refused and changes nothing', async (method, url) => {
    // The order number is put in here because the table is built while tests are being collected,
    // before beforeAll has made the order.
    const res = await shop.fastify.inject({ method, url: url.replace('{no}', orderNo), remoteAddress: away, payload: method === 'POST' ? {} : undefined })
    expect(res.statusCode).toBe(403)
    expect(res.json()).toMatchObject({ success: false, msg: '仅限本机访问' })
    // The status code alone would not show a leak, so the body is searched for the code, and the
    // order's status is read again.
    expect(res.body).not.toContain(code)
    expect(shop.db.prepare('SELECT status FROM orders WHERE inner_order_id = ?').pluck().get(orderNo)).toBe(2)
  })

  // The counterpart of the refusals: the same spellings work from loopback, so it is the address
  // that decides.
  it('still answers the machine itself, by any spelling', async () => {
    for (const url of ['/dev/sms?mobile=13800138000', '/%64ev/sms?mobile=13800138000', 'http://127.0.0.1/dev/sms?mobile=13800138000']) {
      const res = await shop.fastify.inject({ method: 'GET', url, remoteAddress: '127.0.0.1' })
      expect(res.json()).toMatchObject({ code })
    }
  })

  it('guards a /dev/ route registered outside the tools as well', async () => {
    // Registered on Fastify itself, past the Api's own post methods, so the guard cannot depend on
    // how a route was declared.
    const stray = await testService({}, { extraRoutes: (api) => api.fastify.get('/dev/stray', async () => ({ secret: 'open' })) })
    const away = await stray.fastify.inject({ method: 'GET', url: '/%64ev/stray', remoteAddress: '10.0.0.9' })
    expect([away.statusCode, away.body.includes('open')]).toEqual([403, false])
    expect((await stray.fastify.inject({ method: 'GET', url: '/dev/stray' })).json()).toEqual({ secret: 'open' })
    await stray.fastify.close()
  })

  it('judges the connection, not a forwarded-for header', async () => {
    // The header claims loopback while the connection is from elsewhere; believing the header
    // would let any client in.
    const res = await shop.fastify.inject({ method: 'GET', url: '/dev/sms?mobile=13800138000', remoteAddress: away, headers: { 'x-forwarded-for': '127.0.0.1' } })
    expect(res.statusCode).toBe(403)
  })
})

describe('security headers', () => {
  it.each([
    ['the app shell', '/'],
    ["the friend's payment page", '/home/ReplPaymentPage?Price=1&PayType=2&InnerOrderId=nope'],
    ['an API reply', '/api/Setting/AppVersion']
  ])('%s is served with a policy, nosniff and no framing', async (_name, url) => {
    // API paths are called with POST and pages with GET. The payment page names an order that does
    // not exist, and its reply must carry the headers all the same.
    const res = await t.service.fastify.inject({ method: url.startsWith('/api/') ? 'POST' : 'GET', url })
    const policy = String(res.headers['content-security-policy'])
    expect(policy).toContain("frame-ancestors 'none'")
    expect(policy).toMatch(/default-src '(self|none)'/)
    for (const directive of policy.split(';').map((d) => d.trim())) {
      // Only these three directives are held to this; a reply may leave script or style out and
      // fall back on default-src, which is checked too.
      if (/^(default|script|style)-src /.test(directive)) expect(directive).not.toContain('unsafe-inline')
    }
    expect(policy).not.toContain('unsafe-eval')
    // This directive makes a browser turn http: requests into https:, while the service address in
    // the shell's connect-src is plain http.
    expect(policy).not.toContain('upgrade-insecure-requests')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['x-frame-options']).toBe('DENY')
  })

  it("the app shell's policy: scripts and styles from itself, pictures from itself and https:, calls to the service", async () => {
    const res = await t.service.fastify.inject({ method: 'GET', url: '/' })
    // Splits the policy into a map from directive to its sources: "script-src 'self'" becomes the
    // key script-src with the list ["'self'"].
    const directives = Object.fromEntries(
      String(res.headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values])
    )
    expect(directives['script-src']).toEqual(["'self'"])
    expect(directives['style-src']).toEqual(["'self'"])
    // Pictures may have further sources; the other directives checked here must match exactly, so
    // any added source fails the test.
    expect(directives['img-src']).toEqual(expect.arrayContaining(["'self'", 'https:']))
    expect(directives['connect-src']).toEqual(["'self'", 'http://127.0.0.1:8080'])
    expect(directives['object-src']).toEqual(["'none'"])
  })
})
