// Every refund and return application of the family, with where each one stands.

import { Page } from '@core/runtime/page'
import { moneyText } from '@core/runtime/money'
import { loadOrderList, refundMarks, type RefundMarks, type RefundRecord } from '@core/shop/goods-orders'
import { text } from '@core/runtime/safe'

export default class RefundOrderListPage extends Page<{ tbIndex?: string }> {
  orderList: RefundRecord[] = []
  type = false
  loading = false

  /** An amount with two decimals. */
  money(value: unknown): string {
    return moneyText(value)
  }

  onLoad(): void {
    this.app.platform.ui.showLoading()
  }

  onShow(): void {
    this.getList()
  }

  getList(): void {
    loadOrderList(this, '/api/Order/GetRefundOrder', {})
  }

  /** What the school refunds: what was paid, after the points deduction (the order's own total is before it). */
  refundAmount(record: RefundRecord): string {
    return moneyText(record.refundAmount ?? record.shiJiJinE)
  }

  marks(record: RefundRecord): RefundMarks {
    return refundMarks(record)
  }

  toDetails(record: RefundRecord): void {
    void this.app.platform.nav.navigateTo(`/pages/user/order_details/order_details?innerOrderId=${encodeURIComponent(text(record.innerOrderId))}`)
  }

  toShipBack(record: RefundRecord): void {
    const q = `innerOrderId=${encodeURIComponent(text(record.innerOrderId))}&shiJiJinE=${encodeURIComponent(text(record.shiJiJinE))}`
    void this.app.platform.nav.navigateTo(`/pages/user/order_list/addwuliu?${q}`)
  }
}
