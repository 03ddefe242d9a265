// WeChat and QQ login on the web: a dialog stands in for the provider's authorisation page.
// Confirming yields an openId that stays the same for this provider on this browser, so a
// second quick login finds the account bound the first time.

import { closeToast } from 'vant'
import { ask } from './dialog'
import 'vant/es/dialog/style'
import type { OAuth, OAuthProvider } from '../runtime/platform'

const NAMES: Record<OAuthProvider, string> = { weixin: '微信', qq: 'QQ' }
const keyOf = (provider: OAuthProvider) => `qyt-sandbox-openid-${provider}`

function randomId(): string {
  const bytes = new Uint8Array(12)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function openIdFor(provider: OAuthProvider): string {
  const key = keyOf(provider)
  try {
    const kept = localStorage.getItem(key)
    if (kept && /^sandbox-[a-z]+-[0-9a-f]{24}$/.test(kept)) return kept
    const made = `sandbox-${provider}-${randomId()}`
    localStorage.setItem(key, made)
    return made
  } catch {
    // Storage refused (private mode): still a usable id for this session.
    return `sandbox-${provider}-${randomId()}`
  }
}

export function sandboxOAuth(): OAuth {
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
      const openId = openIdFor(provider)
      granted.set(provider, openId)
      return { openId }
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
