// Goods order confirmation: the items handed over under "buylist" (one product bought at once,
// or ticked cart rows) become an order on the service, which then replaces this page by payment.
// The figures are recomputed from whatever has arrived, so the replies may come in any order.

import { addAddress, editAddress, regionLabel, takeHandBack } from '@core/shop/address'
import { ConfirmationBase, WRONG_ORDER } from '@core/shop/confirmation-page'
import { moneyText } from '@core/runtime/money'
import { orderFigures } from '@core/shop/order-figures'
import type { BuyItem, DeliveryAddress } from '@core/runtime/records'
import { quantity } from '@core/runtime/rules'
import { msgOf, num, resultOf, succeeded, text } from '@core/runtime/safe'
import { pictureUrl } from '@core/runtime/service-client'

/** One item of the list, as text. */
export interface ConfirmationLine {
  picture: string
  proName: string
  styleName: string
  proNum: string
  /** The unit price, shown before the units. */
  price: string
}

export default class ConfirmationPage extends ConfirmationBase<{ type?: string }> {
  protected readonly ownPath = '/pages/order/confirmation'
  type = ''
  mdAddress = ''
  orderType = ['物流配送', '上门自提']
  tabbarIndex = 0
  shippingMethod = 0
  freight = 0
  note = ''
  recinfo: DeliveryAddress | null = null
  province = ''
  city = ''
  county = ''
  detailed = ''
  name = ''
  tel = ''
  override onLoad(query: { type?: string }) {
    this.type = query.type ?? ''
    this.askRate()
    this.app.$request({
      url: '/api/Order/GetZiQuDiZhi',
      data: {},
      success: (res) => {
        this.mdAddress = text(resultOf(res).ziQuDiZhi).trim()
        // Without a shop to collect from, the order is delivered.
        if (this.mdAddress === '' && this.tabbarIndex === 1) this.tabbarChange(0)
      }
    })
    this.askItems('goods')
  }

  override onShow() {
    takeHandBack(this)
  }

  /** Recomputes every figure from the items, the balance, the rate, the mode and the points box. */
  compute() {
    const f = orderFigures({ items: this.buylist, pv: this.pv, exchrate: this.exchrate, shippingMethod: this.shippingMethod, isDeduction: this.isDeduction })
    this.goodsPrice = f.goodsPrice
    this.freight = f.freight
    this.int = f.int
    this.deduction = f.deduction
    this.sumPrice = f.sumPrice
  }

  // -- what the view shows ----------------------------------------------------------------------

  get showTabs(): boolean {
    return this.mdAddress !== ''
  }

  get regionLabel(): string {
    return regionLabel(this.recinfo)
  }

  money(value: number): string {
    return moneyText(value)
  }

  /** A row shows the unit price before its "x3"; the totals below carry the sums. */
  unitPrice(item: BuyItem): string {
    return text(item.price)
  }

  /** The items as the list shows them. */
  get lines(): ConfirmationLine[] {
    return this.buylist.map((item) => ({
      picture: pictureUrl(this.app.$base_url, item.proImg),
      proName: text(item.proName),
      styleName: text(item.styleName),
      proNum: text(item.proNum),
      price: this.unitPrice(item)
    }))
  }

  // -- choices ----------------------------------------------------------------------------------

  /** A mode tab: 0 delivery, 1 pick-up. */
  tabbarChange(index: number) {
    if (index !== 0 && index !== 1) return
    if (index === 1 && this.mdAddress === '') return
    this.tabbarIndex = index
    this.shippingMethod = index
    this.compute()
  }

  /** The points box. */
  changeDeduction() {
    this.isDeduction = this.isDeduction === 1 ? 0 : 1
    this.compute()
  }

  /** "收货地址": a new address. */
  addAddress() {
    addAddress(this.app)
  }

  /** The address card: edit the shown address. */
  editAddress() {
    editAddress(this.app, this.recinfo)
  }

  // -- submitting -------------------------------------------------------------------------------

  /** "提交订单" */
  submit() {
    if (this.submitting) return
    if (this.tabbarIndex === 0 && this.province === '') return this.toast('请添加收件地址')
    if (this.sumPrice <= 0) return this.toast(WRONG_ORDER)
    if (this.buylist.length === 0) return this.toast(WRONG_ORDER)

    const pickup = this.shippingMethod === 1
    const common = {
      province: pickup ? '' : this.province,
      city: pickup ? '' : this.city,
      county: pickup ? '' : this.county,
      address: pickup ? '' : this.detailed,
      receiveName: this.name,
      userTel: this.tel,
      isDeduction: this.isDeduction,
      shippingMethod: this.shippingMethod,
      demo: this.note
    }
    const amount = this.sumPrice
    this.submitting = true
    this.app.platform.ui.showLoading({ title: '正在提交', mask: true })
    const failed = () => {
      this.app.platform.ui.hideLoading()
      this.submitting = false
      this.toast('网络异常，请稍后再试')
    }

    if (this.type === '1') {
      const item = this.buylist[0]
      this.app.$request({
        url: '/api/Order/ImmediatePayment',
        data: {
          proId: Math.trunc(num(item.id, 0)),
          ...common,
          styleName: text(item.styleName),
          styleId: num(item.styleId, 0),
          proNum: quantity(item.proNum) ?? 1
        },
        success: (res) => {
          this.app.platform.ui.hideLoading()
          const result = resultOf(res)
          const orderNo = text(result.orderNo)
          if (succeeded(res) && orderNo !== '' && num(result.isScuss, 0) === 1) return this.toPayment(amount, orderNo)
          this.submitting = false
          if (succeeded(res)) this.toast(WRONG_ORDER)
          else if (msgOf(res) !== '') this.toast(msgOf(res))
        },
        fail: failed
      })
      return
    }

    this.app.$request({
      url: '/api/Order/CreateOrder',
      data: {
        selCartIds: this.buylist.map((item) => text(item.id)).join(','),
        proNums: this.buylist.map((item) => quantity(item.proNum) ?? 1).join(','),
        ...common
      },
      success: (res) => {
        this.app.platform.ui.hideLoading()
        const result = resultOf(res)
        const orderNo = text(result.orderNo)
        if (succeeded(res) && orderNo !== '' && num(result.isScuss, NaN) !== 0) return this.toPayment(amount, orderNo)
        this.submitting = false
        this.toast(orderNo || msgOf(res) || WRONG_ORDER)
      },
      fail: failed
    })
  }

  private toPayment(amount: number, orderNo: string) {
    void this.app.platform.nav.redirectTo(`/pages/pay/payment/payment?amount=${encodeURIComponent(String(amount))}&orderId=${encodeURIComponent(orderNo)}&type=1`)
  }
}
