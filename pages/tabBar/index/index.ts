// The home tab: the school's banners, programmes, venues, coaches and event entries.

import { dotLit, openBannerLink } from '@core/content/banner'
import { Page } from '@core/runtime/page'
import { pageUrl, type PageUrl } from '@core/runtime/page-registry'
import { POPUP_EVENT } from '@core/content/popup'
import { HOME_READS } from '@core/runtime/page-hints'
import type { AdRecord, NewsRecord } from '@core/runtime/records'
import { isObj, resultList } from '@core/runtime/safe'
import { pictureUrl } from '@core/runtime/service-client'
import type { NextClassCard } from '@core/courses/week'
import type { WeekLoader } from '@core/courses/week-loader'

export interface EventEntry {
  type: number
  img: string
  name: string
  url: PageUrl
}

/** The three event entries, in the order they are shown. */
export const EVENT_ENTRIES: readonly EventEntry[] = [
  { type: 1, img: '/static/img/08.webp', name: '精彩瞬间', url: '/pages/index-list/moment/moment-list?type=1' },
  { type: 2, img: '/static/img/09.webp', name: '比赛视频', url: '/pages/index-list/vidio/vidio-list' },
  { type: 0, img: '/static/img/07.webp', name: '赛事详情', url: '/pages/index-list/details/details-list?type=0' }
]

/** The reply's list, records only; null when the reply carries no list. */
function recordsOf<T>(reply: unknown): T[] | null {
  const rows = resultList<unknown>(reply)
  return rows ? (rows.filter(isObj) as T[]) : null
}

export default class IndexPage extends Page {
  swiperList: AdRecord[] = []
  currentSwiper = 0
  adList: AdRecord[] = []
  productList: NewsRecord[] = []
  trainingtList: NewsRecord[] = []
  jiaolianlist: NewsRecord[] = []
  shakyLlst: EventEntry[] = [...EVENT_ENTRIES]
  /** True until the banner reply has come (the carousel shows a placeholder meanwhile). */
  bannerLoading = true
  /** A class today or tomorrow: "明天 09:30 平衡车启蒙课 · 深圳湾体育中心训练场". */
  nextClass: NextClassCard | null = null
  /** The family's coming classes, read for that card. */
  private week: WeekLoader | null = null
  /** Another tab is on screen. */
  private away = false
  /** The advert that came while another tab was on screen, shown when the family comes back. */
  private heldPopup: { title: string; content: AdRecord[] } | null = null

  override onLoad() {
    // All five at once; each reply fills its own part as it arrives. The runtime has usually
    // started them already, while this code was loading (HOME_READS).
    this.app.$request({
      url: HOME_READS.popupAds.url,
      data: HOME_READS.popupAds.data,
      success: (res) => {
        const rows = recordsOf<AdRecord>(res)
        if (!rows) return
        this.adList = rows
        if (rows.length === 0) return
        const popup = { title: '广告', content: rows }
        // The family may already have tapped another tab (a slow start): the advert waits for them here.
        if (this.away) this.heldPopup = popup
        else this.app.events.emit(POPUP_EVENT, popup)
      }
    })
    this.app.$request({
      url: HOME_READS.banners.url,
      data: HOME_READS.banners.data,
      success: (res) => {
        const rows = recordsOf<AdRecord>(res)
        if (rows) {
          this.swiperList = rows
          if (this.currentSwiper >= rows.length) this.currentSwiper = 0
        }
        this.bannerLoading = false
      },
      fail: () => {
        this.bannerLoading = false
      }
    })
    this.news(HOME_READS.programmes, (rows) => (this.productList = rows))
    this.news(HOME_READS.coaches, (rows) => (this.jiaolianlist = rows))
    this.news(HOME_READS.venues, (rows) => (this.trainingtList = rows))
  }

  private news(read: (typeof HOME_READS)['programmes' | 'coaches' | 'venues'], take: (rows: NewsRecord[]) => void) {
    this.app.$request({
      url: read.url,
      data: read.data,
      success: (res) => {
        const rows = recordsOf<NewsRecord>(res)
        if (rows) take(rows)
      }
    })
  }

  override onShow() {
    this.away = false
    if (this.heldPopup) {
      this.app.events.emit(POPUP_EVENT, this.heldPopup)
      this.heldPopup = null
    }
    if (!this.app.store.hasLogin) {
      this.week?.clear()
      this.nextClass = null
      return
    }
    // The card's code comes after the first screen: the tab's first load carries none of it.
    void import('@core/courses/week-loader').then(({ WeekLoader, nextClassCard }) => {
      if (!this.app.store.hasLogin) return
      const week = (this.week ??= new WeekLoader())
      week.load(this.app, undefined, () => {
        this.nextClass = this.app.store.hasLogin ? nextClassCard(week.slots, Date.now()) : null
      })
    })
  }

  override onHide() {
    this.away = true
  }

  openNextClass() {
    const card = this.nextClass
    if (card) void this.app.platform.nav.navigateTo(pageUrl('/pages/course/details/details', { id: card.boughtId }))
  }

  /** Everything below the carousel hangs on the programmes. */
  get showSections(): boolean {
    return this.productList.length > 0
  }

  get bannerImages(): string[] {
    return this.swiperList.map((item) => this.pic(item.imageUrl))
  }

  pic(path: unknown): string {
    return pictureUrl(this.app.$base_url, path)
  }

  swiperChange(index: number) {
    this.currentSwiper = index
  }

  isDotLit(index: number): boolean {
    return dotLit(index, this.currentSwiper)
  }

  swiperTap(item: AdRecord | undefined) {
    openBannerLink(this.app, item?.linkUrl, { web: true })
  }

  toProject(item: NewsRecord) {
    const id = encodeURIComponent(String(item.id ?? ''))
    const name = encodeURIComponent(String(item.title ?? ''))
    void this.app.platform.nav.navigateTo(`/pages/index-list/project/project?id=${id}&name=${name}`)
  }

  toArea(item: NewsRecord) {
    void this.app.platform.nav.navigateTo(`/pages/index-list/area/area?id=${encodeURIComponent(String(item.id ?? ''))}`)
  }

  toShaky(entry: EventEntry) {
    void this.app.platform.nav.navigateTo(entry.url)
  }
}
