// Sharing on the web: a stand-in dialog for WeChat sharing, so the road works in a browser.

import { ask } from './dialog'
import type { Share } from '../runtime/platform'
import { ACCENT } from '../runtime/page-registry'

export function sandboxShare(): Share {
  return {
    async share(options) {
      const where = options.scene === 'WXSenceTimeline' ? '朋友圈' : '微信好友'
      return ask({
        title: `模拟分享到${where}`,
        message: options.title || options.summary || options.href || '',
        confirmButtonText: '分享',
        confirmButtonColor: ACCENT
      })
    }
  }
}
