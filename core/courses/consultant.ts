// The consultant card's one rule, and opening WeChat once the id is on the clipboard.

import type { Platform } from '../runtime/platform'

export const WECHAT = { androidPackage: 'com.tencent.mm', iosScheme: 'weixin://' } as const

/** "复制并跳转微信" is offered only for a WeChat id that is not empty. */
export function offersWeChat(weChat: unknown): boolean {
  return typeof weChat === 'string' ? weChat.trim() !== '' : typeof weChat === 'number'
}

/**
 * Copies the id, then opens WeChat on a phone; a browser opens nothing. 'copied' once the id is
 * on the clipboard (whether WeChat opened or not), 'failed' when the copy did not go through.
 */
export async function copyAndOpenWeChat(platform: Platform, weChat: string): Promise<'copied' | 'failed'> {
  try {
    await platform.system.setClipboard(weChat)
  } catch {
    return 'failed'
  }
  const os = platform.system.platform
  if (os === 'android' || os === 'ios') {
    // The phone says "copied" itself; WeChat takes the screen right after.
    platform.ui.hideToast()
    await platform.system.launchApp(WECHAT).catch(() => false)
  }
  return 'copied'
}
