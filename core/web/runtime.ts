// The web page runtime: the page stack, the platform around it, the browser's history and the
// Android back key, and what the shell needs to draw.

import { Capacitor } from '@capacitor/core'
import { markRaw, reactive, ref, shallowRef, type Component } from 'vue'
import { createAppContext, type AppContext } from '../runtime/app'
import { replyCache } from '../runtime/reply-cache'
import type { Nav } from '../runtime/platform'
import type { PageClass, PageModule } from '../runtime/page'
import { findPage, parseTarget, WINDOW } from '../runtime/page-registry'
import type { Settings } from '../runtime/settings'
import { launch } from '../runtime/launch'
import { FIRST_READS, LIKELY_NEXT } from '../runtime/page-hints'
import { pictureUrl } from '../runtime/service-client'
import { AdPopup } from '../content/popup'
import { PageStack, type PageEntry } from './page-stack'
import { createWebPlatform } from './platform-web'
import { closeTopOverlay } from './overlays'
import { afterStart } from './after-start'
import { fetchPageFiles } from './page-files'
import { tappedStartTab } from './start-tab'

type Loader<T> = () => Promise<T>

export interface PageSources {
  models: Record<string, Loader<unknown>>
  views: Record<string, Loader<unknown>>
}

/** How long a page being opened waits for its first calls before it is drawn without them. */
const FIRST_READS_WAIT_MS = 120

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** "/pages/goods/goods.ts" -> "pages/goods/goods" */
const keyOf = (file: string) => file.replace(/^\.?\/+/, '').replace(/\.(ts|vue)$/, '')

export class Runtime {
  readonly app: AppContext
  readonly stack: PageStack
  /** Bumped on every stack change; the shell reads it to redraw. */
  readonly version = ref(0)
  /** Views loaded so far, by page path. */
  readonly views = shallowRef<Record<string, Component>>({})
  /** Scroll containers of the open pages, by entry id. */
  readonly scrollers = new Map<number, HTMLElement>()
  /** Pull-down refresh in progress, by entry id. */
  readonly refreshing = reactive<Record<number, boolean>>({})
  private models = new Map<string, Loader<unknown>>()
  /** Each page's model and view modules, once asked for. */
  private code = new Map<string, Promise<[unknown, unknown]>>()
  /** The first page is up: pages opened from now on wait a little for their first calls. */
  private running = false
  /** The first calls of the page being opened, by path (settled, whatever their outcome). */
  private firstReads = new Map<string, Promise<unknown>>()
  private viewLoaders = new Map<string, Loader<unknown>>()
  private guarded = false
  /** The last call failed for want of a network (cleared by the next that gets through). */
  readonly offline = ref(typeof navigator !== 'undefined' && navigator.onLine === false)
  private warmedPictures = new Set<string>()
  private warmedPages = new Set<string>()
  /** The advertising popup of the home tab, listening from the start. */
  readonly popup: AdPopup

  constructor(sources: PageSources, settings: Settings) {
    for (const [file, load] of Object.entries(sources.models)) this.models.set(keyOf(file), load)
    for (const [file, load] of Object.entries(sources.views)) this.viewLoaders.set(keyOf(file), load)

    const nav: Nav = {
      navigateTo: (url) => this.stack.navigateTo(url),
      redirectTo: (url) => this.stack.redirectTo(url),
      reLaunch: (url) => this.stack.reLaunch(url),
      switchTab: (url) => this.stack.switchTab(url),
      navigateBack: (delta) => void this.stack.navigateBack(delta),
      topPath: () => this.stack.topPath()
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
      settings
    )
    this.watchNetwork(platform.http)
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
    this.stack = new PageStack({
      app: this.app,
      load: (path) => this.load(path),
      opening: (path, query) => this.startFirstReads(path, query),
      wrap: (vm) => reactive(vm) as typeof vm,
      onChange: () => this.changed(),
      onError: (err, where) => console.error(where, err)
    })
    // The first page's calls go out now, before the shell is even mounted: by the time its code
    // has run, their replies are usually in.
    this.startFirstReads(WINDOW.firstPage, {})
    const linked = parseTarget(window.location.hash.slice(1))
    if (linked.path && linked.path !== WINDOW.firstPage) this.startFirstReads(linked.path, linked.query)
  }

