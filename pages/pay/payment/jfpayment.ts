// Paying an exchange order with points: the order, a code sent to the family's own number, and
// "立即兑换"; a success ends on the payment-success page, which leads on to the order.

import { GET_CODE, GET_CODE_TEXT, GetCode } from '@core/account/get-code'
import { NETWORK_MSG } from '@core/points/exchange-orders'
import { Page } from '@core/runtime/page'
import type { ExchangeOrderDetail } from '@core/runtime/records'
import { CODE_MSG } from '@core/runtime/rules'
import { isObj, msgOf, num, obj, resultOf, succeeded, text } from '@core/runtime/safe'
import { openPaidOrder } from '@core/shop/paid-order'
import { pictureUrl } from '@core/runtime/service-client'

type Query = { orderNo?: string; type?: string; orderId?: string }

export default class JfPaymentPage extends Page<Query> {
  orderNo = ''
  buylist: Partial<ExchangeOrderDetail> = {}
  mobile = ''
  /** The family's balance, shown beside the price; "" until the user record has come. */
  balance = ''
  code = ''
  getCodeText = GET_CODE_TEXT
  getCodeisWaiting = false
  getCodeBtnColor = 'var(--qyt-text-2)'
  /** 'loading' until the order has arrived; 'missing' when it could not be read. */
  loadState: 'loading' | 'ready' | 'missing' = 'loading'
  /** The payment call is on its way, or the page is being replaced by the success page. */
  paying = false

  private codeButton = new GetCode(GET_CODE.jfpayment)

  override onLoad(query: Query) {
    this.orderNo = text(query.orderNo)
    this.loadOrder()
    this.app.$request({
      url: '/api/User/GetUserInfo',
      data: {},
      success: (res) => {
        const user = resultOf(res)
        this.mobile = text(user.mobile)
        this.balance = text(user.pv)
      }
    })
  }

  private loadOrder(quiet = false) {
    this.app.$request({
      url: '/api/ChangeOrder/GetChangeOrderByOrderNo',
      data: { orderNo: this.orderNo },
      success: (res) => {
        const record = obj(res).result
        if (isObj(record) && text(record.orderNo) !== '') {
          this.buylist = record as Partial<ExchangeOrderDetail>
          this.loadState = 'ready'
        } else if (!quiet) {
          this.loadState = 'missing'
          const msg = msgOf(res)
          if (msg) this.toast(msg)
        }
      },
      fail: () => {
        if (quiet) return
        this.loadState = 'missing'
        this.toast(NETWORK_MSG)
      }
    })
  }

  override onBackPress() {
    this.app.platform.storage.removeSync('buylist')
    return false
  }

  override onUnload() {
    this.codeButton.stop()
  }

  // -- what the view shows ----------------------------------------------------------------------

  get picture(): string {
    return pictureUrl(this.app.$base_url, this.buylist.proImg)
  }
  get productName(): string {
    return text(this.buylist.name)
  }
  get points(): string {
    return text(this.buylist.orderAmount)
  }
  get units(): string {
    return text(this.buylist.proNum)
  }
  /** The order is no longer waiting for its points (paid meanwhile, from another phone or an earlier try). */
  get alreadyPaid(): boolean {
    return this.loadState === 'ready' && this.buylist.status !== undefined && num(this.buylist.status, 1) !== 1
  }

  /** "查看订单" of an order already paid. */
  viewOrder() {
    openPaidOrder(this.app, '3', this.orderNo)
  }

  // -- the code and the payment -----------------------------------------------------------------

  getCode() {
    this.codeButton.tap(this)
  }

  private toast(title: string) {
    this.app.platform.ui.showToast({ title, icon: 'none' })
  }

  /** "立即兑换" */
  pay() {
    if (this.paying || this.alreadyPaid) return
    const code = this.code.trim()
    if (code === '') return this.toast(CODE_MSG)
    const ui = this.app.platform.ui
    this.paying = true
    ui.showLoading({ title: '正在兑换', mask: true })
    this.app.$request({
      url: '/api/ChangeOrder/PayChangeOrder',
      data: { orderNo: this.orderNo, code },
      success: (res) => {
        ui.hideLoading()
        if (succeeded(res)) {
          this.codeButton.stop()
          void this.app.platform.nav.redirectTo(`/pages/pay/success/success?type=3&innerOrderId=${encodeURIComponent(this.orderNo)}`)
          return
        }
        this.paying = false
        this.toast(msgOf(res) || '兑换失败，请稍后重试')
        // A refusal may mean the order was paid meanwhile: its state then shows the way on.
        this.loadOrder(true)
      },
      fail: () => {
        ui.hideLoading()
        this.paying = false
        this.toast(NETWORK_MSG)
      }
    })
  }
}
