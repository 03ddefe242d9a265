// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'

const dialog = vi.hoisted(() => ({ answer: true, titles: [] as string[] }))
vi.mock('vant', () => ({
  closeToast: () => undefined,
  closeDialog: () => undefined,
  showDialog: async () => undefined,
  showConfirmDialog: async (options: { title: string }) => {
    dialog.titles.push(options.title)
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

describe('sandbox social login', () => {
  it('asks by provider name and gives each provider its own id, the same on every later login', async () => {
    const first = sandboxOAuth()
    const wx = await first.login('weixin')
    const qq = await first.login('qq')
    expect(dialog.titles).toEqual(['模拟微信授权', '模拟QQ授权'])
    expect(wx?.openId).not.toBe(qq?.openId)
    expect((await sandboxOAuth().login('weixin'))?.openId).toBe(wx?.openId)
    expect(await first.userInfo('weixin')).toMatchObject({ openId: wx?.openId, avatarUrl: expect.stringMatching(/^http.*sandbox-weixin\.png$/) })
  })

  it('a cancelled dialog is a cancelled login, and gives no user data', async () => {
    dialog.answer = false
    const oauth = sandboxOAuth()
    expect(await oauth.login('qq')).toBeNull()
    expect(await oauth.userInfo('qq')).toBeNull()
  })

  it('replaces a tampered stored id', async () => {
    localStorage.setItem('qyt-sandbox-openid-weixin', '<img src=x>')
    expect((await sandboxOAuth().login('weixin'))?.openId).toMatch(/^sandbox-weixin-[0-9a-f]{24}$/)
  })
})
