// The advertising popup over the home tab: shown by the "page-popup" event, closed by its icon.

import type { AppContext } from '../runtime/app'
import { asPageUrl } from '../runtime/page-registry'
import type { AdRecord } from '../runtime/records'
import { isObj, list, text } from '../runtime/safe'
import { pictureUrl } from '../runtime/service-client'

export const POPUP_EVENT = 'page-popup'
export const SHOW_ANIMATION = { name: 'slide-in-top', duration: 250 } as const
export const HIDE_ANIMATION = { name: 'fade-out', duration: 300 } as const

export class AdPopup {
  data: AdRecord[] = [{ imageUrl: '', linkUrl: '' }]
  visible = false
  /** The animation running now: 'slide-in-top', 'fade-out' or ''. */
  animation = ''
  private hideTimer: ReturnType<typeof setTimeout> | undefined

  constructor(private app: AppContext) {}

  /** Starts listening; the returned function stops it. */
  listen(): () => void {
    return this.app.events.on(POPUP_EVENT, (payload) => this.show(payload))
  }

  show(payload: unknown): void {
    const content = list<AdRecord>(isObj(payload) ? payload.content : undefined).filter(isObj)
    if (content.length === 0) return
    clearTimeout(this.hideTimer)
    this.data = content
    this.visible = true
    this.animation = SHOW_ANIMATION.name
  }

  /** The first record's picture; a path relative to the service is shown from its base URL. */
  get imageUrl(): string {
    return pictureUrl(this.app.$base_url, text(this.data[0]?.imageUrl))
  }

  /** Opens the first record's page; the popup hides once that page is open. */
  async tapImage(): Promise<void> {
    const link = text(this.data[0]?.linkUrl).trim()
    const url = asPageUrl(link)
    if (!url) return
    const opened = await this.app.platform.nav.navigateTo(url)
    if (opened) {
      clearTimeout(this.hideTimer)
      this.visible = false
      this.animation = ''
    }
  }

  close(): void {
    if (!this.visible) return
    this.animation = HIDE_ANIMATION.name
    clearTimeout(this.hideTimer)
    this.hideTimer = setTimeout(() => {
      this.visible = false
      this.animation = ''
    }, HIDE_ANIMATION.duration)
  }
}
