// The school's teaching materials: a cloud-drive link and its access code, from the build's settings.

import { Page } from '@core/runtime/page'
import { ACCENT } from '@core/runtime/page-registry'

export const COPIED_MSG = '复制成功'
export const COPY_FAILED_MSG = '复制失败，请长按手动复制'

export default class DownloadPage extends Page {
  link = ''
  code = ''

  onLoad() {
    this.link = this.app.settings.downloadLink
    this.code = this.app.settings.downloadCode
  }

  /** The link with the code straight after it, as the drive's share text has it. */
  get copyText(): string {
    return this.link + this.code
  }

  async copyAll() {
    const { ui, system } = this.app.platform
    try {
      await system.setClipboard(this.copyText)
      ui.showToast({ title: COPIED_MSG, icon: 'none' })
    } catch {
      ui.showToast({ title: COPY_FAILED_MSG, icon: 'none' })
    }
  }

  async browse() {
    const { ui, system } = this.app.platform
    const { confirm } = await ui.showModal({
      title: '提示',
      content: `提取码： ${this.code}`,
      showCancel: true,
      confirmText: '复制并跳转百度云',
      confirmColor: ACCENT
    })
    if (!confirm) return
    // The code goes on the clipboard first: the user pastes it on the drive's page.
    await system.setClipboard(this.code).catch(() => undefined)
    system.openUrl(this.link)
  }
}
