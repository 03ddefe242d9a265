// The cards of the mall's grids (goods, courses, points goods) as the views show them: every
// line already text, read from the row through the record's own field names, so a misspelt
// name fails the type check instead of showing an empty line.

import type { CourseSummary, ProductCategory, ProductSummary } from '../runtime/records'
import type { PageUrl } from '../runtime/page-registry'
import { obj, text, type Loose } from '../runtime/safe'
import { pictureUrl } from '../runtime/service-client'

/** What one catalogue card can show, and the row it opens. A view binds the lines it wants. */
export interface CatalogueCardData<R = unknown> {
  key: string | number
  picture: string
  title: string
  price: string
  above?: string
  below?: string
  note?: string
  /** The row as it came, handed back to the page's open handler. */
  row: R
}

/** The card's key: the row's id, or its place when it has none. */
const keyOf = (row: { id?: unknown }, index: number): string | number => text(row.id) || index

/** The goods page of a goods row, or null for a row without an id. */
export function goodsPage(row: unknown): PageUrl | null {
  const id = text(obj(row).id)
  return id ? `/pages/goods/goods?id=${encodeURIComponent(id)}` : null
}

/** The points-goods page of a points-goods row, or null for a row without an id. */
export function creditPage(row: unknown): PageUrl | null {
  const id = text(obj(row).id)
  return id ? `/pages/goods/credit?id=${encodeURIComponent(id)}` : null
}

/** A goods card: name, money price, and the slogan as its note. */
export function goodsCard<R extends object>(baseUrl: string, row: R, index: number): CatalogueCardData<R> {
  const r = row as Loose<ProductSummary>
  return { key: keyOf(r, index), picture: pictureUrl(baseUrl, r.proImg), title: text(r.proName), price: '￥' + text(r.price), note: text(r.slogan), row }
}

/** A points-goods card: its price in points, and the further line above the name. */
export function pointsCard<R extends object>(baseUrl: string, row: R, index: number): CatalogueCardData<R> {
  const r = row as Loose<ProductSummary>
  return { key: keyOf(r, index), picture: pictureUrl(baseUrl, r.proImg), above: text(r.name), title: text(r.proName), price: text(r.deducePv) + '积分', row }
}

/** A course card: name, the venue under it, and the price. */
export function courseCard<R extends object>(baseUrl: string, row: R, index: number): CatalogueCardData<R> {
  const r = row as Loose<CourseSummary>
  return { key: keyOf(r, index), picture: pictureUrl(baseUrl, r.imgUrl), title: text(r.name), below: text(r.platName), price: '￥' + text(r.price), row }
}

/** One entry of the goods list's category strip. */
export interface CategoryChip<R = unknown> {
  key: string
  icon: string
  name: string
  row: R
}

export function categoryChip<R extends object>(baseUrl: string, row: R): CategoryChip<R> {
  const r = row as Loose<ProductCategory>
  return { key: text(r.id), icon: pictureUrl(baseUrl, r.icon), name: text(r.name), row }
}
