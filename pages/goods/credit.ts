// A points good: pictures, points price, and redeeming one unit.

import { firstPicture, loadProductDetail } from '@core/catalogue'
import { Page } from '@core/page'
import type { BuyItem } from '@core/records'
import { num, text } from '@core/safe'
import { pictureUrl } from '@core/service-client'

export default class CreditPage extends Page<{ id?: string }> {
  proId = ''
  goodsData: Record<string, unknown> = {}
  swiperList: Record<string, unknown>[] = []
  currentSwiper = 0
  descriptionStr = ''
  number = 1
  loadState: 'loading' | 'ready' | 'missing' = 'loading'
  missingText = ''

  override onLoad(query: { id?: string }) {
    this.proId = query.id ?? ''
    loadProductDetail(this.app, this.proId, (product, reason) => {
      if (!product) {
        if (this.loadState === 'loading') {
          this.loadState = 'missing'
          this.missingText = reason || '商品信息加载失败'
        }
        return
      }
      this.swiperList = product.pictures
      this.goodsData = product.record
      this.descriptionStr = product.description
      this.loadState = 'ready'
    })
  }

  get hasLogin(): boolean {
    return this.app.store.hasLogin
  }

  get indicator(): string {
    return this.swiperList.length ? `${this.currentSwiper + 1}/${this.swiperList.length}` : ''
  }

  field(name: string): string {
    return text(this.goodsData[name])
  }

  /** The carousel's pictures, each from the service's address when relative. */
  get galleryImages(): string[] {
    return this.swiperList.map((p) => this.picture(p.imgUrl))
  }

  picture(path: unknown): string {
    return pictureUrl(this.app.$base_url, path)
  }

  swiperChange(index: number) {
    this.currentSwiper = index
  }

  /** The item handed to the exchange confirmation: always one unit at its points price. */
  buyItem(): BuyItem {
    return {
      proImg: firstPicture(this.swiperList),
      proName: text(this.goodsData.proName),
      price: num(this.goodsData.deducePv),
      proNum: 1
    }
  }

  /** "立即兑换" */
  buy() {
    if (!this.hasLogin) {
      void this.app.platform.nav.navigateTo('/pages/login/login')
      return
    }
    if (this.loadState !== 'ready') return
    void this.app.platform.storage.set('buylist', [this.buyItem()]).then(() => {
      void this.app.platform.nav.navigateTo(`/pages/order/jfconfirmation?proId=${encodeURIComponent(this.proId)}`)
    })
  }
}
