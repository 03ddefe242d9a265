// The page stack: which pages are open, in what order, and the lifecycle hooks they hear.
// Framework-free, so its rules are tested in Node; the Vue shell renders what it holds.

import type { AppContext } from '../runtime/app'
import type { Page, PageClass } from '../runtime/page'
import { findPage, parseTarget, WINDOW, type PageRecord } from '../runtime/page-registry'
import { afterPaint } from './after-paint'

export interface PageEntry {
  id: number
  path: string
  record: PageRecord
  query: Record<string, string>
  search: string
  vm: Page
  title: string
  isTab: boolean
  /** A tab's frame put up before its code has arrived: no page in it yet. */
  pending?: boolean
}

export interface PageStackOptions {
  app: AppContext
  /** The view model class of a page, or null when the page has no screen of its own yet. */
  load(path: string): Promise<PageClass | null>
  /** True when a page can be drawn complete now: its code has run and its first replies are in. */
  ready?(path: string): boolean
  /** Told just before a page's code is asked for, so its first calls can start alongside. */
  opening?(path: string, query: Record<string, string>): void
  /** Makes a view model reactive before any hook runs (Vue's reactive() on the web). */
  wrap?<T extends object>(vm: T): T
  /** Called after every change of the stack. */
  onChange?(): void
  /** A hook or handler that threw. */
  onError?(err: unknown, where: string): void
}

export type BackOutcome = 'kept' | 'back' | 'quit'

/** A page with nothing of its own: it still opens, with its registry title. */
class PlainPage implements Partial<Page> {
  constructor(readonly app: AppContext) {}
}

export class PageStack {
  /** Bottom first: a tab page (or the page a relaunch opened), then the pages opened on top. */
  stack: PageEntry[] = []
  /** Tab pages, created once and kept for the life of the app. */
  readonly tabs = new Map<string, PageEntry>()
  private nextId = 1
  private queue: Promise<unknown> = Promise.resolve()

  constructor(private options: PageStackOptions) {}

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  topPath(): string {
    return this.top?.path ?? ''
  }

  /** The address-bar form of the top page: "#/" + path + query. */
  location(): string {
    const top = this.top
    return top ? `#/${top.path}${top.search}` : '#/'
  }

  /**
   * Opens the first page, and the page of a shared link above it. A tab to open on (a link to it, or
   * a tab tapped before the app was up) is the only page drawn: the home tab waits for its first visit.
   */
  start(initialUrl = ''): Promise<boolean> {
    return this.run(async () => {
      const target = initialUrl ? parseTarget(initialUrl.replace(/^#/, '')) : null
      const record = target?.path ? findPage(target.path) : undefined
      // Another tab's frame goes up at once, in place of the shell's still frame, and its page into it as its code arrives.
      if (record?.tab) return this.showTab(record.path, record.path !== WINDOW.firstPage)
      await this.showTab(WINDOW.firstPage)
      if (!target || !record || record.path === WINDOW.firstPage) return true
      return this.push(record, target.query, target.search)
    })
  }

  navigateTo(url: string): Promise<boolean> {
    return this.run(async () => {
      const target = this.resolve(url)
      if (!target || target.record.tab) return false
      return this.push(target.record, target.query, target.search)
    })
  }

  redirectTo(url: string): Promise<boolean> {
    return this.run(async () => {
      const target = this.resolve(url)
      if (!target || target.record.tab) return false
      const entry = await this.create(target.record, target.query, target.search)
      const old = this.stack.pop()
      if (old) this.unload(old)
      this.stack.push(entry)
      this.changed()
      this.loadAndShow(entry)
      return true
    })
  }

  reLaunch(url: string): Promise<boolean> {
    return this.run(async () => {
      const target = this.resolve(url)
      if (!target) return false
      if (target.record.tab) return this.showTab(target.record.path)
      const entry = await this.create(target.record, target.query, target.search)
      this.closeAbove(0)
      const bottom = this.stack.pop()
      if (bottom && !bottom.isTab) this.unload(bottom)
      else if (bottom) this.hook(bottom, 'onHide')
      this.stack = [entry]
      this.changed()
      this.loadAndShow(entry)
      return true
    })
  }

  switchTab(url: string): Promise<boolean> {
    return this.run(async () => {
      const target = this.resolve(url)
      if (!target || !target.record.tab) return false
      return this.showTab(target.record.path, true)
    })
  }

  navigateBack(delta = 1): Promise<void> {
    return this.run(async () => {
      this.popPages(delta)
    })
  }

  /** The system back key (browser or Android): the page may keep itself, a tab page leaves the app. */
  back(): Promise<BackOutcome> {
    return this.run(async (): Promise<BackOutcome> => {
      const top = this.top
      if (!top) return 'quit'
      if (this.hook(top, 'onBackPress') === true) return 'kept'
      if (top.record.quit) return 'quit'
      if (this.stack.length > 1) this.popPages(1)
      else await this.showTab(WINDOW.firstPage)
      return 'back'
    })
  }

  setTitle(title: string): void {
    const top = this.top
    if (top) {
      top.title = title
      this.changed()
    }
  }

  // -- inner steps ---------------------------------------------------------------------------

  private run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op)
    this.queue = next.catch(() => undefined)
    return next
  }

