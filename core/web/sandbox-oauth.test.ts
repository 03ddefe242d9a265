// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Drives sandboxOAuth with a scripted dialog and a stubbed service, covering login, refusal, an
 * unreachable service and a damaged stored secret. The dialog's answer, the service's state and
 * the list of requests are shared by all tests and reset before each one.
 */
const dialog = vi.hoisted(() => ({ answer: true, titles: [] as string[] }))
// Vitest lifts this call above the imports, so its factory can use only state made by vi.hoisted.
vi.mock('vant', () => ({
  closeToast: () => undefined,
  closeDialog: () => undefined,
  showDialog: async () => undefined,
  showConfirmDialog: async (options: { title: string }) => {
    dialog.titles.push(options.title)
    // Cancelling is a rejected promise, which login must turn into null.
    if (!dialog.answer) throw new Error('cancel')
  }
}))
vi.mock('vant/es/dialog/style', () => ({}))

import { sandboxOAuth } from './sandbox-oauth'

beforeEach(() => {
  localStorage.clear()
  dialog.answer = true
  dialog.titles = []
})

// The sandbox provider of the service, as far as the browser sees it: the openId follows the
// account secret the browser sends, and every answer carries a fresh proof.
const asked: { lgType: number; account: string }[] = []
let serviceUp = true
vi.stubGlobal('fetch', async (_url: string, init: { body: string }) => {
  const body = JSON.parse(init.body) as { lgType: number; account: string }
  asked.push(body)
  if (!serviceUp) throw new TypeError('Failed to fetch')
  // The proof numbers the requests: the third call of a test gets proof-3, whichever provider it
  // is for.
  return new Response(JSON.stringify({ success: true, msg: '', code: 0, result: { openId: `id-${body.lgType}-${body.account}`, proof: `proof-${asked.length}` } }))
})

beforeEach(() => {
  // Emptying the list also restarts the proofs at 1.
  asked.length = 0
  serviceUp = true
})

describe('sandbox social login', () => {
  it("asks by provider name, and hands over the service's openId with a fresh proof: the same account on every later login", async () => {
    const first = sandboxOAuth('http://127.0.0.1:1')
    const wx = await first.login('weixin')
    const qq = await first.login('qq')
    expect(dialog.titles).toEqual(['模拟微信授权', '模拟QQ授权'])
    expect(asked.map((a) => a.lgType)).toEqual([1, 2])
    // 24 random bytes in hex make 48 digits.
    expect(asked[0].account).toMatch(/^[0-9a-f]{48}$/)
    expect(wx).toEqual({ openId: `id-1-${asked[0].account}`, proof: 'proof-1' })
    expect(wx?.openId).not.toBe(qq?.openId)
    // A new instance remembers no grants, so the equal openId can come only from the secret kept
    // in localStorage.
    const again = await sandboxOAuth('http://127.0.0.1:1').login('weixin')
    expect(again).toEqual({ openId: wx?.openId, proof: 'proof-3' })
    expect(await first.userInfo('weixin')).toMatchObject({ openId: wx?.openId, avatarUrl: expect.stringMatching(/^http.*sandbox-weixin\.png$/) })
  })

  it('a cancelled dialog or an unreachable service is no login, and gives no user data', async () => {
    dialog.answer = false
    const oauth = sandboxOAuth('http://127.0.0.1:1')
    expect(await oauth.login('qq')).toBeNull()
    // A refusal returns before any request is made.
    expect(asked).toEqual([])
    dialog.answer = true
    serviceUp = false
    expect(await oauth.login('qq')).toBeNull()
    // The failed login recorded no openId, so there is nothing to build user data from.
    expect(await oauth.userInfo('qq')).toBeNull()
  })

  it('replaces a tampered stored secret', async () => {
    // Not 48 hex digits, so a new secret is made and sent instead.
    localStorage.setItem('qyt-sandbox-account-weixin', '<img src=x>')
    await sandboxOAuth('http://127.0.0.1:1').login('weixin')
    expect(asked[0].account).toMatch(/^[0-9a-f]{48}$/)
  })
})
