// The shopping cart: rows kept on the service, the selection and typed quantities kept here.
// Each time the page comes back it reloads every page it had loaded, so rows changed elsewhere
// (a product added from the goods page, an order settled) show up; the selection and typed
// quantities of rows that are still there are kept, so the total always matches what is ticked.

import { handOver } from '@core/shop/buy-list'
import { moneyText } from '@core/runtime/money'
import { Page } from '@core/runtime/page'
import { LOGIN_PAGE } from '@core/runtime/page-registry'
import { isObj, num, obj, resultList, succeeded, text } from '@core/runtime/safe'
import { quantity } from '@core/runtime/rules'
import { pictureUrl } from '@core/runtime/service-client'
import type { CartItem } from '@core/runtime/endpoints'
import { SwipeOpen, type TouchLike } from '@core/runtime/swipe-open'

export const PAGE_SIZE = 10

export type CartRow = CartItem & { selected: boolean; [field: string]: unknown }

export const DELETE_QUESTION = '确定删除所选商品？'

export default class CartPage extends Page {
  goodsList: CartRow[] = []
  /** Ids of the selected rows, in the order they were selected. */
  selectedList: number[] = []
  isAllselected = false
  sumPrice = '0.00'
  empty = false
  /** The delete question is open. */
  private asking = false
  PageIndex = 1
  totalCount: number | '' = ''
  /** The row whose delete button is revealed, and the one closing. */
  theIndex: number | null = null
  oldIndex: number | null = null
  isStop = false
  headerPosition = 'fixed'
  headerTop = '0px'
  statusTop = 0
  /** True until the first reply of this visit's load has arrived. */
  loading = false
  loaded = false
  /** A page beyond the first on its way. */
  loadingMore = false
  /** What each quantity box shows while the user types in it. */
  numTexts: Record<number, string> = {}
  settling = false

  /** Quantities typed into rows (not sent to the cart on the service), by row id. */
  private typed = new Map<number, number>()
  private generation = 0
  private swipe = new SwipeOpen()

  override onLoad() {
    this.statusTop = this.app.platform.ui.statusBarHeight()
  }

  override onShow() {
    // Back on the cart, no row is left with its delete button out.
    this.theIndex = null
    this.oldIndex = null
    if (!this.hasLogin) {
      this.forget()
      return
    }
    this.reload()
  }

  override onReachBottom() {
    if (!this.hasLogin || this.loading || this.loadingMore) return
    if (this.goodsList.length >= num(this.totalCount, 0)) return
    this.PageIndex += 1
    this.loadMore()
  }

  get hasLogin(): boolean {
    return this.app.store.hasLogin
  }

  /** Shown when nobody is logged in, or the last load found no rows. */
  get showEmpty(): boolean {
    return !this.hasLogin || this.empty
  }

  get allLoaded(): boolean {
    return this.loaded && this.goodsList.length > 0 && this.goodsList.length >= num(this.totalCount, 0)
  }

  picture(row: CartRow): string {
    return pictureUrl(this.app.$base_url, row.proImg)
  }

  numberText(row: CartRow): string {
    return this.numTexts[row.id] ?? text(row.proNum)
  }

  private forget() {
    this.generation++
    this.goodsList = []
    this.selectedList = []
    this.typed.clear()
    this.numTexts = {}
    this.isAllselected = false
    this.sumPrice = '0.00'
    this.empty = false
    this.PageIndex = 1
    this.totalCount = ''
    this.loading = false
    this.loaded = false
  }

  /** Reads rows of a reply: objects with an id, made ready for the page. */
  private rowsOf(reply: unknown): CartRow[] | null {
    const rows = resultList(reply)
    if (!rows) return null
    return rows.filter((row) => isObj(row) && num(row.id, 0) > 0).map((row) => this.prepare(row))
  }

  private prepare(raw: Record<string, unknown>): CartRow {
    const id = num(raw.id)
    const row = {
      ...raw,
      id,
      proId: num(raw.proId),
      styleId: num(raw.styleId),
      proImg: text(raw.proImg),
      proName: text(raw.proName),
      styleName: text(raw.styleName),
      price: num(raw.price),
      proNum: Math.max(1, Math.floor(num(raw.proNum, 1))),
      freight: num(raw.freight),
      disCount: num(raw.disCount),
      selected: this.selectedList.includes(id)
    } as CartRow
    const typed = this.typed.get(id)
    if (typed !== undefined) row.proNum = typed
    return row
  }