  private resolve(url: string) {
    if (typeof url !== 'string') return null
    const target = parseTarget(url, this.topPath())
    const record = findPage(target.path)
    return record ? { record, query: target.query, search: target.search } : null
  }

  private async create(record: PageRecord, query: Record<string, string>, search: string): Promise<PageEntry> {
    let Cls: PageClass | null = null
    this.opening(record.path, query)
    try {
      Cls = await this.options.load(record.path)
    } catch (err) {
      this.options.onError?.(err, `loading ${record.path}`)
    }
    const raw = Cls ? new Cls(this.options.app) : (new PlainPage(this.options.app) as unknown as Page)
    const vm = this.options.wrap ? this.options.wrap(raw) : raw
    return { id: this.nextId++, path: record.path, record, query, search, vm, title: record.title, isTab: !!record.tab }
  }

  private opening(path: string, query: Record<string, string>): void {
    try {
      this.options.opening?.(path, query)
    } catch (err) {
      this.options.onError?.(err, `opening ${path}`)
    }
  }

  private async push(record: PageRecord, query: Record<string, string>, search: string): Promise<boolean> {
    const entry = await this.create(record, query, search)
    const below = this.top
    this.stack.push(entry)
    this.changed()
    this.loadAndShow(entry)
    if (below) this.hook(below, 'onHide')
    return true
  }

  /**
   * Shows a tab page, created on its first visit. With `frameFirst`, a first visit puts the tab's
   * frame up at once (the tab bar switched, the title bar, an empty body) and the page into it once
   * that frame is painted and the page's code has arrived, so a tap answers in the next frame
   * whatever else is loading. The code is asked for with the frame, not after its paint: its files
   * and their styles come in while the frame is drawn, which on a busy start takes a while. A tab
   * made ready ahead needs no such frame: it is drawn once, complete, in the tap's own task.
   */
  private async showTab(path: string, frameFirst = false): Promise<boolean> {
    const record = findPage(path)
    if (!record?.tab) return false
    const leaving = this.top
    if (leaving && leaving.path === path && this.stack.length === 1) return true
    // Every page above the tab closes, top first.
    this.closeAbove(0)
    const bottom = this.stack[0]
    let tab = this.tabs.get(path)
    const fresh = !tab
    if (!tab) {
      let frame: PageEntry | undefined
      let made: Promise<PageEntry> | undefined
      if (frameFirst && !this.options.ready?.(path)) {
        frame = { id: this.nextId++, path, record, query: {}, search: '', vm: new PlainPage(this.options.app) as unknown as Page, title: record.title, isTab: true, pending: true }
        this.tabs.set(path, frame)
        this.stack = [frame]
        this.changed()
        // The tab's calls and its code go out with the tap; the page follows once the frame is painted.
        made = this.create(record, {}, '')
        await afterPaint()
      }
      const entry = await (made ?? this.create(record, {}, ''))
      // The page moves into the frame already up, which stays the same on screen.
      tab = frame ? Object.assign(frame, { vm: entry.vm, pending: false }) : entry
      this.tabs.set(path, tab)
    }
    if (bottom && bottom !== tab && !bottom.isTab) this.unload(bottom)
    this.stack = [tab]
    this.changed()
    if (fresh) this.loadAndShow(tab)
    else this.hook(tab, 'onShow')
    if (bottom && bottom !== tab && bottom.isTab && leaving === bottom) this.hook(bottom, 'onHide')
    return true
  }

  private closeAbove(index: number): void {
    while (this.stack.length > index + 1) {
      const entry = this.stack.pop()!
      this.unload(entry)
    }
  }

  private popPages(delta: number): void {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
    if (count <= 0) return
    for (let i = 0; i < count; i++) this.unload(this.stack.pop()!)
    this.changed()
    const revealed = this.top
    if (revealed) this.hook(revealed, 'onShow')
  }

  private loadAndShow(entry: PageEntry): void {
    this.hook(entry, 'onLoad', { ...entry.query })
    this.hook(entry, 'onShow')
  }

  private unload(entry: PageEntry): void {
    this.hook(entry, 'onUnload')
  }

  private hook(entry: PageEntry, name: 'onLoad' | 'onShow' | 'onHide' | 'onUnload' | 'onBackPress', arg?: unknown): unknown {
    const fn = (entry.vm as unknown as Record<string, unknown>)[name]
    if (typeof fn !== 'function') return undefined
    try {
      return fn.call(entry.vm, arg)
    } catch (err) {
      this.options.onError?.(err, `${entry.path} ${name}`)
      return undefined
    }
  }

  private changed(): void {
    this.options.onChange?.()
  }
}
