// A QR code with which a friend pays the order on the payment web site, while the phone watches
// the order and moves on by itself once it is paid.

import { Page } from '@core/runtime/page'
import { succeeded, text } from '@core/runtime/safe'

type Query = { Price?: string; PayType?: string; InnerOrderId?: string; type?: string }

export const WATCH_INTERVAL_MS = 1000
const PATH = 'pages/pay/payment/pay-code'

/** The payer's page on the payment web site, values inserted as received. */
export function payerPageUrl(payWebUrl: string, price: string, payType: string, innerOrderId: string): string {
  return `${payWebUrl}/home/ReplPaymentPage?Price=${price}&PayType=${payType}&InnerOrderId=${innerOrderId}`
}

/** The QR picture of a text, drawn by the payment web site. */
export function qrPictureUrl(payWebUrl: string, textToDraw: string): string {
  return `${payWebUrl}/qrcode?text=${encodeURIComponent(textToDraw)}`
}

export default class PayCodePage extends Page<Query> {
  qrImg = ''
  innerOrderId = ''
  payType = ''
  type = ''
  timer: ReturnType<typeof setTimeout> | null = null

  onLoad(query: Query): void {
    this.innerOrderId = text(query.InnerOrderId)
    this.payType = text(query.PayType)
    this.type = text(query.type)
    const base = this.app.settings.payWebUrl
    this.qrImg = qrPictureUrl(base, payerPageUrl(base, text(query.Price), this.payType, this.innerOrderId))
    this.schedule()
  }

  private closed = false

  onUnload(): void {
    this.closed = true
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }

  /** One check at a time: the next is planned only once the previous one has been answered. */
  private schedule(): void {
    this.timer = setTimeout(() => {
      this.timer = null
      this.check()
    }, WATCH_INTERVAL_MS)
  }

  check(): void {
    this.app.$request({
      url: '/api/Order/CheckOrderPayState',
      data: { payType: this.payType, innerOrderId: this.innerOrderId },
      success: (res) => {
        // The page was left while this check was under way: whatever is on top now stays.
        if (this.closed || this.app.platform.nav.topPath() !== PATH) return
        if (succeeded(res)) {
          void this.app.platform.nav.redirectTo(`/pages/pay/success/success?type=${encodeURIComponent(this.type)}&innerOrderId=${encodeURIComponent(this.innerOrderId)}`)
          return
        }
        this.schedule()
      }
      // A transport failure ends the watching; the code stays on screen.
    })
  }
}
