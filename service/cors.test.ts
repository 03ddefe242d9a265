/*
 * Checks which origins and addresses get cross-origin headers, and how CORS_ORIGINS is read. One
 * service, given an extra origin on top of the built-in shell ones, answers requests injected
 * without a network connection. Accepted cases look for the exact origin in the reply; refused
 * ones look for the header's absence, since that is what makes a browser withhold the reply.
 */
import { describe, expect, it } from 'vitest'
import { loadConfig } from './config'
import { useTestService } from './testing'

const t = useTestService({ corsOrigins: ['http://192.168.1.5:5173'] })

/**
 * Sends what a browser sends before a POST with a JSON body and a token. The default address is
 * not loopback, so the caller counts as another machine unless a test says otherwise.
 */
const preflight = (url: string, origin: string, remoteAddress = '192.168.1.20') =>
  t.service.fastify.inject({
    method: 'OPTIONS',
    url,
    remoteAddress,
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,token' }
  })

describe('calls from the phone shells', () => {
  // The first three origins are built in; the last comes from the corsOrigins setting above.
  it.each(['capacitor://localhost', 'https://localhost', 'http://localhost', 'http://192.168.1.5:5173'])('a preflight from %s is answered with its origin and the token header', async (origin) => {
    const res = await preflight('/api/Setting/AppVersion', origin)
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe(origin)
    // Split into names because neither the order nor the spacing of the list matters.
    expect(String(res.headers['access-control-allow-headers']).split(/,\s*/)).toEqual(expect.arrayContaining(['token', 'content-type']))
    expect(String(res.headers['access-control-allow-methods'])).toContain('POST')
    // The reply depends on the origin, so a cache must not reuse it for a different one.
    expect(String(res.headers.vary)).toMatch(/origin/i)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('the call itself names a listed origin, never another, and keeps the reply headers', async () => {
    const res = await t.service.fastify.inject({ method: 'POST', url: '/api/Other/GetExchrate', headers: { origin: 'capacitor://localhost', 'content-type': 'application/json' }, payload: '{}' })
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost')
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(res.json()).toMatchObject({ success: true })
    // Only the missing header is asserted: CORS does not stop a simple call from arriving, it
    // decides whether the page may read the answer.
    const stranger = await t.service.fastify.inject({ method: 'POST', url: '/api/Other/GetExchrate', headers: { origin: 'https://evil.example', 'content-type': 'application/json' }, payload: '{}' })
    expect(stranger.headers['access-control-allow-origin']).toBeUndefined()
  })

  it.each([
    ['an unlisted origin on the API', '/api/Setting/AppVersion', 'https://evil.example'],
    ['a look-alike of a shell', '/api/Setting/AppVersion', 'http://localhost.evil.example'],
    ['a shell asking about a /dev/ tool', '/dev/sms?mobile=13800138000', 'capacitor://localhost'],
    ['a shell asking about a page', '/home/ReplPaymentPage', 'capacitor://localhost']
  ])('%s gets no allow header', async (_name, url, origin) => {
    const res = await preflight(url, origin)
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
    expect(res.headers['access-control-allow-headers']).toBeUndefined()
    // Left open on purpose as to which error, because different routes refuse in different ways.
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
  })

  it('a preflight to /dev/ from another machine is refused by the tools guard', async () => {
    // The 403 shows that the guard answers before the unknown-route reply would.
    const res = await preflight('/dev/sms?mobile=13800138000', 'capacitor://localhost')
    expect(res.statusCode).toBe(403)
  })

  it("leaves the client's own files and pages without a Vary on the origin", async () => {
    // Each url is part of the compared array, so a failure names the address concerned.
    for (const url of ['/home/ReplPaymentPage?Price=1&PayType=2&InnerOrderId=nope', '/static/img/none.png']) {
      const res = await t.service.fastify.inject({ method: 'GET', url, headers: { origin: 'capacitor://localhost' } })
      expect([url, res.headers['access-control-allow-origin'], String(res.headers.vary ?? '')]).toEqual([url, undefined, expect.not.stringMatching(/origin/i)])
    }
  })

  it('CORS_ORIGINS takes named origins only', () => {
    // Spaces and the trailing "/" are trimmed, "*" and the entry with a path are dropped, a
    // non-http scheme is kept, and capitals become lower case, the form in which browsers send an
    // origin.
    expect(loadConfig({ CORS_ORIGINS: ' http://192.168.1.5:5173/ ,*, https://a.example/path, ionic://localhost,HTTPS://B.example' }).corsOrigins).toEqual([
      'http://192.168.1.5:5173',
      'ionic://localhost',
      'https://b.example'
    ])
    expect(loadConfig({}).corsOrigins).toEqual([])
  })
})
