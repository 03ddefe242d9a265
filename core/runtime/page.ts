// The base of every screen's view model. A screen's fields are its state, its methods the
// handlers of its controls and page events. It knows nothing of Vue or the DOM.

import type { AppContext } from './app'

export type Query = Record<string, string | undefined>

export abstract class Page<Q extends Query = Query> {
  constructor(readonly app: AppContext) {}

  onLoad?(query: Q): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  /** Return true to keep the page when the back key is pressed. */
  onBackPress?(): boolean | void
  onReachBottom?(): void
  onPullDownRefresh?(): void
  onPageScroll?(event: { scrollTop: number }): void

  /** Shortcut to the platform. */
  get platform() {
    return this.app.platform
  }
}

export type PageClass<P extends Page = Page> = new (app: AppContext) => P

/** A page module: `pages/<registry path>.ts` exports its view model class by default. */
export interface PageModule {
  default: PageClass
}
