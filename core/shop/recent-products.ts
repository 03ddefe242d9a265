// Products shown lately, as the service last described them. A product opened again soon after
// (back to the list, and in again) is drawn at once from that reply while the visit's own call is
// on its way; the page takes the fresh reply as it comes, and nothing is bought on the old one.

import type { AppContext } from '../runtime/app'
import { queryId } from '../runtime/rules'
import type { LoadedProduct } from './catalogue'

/** How long a product's last reply may stand in for the first frame of its next visit. */
export const RECENT_PRODUCT_MS = 2 * 60_000
/** Products kept at most; the oldest goes first. */
const KEPT = 20

/** The pages drawn from a product's last reply: both ask for it by their `id`. */
const PRODUCT_PAGES = new Set(['pages/goods/goods', 'pages/goods/credit'])

const keyOf = (id: string) => String(queryId(id))

class RecentProducts {
  private readonly held = new Map<string, { product: LoadedProduct; at: number }>()

  constructor(private readonly now: () => number = Date.now) {}

  get(id: string): LoadedProduct | undefined {
    const key = keyOf(id)
    const entry = this.held.get(key)
    if (!entry) return undefined
    if (this.now() - entry.at > RECENT_PRODUCT_MS) {
      this.held.delete(key)
      return undefined
    }
    return entry.product
  }

  set(id: string, product: LoadedProduct): void {
    const key = keyOf(id)
    this.held.delete(key)
    this.held.set(key, { product, at: this.now() })
    if (this.held.size > KEPT) this.held.delete(this.held.keys().next().value!)
  }

  delete(id: string): void {
    this.held.delete(keyOf(id))
  }
}

const perApp = new WeakMap<AppContext, RecentProducts>()

/** The app's memory of products shown lately. */
export function recentProducts(app: AppContext): RecentProducts {
  let memory = perApp.get(app)
  if (!memory) perApp.set(app, (memory = new RecentProducts()))
  return memory
}

/** True when the page being opened is a product page that can be drawn from its product's last reply. */
export function drawnFromRecent(app: AppContext, path: string, query: Record<string, string | undefined>): boolean {
  return PRODUCT_PAGES.has(path) && recentProducts(app).get(query.id ?? '') !== undefined
}
