// The goods of one category, paged, with a search that runs when the search box is tapped.

import { goodsCard } from '@core/shop/catalogue-cards'
import { CatalogueListPage } from '@core/shop/catalogue-list'
import type { Obj } from '@core/runtime/safe'
import { queryId } from '@core/runtime/rules'

export default class CategoriesListPage extends CatalogueListPage<{ cid?: string; name?: string }> {
  categoryId = ''
  title = ''
  /** True while the no-goods picture is shown. */
  type = false

  override onLoad(query: { cid?: string; name?: string }) {
    this.app.platform.ui.showLoading({ title: '加载中' })
    this.categoryId = query.cid ?? ''
    this.title = query.name ?? ''
    this.app.platform.ui.setTitle('商品专区')
    this.getList(false)
  }

  protected request(name: string | undefined, take: (reply: unknown) => void, settle: () => void) {
    const data: Record<string, unknown> = {
      type: 1,
      categoryId: queryId(this.categoryId),
      isSpecial: '',
      pageIndex: this.PageIndex,
      pageSize: 10
    }
    if (name !== undefined) data.proName = name
    this.app.$request({
      url: '/api/Product/ProductList',
      data: data as never,
      success: (reply) => {
        this.app.platform.ui.hideLoading()
        take(reply)
      },
      // No dead end: the indicator never outlives a lost connection.
      fail: () => this.app.platform.ui.hideLoading(),
      complete: settle
    })
  }

  protected override afterReply() {
    this.type = this.goodsList.length === 0
  }

  protected card(row: Obj, index: number) {
    return goodsCard(this.app.$base_url, row, index)
  }

  navToGoods(row: unknown) {
    this.openWithId('/pages/goods/goods', row)
  }

  pressGoods(row: unknown) {
    this.prepareWithId('/pages/goods/goods', row)
  }
}
