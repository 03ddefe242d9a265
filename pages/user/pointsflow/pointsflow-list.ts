// The points record: every change of the balance, newest first, twenty at a time.

import { Page } from '@core/runtime/page'
import { END_TEXT, PagedList } from '@core/runtime/paged-list'
import { flowAmountText, isDeduction, type PointsFlowEntry } from '@core/points/points-flow'
import { text } from '@core/runtime/safe'

export const PAGE_SIZE = 20

/** One row as the view shows it. */
export interface FlowRow {
  amount: string
  minus: boolean
  memo: string
  addDate: string
}

export default class PointsFlowListPage extends Page {
  chatList: PointsFlowEntry[] = []
  PageIndex = 1
  totalCount: number | '' = ''
  loadingText = ''
  /** The first reply has arrived. */
  loaded = false

  private paging = new PagedList({ rows: 'chatList' })

  // Each showing reads the record again from the first page: entries may have been added since
  // (an exchange, a cancel), and asking again for a later page would show its rows twice.
  override onShow() {
    this.PageIndex = 1
    this.loadingText = ''
    this.getList()
  }

  override onReachBottom() {
    if (this.paging.reachBottom(this)) this.getList()
  }

  getList() {
    const take = this.paging.begin(this)
    const later = this.PageIndex > 1
    this.app.$request({
      url: '/api/Other/GetPointsFlowList',
      data: { pageIndex: this.PageIndex, pageSize: PAGE_SIZE },
      success: (res) => {
        const applied = take(res)
        this.loaded = true
        // Once a later page has come, the line below says whether more follow.
        if (applied && later) this.loadingText = this.paging.isComplete(this) ? END_TEXT : ''
      },
      fail: () => (this.loaded = true),
      complete: take.settle
    })
  }

  get rows(): FlowRow[] {
    return this.chatList.map((entry) => ({
      amount: flowAmountText(entry),
      minus: isDeduction(entry),
      memo: text(entry.memo),
      addDate: text(entry.addDate)
    }))
  }

  get empty(): boolean {
    return this.loaded && this.chatList.length === 0
  }
}
