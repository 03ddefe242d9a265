// Every points good, paged, with a search.

import { CatalogueListPage } from '@core/shop/catalogue-list'

export default class ExchangeListPage extends CatalogueListPage {
  override onLoad() {
    this.app.platform.ui.setTitle('兑换专区')
    this.getList(false)
  }

  protected request(name: string | undefined, take: (reply: unknown) => void, settle: () => void) {
    const data: Record<string, unknown> = { type: 2, categoryId: '', isSpecial: '', pageIndex: this.PageIndex, pageSize: 10 }
    if (name !== undefined) data.proName = name
    this.app.$request({ url: '/api/Product/ProductList', data: data as never, success: take, complete: settle })
  }

  navToCredit(row: unknown) {
    this.openWithId('/pages/goods/credit', row)
  }
}
