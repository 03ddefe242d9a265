// One goods order: its lines, amounts, delivery and the action its state offers.

import { Page } from '@core/runtime/page'
import { moneyText } from '@core/runtime/money'
import { actionOf, addressLine, hasTrack, linesOf, NETWORK_MSG, STATE, type OrderAction, type OrderDetail, type OrderLine } from '@core/shop/goods-orders'
import { isObj, msgOf, num, obj, succeeded, text } from '@core/runtime/safe'
import { LAPSED_TEXT, PayCountdown, payLeftOf } from '@core/shop/pay-countdown'

type Query = { innerOrderId?: string }

/**
 * The record is fetched once in onLoad, and the getters derive the view from orderList on each
 * read, so no derived value has to be kept in step with it. Both service steps, cancelling and
 * confirming receipt, go through send, which owns busy.
 */
export default class OrderDetailsPage extends Page<Query> {
  orderList: Partial<OrderDetail> = {}
  innerOrderId = ''
  loading = false
  busy = false
  payLeftText = ''
  /** The order's time to pay ran out while it was open here: the service cancels it. */
  lapsed = false
  readonly lapsedText = LAPSED_TEXT
  /**
   * The countdown is handed the page itself. Apart from their initial values, this class assigns
   * neither payLeftText nor lapsed.
   */
  private readonly countdown = new PayCountdown(this)

  /** An amount with two decimals. */
  money(value: unknown): string {
    return moneyText(value)
  }

  onLoad(query: Query): void {
    this.innerOrderId = text(query.innerOrderId)
    this.loading = true
    this.app.$request({
      url: '/api/Order/GetOrderMainDetailByOrderNo',
      data: { orderNo: this.innerOrderId },
      success: (res) => {
        this.loading = false
        // The success flag is not consulted: a result that is an object is taken as the order, and
        // anything else leaves orderList empty.
        const record = obj(res).result
        if (isObj(record)) this.orderList = record as Partial<OrderDetail>
        // This must follow the assignment above, because unpaid reads the status from orderList. A
        // null from payLeftOf means no countdown is started.
        const left = this.unpaid ? payLeftOf(record) : null
        if (left !== null) this.countdown.start(left)
      },
      fail: () => {
        this.loading = false
        this.app.platform.ui.showToast({ title: NETWORK_MSG, icon: 'none' })
      }
    })
  }

  onUnload(): void {
    this.countdown.stop()
  }

  get lines(): OrderLine[] {
    return linesOf(this.orderList)
  }
  get state(): string {
    return text(this.orderList.status)
  }
  /** What the details say the order is: a refund or return under way or done, else its own state. */
  get stateText(): string {
    // The refund state is trimmed before use, so "  " falls through to the order's own state, as
    // does a value that is not a string.
    const refund = this.orderList.refundState
    return (typeof refund === 'string' && refund.trim()) || this.state
  }
  /**
   * Works from status and isRefund, not from stateText, so a refund text on display does not by
   * itself change the action.
   */
  get action(): OrderAction | null {
    return actionOf(this.orderList.status, this.orderList.isRefund)
  }
  /** The bottom bar shows while the state offers an action. */
  get hasBar(): boolean {
    return this.action !== null
  }
  /**
   * Without a record the state is '' and the answer is false, whatever the shipping method would
   * read as.
   */
  get byCourier(): boolean {
    return this.state !== '' && num(this.orderList.shippingMethod) === 0
  }
  get showTrack(): boolean {
    return hasTrack(this.orderList)
  }
  get showPoints(): boolean {
    return num(this.orderList.isDeduction) === 1 && num(this.orderList.userDisCount) > 0
  }
  get showPayDate(): boolean {
    return this.state !== STATE.unpaid
  }
  get unpaid(): boolean {
    return this.state === STATE.unpaid
  }
  get addr(): string {
    return addressLine(this.orderList)
  }

  /**
   * Each value is encoded on its own before joining, so an address with "A&B" arrives whole
   * instead of starting a new parameter.
   */
  toTrack(): void {
    const d = this.orderList
    const q = [
      ['awbNo', text(d.awbNo)],
      ['expCode', text(d.expCode)],
      ['addr', this.addr],
      ['receiveName', text(d.receiveName)],
      ['userTel', text(d.userTel)]
    ]
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&')
    void this.app.platform.nav.navigateTo(`/pages/user/order_list/wuliu?${q}`)
  }

  toPay(): void {
    if (this.lapsed) return
    const d = this.orderList
    // The amount passed on is shiJiJinE, not orderAmount; the two can differ, as with 401 and 406
    // in the tests.
    const q = `amount=${encodeURIComponent(text(d.shiJiJinE))}&orderId=${encodeURIComponent(text(d.innerOrderId))}&type=1`
    void this.app.platform.nav.navigateTo(`/pages/pay/payment/payment?${q}`)
  }

  toRefund(): void {
    void this.app.platform.nav.navigateTo(`/pages/user/refund/refund?orderNo=${encodeURIComponent(text(this.orderList.innerOrderId))}`)
  }

  async cancelOrder(): Promise<void> {
    if (this.busy) return
    const ui = this.app.platform.ui
    const answer = await ui.showModal({ title: '取消订单', content: '确定取消此订单？' })
    // busy is checked again because the dialog is awaited, and another step may have started in
    // the meantime.
    if (!answer.confirm || this.busy) return
    this.send('/api/Order/RefundForPro', { orderNo: text(this.orderList.innerOrderId), reason: '' })
  }

  confirmReceipt(): void {
    if (this.busy) return
    this.send('/api/Order/ConfirmReceipt', { orderNo: text(this.orderList.innerOrderId) })
  }

  /**
   * busy is set before the request and released on a refusal or a failure, so the user can try
   * again. After a success it stays set, which blocks a second step during the second before the
   * page closes.
   */
  private send(url: '/api/Order/RefundForPro' | '/api/Order/ConfirmReceipt', data: Record<string, string>): void {
    const ui = this.app.platform.ui
    this.busy = true
    ui.showLoading()
    this.app.$request({
      url,
      data,
      success: (res) => {
        ui.hideLoading()
        if (succeeded(res)) {
          // The toast lasts as long as the timer below, so the page goes back when the message
          // ends. The title is fixed; the service's own message is shown only on a refusal.
          ui.showToast({ title: '操作成功', icon: 'success', duration: 1000 })
          // Stays busy: the page is about to close.
          setTimeout(() => this.app.platform.nav.navigateBack(1), 1000)
        } else {
          this.busy = false
          ui.showToast({ title: msgOf(res), icon: 'none' })
        }
      },
      fail: () => {
        this.busy = false
        ui.hideLoading()
        ui.showToast({ title: NETWORK_MSG, icon: 'none' })
      }
    })
  }
}
