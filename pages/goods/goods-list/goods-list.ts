// The goods list: its own header, a search, banners, the category strip and the first ten goods.

import { dotLit, openBannerLink } from '@core/content/banner'
import type { ProductCategory } from '@core/shop/catalogue'
import { Page } from '@core/runtime/page'
import type { AdRecord } from '@core/runtime/records'
import { isObj, obj, resultList, text } from '@core/runtime/safe'
import { categoryChip, goodsCard, goodsPage, type CatalogueCardData, type CategoryChip } from '@core/shop/catalogue-cards'
import { pictureUrl } from '@core/runtime/service-client'
import { SearchHistory } from '@core/shop/search-history'

export default class GoodsListPage extends Page<{ name?: string }> {
  value = ''
  swiperList: AdRecord[] = []
  currentSwiper = 0
  categoryList: ProductCategory[] = []
  goodsList: Record<string, unknown>[] = []
  headerPosition: 'fixed' | 'absolute' = 'fixed'
  loaded = false
  /** True once the first goods request has come back, whatever it brought. */
  answered = false
  /** Until the banners have come (or failed): the carousel's place shimmers meanwhile. */
  bannerLoading = true
  // A reply to an older search never overwrites the rows of a newer one.
  private generation = 0
  readonly searches = new SearchHistory(this.app, 'goods')

  override onLoad(query: { name?: string }) {
    this.app.platform.ui.setTitle(query.name ?? '')
    this.searches.load()
    this.app.$request({
      url: '/api/News/GetAdList',
      data: { adTypeId: 4 },
      success: (res) => {
        const rows = resultList<AdRecord>(res)
        if (rows) this.swiperList = rows.filter(isObj)
      },
      complete: () => (this.bannerLoading = false)
    })
    this.app.$request({
      url: '/api/Product/GetProCatTypeList',
      data: {},
      success: (res) => {
        const rows = resultList<ProductCategory>(res)
        if (rows) this.categoryList = rows.filter(isObj)
      }
    })
    this.getGoods(false)
  }

  override onPageScroll(event: { scrollTop: number }) {
    this.headerPosition = event.scrollTop >= 0 ? 'fixed' : 'absolute'
  }

  private getGoods(withName: boolean) {
    const generation = ++this.generation
    const data: Record<string, unknown> = { type: 1, categoryId: '', isSpecial: '', pageIndex: 1, pageSize: 10 }
    if (withName) data.proName = this.value
    this.app.$request({
      url: '/api/Product/ProductList',
      data: data as never,
      success: (res) => {
        if (generation !== this.generation) return
        const rows = resultList(res)
        if (!rows) return
        this.goodsList = rows.filter(isObj)
        this.loaded = true
      },
      complete: () => (this.answered = true)
    })
  }

  search() {
    this.searches.keep(this.value)
    this.getGoods(true)
  }

  /** A kept search, tapped: into the box and searched again. */
  repeat(term: unknown) {
    this.setValue(term)
    this.search()
  }

  setValue(value: unknown) {
    this.value = typeof value === 'string' ? value : ''
  }

  get isEmpty(): boolean {
    return this.loaded && this.goodsList.length === 0
  }

  get bannerImages(): string[] {
    return this.swiperList.map((banner) => this.picture(banner.imageUrl))
  }

  swiperChange(index: number) {
    this.currentSwiper = index
  }

  dotLit(index: number): boolean {
    return dotLit(index, this.currentSwiper)
  }

  /** A banner opens the app page its link names; anything else opens nothing. */
  openBanner(banner: unknown) {
    openBannerLink(this.app, obj(banner).linkUrl, { web: false })
  }

  navToCategory(category: unknown) {
    const c = obj(category)
    const id = text(c.id)
    if (!id) return
    void this.app.platform.nav.navigateTo(`/pages/goods/categories-list/categories-list?cid=${encodeURIComponent(id)}&name=${encodeURIComponent(text(c.name))}`)
  }

  navToGoods(row: unknown) {
    const url = goodsPage(row)
    if (url) void this.app.platform.nav.navigateTo(url)
  }

  /** A finger down on a goods card: the product's call goes out before the tap has ended. */
  pressGoods(row: unknown) {
    const url = goodsPage(row)
    if (url) this.app.platform.nav.prepare(url)
  }

  navToCart() {
    void this.app.platform.nav.navigateTo('/pages/tabBar/cart/cart')
  }

  goBack() {
    this.app.platform.nav.navigateBack(1)
  }

  picture(path: unknown): string {
    return pictureUrl(this.app.$base_url, path)
  }

  get categoryChips(): CategoryChip<ProductCategory>[] {
    return this.categoryList.map((row) => categoryChip(this.app.$base_url, row))
  }

  get goodsCards(): CatalogueCardData<Record<string, unknown>>[] {
    return this.goodsList.map((row, i) => goodsCard(this.app.$base_url, row, i))
  }
}
