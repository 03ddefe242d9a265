// The web page runtime: the page stack and the platform around it, put together from the parts
// beside it (page code, first reads, likely-next warm-up, network watch, browser history, Android
// back key, phone start), and what the shell needs to draw.

import { markRaw, reactive, ref, type Ref } from 'vue'
import { createAppContext, type AppContext } from '../runtime/app'
import { replyCache, TAB_REPLY_TTL_MS } from '../runtime/reply-cache'
import { storedToken } from '../runtime/login-store'
import type { Nav } from '../runtime/platform'
import { findPage, parseTarget, WINDOW } from '../runtime/page-registry'
import type { Settings } from '../runtime/settings'
import { launch } from '../runtime/launch'
import { AdPopup } from '../content/popup'
import { drawnFromRecent } from '../shop/recent-products'
import { PageStack, type PageEntry } from './page-stack'
import { createWebPlatform } from './platform-web'
import { webHttp } from './http-web'
import { closeTopOverlay } from './overlays'
import { opensAwayFromHome, tappedStartTab } from './start-tab'
import { PageCode, type PageSources } from './page-code'
import { FirstReads } from './first-reads'
import { likelyNextWarmUp } from './likely-next'
import { fetchPageFiles } from './page-files'
import { watchNetwork } from './network-watch'
import { BrowserHistory } from './browser-history'
import { listenForAndroidBack } from './android-back'
import { hideKeyboardBar, hideSplashWhenDrawn } from './phone-start'
import { afterPaint } from './after-paint'
import { picturesIn } from './warm-picture'

export class Runtime {
  readonly app: AppContext
  readonly stack: PageStack
  /** Bumped on every stack change; the shell reads it to redraw. */
  readonly version = ref(0)
  /** Views loaded so far, by page path. */
  readonly views: PageCode['views']
  /** Scroll containers of the open pages, by entry id. */
  readonly scrollers = new Map<number, HTMLElement>()
  /** Pull-down refresh in progress, by entry id. */
  readonly refreshing = reactive<Record<number, boolean>>({})
  /** The last call failed for want of a network (cleared by the next that gets through). */
  readonly offline: Ref<boolean>
  /** The advertising popup of the home tab, listening from the start. */
  readonly popup: AdPopup
  private readonly code: PageCode
  private readonly reads: FirstReads
  private readonly history: BrowserHistory
  private readonly warmLikelyNext: (top: string) => void
  /** The first page is up. */
  private running = false
  /** Settles once the first page is painted with its first pictures (the first banner). */
  private readonly firstScreen: Promise<void>
  private firstScreenShown!: () => void

  constructor(sources: PageSources, settings: Settings) {
    this.code = new PageCode(sources)
    this.firstScreen = new Promise((resolve) => (this.firstScreenShown = resolve))
    this.views = this.code.views
    const network = watchNetwork(webHttp())
    this.offline = network.offline

    const nav: Nav = {
      navigateTo: (url) => this.stack.navigateTo(url),
      redirectTo: (url) => this.stack.redirectTo(url),
      reLaunch: (url) => this.stack.reLaunch(url),
      switchTab: (url) => this.stack.switchTab(url),
      navigateBack: (delta) => void this.stack.navigateBack(delta),
      topPath: () => this.stack.topPath(),
      prepare: (url) => this.prepare(url)
    }
    const platform = createWebPlatform(
      nav,
      {
        setTitle: (title) => this.stack.setTitle(title),
        pageScrollTo: (top, duration) => this.scrollTop(top, duration),
        stopPullDownRefresh: () => {
          const top = this.stack.top
          if (top) this.refreshing[top.id] = false
        },
        exit: () => history.back()
      },
      settings,
      network.http
    )
    this.app = markRaw(
      createAppContext({
        platform,
        settings,
        wrapStore: (store) => reactive(store) as typeof store,
        replies: replyCache,
        onError: (err, where) => console.error(where, err)
      })
    )
    this.popup = reactive(new AdPopup(this.app)) as AdPopup
    this.popup.listen()
    this.reads = new FirstReads({
      prefetch: (url, data, keepMs) => this.app.client.prefetch(url, data, keepMs),
      inHand: (url, data) => this.app.client.inHand(url, data),
      member: () => storedToken(this.app.platform.storage) !== '',
      baseUrl: this.app.$base_url,
      drawsAtOnce: (path, query) => drawnFromRecent(this.app, path, query)
    })
    this.warmLikelyNext = likelyNextWarmUp({
      loaded: (path) => this.code.has(path),
      top: () => this.stack.topPath(),
      soon: () => this.firstScreen,
      // Not offline: the calls would only fail, and the visit asks again anyway; nor the code, whose
      // style sheet, once failed, would be taken as loaded by the visit's own load.
      sendReads: (path) => this.online() && this.reads.start(path, {}, TAB_REPLY_TTL_MS),
      run: (path) => this.online() && void this.code.load(path).catch(() => undefined)
    })
    this.stack = new PageStack({
      app: this.app,
      load: (path) => this.code.load(path, this.reads.drawWait(path)),
      ready: (path) => this.code.has(path) && this.reads.inHand(path, {}),
      // A page's calls and all of its files at once: a tab's frame is painted before its code is
      // asked for, and a chunk's own imports would otherwise be found only once it has arrived.
      // The calls first: on the web they share the browser's few connections to the service with
      // the files, and a reply takes the service longer to make than a file to send.
      opening: (path, query) => {
        this.reads.start(path, query)
        if (!this.code.has(path)) fetchPageFiles(path)
      },
      wrap: (vm) => reactive(vm) as typeof vm,
      onChange: () => this.changed(),
      onError: (err, where) => console.error(where, err)
    })
    this.history = new BrowserHistory(this.stack, () => this.closeOverlay())
    // The first page's calls go out now, before the shell is even mounted: by the time its code
    // has run, their replies are usually in. Not when a tab tapped on the still frame is where the
    // app opens: the home tab then waits for its first visit.
    if (!opensAwayFromHome(window)) this.reads.start(WINDOW.firstPage, {})
    const linked = parseTarget(window.location.hash.slice(1))
    if (linked.path && linked.path !== WINDOW.firstPage) this.reads.start(linked.path, linked.query)
  }

