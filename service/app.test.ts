import { describe, expect, it } from 'vitest'
import { call, testService, tokenFor, useTestService } from './testing'

const t = useTestService({ latestVersion: '1.3.0', latestDownload: 'https://example.com/app.apk' })

describe('development service ground rules', () => {
  it('answers the version check and the exchange settings', async () => {
    const version = await t.call('/api/Setting/AppVersion', { appType: 0, activeVersion: '1.2.9', versionType: 0 })
    expect(version).toEqual({ success: true, msg: '', code: 0, result: { version: '1.3.0', download: 'https://example.com/app.apk' } })
    const rate = await t.call('/api/Other/GetExchrate')
    expect(rate.result).toMatchObject({ exchrate: 0.1, version: '1.2.9', isQLogin: 1 })
  })

  it.each([
    ['not JSON', 'application/json', '{"mobile": '],
    ['a form', 'application/x-www-form-urlencoded', 'a=1'],
    ['too large', 'application/json', JSON.stringify({ pad: 'x'.repeat(1_100_000) })]
  ])('answers a malformed body (%s) with a refused envelope', async (_name, type, payload) => {
    const res = await t.service.fastify.inject({ method: 'POST', url: '/api/Setting/AppVersion', headers: { 'content-type': type }, payload })
    expect(res.headers['content-type']).toContain('application/json')
    const body = res.json()
    expect(body.success).toBe(false)
    expect(typeof body.msg).toBe('string')
    expect(res.body).not.toMatch(/at .*\.ts|stack/i)
  })

  it('answers an unknown endpoint with an envelope', async () => {
    const body = await t.call('/api/Nope/Nothing')
    expect(body).toMatchObject({ success: false })
  })

  it('tells a guest, a stale token and a valid token apart', async () => {
    const probe = await testService({}, {
      extraRoutes: (api) => api.postRaw('/probe/whoami', { auth: 'user' }, ({ user }) => ({ success: true, msg: '', code: 0, result: { id: user.id } }))
    })
    const userId = Number(probe.db.prepare("INSERT INTO users (mobile) VALUES ('13900000000')").run().lastInsertRowid)
    const guest = await call(probe, '/probe/whoami', {}, '')
    expect(guest.success).toBe(false)
    expect(guest.code).not.toBe(-1)
    expect(guest.msg).not.toBe('')
    expect(await call(probe, '/probe/whoami', {}, 'no-such-token')).toMatchObject({ success: false, code: -1 })
    expect(await call(probe, '/probe/whoami', {}, tokenFor(probe, userId))).toMatchObject({ success: true, result: { id: userId } })
    const stored = probe.db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[]
    expect(stored.every((h) => /^[0-9a-f]{64}$/.test(h))).toBe(true)
    await probe.fastify.close()
  })

  it('keeps /dev/ to loopback clients', async () => {
    const res = await t.service.fastify.inject({ method: 'GET', url: '/dev/anything', remoteAddress: '192.168.1.20' })
    expect(res.statusCode).toBe(403)
    expect(res.json().success).toBe(false)
  })
})
