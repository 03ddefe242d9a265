// The paged list that every endless list of the app shares: page 1 replaces the rows and scrolls
// the page up, later pages are appended, and the next page is asked for only while fewer rows are
// held than the service says there are.
//
// The state lives on the page itself (its own named fields: the rows, `PageIndex`, `totalCount`,
// `loadingText`), because the view binds to them. A `PagedList` holds only the rules and is handed
// the page at every call, so writes go through the page's reactive wrapper. A page that also has
// a `loadFailed` field hears from it whether the last call failed (a lost connection, a reply
// without rows), so it can say the list could not load rather than that it is empty.
//
//   paging = new PagedList({ rows: 'goodsList' })
//   onLoad()        { this.getList() }
//   onReachBottom() { if (this.paging.reachBottom(this)) this.getList() }
//   search()        { this.PageIndex = 1; this.getList() }
//   getList() {
//     const take = this.paging.begin(this)
//     this.app.$request({ url, data: { pageIndex: this.PageIndex, pageSize: 10 }, success: take, complete: take.settle })
//   }

import type { AppContext } from './app'
import { isObj, list, num, obj } from './safe'

export const LOADING_TEXT = '正在加载...'
export const END_TEXT = '到底了'

/** The fields a page keeps for its paged list. `totalCount` is "" until the first reply. */
export interface PagedState {
  PageIndex: number
  totalCount: number | ''
  loadingText?: string
  loadFailed?: boolean
  app: AppContext
}

export type PagedHost<K extends string> = PagedState & { [P in K]: object[] }

export interface PagedListOptions<K extends string> {
  /** The page's field that holds the rows shown ("goodsList", "chatList" ...). */
  rows: K
  /** The member of the reply's `result` that carries the rows; "list" unless said otherwise. */
  from?: string
}

/** Hand it the reply; call `settle` once the call is over, whatever came of it (a lost connection included). */
export interface PageTake {
  (reply: unknown): boolean
  settle: () => void
}

export class PagedList<K extends string = 'goodsList'> {
  // Raised by every page-1 request: a reply to a request made before it (an older search,
  // a later page of the previous rows) would mix old rows into new ones, so it is dropped.
  private generation = 0
  // One page at a time: a second reach of the bottom while a page is on its way would ask for
  // the page after it, and the two replies could land in either order.
  private busy = false
  // The page whose call failed: the next reach of the bottom asks for it again rather than
  // skipping its rows for good.
  private retry: number | null = null

  constructor(private readonly options: PagedListOptions<K>) {}

  /**
   * Call right before asking the service for page `host.PageIndex`; hand the reply to the
   * returned function, and its `settle` to the call's end. It answers true when the reply
   * carried rows and was applied.
   */
  begin(host: PagedHost<K>): PageTake {
    const pageIndex = host.PageIndex
    if (pageIndex <= 1) {
      this.generation++
      this.retry = null
    }
    const generation = this.generation
    this.busy = true
    let over = false
    const current = () => generation === this.generation && !over
    const failed = () => {
      over = true
      this.busy = false
      this.retry = pageIndex
      // PageIndex names the page to ask next; until the failed one is in, that is the failed one
      // again, reached through `retry`, so the count of held pages stays true meanwhile.
      if (pageIndex > 1) host.PageIndex = pageIndex - 1
      if ('loadingText' in host && pageIndex > 1) host.loadingText = ''
      if ('loadFailed' in host) host.loadFailed = true
    }
    const take = ((reply: unknown) => {
      if (!current()) return false
      const result = obj(obj(reply).result)
      const from = result[this.options.from ?? 'list']
      // A reply without rows leaves the list as it was, and its page is still to be had.
      if (!Array.isArray(from)) {
        failed()
        return false
      }
      over = true
      this.busy = false
      if ('loadFailed' in host) host.loadFailed = false
      const rows = list<unknown>(from).filter(isObj)
      if (pageIndex <= 1) {
        host[this.options.rows] = rows as PagedHost<K>[K]
        host.app.platform.ui.pageScrollTo({ scrollTop: 0, duration: 0 })
      } else {
        host[this.options.rows] = [...host[this.options.rows], ...rows] as PagedHost<K>[K]
      }
      // Without a count the service has given all it has.
      host.totalCount = num(result.totalCount, host[this.options.rows].length)
      // A list that holds every row says so at once, not only after one more reach of the bottom.
      if ('loadingText' in host && host[this.options.rows].length > 0 && this.isComplete(host)) host.loadingText = END_TEXT
      return true
    }) as PageTake
    take.settle = () => {
      if (current()) failed()
    }
    return take
  }

  /** True when every row the service counts is held (a list not answered yet counts 0). */
  isComplete(host: PagedHost<K>): boolean {
    return host[this.options.rows].length >= num(host.totalCount, 0)
  }

  /** True while a page is on its way. */
  get loading(): boolean {
    return this.busy
  }

  /**
   * The user reached the bottom of the list. Answers true, with `PageIndex` set, when the
   * page should now fetch page `PageIndex`: the next one, or the one whose call failed. False
   * while a page is on its way, and (with "到底了") when the list is complete.
   */
  reachBottom(host: PagedHost<K>): boolean {
    const hasLine = 'loadingText' in host
    if (this.retry !== null && !this.busy) {
      host.PageIndex = this.retry
      this.retry = null
      if (hasLine) host.loadingText = LOADING_TEXT
      return true
    }
    if (this.isComplete(host)) {
      if (hasLine) host.loadingText = END_TEXT
      return false
    }
    if (this.busy) return false
    if (hasLine) host.loadingText = LOADING_TEXT
    host.PageIndex += 1
    return true
  }
}
