// Pays a goods or course order through Alipay or WeChat Pay, or hands it to a friend's QR code.

import { Page } from '@core/runtime/page'
import { moneyText } from '@core/runtime/money'
import type { PayProvider } from '@core/runtime/platform'
import { msgOf, obj, succeeded, text } from '@core/runtime/safe'
import { openPaidOrder } from '@core/shop/paid-order'
import { LAPSED_TEXT, PayCountdown, payLeftOf } from '@core/shop/pay-countdown'

/** How long a refusal stays readable before an order found paid is opened. */
const READ_MS = 1500
const NETWORK_MSG = '网络异常，请稍后再试'
const PATH = 'pages/pay/payment/payment'

type Query = { amount?: string; orderId?: string; type?: string }

export default class PaymentPage extends Page<Query> {
  amount = '0.00'
  orderNo = ''
  type = ''
  payType = 1
  paytype: PayProvider = 'alipay'
  payMethod = 1
  /** A payment is on its way: a second tap must not start another. */
  paying = false
  payLeftText = ''
  /** The time to pay ran out: the service cancels the order, and the button is off. */
  lapsed = false
  readonly lapsedText = LAPSED_TEXT
  private readonly countdown = new PayCountdown(this)

  onLoad(query: Query): void {
    this.amount = moneyText(query.amount)
    this.orderNo = text(query.orderId)
    this.type = text(query.type)
    this.payType = this.type === '1' ? 2 : 1
  }

  // Asked at every showing: the order may have been paid meanwhile (by a friend's pay code, or on
  // another phone), and a paid order's payment page must not offer "立即支付" again.
  onShow(): void {
    this.readPayState()
  }

  onUnload(): void {
    this.closed = true
    this.countdown.stop()
  }

  private closed = false

  /** Whether the order is paid, and how long it stays open as the service counts it. */
  private readPayState(): void {
    if (this.orderNo === '') return
    this.app.$request({
      url: '/api/Order/CheckOrderPayState',
      data: { payType: this.payType, innerOrderId: this.orderNo },
      success: (res) => {
        if (succeeded(res)) {
          // Paid: the page is replaced by the order's details, but only while it is the page on top.
          if (!this.closed && !this.paying && this.app.platform.nav.topPath() === PATH) {
            this.countdown.stop()
            openPaidOrder(this.app, this.type, this.orderNo)
          }
          return
        }
        const left = payLeftOf(obj(res).result)
        if (left !== null) this.countdown.start(left)
      }
    })
  }

  choose(provider: PayProvider): void {
    if (this.paying) return
    this.paytype = provider
  }

  pay(): void {
    if (this.paying || this.lapsed) return
    this.paying = true
    const provider = this.paytype
    this.payMethod = provider === 'alipay' ? 1 : 2
    this.app.platform.ui.showLoading({ title: '支付中...' })
    this.app.$request({
      url: '/api/Order/PaymentForProduct',
      data: { payType: this.payType, payMethod: this.payMethod, orderNo: this.orderNo },
      success: (res) => {
        this.app.platform.ui.hideLoading()
        if (!succeeded(res)) {
          this.refused(msgOf(res))
          return
        }
        const body = obj(res).result === undefined ? undefined : obj(obj(res).result).body
        this.app.platform.pay.request(provider, body, { amount: this.amount }).then(
          (outcome) => {
            if (outcome !== 'ok') {
              this.paying = false
              return
            }
            // WeChat Pay reports back before its own screen has closed.
            const delay = provider === 'alipay' ? 0 : 300
            const go = () => {
              this.paying = false
              void this.app.platform.nav.redirectTo(`/pages/pay/success/success?type=${encodeURIComponent(this.type)}&innerOrderId=${encodeURIComponent(this.orderNo)}`)
            }
            if (delay === 0) go()
            else setTimeout(go, delay)
          },
          () => {
            this.paying = false
          }
        )
      },
      fail: () => {
        this.app.platform.ui.hideLoading()
        this.paying = false
        this.app.platform.ui.showToast({ title: NETWORK_MSG, icon: 'none' })
      }
    })
  }

  /**
   * The service would not start a payment: say why, and when the order turns out to be paid
   * already (a friend paid it by the pay code), lead on to it instead of leaving a dead button.
   */
  private refused(msg: string): void {
    this.paying = false
    this.app.platform.ui.showToast({ title: msg || '支付失败，请稍后再试', icon: 'none' })
    this.app.$request({
      url: '/api/Order/CheckOrderPayState',
      data: { payType: this.payType, innerOrderId: this.orderNo },
      success: (res) => {
        if (!succeeded(res)) return
        this.paying = true
        setTimeout(() => {
          this.paying = false
          openPaidOrder(this.app, this.type, this.orderNo)
        }, READ_MS)
      }
    })
  }

  askFriend(): void {
    if (this.lapsed) return
    const q = [`Price=${encodeURIComponent(this.amount)}`, `PayType=${this.payType}`, `InnerOrderId=${encodeURIComponent(this.orderNo)}`, `type=${encodeURIComponent(this.type)}`].join('&')
    void this.app.platform.nav.navigateTo(`/pages/pay/payment/pay-code?${q}`)
  }
}
