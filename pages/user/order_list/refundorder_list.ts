// Every refund and return application of the family, with where each one stands.

import { Page } from '@core/page'
import { moneyText } from '@core/money'
import { NETWORK_MSG, refundMarks, type RefundMarks, type RefundRecord } from '@core/goods-orders'
import { resultList, text } from '@core/safe'

export default class RefundOrderListPage extends Page<{ tbIndex?: string }> {
  orderList: RefundRecord[] = []
  type = false
  loading = false
  private seq = 0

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
    const seq = ++this.seq
    this.loading = true
    this.app.$request({
      url: '/api/Order/GetRefundOrder',
      data: {},
      success: (res) => {
        if (seq !== this.seq) return
        this.loading = false
        this.app.platform.ui.hideLoading()
        const rows = resultList<RefundRecord>(res)
        if (rows === null) return
        this.orderList = rows
        if (rows.length === 0) this.type = true
      },
      fail: () => {
        if (seq !== this.seq) return
        this.loading = false
        this.app.platform.ui.hideLoading()
        this.app.platform.ui.showToast({ title: NETWORK_MSG, icon: 'none' })
      }
    })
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
