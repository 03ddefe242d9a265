// The mall tab: three short showcases (goods, courses, points goods), each leading to its list.

import type { CourseSummary, ProductSummary } from '@core/shop/catalogue'
import { Page } from '@core/runtime/page'
import { MALL_READS } from '@core/runtime/page-hints'
import { isObj, obj, resultList, text } from '@core/runtime/safe'
import { courseCard, creditPage, goodsCard, goodsPage, pointsCard, type CatalogueCardData } from '@core/shop/catalogue-cards'
import { pictureUrl } from '@core/runtime/service-client'

/** How long the pull-down indicator stays, whatever the replies. */
export const REFRESH_MS = 2000

/**
 * Rows are stored as the service sent them, and the card getters turn them into display data on
 * each read. Replacing one of the three lists is therefore enough to change its cards, and the tap
 * handlers work from a row, not from a card's position.
 */
export default class HomePage extends Page {
  /** True: goods showcase first; false: courses first. */
  isbug = true
  /**
   * This list and the two below are replaced only by a reply that carries a list of its own, so
   * rows already shown survive a refresh that brings none.
   */
  productList: ProductSummary[] = []
  courselist: CourseSummary[] = []
  conversionlist: ProductSummary[] = []
  headerPosition: 'fixed' | 'absolute' = 'fixed'
  /**
   * Null while the header is fixed; a number only while the page is pulled below its top.
   * `statusTop` follows the same rule.
   */
  headerTop: number | null = null
  statusTop: number | null = null
  statusBarHeight = 0
  /** True until every showcase call has answered once (for the first-load placeholder). */
  loading = true
  /**
   * Showcase calls still to answer, set afresh by each `loadData`.
   */
  private waiting = 0

  override onLoad() {
    this.statusBarHeight = this.app.platform.ui.statusBarHeight()
    this.loadData()
  }

  override onPullDownRefresh() {
    this.loadData()
    // The timer starts once the calls are out and does not look at them, so the indicator stops
    // even if no reply comes.
    setTimeout(() => this.app.platform.ui.stopPullDownRefresh(), REFRESH_MS)
  }

  override onPageScroll(event: { scrollTop: number }) {
    // A negative offset means the page is pulled down past its top. With a status bar 20 high, an
    // offset of -30 gives `headerTop` 0 and `statusTop` -20; any offset from 0 up restores the
    // fixed header.
    if (event.scrollTop >= 0) {
      this.headerPosition = 'fixed'
      this.headerTop = null
      this.statusTop = null
    } else {
      this.headerPosition = 'absolute'
      this.headerTop = 0
      this.statusTop = -this.statusBarHeight
    }
  }

  /** The four calls, issued at once; each reply is handled by itself. */
  loadData() {
    // Three, not four: the user call only decides the order, so the placeholder does not wait for
    // it. Completions take the count 3, 2, 1, 0, and the last ends `loading`. Nothing sets
    // `loading` back to true, so a refresh keeps the rows on screen.
    this.waiting = 3
    const settle = () => {
      // A refresh that overlaps an earlier load can bring six completions to a count set to 3, so
      // it is held at 0.
      this.waiting = Math.max(0, this.waiting - 1)
      if (this.waiting === 0) this.loading = false
    }
    this.app.$request({
      url: MALL_READS.user.url,
      data: MALL_READS.user.data,
      success: (res) => {
        const record = obj(res).result
        // A guest or an empty record says nothing about the order, so the present one stays.
        if (!isObj(record) || Object.keys(record).length === 0) return
        const value = record.isbug
        // The number 0 and text such as " 0 " give true, goods first. Everything else gives false,
        // including 1, "1" and a record with no `isbug`.
        this.isbug = value === 0 || (typeof value === 'string' && value.trim() === '0')
      }
    })
    this.app.$request({
      url: MALL_READS.goods.url,
      data: MALL_READS.goods.data,
      success: (res) => {
        const rows = resultList<ProductSummary>(res)
        // An empty list passes this test and clears the showcase, while a reply without a list
        // leaves it alone. Entries that are not objects are dropped so the card builders get only
        // records.
        if (rows) this.productList = rows.filter(isObj)
      },
      complete: settle
    })
    this.app.$request({
      url: MALL_READS.courses.url,
      data: MALL_READS.courses.data,
      success: (res) => {
        const rows = resultList<CourseSummary>(res)
        if (rows) this.courselist = rows.filter(isObj)
      },
      complete: settle
    })
    this.app.$request({
      url: MALL_READS.exchange.url,
      data: MALL_READS.exchange.data,
      success: (res) => {
        const rows = resultList<ProductSummary>(res)
        if (rows) this.conversionlist = rows.filter(isObj)
      },
      complete: settle
    })
  }

  /** The two middle showcases in the order `isbug` gives. */
  get middleShowcases(): ('goods' | 'courses')[] {
    return this.isbug ? ['goods', 'courses'] : ['courses', 'goods']
  }

  get isEmpty(): boolean {
    // Waits for loading to end, so the empty state can't show while the first replies are still on
    // their way.
    return !this.loading && this.productList.length + this.courselist.length + this.conversionlist.length === 0
  }

  picture(path: unknown): string {
    return pictureUrl(this.app.$base_url, path)
  }

  get goodsCards(): CatalogueCardData<ProductSummary>[] {
    return this.productList.map((row, i) => goodsCard(this.app.$base_url, row, i))
  }

  get courseCards(): CatalogueCardData<CourseSummary>[] {
    return this.courselist.map((row, i) => courseCard(this.app.$base_url, row, i))
  }

  get exchangeCards(): CatalogueCardData<ProductSummary>[] {
    return this.conversionlist.map((row, i) => pointsCard(this.app.$base_url, row, i))
  }

  navToCart() {
    void this.app.platform.nav.navigateTo('/pages/tabBar/cart/cart')
  }

  moreGoods() {
    void this.app.platform.nav.navigateTo(`/pages/goods/goods-list/goods-list?name=${encodeURIComponent('商品')}`)
  }

  moreCourses() {
    void this.app.platform.nav.navigateTo('/pages/goods/course-list/course-list')
  }

  moreExchange() {
    void this.app.platform.nav.navigateTo('/pages/goods/exchange-list/exchange-list')
  }

  navToGoods(row: unknown) {
    const url = goodsPage(row)
    if (url) void this.app.platform.nav.navigateTo(url)
  }

  /** A finger down on a goods card: the product's call goes out before the tap has ended. */
  pressGoods(row: unknown) {
    // Builds the address the same way as `navToGoods`, so what is prepared here is the page the
    // tap then opens. A row that yields no address is ignored in both.
    const url = goodsPage(row)
    if (url) this.app.platform.nav.prepare(url)
  }

  navToCourse(row: unknown) {
    // The id is turned into text first, so 7 gives `?id=7`, and a row whose id comes out empty
    // opens nothing.
    const id = text(obj(row).id)
    if (id) void this.app.platform.nav.navigateTo(`/pages/goods/course-list/course-details?id=${encodeURIComponent(id)}`)
  }

  navToCredit(row: unknown) {
    const url = creditPage(row)
    if (url) void this.app.platform.nav.navigateTo(url)
  }

  pressCredit(row: unknown) {
    // Must use the same address builder as `navToCredit`, or the preparation would be for another
    // page than the one opened.
    const url = creditPage(row)
    if (url) this.app.platform.nav.prepare(url)
  }
}
