// What the category, points and course lists share: a search box over a paged catalogue query.
// The first load sends no name filter at all; a search (or a later page) sends the box's text,
// empty or not.

import { Page } from '../runtime/page'
import { PagedList } from '../runtime/paged-list'
import { isObj, text, type Obj } from '../runtime/safe'
import type { CatalogueCardData } from './catalogue-cards'
import { pictureUrl } from '../runtime/service-client'
import { pageUrl, type PagePath } from '../runtime/page-registry'
import { SearchHistory } from './search-history'

export abstract class CatalogueListPage<Q extends Record<string, string | undefined> = Record<string, string | undefined>> extends Page<Q> {
  value = ''
  goodsList: Record<string, unknown>[] = []
  PageIndex = 1
  totalCount: number | '' = ''
  loadingText = ''
  /** True once a reply has filled the rows, so the empty text never shows before the first answer. */
  loaded = false
  /** True once the first request has come back, whatever it brought: the spinner stops then. */
  answered = false
  /** The last call failed (a lost connection, a reply without rows). */
  loadFailed = false
  protected paging = new PagedList({ rows: 'goodsList' })
  private withName = false
  /** The searches kept on the device, for lists that keep them. */
  searches: SearchHistory | null = null

  /**
   * Issues the query for page `PageIndex`; `name` is the filter, or undefined to send none.
   * `take` gets the reply; `settle` follows any outcome, a lost connection included.
   */
  protected abstract request(name: string | undefined, take: (reply: unknown) => void, settle: () => void): void

  protected getList(withName: boolean) {
    this.withName = withName
    const apply = this.paging.begin(this)
    this.request(
      withName ? this.value : undefined,
      (reply) => {
        if (apply(reply)) {
          this.loaded = true
          this.afterReply()
        }
      },
      () => {
        apply.settle()
        this.answered = true
      }
    )
  }

  protected afterReply(): void {}

  override onReachBottom() {
    if (this.paging.reachBottom(this)) this.getList(true)
  }

  search() {
    this.searches?.keep(this.value)
    this.PageIndex = 1
    this.loadingText = ''
    this.getList(true)
  }

  /** A kept search, tapped: into the box and searched again. */
  repeat(term: unknown) {
    this.setValue(term)
    this.search()
  }

  /** Asks for the first page again, as it was last asked for. */
  retry() {
    this.PageIndex = 1
    this.getList(this.withName)
  }

  setValue(value: unknown) {
    this.value = typeof value === 'string' ? value : ''
  }

  get isEmpty(): boolean {
    return this.loaded && this.goodsList.length === 0
  }

  picture(path: unknown): string {
    return pictureUrl(this.app.$base_url, path)
  }

  /** The grid's cards, in the rows' order. */
  get cards(): CatalogueCardData<Obj>[] {
    return this.goodsList.map((row, i) => this.card(row, i))
  }

  protected abstract card(row: Obj, index: number): CatalogueCardData<Obj>

  protected openWithId(path: PagePath, row: unknown) {
    const id = isObj(row) ? text(row.id) : ''
    if (id) void this.app.platform.nav.navigateTo(pageUrl(path, { id }))
  }

  /** A finger down on a card: the page it opens starts its call before the tap has ended. */
  protected prepareWithId(path: PagePath, row: unknown) {
    const id = isObj(row) ? text(row.id) : ''
    if (id) this.app.platform.nav.prepare(pageUrl(path, { id }))
  }
}
