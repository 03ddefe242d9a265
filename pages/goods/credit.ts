// A points good: pictures, points price, and redeeming one unit.

import { handOver } from '@core/shop/buy-list'
import { firstPicture } from '@core/shop/catalogue'
import { ProductPage } from '@core/shop/product-page'
import type { BuyItem } from '@core/runtime/records'
import { LOGIN_PAGE } from '@core/runtime/page-registry'
import { num, text } from '@core/runtime/safe'
import { queryId } from '@core/runtime/rules'

export default class CreditPage extends ProductPage {
  /** The item handed to the exchange confirmation: always one unit at its points price. */
  buyItem(): BuyItem {
    return {
      id: queryId(this.proId),
      proImg: firstPicture(this.swiperList),
      proName: text(this.goodsData.proName),
      price: num(this.goodsData.deducePv),
      proNum: 1
    }
  }

  /** "立即兑换" */
  buy() {
    if (!this.hasLogin) {
      void this.app.platform.nav.navigateTo(LOGIN_PAGE)
      return
    }
    this.whenConfirmed(() => {
      void this.app.platform.storage.set('buylist', handOver('points', [this.buyItem()])).then(() => {
        void this.app.platform.nav.navigateTo(`/pages/order/jfconfirmation?proId=${encodeURIComponent(this.proId)}`)
      })
    })
  }
}