  /**
   * A press on something that opens `url`: its first calls go out now, and its files are fetched
   * (not run: the press may yet turn into a scroll). A tap's click comes only once the finger is
   * lifted, some 50-100 ms on a phone, time the call would otherwise only start in. The reply waits
   * in the reply cache for the page, as any call started ahead does.
   */
  private prepare(url: string): void {
    if (!this.running) return
    const target = parseTarget(url, this.stack.topPath())
    if (!findPage(target.path)) return
    this.reads.start(target.path, target.query)
    if (!this.code.has(target.path)) fetchPageFiles(target.path)
  }

  private online(): boolean {
    return navigator.onLine !== false && !this.offline.value
  }

  private changed(): void {
    const top = this.stack.top
    document.title = top?.title || '启跃途'
    this.history.mirror()
    // Several changes in one task make one redraw: Vue batches them.
    this.version.value++
    if (top) this.warmLikelyNext(top.path)
  }

  attachScroller(id: number, el: HTMLElement): void {
    this.scrollers.set(id, el)
  }

  setRefreshing(id: number, value: boolean): void {
    this.refreshing[id] = value
  }

  /** A page closed: forget what was kept for it. */
  detach(id: number): void {
    this.scrollers.delete(id)
    delete this.refreshing[id]
  }

  scrollTop(top: number, duration: number): void {
    const entry = this.stack.top
    const el = entry && this.scrollers.get(entry.id)
    if (el) el.scrollTo({ top, behavior: duration > 0 ? 'smooth' : 'auto' })
  }

  /** Closes the newest overlay: a dialog or viewer, else the advertising popup over its tab. */
  private closeOverlay(): boolean {
    if (closeTopOverlay()) return true
    if (this.popup.visible && this.stack.top?.record.popup) {
      this.popup.close()
      return true
    }
    return false
  }

  /** The title bar's back arrow. */
  async backArrow(): Promise<void> {
    const outcome = await this.stack.back()
    if (outcome === 'quit') await this.stack.switchTab('/' + WINDOW.firstPage)
  }

  async start(): Promise<void> {
    this.history.start()
    void listenForAndroidBack({ closeOverlay: () => this.closeOverlay(), back: () => this.stack.back() })
    hideKeyboardBar()
    // The stored login is read again before the first page's code has loaded, so a page opened by
    // a reload or a shared link already sees the user.
    launch(this.app)
    await this.stack.start(tappedStartTab(window) ?? window.location.hash.slice(1))
    this.reads.appRunning()
    this.running = true
    hideSplashWhenDrawn()
    // Its pictures (the first banner) in, and then the frame that shows them painted.
    void picturesIn()
      .then(() => afterPaint())
      .then(() => this.firstScreenShown())
  }

  /** Open pages in drawing order: every tab page created so far, then the stack above. */
  entries(): PageEntry[] {
    void this.version.value
    const tabs = [...this.stack.tabs.values()]
    const above = this.stack.stack.filter((e) => !e.isTab)
    return [...tabs, ...above]
  }
}
