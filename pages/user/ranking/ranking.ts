// The students' standings: the regional ranking by week, month, quarter or year with the medal
// counts, and the overall ranking, each with the family's own place.

import { Page } from '@core/runtime/page'
import { PagedList } from '@core/runtime/paged-list'
import type { RankPeriod, RankingEntry } from '@core/runtime/records'
import { avatarUrl } from '@core/runtime/rules'
import { isObj, list, num, obj, resultOf, succeeded, text, type Obj } from '@core/runtime/safe'

export const PAGE_SIZE = 10
export const PERIOD_TABS = ['周榜', '月榜', '季榜', '年榜'] as const
export const DEFAULT_AVATAR = '/static/img/touxiang.png'
const MEDAL_PICTURES = ['/static/img/one.png', '/static/img/two.png', '/static/img/disan.png']

/** The picture of places 1 to 3, or "" for a place shown as its number. */
export function placePicture(place: number): string {
  return MEDAL_PICTURES[place - 1] ?? ''
}

export interface Badge {
  kind: 'gold' | 'silver' | 'copper'
  label: string
  count: number
}

const BADGE_KINDS = [
  ['gold', '金牌'],
  ['silver', '银牌'],
  ['copper', '铜牌']
] as const

/** The medal badges of a row; a count of 0 or none leaves its badge out. */
export function badgesOf(entry: unknown): Badge[] {
  const row = obj(entry)
  return BADGE_KINDS.map(([kind, label]) => ({ kind, label, count: num(row[kind]) })).filter((b) => b.count > 0)
}

export type Progress = { kind: 'same'; text: string } | { kind: 'up' | 'down'; before: string; word: string; after: string }

/** The line under the family's own regional standing. */
export function progressLine(rankingUp: unknown): Progress {
  const n = num(rankingUp)
  if (n > 0) return { kind: 'up', before: '本次比赛', word: '上升', after: `了${n}个名次，再接再厉噢` }
  if (n < 0) return { kind: 'down', before: '本次比赛', word: '下降', after: `了${-n}个名次，要加油噢` }
  return { kind: 'same', text: '本次比赛与上次成绩持平' }
}

export interface RankRow {
  key: string
  place: number
  placePic: string
  avatar: string
  realname: string
  badges: Badge[]
}

export default class RankingPage extends Page {
  tabbarIndex = 0
  tabIndex = 0
  rankType: RankPeriod = 1
  PageIndex = 1
  totalCount: number | '' = ''
  rankinglist: RankingEntry[] = []
  /** The last regional result: the family's own standing. */
  standing: Obj = {}
  zongList: RankingEntry[] = []
  zong: Obj = {}
  loading = false
  loaded = false
  zongLoaded = false
  /** The last regional call failed: the screen says it could not load, with a retry. */
  loadFailed = false
  zongFailed = false
  private readonly paging = new PagedList({ rows: 'rankinglist', from: 'userRankingItems' })
  /** Only the answer to the newest overall request is taken. */
  private zongAsked = 0

  onLoad() {
    this.loadRegional(1)
  }

  private loadRegional(page: number) {
    this.PageIndex = page
    this.getList()
  }

  private getList() {
    const take = this.paging.begin(this)
    this.loading = true
    this.app.$request({
      url: '/api/Other/GetUserRankInfo',
      data: { type: this.rankType, pageIndex: this.PageIndex, pageSize: PAGE_SIZE },
      success: (res) => {
        if (!take(succeeded(res) ? res : null)) return
        this.standing = resultOf(res)
      },
      complete: () => {
        take.settle()
        this.loading = this.paging.loading
        this.loaded = true
      }
    })
  }

  tapPeriod(k: number) {
    if (k < 0 || k > 3) return
    this.tabIndex = k
    this.rankType = (k + 1) as RankPeriod
    this.loadRegional(1)
  }

  tapTab(index: 0 | 1) {
    this.tabbarIndex = index
    if (index === 0) return this.loadRegional(1)
    this.loadOverall()
  }

  private loadOverall() {
    const ticket = ++this.zongAsked
    this.app.$request({
      url: '/api/Other/GetUserZongPaiHang',
      data: {},
      success: (res) => {
        if (ticket !== this.zongAsked) return
        const result = resultOf(res)
        this.zongFailed = !succeeded(res) || !Array.isArray(result.list)
        if (this.zongFailed) return
        this.zongList = list<RankingEntry>(result.list).filter(isObj)
        this.zong = result
      },
      fail: () => {
        if (ticket === this.zongAsked) this.zongFailed = true
      },
      complete: () => {
        if (ticket === this.zongAsked) this.zongLoaded = true
      }
    })
  }

  /** The retry of a list that could not load. */
  retry() {
    if (this.tabbarIndex === 0) this.loadRegional(1)
    else this.loadOverall()
  }

  onReachBottom() {
    if (this.tabbarIndex !== 0) return
    if (this.paging.reachBottom(this)) this.getList()
  }

  get allLoaded(): boolean {
    return this.loaded && this.rankinglist.length > 0 && this.paging.isComplete(this)
  }

  private avatar(value: unknown): string {
    return avatarUrl(this.app.$base_url, value) || DEFAULT_AVATAR
  }

  private rowsOf(entries: RankingEntry[], withBadges: boolean): RankRow[] {
    return entries.map((entry, i) => ({
      key: `${i}`,
      place: i + 1,
      placePic: placePicture(i + 1),
      avatar: this.avatar(entry.avatar),
      realname: text(entry.realname),
      badges: withBadges ? badgesOf(entry) : []
    }))
  }

  get regionalRows(): RankRow[] {
    return this.rowsOf(this.rankinglist, true)
  }

  get overallRows(): RankRow[] {
    return this.rowsOf(this.zongList, false)
  }

  /** The family's own regional line, or null while it is not ranked. */
  get ownRegional(): (RankRow & { progress: Progress; region: string }) | null {
    const place = num(this.standing.rank)
    if (place === 0) return null
    return {
      key: 'own',
      place,
      placePic: placePicture(place),
      avatar: this.avatar(this.standing.avatar),
      realname: text(this.standing.realname),
      badges: [],
      progress: progressLine(this.standing.rankingUp),
      region: text(this.standing.name)
    }
  }

  get ownOverall(): RankRow | null {
    if (this.zongList.length === 0) return null
    const place = num(this.zong.total)
    const avatar = text(this.zong.avatar)
    return { key: 'own', place, placePic: placePicture(place), avatar: avatar || DEFAULT_AVATAR, realname: text(this.zong.realname), badges: [] }
  }
}
