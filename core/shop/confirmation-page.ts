// What the goods and the course confirmations share as they open: the points rate and the user
// record are asked for at once; the items handed over under "buylist" are read once the user
// record is in (its balance decides the points offer), and only the items meant for the page are
// kept. The figures are recomputed whenever any of it arrives, so the replies may come in either
// order. Leaving, by back or by the way out of items that were not for the page, drops them.

import { handedOver, leaveConfirmation } from './buy-list'
import { plainFigure } from './order-figures'
import { Page, type Query } from '../runtime/page'
import type { PagePath } from '../runtime/page-registry'
import type { BuyItem, BuyKind } from '../runtime/records'
import { list, num, resultOf } from '../runtime/safe'

export const WRONG_ORDER = '订单信息有误，请重新购买'

export abstract class ConfirmationBase<Q extends Query = Query> extends Page<Q> {
  buylist: BuyItem[] = []
  userinfo: Record<string, unknown> = {}
  exchrate = 0
  goodsPrice = 0
  int = 0
  deduction = 0
  isDeduction = 0
  sumPrice = 0
  /** The items have been read (after the user record arrived). */
  itemsRead = false
  /** Items were handed over, but not for this page: none is shown or ordered. */
  wrongItems = false
  /** The user record could not be fetched, so the items were never read. */
  loadFailed = false
  /** The order call is on its way, or the page is being replaced by payment. */
  submitting = false

  /** The page's own path, for the way out. */
  protected abstract readonly ownPath: PagePath

  /** Recomputes every figure from what has arrived. */
  abstract compute(): void

  /** Asks for the points rate. */
  protected askRate() {
    this.app.$request({
      url: '/api/Other/GetExchrate',
      data: {},
      success: (res) => {
        this.exchrate = Math.max(0, num(resultOf(res).exchrate, 0))
        this.compute()
      }
    })
  }

  /** Asks for the user record, then reads the items of `kind` (and, given `id`, of that product or course). */
  protected askItems(kind: BuyKind, id?: string) {
    this.app.$request({
      url: '/api/User/GetUserInfo',
      data: {},
      success: (res) => {
        this.userinfo = resultOf(res)
        void this.app.platform.storage.get<unknown>('buylist').then(
          (items) => this.takeItems(items, kind, id),
          () => this.takeItems([], kind, id)
        )
      },
      fail: () => (this.loadFailed = true)
    })
  }

  private takeItems(items: unknown, kind: BuyKind, id: string | undefined) {
    this.buylist = handedOver(items, kind, id)
    this.wrongItems = this.buylist.length === 0 && list<unknown>(items).length > 0
    this.itemsRead = true
    this.compute()
  }

  /** The way back from items that were not for this page. */
  back() {
    leaveConfirmation(this.app, this.ownPath)
  }

  /** Leaving by back: the handed-over items are not wanted any more. */
  override onBackPress() {
    this.app.platform.storage.removeSync('buylist')
    return false
  }

  get pv(): number {
    return Math.max(0, Math.floor(num(this.userinfo.pv, 0)))
  }

  get showPoints(): boolean {
    return this.pv > 0 && this.int > 0
  }

  get pointsText(): string {
    return `共有${this.pv}积分，可使用${this.int}积分抵扣${plainFigure(this.deduction)}元`
  }

  protected toast(title: string) {
    this.app.platform.ui.showToast({ title, icon: 'none' })
  }
}
