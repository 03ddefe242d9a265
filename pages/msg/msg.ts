// The family's system messages, newest first, 20 a page, a red dot on each one not read yet.

import { detailsUrl, MESSAGE_PAGE_SIZE, messageRow, type MessageRow } from '@core/messages/system-messages'
import { Page } from '@core/runtime/page'
import { END_TEXT, PagedList } from '@core/runtime/paged-list'
import type { SystemMessage } from '@core/runtime/records'
import { NETWORK_MSG } from '@core/runtime/rules'

export default class MsgPage extends Page {
  chatList: SystemMessage[] = []
  PageIndex = 1
  totalCount: number | '' = ''
  /** True while the list is empty after a reply. */
  type = false
  loadingText = ''
  /** Until the first reply has come (or failed). */
  loading = true
  private shown = false
  private readonly paging = new PagedList({ rows: 'chatList' })

  get rows(): MessageRow[] {
    return this.chatList.map(messageRow).filter((row): row is MessageRow => row !== null)
  }

  override onShow(): void {
    // Shown again (back from a message): ask again, so a message just read loses its dot. After
    // several pages the list starts over from page 1, so no message is listed twice.
    if (this.shown && this.PageIndex > 1) this.PageIndex = 1
    this.shown = true
    this.getList()
  }

  override onReachBottom(): void {
    if (this.paging.reachBottom(this)) this.getList()
  }

  getList(): void {
    const take = this.paging.begin(this)
    this.app.$request({
      url: '/api/Other/GetSysMessageList',
      data: { pageIndex: this.PageIndex, pageSize: MESSAGE_PAGE_SIZE },
      success: (res) => {
        this.loading = false
        if (!take(res)) return
        this.type = this.chatList.length === 0
        // The end says so as soon as the last page is in, not only at the next swipe.
        this.loadingText = this.paging.isComplete(this) ? END_TEXT : ''
      },
      complete: take.settle,
      fail: () => {
        this.loading = false
        this.app.platform.ui.showToast({ title: NETWORK_MSG, icon: 'none' })
      }
    })
  }

  open(row: MessageRow): void {
    void this.app.platform.nav.navigateTo(detailsUrl(row.id))
  }
}
