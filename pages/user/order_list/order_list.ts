// The family's goods orders, one tab per state, with the action each state offers.

import { Page } from '@core/runtime/page'
import { moneyText } from '@core/runtime/money'
import { ACTION_TEXT, actionOf, loadOrderList, NETWORK_MSG, ORDER_TABS, statusOfTab, tabFromQuery, type OrderAction, type OrderSummary } from '@core/shop/goods-orders'
import { msgOf, succeeded, text } from '@core/runtime/safe'

type Query = { tbIndex?: string }

export default class OrderListPage extends Page<Query> {
  orderType: string[] = [...ORDER_TABS]
  tabbarIndex = 0
  status = 0
  orderList: OrderSummary[] = []
  type = false
  headerPosition = 'fixed'
  headerTop = '0px'
  /** A list request is on its way. */
  loading = false
  /** The order whose cancellation or receipt is being sent. */
  busyId = ''

  readonly actionText = ACTION_TEXT

  /** The button a row's state offers. */
  action(item: OrderSummary): OrderAction | null {
    return actionOf(item.strStatus, item.isRefund)
  }

  /** An amount with two decimals. */
  money(value: unknown): string {
    return moneyText(value)
  }

  /**
   * Only picks the tab and its status. The request is left to onShow, which the platform runs
   * after onLoad, so the first display asks once and already has the right status.
   */
  onLoad(query: Query): void {
    this.app.platform.ui.showLoading()
    this.tabbarIndex = tabFromQuery(query.tbIndex)
    this.status = statusOfTab(this.tabbarIndex)
  }

  onShow(): void {
    // Also runs on the way back from the details, payment or refund page, so the rows are read
    // again for the tab still selected.
    this.getList()
  }

  tabClick(index: number): void {
    this.type = false
    this.app.platform.ui.showLoading()
    this.tabbarIndex = index
    this.status = statusOfTab(index)
    // Rows of the former tab would otherwise stay under the new one until the answer arrives.
    this.orderList = []
    this.getList()
  }

  getList(): void {
    loadOrderList(this, '/api/Order/GetAllOrder', { status: this.status })
  }

  toDetails(item: OrderSummary): void {
    void this.app.platform.nav.navigateTo(`/pages/user/order_details/order_details?innerOrderId=${encodeURIComponent(text(item.innerOrderId))}`)
  }

  toPay(item: OrderSummary): void {
    const q = `amount=${encodeURIComponent(text(item.shiJiJinE))}&orderId=${encodeURIComponent(text(item.innerOrderId))}&type=1`
    void this.app.platform.nav.navigateTo(`/pages/pay/payment/payment?${q}`)
  }

  toRefund(item: OrderSummary): void {
    void this.app.platform.nav.navigateTo(`/pages/user/refund/refund?orderNo=${encodeURIComponent(text(item.innerOrderId))}`)
  }

  async cancelOrder(item: OrderSummary): Promise<void> {
    if (this.busyId) return
    const ui = this.app.platform.ui
    const answer = await ui.showModal({ title: '取消订单', content: '确定取消此订单？' })
    // Asked again after the wait: two taps can open two dialogs before busyId is set, and the
    // second confirmation must not send another request.
    if (!answer.confirm || this.busyId) return
    const id = text(item.innerOrderId)
    // Blocks confirmReceipt as well as a second cancellation. Both callbacks clear it, since a
    // value left behind would keep either action from running again.
    this.busyId = id
    ui.showLoading()
    this.app.$request({
      url: '/api/Order/RefundForPro',
      data: { orderNo: id, reason: '' },
      success: (res) => {
        this.busyId = ''
        ui.hideLoading()
        ui.showToast({ title: msgOf(res), icon: 'none' })
        // A refusal only shows its message. After an accepted cancellation the reload uses
        // whatever status is current a second later, so a tab chosen meanwhile is the one fetched.
        if (succeeded(res)) setTimeout(() => this.getList(), 1000)
      },
      fail: () => {
        this.busyId = ''
        ui.hideLoading()
        ui.showToast({ title: NETWORK_MSG, icon: 'none' })
      }
    })
  }

  confirmReceipt(item: OrderSummary): void {
    if (this.busyId) return
    const id = text(item.innerOrderId)
    const ui = this.app.platform.ui
    this.busyId = id
    this.app.$request({
      url: '/api/Order/ConfirmReceipt',
      data: { orderNo: id },
      success: (res) => {
        this.busyId = ''
        if (!succeeded(res)) {
          const msg = msgOf(res)
          if (msg) ui.showToast({ title: msg, icon: 'none' })
          return
        }
        ui.showToast({ title: '操作成功', icon: 'none' })
        // Looked up by id when the answer arrives, as the list may have been replaced meanwhile.
        // Without the check below, a missing row would give -1 and splice would remove the last
        // one.
        const at = this.orderList.findIndex((row) => text(row.innerOrderId) === id)
        if (at >= 0) this.orderList.splice(at, 1)
        if (this.orderList.length === 0) this.type = true
      },
      fail: () => {
        this.busyId = ''
        ui.showToast({ title: NETWORK_MSG, icon: 'none' })
      }
    })
  }
}
