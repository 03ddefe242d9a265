// Every points good, paged, with a search.

import { pointsCard } from '@core/shop/catalogue-cards'
import { CatalogueListPage } from '@core/shop/catalogue-list'
import type { Obj } from '@core/runtime/safe'

export default class ExchangeListPage extends CatalogueListPage {
  override onLoad() {
    this.app.platform.ui.setTitle('兑换专区')
    this.getList(false)
  }

  /**
   * Uses the same endpoint as the category list, but with type 2 instead of 1 and no category. An
   * undefined name omits proName; an empty one is sent.
   */
  protected request(name: string | undefined, take: (reply: unknown) => void, settle: () => void) {
    const data: Record<string, unknown> = { type: 2, categoryId: '', isSpecial: '', pageIndex: this.PageIndex, pageSize: 10 }
    if (name !== undefined) data.proName = name
    this.app.$request({ url: '/api/Product/ProductList', data: data as never, success: take, complete: settle })
  }

  protected card(row: Obj, index: number) {
    return pointsCard(this.app.$base_url, row, index)
  }

  navToCredit(row: unknown) {
    this.openWithId('/pages/goods/credit', row)
  }

  /**
   * Prepares the same address that navToCredit opens, so the two paths have to stay equal.
   */
  pressCredit(row: unknown) {
    this.prepareWithId('/pages/goods/credit', row)
  }
}
