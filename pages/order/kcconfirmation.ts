// Course order confirmation: the course handed over under "buylist" becomes a course order on the
// service, which then replaces this page by payment. The figures are recomputed from whatever has
// arrived, so the rate and the user record may come in either order.

import { ConfirmationBase, WRONG_ORDER } from '@core/shop/confirmation-page'
import { courseFigures } from '@core/courses/figures'
import { plainFigure } from '@core/shop/order-figures'
import { moneyText } from '@core/runtime/money'
import { pageUrl } from '@core/runtime/page-registry'
import { msgOf, num, resultOf, succeeded, text } from '@core/runtime/safe'
import { pictureUrl } from '@core/runtime/service-client'

/** One course row as the page shows it. */
export interface CourseLine {
  picture: string
  name: string
  /** "课节：8" */
  classes: string
  /** "￥1280" */
  total: string
  /** "x1" */
  units: string
}

export default class KcConfirmationPage extends ConfirmationBase<{ id?: string }> {
  protected readonly ownPath = '/pages/order/kcconfirmation'
  id = ''

  override onLoad(query: { id?: string }) {
    this.id = text(query.id)
    this.askRate()
    this.askItems('course', this.id)
  }

  compute() {
    const f = courseFigures({ items: this.buylist, pv: this.pv, exchrate: this.exchrate, isDeduction: this.isDeduction })
    this.goodsPrice = f.goodsPrice
    this.int = f.int
    this.deduction = f.deduction
    this.sumPrice = f.sumPrice
  }

  // -- what the view shows ----------------------------------------------------------------------

  get lines(): CourseLine[] {
    return this.buylist.map((item) => ({
      picture: pictureUrl(this.app.$base_url, item.proImg),
      name: text(item.proName),
      classes: `课节：${text(item.styleName)}`,
      total: `￥${plainFigure(num(item.price) * num(item.proNum))}`,
      units: `x${text(item.proNum)}`
    }))
  }

  get payable(): string {
    return `￥${moneyText(this.sumPrice)}`
  }

  /** The points box. */
  changeDeduction() {
    if (this.submitting) return
    this.isDeduction = this.isDeduction === 1 ? 0 : 1
    this.compute()
  }

  /** "提交订单" */
  submit() {
    if (this.submitting) return
    if (this.sumPrice <= 0) return this.toast(WRONG_ORDER)
    if (this.buylist.length === 0) return this.toast(WRONG_ORDER)
    const amount = this.sumPrice
    this.submitting = true
    this.app.platform.ui.showLoading({ title: '正在提交', mask: true })
    this.app.$request({
      url: '/api/Course/CreateOrder',
      data: { courseId: this.id, isDeduction: this.isDeduction },
      success: (res) => {
        this.app.platform.ui.hideLoading()
        const result = resultOf(res)
        const orderNo = text(result.orderNo)
        if (succeeded(res) && orderNo !== '' && num(result.isScuss, NaN) !== 0) {
          void this.app.platform.nav.redirectTo(pageUrl('/pages/pay/payment/payment', { amount: String(amount), orderId: orderNo, type: 2 }))
          return
        }
        this.submitting = false
        this.toast(orderNo || msgOf(res) || WRONG_ORDER)
      },
      fail: () => {
        this.app.platform.ui.hideLoading()
        this.submitting = false
        this.toast('网络异常，请稍后再试')
      }
    })
  }
}