  /** Loads a page's view model and view together; a page without its own screen opens plain. */
  private async load(path: string): Promise<PageClass | null> {
    const model = this.models.get(path)
    const view = this.viewLoaders.get(path)
    // A page opened in the running app also waits for its first calls, a little: it is then drawn
    // once, with its content, instead of as a loading state first (the page on screen stays
    // meanwhile). Not the pages the app opens on: the shell is drawn at once.
    const firstReads = this.running ? this.firstReads.get(path) : undefined
    // Each page's code is asked for once (the loader looks its files up in the document each time).
    let code = this.code.get(path)
    if (!code) {
      code = Promise.all([model ? model() : null, view ? view() : null])
      this.code.set(path, code)
      // A load that failed (no network) is tried again next time.
      code.catch(() => this.code.delete(path))
    }
    const [[mod, viewMod]] = await Promise.all([code, firstReads && Promise.race([firstReads, wait(FIRST_READS_WAIT_MS)])])
    this.codeLoaded.add(path)
    if (viewMod && !this.views.value[path]) {
      this.views.value = { ...this.views.value, [path]: markRaw((viewMod as { default: Component }).default) }
    }
    return mod ? ((mod as PageModule).default ?? null) : null
  }

  private changed(): void {
    const top = this.stack.top
    document.title = top?.title || '启跃途'
    this.mirror()
    // Several changes in one task make one redraw: Vue batches them.
    this.version.value++
    if (top) this.warmLikelyNext(top.path)
  }

  /** A page's first calls start with its code; the first pictures they name start as they arrive. */
  private startFirstReads(path: string, query: Record<string, string>): void {
    const reads = FIRST_READS[path as keyof typeof FIRST_READS]?.(query) ?? []
    const replies: Promise<unknown>[] = []
    for (const read of reads) {
      const reply = this.app.client.prefetch(read.url, read.data)
      replies.push(reply)
      if (!read.pictures) continue
      reply.then(
        (r) => {
          for (const src of read.pictures!(r.data)) {
            const url = pictureUrl(this.app.$base_url, src)
            if (!url || this.warmedPictures.has(url)) continue
            this.warmedPictures.add(url)
            const img = new Image()
            img.decoding = 'async'
            img.src = url
          }
        },
        () => undefined
      )
    }
    if (replies.length > 0) this.firstReads.set(path, Promise.allSettled(replies))
    else this.firstReads.delete(path)
  }

  /**
   * Once the app has started (after-start.ts), the code of the pages a user is likely to open from
   * here is fetched, one page per idle moment, without being run: it runs when the page is opened.
   */
  private warmLikelyNext(path: string): void {
    const next = LIKELY_NEXT[path as keyof typeof LIKELY_NEXT]
    if (!next || this.warmedPages.has(path)) return
    this.warmedPages.add(path)
    const queue: string[] = next.filter((p) => !this.codeLoaded.has(p))
    const idle = (fn: () => void) => ('requestIdleCallback' in window ? window.requestIdleCallback(fn) : setTimeout(fn, 50))
    const one = () => {
      const page = queue.shift()
      if (page === undefined) return
      if (!this.codeLoaded.has(page)) fetchPageFiles(page)
      idle(one)
    }
    void afterStart().then(() => idle(one))
  }

  private readonly codeLoaded = new Set<string>()

