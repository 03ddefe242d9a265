// One exchange order: the product, the delivery, the order's dates and the step its state offers.

import { Page } from '@core/runtime/page'
import { NETWORK_MSG, exchangeAddress, exchangeState, paymentUrl, trackUrl, type ExchangeOrderDetail, type ExchangeState } from '@core/points/exchange-orders'
import { isObj, msgOf, obj, succeeded, text } from '@core/runtime/safe'
import { pictureUrl } from '@core/runtime/service-client'

type Query = { innerOrderId?: string }

/** The wait between a confirmed receipt and going back to the list. */
export const BACK_MS = 2000

export default class JfOrderDetailsPage extends Page<Query> {
  orderList: Partial<ExchangeOrderDetail> = {}
  innerOrderId = ''
  loading = false
  /** A receipt is on its way, or the page is about to close. */
  busy = false

  private leaving: ReturnType<typeof setTimeout> | undefined

  override onLoad(query: Query) {
    this.innerOrderId = text(query.innerOrderId)
    this.loading = true
    this.app.$request({
      url: '/api/ChangeOrder/GetChangeOrderByOrderNo',
      data: { orderNo: this.innerOrderId },
      success: (res) => {
        this.loading = false
        const record = obj(res).result
        if (isObj(record)) this.orderList = record as Partial<ExchangeOrderDetail>
        else if (msgOf(res)) this.toast(msgOf(res))
      },
      fail: () => {
        this.loading = false
        this.toast(NETWORK_MSG)
      }
    })
  }

  override onUnload() {
    if (this.leaving !== undefined) clearTimeout(this.leaving)
  }

  private toast(title: string, duration?: number) {
    this.app.platform.ui.showToast({ title, icon: 'none', duration })
  }

  // -- what the view shows ----------------------------------------------------------------------

  get state(): ExchangeState {
    return exchangeState(this.orderList.status)
  }
  /** The record has arrived: the blocks are drawn. */
  get found(): boolean {
    return text(this.orderList.orderNo) !== ''
  }
  get picture(): string {
    return pictureUrl(this.app.$base_url, this.orderList.proImg)
  }
  get addr(): string {
    return exchangeAddress(this.orderList)
  }
  /** A field of the record as text, never "undefined". */
  get detail(): Record<'orderNo' | 'name' | 'orderAmount' | 'proNum' | 'receiveName' | 'userTel' | 'addDate' | 'payDate' | 'memo', string> {
    const d = this.orderList
    return {
      orderNo: text(d.orderNo),
      name: text(d.name),
      orderAmount: text(d.orderAmount),
      proNum: text(d.proNum),
      receiveName: text(d.receiveName),
      userTel: text(d.userTel),
      addDate: text(d.addDate),
      payDate: text(d.payDate),
      memo: text(d.memo)
    }
  }

  /** The "订单信息" block: the payment time stands in every state, with whatever the order holds. */
  get infoRows(): { label: string; value: string; state?: true }[] {
    const d = this.detail
    return [
      { label: '订单状态：', value: this.state.detailText, state: true },
      { label: '订单编号：', value: d.orderNo },
      { label: '创建时间：', value: d.addDate },
      { label: '支付时间：', value: d.payDate },
      { label: '备注：', value: d.memo }
    ]
  }

  // -- steps ------------------------------------------------------------------------------------

  toPay() {
    void this.app.platform.nav.navigateTo(paymentUrl(this.detail.orderNo))
  }

  toTrack() {
    void this.app.platform.nav.navigateTo(trackUrl(this.orderList))
  }

  confirmReceipt() {
    if (this.busy) return
    this.busy = true
    this.app.$request({
      url: '/api/ChangeOrder/ReceiptChangeOrder',
      data: { orderNo: this.detail.orderNo },
      success: (res) => {
        const msg = msgOf(res)
        if (succeeded(res)) {
          this.toast(msg || '确认收货成功', BACK_MS)
          // Stays busy: the page is about to close, and the list fetches again when shown.
          this.leaving = setTimeout(() => this.app.platform.nav.navigateBack(1), BACK_MS)
          return
        }
        this.busy = false
        this.toast(msg || '操作失败，请稍后重试')
      },
      fail: () => {
        this.busy = false
        this.toast(NETWORK_MSG)
      }
    })
  }
}
