// The browser's history around the page stack. The address bar follows the top page, so a reload
// or a shared link opens it again. The app keeps two entries of its own: a base entry and a guard
// entry above it, so the browser's back lands on the base entry (a popstate the app answers as the
// back key) instead of leaving the page. The guard goes back up at once, before the page stack has
// answered: a page still opening holds the stack up, and a second back pressed meanwhile would
// otherwise go from the base entry out of the app. A typed or pasted address opens its page.

import type { BackOutcome } from './page-stack'
import { findPage, parseTarget } from '../runtime/page-registry'

/** What of the page stack the history drives. */
export interface HistoryStack {
  location(): string
  back(): Promise<BackOutcome>
  switchTab(url: string): Promise<boolean>
  navigateTo(url: string): Promise<boolean>
}

export interface HistoryWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back' | 'go'>
  location: { hash: string; href: string }
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void
  addEventListener(type: 'hashchange', listener: () => void): void
}

type Mark = { qyt?: string } | null

export class BrowserHistory {
  /** The guard entry is the current one. */
  private guarded = false

  /** `closeOverlay` closes an open dialog, viewer or sheet, and says whether there was one. */
  constructor(
    private readonly stack: HistoryStack,
    private readonly closeOverlay: () => boolean,
    private readonly win: HistoryWindow = window
  ) {}

  /** Marks the entry the app was opened at as its base, and listens. */
  start(): void {
    this.win.history.replaceState({ qyt: 'base' }, '', this.win.location.href)
    this.win.addEventListener('popstate', (event) => void this.onPopState(event.state as Mark))
    this.win.addEventListener('hashchange', () => void this.onHashChange())
  }

  /** The address bar follows the top page; the guard entry goes up the first time. */
  mirror(): void {
    const location = this.stack.location()
    if (this.win.location.hash !== location) this.win.history.replaceState(this.win.history.state, '', location)
    if (!this.guarded) {
      this.win.history.pushState({ qyt: 'guard' }, '', location)
      this.guarded = true
    }
  }

  private async onPopState(state: Mark): Promise<void> {
    // A typed or pasted address: the hashchange that follows opens its page.
    if (!state?.qyt) return
    if (state.qyt === 'guard' && !this.guarded) {
      // Forward again, from the base entry into the app's own entry.
      this.guarded = true
      return
    }
    // Back: from the guard to the base entry, or from one guard entry to an older one.
    if (state.qyt === 'base') {
      // The base keeps the page the back was pressed on: on a tab page, the one a return opens.
      const location = this.stack.location()
      this.win.history.replaceState(state, '', location)
      this.win.history.pushState({ qyt: 'guard' }, '', location)
    }
    this.guarded = true
    // An open dialog, viewer or sheet closes first, and the page stays.
    if (this.closeOverlay()) {
      this.mirror()
      return
    }
    const outcome = await this.stack.back()
    if (outcome === 'quit') {
      // On a tab page the back key leaves the app, as on the phone: past the guard and the base.
      const onGuard = (this.win.history.state as Mark)?.qyt === 'guard'
      this.guarded = false
      this.win.history.go(onGuard ? -2 : -1)
      return
    }
    this.mirror()
  }

  /** A typed or pasted address opens its page, and its entry becomes the app's own. */
  private async onHashChange(): Promise<void> {
    const hash = this.win.location.hash
    if (hash === this.stack.location()) return
    const target = parseTarget(hash.slice(1))
    const record = findPage(target.path)
    if (record?.tab) await this.stack.switchTab('/' + record.path)
    else if (record) await this.stack.navigateTo('/' + record.path + target.search)
    this.win.history.replaceState({ qyt: 'guard' }, '', this.stack.location())
    this.guarded = true
  }
}
