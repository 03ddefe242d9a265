// What the goods page and the points-goods page share: loading the product, its carousel and
// its fields, drawn at once from the product's last reply when it was shown lately. Each page adds
// its own way to buy.

import { loadProductDetail, type LoadedProduct } from './catalogue'
import { recentProducts } from './recent-products'
import { Page } from '../runtime/page'
import { text, type Loose } from '../runtime/safe'
import type { ProductDetail } from '../runtime/records'
import { pictureUrl } from '../runtime/service-client'

/** Two replies that draw the same page. */
const sameProduct = (a: LoadedProduct, b: LoadedProduct) => JSON.stringify(a.record) === JSON.stringify(b.record)

/** The product's figures and name, as text. */
export type ProductFacts = Record<'proName' | 'price' | 'deducePv' | 'freight' | 'sales', string>

export abstract class ProductPage extends Page<{ id?: string }> {
  proId = ''
  goodsData: Record<string, unknown> = {}
  swiperList: Record<string, unknown>[] = []
  currentSwiper = 0
  descriptionStr = ''
  number = 1
  /** What the page draws: "ready" also while a product's last reply stands in for this visit's. */
  loadState: 'loading' | 'ready' | 'missing' = 'loading'
  missingText = ''
  /** The product on screen is the service's answer to this visit's call: what is bought is this one. */
  confirmed = false
  /** A buy tapped on the last reply's page, done once this visit's reply has confirmed the product. */
  private onConfirmed: (() => void) | null = null
  private asking: ReturnType<typeof setTimeout> | undefined

  override onLoad(query: { id?: string }) {
    this.proId = query.id ?? ''
    const recent = recentProducts(this.app)
    const shown = recent.get(this.proId)
    if (shown) this.show(shown)
    const ask = () =>
      loadProductDetail(this.app, this.proId, (product, reason) => {
        if (!product) {
          recent.delete(this.proId)
          // What a first open shows, whatever was drawn meanwhile.
          if (this.loadState !== 'missing') {
            this.onConfirmed = null
            this.swiperList = []
            this.goodsData = {}
            this.descriptionStr = ''
            this.currentSwiper = 0
            this.loadState = 'missing'
            this.missingText = reason || '商品信息加载失败'
          }
          return
        }
        recent.set(this.proId, product)
        // The same reply as the last visit's changes nothing on screen: the page is not drawn again.
        if (!shown || !sameProduct(shown, product)) this.show(product)
        this.confirmed = true
        const action = this.onConfirmed
        this.onConfirmed = null
        action?.()
      })
    // Drawn from the last reply, the page needs nothing more for its first frame: the visit's call
    // is sent after the opening's task, not on its way (a buy waits for the answer all the same).
    if (shown) this.asking = setTimeout(ask, 0)
    else ask()
  }

  override onUnload() {
    clearTimeout(this.asking)
    this.onConfirmed = null
  }

  private show(product: LoadedProduct) {
    this.swiperList = product.pictures
    this.goodsData = product.record
    this.descriptionStr = product.description
    if (this.currentSwiper >= product.pictures.length) this.currentSwiper = 0
    this.loadState = 'ready'
  }

  /**
   * Runs a buy on the product the service has just confirmed: at once when it has, else when this
   * visit's reply is in (dropped if the product turns out to be gone). Nothing before it is drawn.
   */
  protected whenConfirmed(action: () => void): void {
    if (this.loadState !== 'ready') return
    if (this.confirmed) action()
    else this.onConfirmed = action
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
