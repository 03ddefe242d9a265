// The installed version and, on a phone, the newer release the service offers.

import { Page } from '@core/runtime/page'
import { obj, resultOf, succeeded, text } from '@core/runtime/safe'

/** A release is offered only by a successful reply naming both its version and its download. */
export function offeredRelease(reply: unknown): { version: string; download: string } | null {
  if (!succeeded(reply)) return null
  const result = obj(resultOf(reply))
  const version = text(result.version)
  const download = text(result.download)
  // Half an offer counts as none: version 1.3.0 with an empty download gives null, so the page
  // never announces a release it cannot open.
  return version !== '' && download !== '' ? { version, download } : null
}

/**
 * Asks once on load and keeps the offer in version and openUrl, which are set together. An empty
 * version therefore means no update, both for the text and for the tap.
 */
export default class EditionPage extends Page {
  oldversion = '1.0.0'
  version = ''
  openUrl = ''

  onLoad() {
    const { system } = this.app.platform
    // The settings' version steps in when the platform reports an empty one.
    this.oldversion = system.appVersion() || this.app.settings.appVersion
    // Other platforms, the web among them, send no request and keep the up-to-date text.
    if (system.platform !== 'android' && system.platform !== 'ios') return
    this.app.$request({
      url: '/api/Setting/AppVersion',
      data: { appType: 0, activeVersion: this.oldversion, versionType: system.platform === 'ios' ? 1 : 0 },
      success: (res) => {
        const release = offeredRelease(res)
        // A refused or incomplete reply ends here without a message.
        if (!release) return
        this.version = release.version
        this.openUrl = release.download
      }
    })
  }

  get updateText(): string {
    return this.version === '' ? '已是最新版本' : `新版本${this.version}`
  }

  async tapUpdate() {
    // Without an offer the tap does nothing, so no modal with an empty version can appear.
    if (this.version === '') return
    const { confirm } = await this.app.platform.ui.showModal({ title: '更新提示', content: `是否更新到${this.version}`, showCancel: true })
    if (confirm) this.app.platform.system.openUrl(this.openUrl)
  }
}