  /** Loads pages 1 to `PageIndex` afresh and replaces the rows once all have answered. */
  reload() {
    const gen = ++this.generation
    const pages = Math.max(1, this.PageIndex)
    const replies: (CartRow[] | null)[] = []
    const counts: number[] = []
    let left = pages
    const first = !this.loaded
    this.loading = true
    const settle = () => {
      if (--left > 0 || gen !== this.generation) return
      this.loading = false
      // Take the pages up to the first that came back without rows to read.
      const good: CartRow[][] = []
      for (const page of replies) {
        if (!page) break
        good.push(page)
      }
      if (good.length === 0) return
      const seen = new Set<number>()
      const rows = good.flat().filter((row) => !seen.has(row.id) && seen.add(row.id))
      this.PageIndex = Math.max(1, good.length)
      this.totalCount = Number.isFinite(counts[0]) ? counts[0] : rows.length
      this.goodsList = rows
      this.keepSelection()
      this.empty = rows.length === 0
      this.loaded = true
      if (first) this.app.platform.ui.pageScrollTo({ scrollTop: 0, duration: 0 })
    }
    for (let page = 1; page <= pages; page++) {
      this.app.$request({
        url: '/api/ShoppingCart/GetShoppingCartList',
        data: { pageIndex: page, pageSize: PAGE_SIZE },
        success: (res) => {
          replies[page - 1] = this.rowsOf(res)
          counts[page - 1] = num(obj(obj(res).result).totalCount, NaN)
          settle()
        },
        fail: () => {
          replies[page - 1] = null
          settle()
        }
      })
    }
  }

  private loadMore() {
    const gen = this.generation
    const page = this.PageIndex
    this.loadingMore = true
    const done = () => {
      if (gen === this.generation) this.loadingMore = false
    }
    this.app.$request({
      url: '/api/ShoppingCart/GetShoppingCartList',
      data: { pageIndex: page, pageSize: PAGE_SIZE },
      success: (res) => {
        done()
        if (gen !== this.generation) return
        const rows = this.rowsOf(res)
        if (!rows) {
          this.PageIndex = page - 1
          return
        }
        const held = new Set(this.goodsList.map((row) => row.id))
        this.goodsList = [...this.goodsList, ...rows.filter((row) => !held.has(row.id))]
        this.totalCount = num(obj(obj(res).result).totalCount, this.goodsList.length)
        this.empty = this.goodsList.length === 0
        this.keepSelection()
      },
      fail: () => {
        done()
        if (gen === this.generation) this.PageIndex = page - 1
      }
    })
  }

  /** Drops selected ids and typed quantities of rows that are gone, then recomputes. */
  private keepSelection() {
    const ids = new Set(this.goodsList.map((row) => row.id))
    this.selectedList = this.selectedList.filter((id) => ids.has(id))
    for (const id of [...this.typed.keys()]) if (!ids.has(id)) this.typed.delete(id)
    for (const row of this.goodsList) row.selected = this.selectedList.includes(row.id)
    this.isAllselected = this.goodsList.length > 0 && this.selectedList.length === this.goodsList.length
    this.sum()
  }

  /** The total of the ticked rows, with two decimals. */
  sum() {
    let total = 0
    for (const row of this.goodsList) if (row.selected) total += row.proNum * row.price
    this.sumPrice = moneyText(total)
  }

  // -- selection --------------------------------------------------------------------------------

  /** A row's checkbox. */
  selected(index: number) {
    const row = this.goodsList[index]
    if (!row) return
    row.selected = !row.selected
    const at = this.selectedList.indexOf(row.id)
    if (at >= 0) this.selectedList.splice(at, 1)
    else this.selectedList.push(row.id)
    this.isAllselected = this.goodsList.length > 0 && this.selectedList.length === this.goodsList.length
    this.sum()
  }

  /** "全选" */
  allSelect() {
    if (this.isAllselected) {
      for (const row of this.goodsList) row.selected = false
      this.selectedList = []
      this.isAllselected = false
    } else {
      for (const row of this.goodsList) row.selected = true
      this.selectedList = this.goodsList.map((row) => row.id)
      this.isAllselected = this.goodsList.length > 0
    }
    this.sum()
  }

  // -- quantity ---------------------------------------------------------------------------------

  sub(index: number) {
    const row = this.goodsList[index]
    if (!row || row.proNum <= 1) return
    this.app.platform.ui.showLoading()
    this.change(row.id, row.proId, row.styleId, -1)
  }

