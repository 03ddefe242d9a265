// The transactions: every successful payment, goods and courses, newest first, ten at a time.

import { HistoryListPage } from '@core/points/history-list'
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

export default class BusinessListPage extends HistoryListPage<PaymentRecord> {
  protected readonly url = '/api/Other/GetPayHistoryList'
  protected readonly pageSize = PAGE_SIZE

  override onLoad() {
    this.getList()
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
}
