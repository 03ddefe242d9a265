// Where a tap on a banner (or any advertisement picture) leads. Links come from the service, so
// they are checked before anything opens: an app page only when it is a registered page, a web
// address only when it is http or https.

import type { AppContext } from '../runtime/app'
import { asPageUrl } from '../runtime/page-registry'

/** True for an http or https address. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url.trim())
}

/**
 * Opens the app page `linkUrl` on top of the current page. Relative-looking links from the
 * service ("pages/goods/goods?id=3") name a page from the app's root, never from the current page.
 * Answers whether a page was opened.
 */
export function openAppLink(app: AppContext, linkUrl: unknown): boolean {
  const url = asPageUrl(linkUrl)
  if (!url) return false
  void app.platform.nav.navigateTo(url)
  return true
}

/**
 * A banner tap: nothing for an empty link; a web address in the system browser when `web` is
 * allowed (the home tab); otherwise the app page it names.
 */
export function openBannerLink(app: AppContext, linkUrl: unknown, options: { web: boolean }): void {
  if (typeof linkUrl !== 'string' || linkUrl.trim() === '') return
  if (isWebAddress(linkUrl)) {
    if (options.web) app.platform.system.openUrl(linkUrl.trim())
    return
  }
  openAppLink(app, linkUrl)
}

/** The banner dots: every dot at or before the slide on display is lit. */
export function dotLit(index: number, current: number): boolean {
  return index <= current
}