  /** Transport failures show the shell's network notice; the next call that gets through hides it. */
  private watchNetwork(http: { post: (...args: never[]) => Promise<unknown> }): void {
    const post = http.post.bind(http) as (...args: unknown[]) => Promise<unknown>
    ;(http as { post: unknown }).post = (...args: unknown[]) =>
      post(...args).then(
        (reply) => {
          this.offline.value = false
          return reply
        },
        (err: unknown) => {
          // A time-out on a live connection says nothing of the network; an offline browser or a refused fetch does.
          if (navigator.onLine === false || err instanceof TypeError) this.offline.value = true
          throw err
        }
      )
    window.addEventListener('offline', () => (this.offline.value = true))
    window.addEventListener('online', () => (this.offline.value = false))
  }

  /** The address bar follows the top page. */
  private mirror(): void {
    const location = this.stack.location()
    if (window.location.hash !== location) history.replaceState(history.state, '', location)
    if (!this.guarded) {
      history.pushState({ qyt: 'guard' }, '', location)
      this.guarded = true
    }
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
    history.replaceState({ qyt: 'base' }, '', window.location.href)
    window.addEventListener('popstate', (event) => void this.onPopState(event))
    window.addEventListener('hashchange', () => void this.onHashChange())
    void this.listenForAndroidBack()
    this.hideKeyboardBar()
    // The stored login is read again before the first page's code has loaded, so a page opened by
    // a reload or a shared link already sees the user.
    launch(this.app)
    await this.stack.start(tappedStartTab(window) ?? window.location.hash.slice(1))
    this.running = true
    this.hideSplashWhenDrawn()
  }

  private async onPopState(event: PopStateEvent): Promise<void> {
    const state = event.state as { qyt?: string } | null
    // A typed or pasted address: the hashchange that follows opens its page.
    if (!state?.qyt) return
    if (state.qyt === 'guard' && !this.guarded) {
      // Forward again, from the base entry into the app's own entry.
      this.guarded = true
      return
    }
    // Back: from the guard to the base entry, or from one guard entry to an older one.
    this.guarded = state.qyt === 'guard'
    // An open dialog, viewer or sheet closes first, and the page stays.
    if (this.closeOverlay()) {
      this.mirror()
      return
    }
    const outcome = await this.stack.back()
    if (outcome === 'quit') {
      // On a tab page the back key leaves the app, as on the phone.
      history.back()
      return
    }
    this.mirror()
  }

  /** A typed or pasted address opens its page, and its entry becomes the app's own. */
  private async onHashChange(): Promise<void> {
    const hash = window.location.hash
    if (hash === this.stack.location()) return
    const target = parseTarget(hash.slice(1))
    const record = findPage(target.path)
    if (record?.tab) await this.stack.switchTab('/' + record.path)
    else if (record) await this.stack.navigateTo('/' + record.path + target.search)
    history.replaceState({ qyt: 'guard' }, '', this.stack.location())
    this.guarded = true
  }

  /** No accessory bar above the soft keyboard, on every page (an iOS setting). */
  private hideKeyboardBar(): void {
    if (Capacitor.getPlatform() !== 'ios') return
    void import('@capacitor/keyboard').then(({ Keyboard }) => Keyboard.setAccessoryBarVisible({ isVisible: false })).catch(() => undefined)
  }

  /** The phone's splash screen stays until the first page has been drawn. */
  private hideSplashWhenDrawn(): void {
    if (!Capacitor.isNativePlatform()) return
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        void import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide()).catch(() => undefined)
      })
    )
  }

  private async listenForAndroidBack(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return
    const { App } = await import('@capacitor/app')
    await App.addListener('backButton', () => {
      if (this.closeOverlay()) return
      void this.stack.back().then((outcome) => {
        if (outcome === 'quit') void App.exitApp()
      })
    })
  }

  /** Open pages in drawing order: every tab page created so far, then the stack above. */
  entries(): PageEntry[] {
    void this.version.value
    const tabs = [...this.stack.tabs.values()]
    const above = this.stack.stack.filter((e) => !e.isTab)
    return [...tabs, ...above]
  }
}
