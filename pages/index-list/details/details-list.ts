// The event reports: banners, then the reports, ten a page.

import { dotLit, openBannerLink } from '@core/content/banner'
import { cardDate } from '@core/content/content'
import { Page } from '@core/runtime/page'
import { PagedList } from '@core/runtime/paged-list'
import type { AdRecord, NewsRecord } from '@core/runtime/records'
import { isObj, resultList } from '@core/runtime/safe'
import { pictureUrl } from '@core/runtime/service-client'

/**
 * Opening sends the report and banner requests side by side; neither waits for the other, so a
 * failed banner call leaves the reports untouched.
 */
export default class DetailsListPage extends Page<{ type?: string }> {
  swiperList: AdRecord[] = []
  currentSwiper = 0
  goodsList: NewsRecord[] = []
  PageIndex = 1
  totalCount: number | '' = ''
  loadingText = ''
  /** Until the first page has come (or failed). */
  loading = true
  /**
   * Works on this page's own fields: `rows` names the one that receives the records, so renaming
   * `goodsList` means changing the string too.
   */
  private readonly paging = new PagedList({ rows: 'goodsList' })

  override onLoad() {
    this.getList()
    this.app.$request({
      url: '/api/News/GetAdList',
      data: { adTypeId: 3 },
      success: (res) => {
        // A reply without a usable list leaves the banners as they were, and entries that are not
        // objects are dropped, since the template reads fields from each.
        const rows = resultList<unknown>(res)
        if (rows) this.swiperList = rows.filter(isObj) as AdRecord[]
      }
    })
  }

  override onReachBottom() {
    // `paging` decides whether there is another page to ask for; after the last one it declines
    // and no request goes out.
    if (this.paging.reachBottom(this)) this.getList()
  }

  getList() {
    const take = this.paging.begin(this)
    this.app.$request({
      url: '/api/News/GetNewsList',
      data: { sortId: 4, pageIndex: this.PageIndex, pageSize: 10 },
      success: take,
      // Runs after success and failure alike, so a failed call also ends the loading state.
      complete: () => {
        take.settle()
        this.loading = false
      }
    })
  }

  get bannerImages(): string[] {
    return this.swiperList.map((item) => this.pic(item.imageUrl))
  }

  pic(path: unknown): string {
    return pictureUrl(this.app.$base_url, path)
  }

  date(item: NewsRecord): string {
    return cardDate(item.addTime)
  }

  swiperChange(index: number) {
    this.currentSwiper = index
  }

  isDotLit(index: number): boolean {
    return dotLit(index, this.currentSwiper)
  }

  /** Banners here lead to app pages only. */
  swiperTap(item: AdRecord | undefined) {
    openBannerLink(this.app, item?.linkUrl, { web: false })
  }

  toArea(item: NewsRecord) {
    // A record without an id yields an empty `id=` rather than the text "undefined".
    void this.app.platform.nav.navigateTo(`/pages/index-list/area/area?id=${encodeURIComponent(String(item.id ?? ''))}`)
  }
}
