// Goods order confirmation: the items handed over under "buylist" (one product bought at once,
// or ticked cart rows) become an order on the service, which then replaces this page by payment.
// The figures are recomputed from whatever has arrived, so the replies may come in any order.

import { handedOver, leaveConfirmation } from '@core/shop/buy-list'
import { addAddress, editAddress, regionLabel, takeHandBack } from '@core/shop/address'
import { moneyText } from '@core/runtime/money'
import { orderFigures, plainFigure } from '@core/shop/order-figures'
import { Page } from '@core/runtime/page'
import type { BuyItem, DeliveryAddress } from '@core/runtime/records'
import { quantity } from '@core/runtime/rules'
import { list, msgOf, num, resultOf, succeeded, text } from '@core/runtime/safe'
import { pictureUrl } from '@core/runtime/service-client'

export const WRONG_ORDER = '订单信息有误，请重新购买'

/** One item of the list, as text. */
export interface ConfirmationLine {
  picture: string
  proName: string
  styleName: string
  proNum: string
  /** The unit price, shown before the units. */
  price: string
}

export default class ConfirmationPage extends Page<{ type?: string }> {
  type = ''
  buylist: BuyItem[] = []
  userinfo: Record<string, unknown> = {}
  exchrate = 0
  mdAddress = ''
  orderType = ['物流配送', '上门自提']
  tabbarIndex = 0
  shippingMethod = 0
  goodsPrice = 0
  freight = 0
  int = 0
  deduction = 0
  isDeduction = 0
  sumPrice = 0
  note = ''
  recinfo: DeliveryAddress | null = null
  province = ''
  city = ''
  county = ''
  detailed = ''
  name = ''
  tel = ''
  /** The items have been read (after the user record arrived). */
  itemsRead = false
  /** Items were handed over, but not for this page: none is shown or ordered. */
  wrongItems = false
  /** The user record could not be fetched, so the items were never read. */
  loadFailed = false
  /** An order call is on its way, or the page is being replaced by payment. */
  submitting = false

  override onLoad(query: { type?: string }) {
    this.type = query.type ?? ''
    this.app.$request({
      url: '/api/Other/GetExchrate',
      data: {},
      success: (res) => {
        this.exchrate = Math.max(0, num(resultOf(res).exchrate, 0))
        this.compute()
      }
    })
    this.app.$request({
      url: '/api/Order/GetZiQuDiZhi',
      data: {},
      success: (res) => {
        this.mdAddress = text(resultOf(res).ziQuDiZhi).trim()
        // Without a shop to collect from, the order is delivered.
        if (this.mdAddress === '' && this.tabbarIndex === 1) this.tabbarChange(0)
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

  override onShow() {
    takeHandBack(this)
  }

  /** The way back from items that were not for this page. */
  back() {
    leaveConfirmation(this.app, '/pages/order/confirmation')
  }

  /** Leaving by back: the handed-over items are not wanted any more. */
  override onBackPress() {
    this.app.platform.storage.removeSync('buylist')
    return false
  }

  private takeItems(items: unknown) {
    this.buylist = handedOver(items, 'goods')
    this.wrongItems = this.buylist.length === 0 && list<unknown>(items).length > 0
    this.itemsRead = true
    this.compute()
  }

  get pv(): number {
    return Math.max(0, Math.floor(num(this.userinfo.pv, 0)))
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

  get showPoints(): boolean {
    return this.pv > 0 && this.int > 0
  }

  get pointsText(): string {
    return `共有${this.pv}积分，可使用${this.int}积分抵扣${plainFigure(this.deduction)}元`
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

  private toast(title: string) {
    this.app.platform.ui.showToast({ title, icon: 'none' })
  }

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
