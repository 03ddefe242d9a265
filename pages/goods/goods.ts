// A product sold for money: pictures, price, the style sheet, add to cart and buy now.

import { handOver } from '@core/shop/buy-list'
import { firstPicture } from '@core/shop/catalogue'
import { ProductPage } from '@core/shop/product-page'
import type { BuyItem } from '@core/runtime/records'
import { LOGIN_PAGE } from '@core/runtime/page-registry'
import { MAX_UNITS, queryId, quantity } from '@core/runtime/rules'
import { list, msgOf, num, obj, succeeded, text } from '@core/runtime/safe'

/** Length of the sheet's closing animation. */
export const SHEET_CLOSE_MS = 200

export default class GoodsPage extends ProductPage {
  /** Index of the chosen style in `productStockList`. */
  selectSpec: number | null = null
  styleId: number | string = ''
  /** What the quantity box shows while the user types. */
  numberText = '1'
  /** 1 = buy now, 2 = add to cart: the action that opened the sheet. */
  type: 1 | 2 | '' = ''
  specClass: '' | 'show' | 'hide' | 'none' = ''
  /** An add to cart on its way. */
  adding = false
  private closeTimer: ReturnType<typeof setTimeout> | undefined

  override onUnload() {
    super.onUnload()
    clearTimeout(this.closeTimer)
  }

  get specs(): Record<string, unknown>[] {
    return list<Record<string, unknown>>(this.goodsData.productStockList).filter((s) => typeof s === 'object' && s !== null)
  }

  get specNames(): string[] {
    return this.specs.map((s) => text(s.styleName))
  }

  /** "加入购物车" */
  joinCart() {
    this.openFor(2)
  }

  /** "立即购买" */
  buy() {
    this.openFor(1)
  }

  private openFor(type: 1 | 2) {
    if (!this.hasLogin) {
      void this.app.platform.nav.navigateTo(LOGIN_PAGE)
      return
    }
    // The styles to choose from are those of the product as the service has just described it.
    this.whenConfirmed(() => {
      this.type = type
      if (this.selectSpec === null) this.showSpec()
    })
  }

  showSpec() {
    clearTimeout(this.closeTimer)
    this.specClass = 'show'
  }

  /** Closing the sheet (mask, or after an action): the choice is cleared, the quantity kept. */
  hideSpec() {
    this.selectSpec = null
    this.styleId = ''
    if (this.specClass !== 'show') return
    this.specClass = 'hide'
    clearTimeout(this.closeTimer)
    this.closeTimer = setTimeout(() => {
      if (this.specClass === 'hide') this.specClass = 'none'
    }, SHEET_CLOSE_MS)
  }

  /** The buy buttons work only once the product is there (not for a missing or withdrawn one). */
  get canBuy(): boolean {
    return this.loadState === 'ready'
  }

  /** The back key closes an open sheet first. */
  override onBackPress(): boolean {
    if (this.specClass !== 'show') return false
    this.hideSpec()
    return true
  }

  get sheetOpen(): boolean {
    return this.specClass === 'show' || this.specClass === 'hide'
  }

  /** A chip. */
  setSelectSpec(index: number) {
    const spec = this.specs[index]
    if (!spec) return
    this.selectSpec = index
    this.styleId = num(spec.styleId, 0) || text(spec.styleId)
  }

  /** Minus: never below 1. */
  sub() {
    if (this.number <= 1) this.setNumber(1)
    else this.setNumber(this.number - 1)
  }

  /** Plus: the page checks no stock, only the most units a line may hold. */
  add() {
    if (this.number < MAX_UNITS) this.setNumber(this.number + 1)
  }

  /** Typed into the box: a quantity becomes the quantity at once; anything else is not taken. */
  inputNumber(value: unknown) {
    this.numberText = typeof value === 'string' ? value : text(value)
    const n = quantity(value)
    if (n !== null) this.number = n
  }

  /** Leaving the box shows the quantity that counts. */
  numberBlur() {
    this.numberText = String(this.number)
  }

  private setNumber(n: number) {
    this.number = n
    this.numberText = String(n)
  }

  /** "完成" */
  toConfirm() {
    if (this.selectSpec === null) {
      this.app.platform.ui.showToast({ title: '请选择规格', icon: 'none' })
      return
    }
    this.numberBlur()
    if (this.type === 1) this.buyNow()
    else if (this.type === 2) this.addCart()
  }

  addCart() {
    if (this.adding) return
    this.adding = true
    this.app.$request({
      url: '/api/ShoppingCart/AddProductToShop',
      data: { proId: num(this.proId), proNum: this.number, styleId: num(this.styleId) },
      success: (res) => {
        this.hideSpec()
        if (succeeded(res)) this.app.platform.ui.showToast({ title: '已加入购物车', icon: 'success' })
        else this.app.platform.ui.showToast({ title: msgOf(res) || '加入购物车失败，请稍后再试', icon: 'none' })
      },
      fail: () => this.app.platform.ui.showToast({ title: '网络异常，请稍后再试', icon: 'none' }),
      complete: () => (this.adding = false)
    })
  }

  /** The item handed to the order confirmation. */
  buyItem(): BuyItem {
    const spec = obj(this.selectSpec === null ? undefined : this.specs[this.selectSpec])
    return {
      id: queryId(this.proId),
      proImg: firstPicture(this.swiperList),
      proName: text(this.goodsData.proName),
      styleName: text(spec.styleName),
      styleId: this.styleId,
      price: num(this.goodsData.price),
      proNum: this.number,
      freight: num(this.goodsData.freight),
      disCount: num(this.goodsData.deducePv)
    }
  }

  buyNow() {
    const item = this.buyItem()
    void this.app.platform.storage.set('buylist', handOver('goods', [item])).then(() => {
      this.hideSpec()
      void this.app.platform.nav.navigateTo('/pages/order/confirmation?type=1')
    })
  }

  toCart() {
    void this.app.platform.nav.navigateTo('/pages/tabBar/cart/cart')
  }
}
