// Sharing on the web: a stand-in dialog for WeChat sharing, so the road works in a browser.
// Confirming is a completed share; cancelling is a cancelled one.

import { closeToast } from 'vant'
import { ask } from './dialog'
import type { Share, ShareOptions } from '../runtime/platform'
import { ACCENT } from '../runtime/page-registry'

/** What the dialog says: where to, and what goes. */
export function sandboxShareText(options: ShareOptions): string {
  const where = options.scene === 'WXSenceTimeline' ? '分享到朋友圈' : '分享给微信好友'
  const what = options.href ? `网页「${options.title || options.href}」` : '一张图片'
  return `${where}：${what}`
}

export function sandboxShare(): Share {
  return {
    async share(options) {
      // The provider's own screen would cover the app; here nothing may sit over the dialog.
      closeToast(true)
      return ask({
        title: '模拟微信分享',
        message: sandboxShareText(options),
        confirmButtonText: '分享',
        cancelButtonText: '取消',
        confirmButtonColor: ACCENT
      })
    }
  }
}
