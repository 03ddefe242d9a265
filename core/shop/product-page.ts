// What the goods page and the points-goods page share: loading the product, its carousel and
// its fields. Each page adds its own way to buy.

import { loadProductDetail } from './catalogue'
import { Page } from '../runtime/page'
import { text, type Loose } from '../runtime/safe'
import type { ProductDetail } from '../runtime/records'
import { pictureUrl } from '../runtime/service-client'

/** The product's figures and name, as text. */
export type ProductFacts = Record<'proName' | 'price' | 'deducePv' | 'freight' | 'sales', string>

export abstract class ProductPage extends Page<{ id?: string }> {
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

  /** "2/5": the picture shown, counted from 1, and the number of pictures. */
  get indicator(): string {
    return this.swiperList.length ? `${this.currentSwiper + 1}/${this.swiperList.length}` : ''
  }

  /** The product's lines as the page shows them, each as text, never "undefined". */
  get facts(): ProductFacts {
    const d: Loose<ProductDetail> = this.goodsData
    return { proName: text(d.proName), price: text(d.price), deducePv: text(d.deducePv), freight: text(d.freight), sales: text(d.sales) }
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
}
