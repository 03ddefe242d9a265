// The family's exchange orders, one tab per state, with the step each state offers. Each showing
// asks for the first ten orders of the tab again.

import { Page } from '@core/runtime/page'
import { ACTION_TEXT, EXCHANGE_TABS, NETWORK_MSG, detailsUrl, exchangeState, paymentUrl, statusOfTab, type ExchangeAction, type ExchangeOrderSummary } from '@core/points/exchange-orders'
import { isObj, msgOf, resultList, succeeded, text } from '@core/runtime/safe'
import { pictureUrl } from '@core/runtime/service-client'

/** One card as the view shows it. */
export interface ExchangeCard {
  orderNo: string
  picture: string
  proName: string
  points: string
  action: ExchangeAction | null
  actionText: string
  label: string
}

export default class JfOrderListPage extends Page {
  orderType: string[] = [...EXCHANGE_TABS]
  tabbarIndex = 0
  status = 0
  orderList: ExchangeOrderSummary[] = []
  headerPosition = 'fixed'
  headerTop = '0px'
  /** A list reply has arrived since the page opened. */
  loaded = false
  /** The order whose receipt is being confirmed. */
  busyNo = ''

  private seq = 0

  // The page takes no query: it always opens on "全部".
  override onShow() {
    this.getList()
  }

  tabClick(index: number) {
    if (!Number.isInteger(index) || index < 0 || index >= EXCHANGE_TABS.length) return
    this.tabbarIndex = index
    this.status = statusOfTab(index)
    this.getList()
  }

  getList() {
    // Only the newest request fills the list: a slow reply for a tab already left is dropped.
    const seq = ++this.seq
    this.app.$request({
      url: '/api/ChangeOrder/ChangeOrderList',
      data: { pageIndex: 1, pageSize: 10, status: this.status },
      success: (res) => {
        if (seq !== this.seq) return
        this.loaded = true
        const rows = resultList<unknown>(res)
        if (rows === null) return
        this.orderList = rows.filter(isObj) as ExchangeOrderSummary[]
      },
      fail: () => {
        if (seq !== this.seq) return
        this.loaded = true
        this.app.platform.ui.showToast({ title: NETWORK_MSG, icon: 'none' })
      }
    })
  }

  get cards(): ExchangeCard[] {
    return this.orderList.map((row) => {
      const state = exchangeState(row.status)
      return {
        orderNo: text(row.orderNo),
        picture: pictureUrl(this.app.$base_url, row.proImg),
        proName: text(row.proName),
        points: text(row.price),
        action: state.action,
        actionText: state.action ? ACTION_TEXT[state.action] : '',
        label: state.label
      }
    })
  }

  get empty(): boolean {
    return this.loaded && this.orderList.length === 0
  }

  toDetails(card: ExchangeCard) {
    void this.app.platform.nav.navigateTo(detailsUrl(card.orderNo))
  }

  toPay(card: ExchangeCard) {
    void this.app.platform.nav.navigateTo(paymentUrl(card.orderNo))
  }

  /** "确认收货": the card leaves at once on success; a refusal keeps it and says why. */
  confirmReceipt(card: ExchangeCard) {
    if (this.busyNo) return
    const ui = this.app.platform.ui
    this.busyNo = card.orderNo
    this.app.$request({
      url: '/api/ChangeOrder/ReceiptChangeOrder',
      data: { orderNo: card.orderNo },
      success: (res) => {
        this.busyNo = ''
        const msg = msgOf(res)
        if (succeeded(res)) {
          const at = this.orderList.findIndex((row) => text(row.orderNo) === card.orderNo)
          if (at >= 0) this.orderList.splice(at, 1)
          ui.showToast({ title: msg || '确认收货成功', icon: 'none' })
        } else {
          ui.showToast({ title: msg || '操作失败，请稍后重试', icon: 'none' })
        }
      },
      fail: () => {
        this.busyNo = ''
        ui.showToast({ title: NETWORK_MSG, icon: 'none' })
      }
    })
  }
}
