// The member's two histories, the points record and the transactions: one endless list each,
// newest first. The line under the rows says nothing after the first page; once a later page has
// come, it says whether more follow.

import { Page } from '../runtime/page'
import { END_TEXT, PagedList } from '../runtime/paged-list'

export type HistoryPath = '/api/Other/GetPointsFlowList' | '/api/Other/GetPayHistoryList'

export abstract class HistoryListPage<Row extends object> extends Page {
  chatList: Row[] = []
  PageIndex = 1
  totalCount: number | '' = ''
  /** The line under the rows while more are on their way, or at the end. */
  loadingText = ''
  /** The first reply has arrived (or the call failed): no spinner after it. */
  loaded = false

  private paging = new PagedList({ rows: 'chatList' })
  protected abstract readonly url: HistoryPath
  protected abstract readonly pageSize: number

  override onReachBottom() {
    if (this.paging.reachBottom(this)) this.getList()
  }

  getList() {
    const take = this.paging.begin(this)
    const later = this.PageIndex > 1
    this.app.$request({
      url: this.url,
      data: { pageIndex: this.PageIndex, pageSize: this.pageSize },
      success: (res) => {
        const applied = take(res)
        this.loaded = true
        if (applied && later) this.loadingText = this.paging.isComplete(this) ? END_TEXT : ''
      },
      fail: () => (this.loaded = true),
      complete: take.settle
    })
  }

  get empty(): boolean {
    return this.loaded && this.chatList.length === 0
  }
}
