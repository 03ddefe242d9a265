// Course order confirmation: the course handed over under "buylist" becomes a course order on the
// service, which then replaces this page by payment. The figures are recomputed from whatever has
// arrived, so the rate and the user record may come in either order.

import { handedOver, leaveConfirmation } from '@core/shop/buy-list'
import { courseFigures } from '@core/courses/figures'
import { plainFigure } from '@core/shop/order-figures'
import { moneyText } from '@core/runtime/money'
import { Page } from '@core/runtime/page'
import { pageUrl } from '@core/runtime/page-registry'
import type { BuyItem } from '@core/runtime/records'
import { list, msgOf, num, resultOf, succeeded, text } from '@core/runtime/safe'
import { pictureUrl } from '@core/runtime/service-client'

export const WRONG_ORDER = '订单信息有误，请重新购买'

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

export default class KcConfirmationPage extends Page<{ id?: string }> {
  id = ''
  buylist: BuyItem[] = []
  userinfo: Record<string, unknown> = {}
  exchrate = 0
  goodsPrice = 0
  int = 0
  deduction = 0
  isDeduction = 0
  sumPrice = 0
  /** The items have been read (after the user record arrived). */
  itemsRead = false
  /** Items were handed over, but not for this page: none is shown or ordered. */
  wrongItems = false
  /** The user record could not be fetched, so the items were never read. */
  loadFailed = false
  /** The order call is on its way, or the page is being replaced by payment. */
  submitting = false

  override onLoad(query: { id?: string }) {
    this.id = text(query.id)
    this.app.$request({
      url: '/api/Other/GetExchrate',
      data: {},
      success: (res) => {
        this.exchrate = Math.max(0, num(resultOf(res).exchrate, 0))
        this.compute()
      }
    })
    this.app.$request({
      url: '/api/User/GetUserInfo',
      data: {},
      success: (res) => {
        this.userinfo = resultOf(res)
        void this.app.platform.storage.get<unknown>('buylist').then(
          (items) => this.takeItems(items),
          () => this.takeItems([])
        )
      },
      fail: () => (this.loadFailed = true)
    })
  }

  /** The way back from items that were not for this page. */
  back() {
    leaveConfirmation(this.app, '/pages/order/kcconfirmation')
  }

  /** Leaving by back: the handed-over course is not wanted any more. */
  override onBackPress() {
    this.app.platform.storage.removeSync('buylist')
    return false
  }

  private takeItems(items: unknown) {
    this.buylist = handedOver(items, 'course', this.id)
    this.wrongItems = this.buylist.length === 0 && list<unknown>(items).length > 0
    this.itemsRead = true
    this.compute()
  }

  get pv(): number {
    return Math.max(0, Math.floor(num(this.userinfo.pv, 0)))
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

  get showPoints(): boolean {
    return this.pv > 0 && this.int > 0
  }

  get pointsText(): string {
    return `共有${this.pv}积分，可使用${this.int}积分抵扣${plainFigure(this.deduction)}元`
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

  private toast(title: string) {
    this.app.platform.ui.showToast({ title, icon: 'none' })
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