  add(index: number) {
    const row = this.goodsList[index]
    if (!row) return
    this.change(row.id, row.proId, row.styleId, 1)
  }

  private change(id: number, proId: number, styleId: number, step: 1 | -1) {
    const hide = () => {
      if (step < 0) this.app.platform.ui.hideLoading()
    }
    this.app.$request({
      url: '/api/ShoppingCart/AddProductToShop',
      data: { proId, proNum: step, styleId },
      success: (res) => {
        hide()
        if (!succeeded(res)) return
        // The row may have moved or gone while the change was on its way.
        const row = this.goodsList.find((r) => r.id === id)
        if (!row) return
        row.proNum = Math.max(1, row.proNum + step)
        if (this.typed.has(id)) this.typed.set(id, row.proNum)
        delete this.numTexts[id]
        this.sum()
      },
      fail: hide
    })
  }

  /** Typing into a row's quantity box: a quantity counts at once; anything else is not taken. */
  inputNum(index: number, value: unknown) {
    const row = this.goodsList[index]
    if (!row) return
    this.numTexts[row.id] = typeof value === 'string' ? value : text(value)
    const n = quantity(value)
    if (n === null) return
    row.proNum = n
    this.typed.set(row.id, n)
    this.sum()
  }

  /** Leaving the box shows the quantity that counts. */
  numBlur(index: number) {
    const row = this.goodsList[index]
    if (row) delete this.numTexts[row.id]
  }

  // -- deleting ---------------------------------------------------------------------------------

  /** A row's own delete button. */
  deleteGoods(id: number) {
    this.theIndex = null
    this.oldIndex = null
    this.remove([id])
  }

  /** The header's delete icon: every selected row, once the family has said yes. */
  async deleteList() {
    if (this.selectedList.length === 0 || this.asking) return
    this.asking = true
    const ids = [...this.selectedList]
    try {
      const { confirm } = await this.app.platform.ui.showModal({ title: '提示', content: DELETE_QUESTION })
      if (confirm) this.remove(ids, true)
    } finally {
      this.asking = false
    }
  }

  private remove(ids: number[], clearSelection = false) {
    this.app.$request({
      url: '/api/ShoppingCart/DelProductToShop',
      data: { ids: ids.join(',') },
      success: (res) => {
        if (!succeeded(res)) return
        const gone = new Set(ids)
        const before = this.goodsList.length
        this.goodsList = this.goodsList.filter((row) => !gone.has(row.id))
        if (typeof this.totalCount === 'number') this.totalCount = Math.max(0, this.totalCount - (before - this.goodsList.length))
        this.selectedList = clearSelection ? [] : this.selectedList.filter((id) => !gone.has(id))
        for (const id of ids) this.typed.delete(id)
        this.isAllselected = this.goodsList.length > 0 && this.selectedList.length === this.goodsList.length
        this.sum()
        // The last rows shown are gone: either the cart is empty now, or its later rows are fetched.
        if (this.goodsList.length === 0) {
          if (num(this.totalCount, 0) > 0) {
            this.PageIndex = 1
            this.reload()
          } else this.empty = true
        }
      }
    })
  }

  // -- swipe to reveal delete -------------------------------------------------------------------

  touchStart(index: number, event: TouchLike) {
    void index
    this.swipe.touchStart(this, event)
  }

  touchMove(index: number, event: TouchLike) {
    this.swipe.touchMove(this, index, event)
  }

  touchEnd() {
    this.swipe.touchEnd(this)
  }

  // -- leaving ----------------------------------------------------------------------------------

  back() {
    this.app.platform.nav.navigateBack(1)
  }

  toLogin() {
    void this.app.platform.nav.navigateTo(LOGIN_PAGE)
  }

  toGoods(row: CartRow) {
    void this.app.platform.nav.navigateTo(`/pages/goods/goods?id=${encodeURIComponent(text(row.proId))}`)
  }

  /** "结算": hands the ticked rows, as shown, to the order confirmation. */
  toConfirm() {
    if (this.settling) return
    const rows = this.goodsList.filter((row) => row.selected === true)
    if (rows.length === 0) {
      this.app.platform.ui.showToast({ title: '请选择商品结算', icon: 'none' })
      return
    }
    this.settling = true
    const items = rows.map((row) => ({ ...row }))
    void this.app.platform.storage
      .set('buylist', handOver('goods', items))
      .then(() => this.app.platform.nav.navigateTo('/pages/order/confirmation?type=2'))
      .finally(() => (this.settling = false))
  }
}
