// The browser's history around the page stack. The address bar follows the top page, so a reload
// or a shared link opens it again. The app keeps entries of its own: a base entry and spare entries
// above it, the top one current, so the browser's back lands on one of them (a popstate the app
// answers as the back key) instead of leaving the page. The spares are put back at once, before the
// page stack has answered. More than one is kept because the browser takes a back from where it
// last heard the page was: on a busy phone a second back pressed soon after the first is taken
// before the browser has taken in the entry put back for the first, and with a single spare it
// would go from the base entry out of the app. A typed or pasted address opens its page.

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

/** The app's marks on its entries: the base is at height 0, the spares above it count up. */
type Mark = { qyt?: string; n?: number } | null

/** How many entries stand above the base: as many backs as a browser may take before it hears of a new one. */
const SPARES = 3

const height = (mark: Mark) => (mark?.qyt === 'base' ? 0 : mark?.qyt === 'guard' ? (mark.n ?? SPARES) : -1)

export class BrowserHistory {
  /** The height of the app's current entry; -1 before its entries are up and once it has left. */
  private at = -1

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

  /** The address bar follows the top page; the spares go up the first time. */
  mirror(): void {
    const location = this.stack.location()
    if (this.win.location.hash !== location) this.win.history.replaceState(this.win.history.state, '', location)
    if (this.at < 0) this.refill(height(this.win.history.state as Mark), location)
  }

  /** From the entry at `from`, the spares above it again, each at the top page, the top one current. */
  private refill(from: number, location: string): void {
    for (let n = Math.max(from, 0) + 1; n <= SPARES; n++) this.win.history.pushState({ qyt: 'guard', n }, '', location)
    this.at = Math.max(from, SPARES)
  }

  private async onPopState(state: Mark): Promise<void> {
    const landed = height(state)
    // A typed or pasted address: the hashchange that follows opens its page.
    if (landed < 0) return
    const location = this.stack.location()
    // The entry landed on keeps the page the back was pressed on: on a tab page, the one a return opens.
    this.win.history.replaceState(state, '', location)
    if (this.at >= 0 && landed > this.at) {
      // Forward again, into an entry of the app's own above the one it was on.
      this.at = landed
      return
    }
    this.refill(landed, location)
    // An open dialog, viewer or sheet closes first, and the page stays.
    if (this.closeOverlay()) {
      this.mirror()
      return
    }
    const outcome = await this.stack.back()
    if (outcome === 'quit') {
      // On a tab page the back key leaves the app, as on the phone: past the spares and the base.
      const from = height(this.win.history.state as Mark)
      this.at = -1
      this.win.history.go(-(Math.max(from, 0) + 1))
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
    // Its entry counts as one more above the spares: a back from it lands on the top spare.
    const n = Math.max(this.at, SPARES) + 1
    this.win.history.replaceState({ qyt: 'guard', n }, '', this.stack.location())
    this.at = n
  }
}
