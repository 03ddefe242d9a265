// The transactions: every successful payment, goods and courses, newest first, ten at a time.

import { Page } from '@core/runtime/page'
import { END_TEXT, PagedList } from '@core/runtime/paged-list'
import { payMoneyText, type PaymentRecord } from '@core/points/points-flow'
import { text } from '@core/runtime/safe'

export const PAGE_SIZE = 10
export const PAID = '已成功'

/** One card as the view shows it. */
export interface PaymentCard {
  innerOrderId: string
  payMethod: string
  payMoney: string
  payType: string
  payDate: string
  /** "已成功", or what the service says the payment became ("已退款"). */
  payState: string
}

export default class BusinessListPage extends Page {
  chatList: PaymentRecord[] = []
  PageIndex = 1
  totalCount: number | '' = ''
  /** The line under the cards while more are on their way, or at the end. */
  loadingText = ''
  loaded = false

  private paging = new PagedList({ rows: 'chatList' })

  override onLoad() {
    this.getList()
  }

  override onReachBottom() {
    if (this.paging.reachBottom(this)) this.getList()
  }

  getList() {
    const take = this.paging.begin(this)
    const later = this.PageIndex > 1
    this.app.$request({
      url: '/api/Other/GetPayHistoryList',
      data: { pageIndex: this.PageIndex, pageSize: PAGE_SIZE },
      success: (res) => {
        const applied = take(res)
        this.loaded = true
        if (applied && later) this.loadingText = this.paging.isComplete(this) ? END_TEXT : ''
      },
      fail: () => (this.loaded = true),
      complete: take.settle
    })
  }

  get cards(): PaymentCard[] {
    return this.chatList.map((record) => ({
      innerOrderId: text(record.innerOrderId),
      payMethod: text(record.payMethod),
      payMoney: payMoneyText(record),
      payType: text(record.payType),
      payDate: text(record.payDate),
      payState: text(record.payState) || PAID
    }))
  }

  get empty(): boolean {
    return this.loaded && this.chatList.length === 0
  }
}
