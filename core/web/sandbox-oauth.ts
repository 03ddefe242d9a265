// WeChat and QQ login on the web: a dialog stands in for the provider's authorisation page.
// Confirming asks the development service's sandbox provider for this browser's account: the
// browser keeps a secret per provider, the sandbox answers the account's openId (the same on every
// later login, so a second quick login finds the account bound the first time) and a one-time
// proof the login is checked by, as a real provider hands over a code for its account.

import { closeToast } from 'vant'
import { ask } from './dialog'
import 'vant/es/dialog/style'
import type { OAuth, OAuthProvider } from '../runtime/platform'

const NAMES: Record<OAuthProvider, string> = { weixin: '微信', qq: 'QQ' }
const LG_TYPE: Record<OAuthProvider, number> = { weixin: 1, qq: 2 }
const keyOf = (provider: OAuthProvider) => `qyt-sandbox-account-${provider}`
const SECRET = /^[0-9a-f]{48}$/

function randomSecret(): string {
  const bytes = new Uint8Array(24)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function secretFor(provider: OAuthProvider): string {
  const key = keyOf(provider)
  try {
    const kept = localStorage.getItem(key)
    if (kept && SECRET.test(kept)) return kept
    const made = randomSecret()
    localStorage.setItem(key, made)
    return made
  } catch {
    // Storage refused (private mode): still a usable account for this session.
    return randomSecret()
  }
}

async function authorise(baseUrl: string, provider: OAuthProvider): Promise<{ openId: string; proof: string } | null> {
  try {
    const res = await fetch(`${baseUrl}/home/SandboxOAuth`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ lgType: LG_TYPE[provider], account: secretFor(provider) })
    })
    const reply = (await res.json().catch(() => null)) as { success?: unknown; result?: { openId?: unknown; proof?: unknown } } | null
    const { openId, proof } = reply?.success === true && reply.result ? reply.result : {}
    return typeof openId === 'string' && openId !== '' && typeof proof === 'string' && proof !== '' ? { openId, proof } : null
  } catch {
    return null
  }
}

export function sandboxOAuth(baseUrl: string): OAuth {
  const granted = new Map<OAuthProvider, string>()
  return {
    async login(provider) {
      const name = NAMES[provider]
      if (!name) return null
      // The provider's own screen would cover the app; here the app's indicator (and its
      // touch-blocking mask) would sit over the dialog, so it goes first.
      closeToast(true)
      const confirmed = await ask({
        title: `模拟${name}授权`,
        message: `这是开发环境的${name}登录替身。确认后，启跃途将获得你的${name}账号标识和头像。`,
        confirmButtonText: '确认授权',
        cancelButtonText: '取消'
      })
      if (!confirmed) return null
      const account = await authorise(baseUrl, provider)
      if (!account) return null
      granted.set(provider, account.openId)
      return account
    },
    async userInfo(provider) {
      const openId = granted.get(provider)
      if (!openId) return null
      return {
        openId,
        nickName: `${NAMES[provider]}用户`,
        avatarUrl: `${location.origin}/static/img/sandbox-${provider}.png`
      }
    }
  }
}
