// Exchange confirmation: the points good handed over under "buylist" (always one unit), the
// delivery address handed back by the address pages, a remark, and "确认兑换", which makes an
// unpaid exchange order and replaces this page by its points payment.

import { handedOver, leaveConfirmation } from '@core/shop/buy-list'
import { WRONG_ORDER } from '@core/shop/confirmation-page'
import { addAddress, editAddress, regionLabel, takeHandBack } from '@core/shop/address'
import { plainFigure } from '@core/shop/order-figures'
import { pointsTotal } from '@core/points/figures'
import { NETWORK_MSG } from '@core/points/exchange-orders'
import { Page } from '@core/runtime/page'
import type { BuyItem, DeliveryAddress } from '@core/runtime/records'
import { list, msgOf, num, resultOf, succeeded, text } from '@core/runtime/safe'
import { pictureUrl } from '@core/runtime/service-client'

export { WRONG_ORDER }
export const NO_ADDRESS = '请添加收货信息'

/** One item as the view shows it. */
export interface PointsLine {
  picture: string
  name: string
  /** Points of the line: price × units. */
  points: string
  num: string
}

export default class JfConfirmationPage extends Page<{ proId?: string }> {
  proId = ''
  buylist: BuyItem[] = []
  goodsPrice = 0
  sumPrice = 0
  note = ''
  recinfo: DeliveryAddress | null = null
  province = ''
  city = ''
  county = ''
  detailed = ''
  name = ''
  tel = ''
  /** The order call is on its way, or the page is being replaced by the payment. */
  submitting = false
  /** An item was handed over, but not this points good: none is shown or ordered. */
  wrongItems = false

  override onLoad(query: { proId?: string }) {
    this.proId = text(query.proId)
  }

  override onShow() {
    let stored: unknown
    try {
      stored = this.app.platform.storage.getSync<unknown>('buylist')
    } catch {
      stored = []
    }
    this.buylist = handedOver(stored, 'points', this.proId)
    this.wrongItems = this.buylist.length === 0 && list<unknown>(stored).length > 0
    this.goodsPrice = pointsTotal(this.buylist)
    this.sumPrice = this.goodsPrice
    takeHandBack(this)
  }

  /** The way back from items that were not for this page. */
  back() {
    leaveConfirmation(this.app, '/pages/order/jfconfirmation')
  }

  /** Leaving by back: the handed-over item is not wanted any more. */
  override onBackPress() {
    this.app.platform.storage.removeSync('buylist')
    return false
  }

  // -- what the view shows ----------------------------------------------------------------------

  get lines(): PointsLine[] {
    return this.buylist.map((item) => ({
      picture: pictureUrl(this.app.$base_url, item.proImg),
      name: text(item.proName),
      points: plainFigure(num(item.price) * num(item.proNum)),
      num: text(item.proNum)
    }))
  }

  get goodsPriceText(): string {
    return plainFigure(this.goodsPrice)
  }

  get sumPriceText(): string {
    return plainFigure(this.sumPrice)
  }

  get regionLabel(): string {
    return regionLabel(this.recinfo)
  }

  addAddress() {
    addAddress(this.app)
  }

  editAddress() {
    editAddress(this.app, this.recinfo)
  }

  // -- "确认兑换" -------------------------------------------------------------------------------

  private toast(title: string) {
    this.app.platform.ui.showToast({ title, icon: 'none' })
  }

  submit() {
    if (this.submitting) return
    if (this.buylist.length === 0) return this.toast(WRONG_ORDER)
    if (this.province === '') return this.toast(NO_ADDRESS)
    const proId = Math.trunc(num(this.proId, 0))
    // A page opened without a product has nothing to redeem.
    if (!(proId > 0)) return this.toast(WRONG_ORDER)

    const ui = this.app.platform.ui
    this.submitting = true
    ui.showLoading({ title: '正在提交', mask: true })
    this.app.$request({
      url: '/api/ChangeOrder/CrateChangeOrder',
      data: {
        proId,
        province: this.province,
        city: this.city,
        county: this.county,
        address: this.detailed,
        receiveName: this.name,
        userTel: this.tel,
        memo: this.note
      },
      success: (res) => {
        ui.hideLoading()
        const result = resultOf(res)
        const orderNo = text(result.orderNo)
        if (succeeded(res) && orderNo !== '' && num(result.isScuss, NaN) !== 0) {
          void this.app.platform.nav.redirectTo(`/pages/pay/payment/jfpayment?orderNo=${encodeURIComponent(orderNo)}&type=3`)
          return
        }
        this.submitting = false
        this.toast(orderNo || msgOf(res) || WRONG_ORDER)
      },
      fail: () => {
        ui.hideLoading()
        this.submitting = false
        this.toast(NETWORK_MSG)
      }
    })
  }
}
