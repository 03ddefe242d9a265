// The shopping cart: one row per product style and user. Quantities change by steps
// (the product page adds units, the cart's buttons add or take one) and never go below 1.

import type { CartItem } from '../../core/runtime/endpoints'
import { Refusal } from '../api'
import { MAX_UNITS } from '../../core/runtime/rules'
import type { DB } from '../db'

/** Cart rows one request may remove or settle. */
export const MAX_ROWS_AT_ONCE = 100

/** A goods style that can be bought: the product is sold for money and on sale. */
export interface Buyable {
  productId: number
  specId: number
  proName: string
  styleName: string
  proImg: string
  price: number
  freight: number
  disCount: number
}

export function buyable(db: DB, productId: number, specId: number): Buyable {
  const row = db
    .prepare(
      `SELECT p.id AS productId, s.id AS specId, p.pro_name AS proName, s.style_name AS styleName,
              COALESCE((SELECT img_url FROM product_images WHERE product_id = p.id ORDER BY sort, id LIMIT 1), p.pro_img) AS proImg,
              s.price AS price, p.freight AS freight, p.deduce_pv AS disCount
       FROM products p JOIN product_specs s ON s.product_id = p.id
       WHERE p.id = ? AND s.id = ? AND p.type = 1 AND p.on_sale = 1`
    )
    .get(productId, specId) as Buyable | undefined
  if (!row) throw new Refusal('商品或规格不存在，或已下架')
  return row
}

export const CART_COLUMNS = `c.id AS id, c.product_id AS proId, c.spec_id AS styleId,
  COALESCE((SELECT img_url FROM product_images WHERE product_id = p.id ORDER BY sort, id LIMIT 1), p.pro_img) AS proImg,
  p.pro_name AS proName, s.style_name AS styleName, s.price AS price, c.pro_num AS proNum,
  p.freight AS freight, p.deduce_pv AS disCount`

/** The user's own cart rows with these ids, in the order asked for; missing ones are left out. */
export function cartRows(db: DB, userId: number, ids: number[]): CartItem[] {
  const rows = db
    .prepare(
      `SELECT ${CART_COLUMNS} FROM cart_items c JOIN products p ON p.id = c.product_id JOIN product_specs s ON s.id = c.spec_id
       WHERE c.user_id = ? AND c.id IN (SELECT value FROM json_each(?))`
    )
    .all(userId, JSON.stringify(ids)) as CartItem[]
  const byId = new Map(rows.map((row) => [row.id, row]))
  return ids.flatMap((id) => byId.get(id) ?? [])
}

/** Adds units to the user's row of a style (a negative number takes them), and answers what the cart says. */
export function changeUnits(db: DB, userId: number, proId: number, styleId: number, change: number): string {
  buyable(db, proId, styleId)
  const row = db.prepare('SELECT id, pro_num AS proNum FROM cart_items WHERE user_id = ? AND spec_id = ?').get(userId, styleId) as { id: number; proNum: number } | undefined
  const next = (row?.proNum ?? 0) + change
  if (next < 1) throw new Refusal(row ? '商品数量不能少于1件' : '购物车中没有该商品')
  if (next > MAX_UNITS) throw new Refusal(`每件商品最多${MAX_UNITS}件`)
  if (row) db.prepare('UPDATE cart_items SET pro_num = ? WHERE id = ?').run(next, row.id)
  else db.prepare('INSERT INTO cart_items (user_id, product_id, spec_id, pro_num) VALUES (?, ?, ?, ?)').run(userId, proId, styleId, next)
  return change > 0 ? '已加入购物车' : '已减少1件'
}

/** One page of the user's cart, newest first; a quantity change keeps a row where it is. */
export function cartPage(db: DB, userId: number, pageIndex: number, pageSize: number): { list: CartItem[]; totalCount: number } {
  const size = Math.min(pageSize, 50)
  const totalCount = db.prepare('SELECT count(*) FROM cart_items WHERE user_id = ?').pluck().get(userId) as number
  const list = db
    .prepare(
      `SELECT ${CART_COLUMNS} FROM cart_items c JOIN products p ON p.id = c.product_id JOIN product_specs s ON s.id = c.spec_id
       WHERE c.user_id = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`
    )
    .all(userId, size, (pageIndex - 1) * size) as CartItem[]
  return { list, totalCount }
}

/** Removes the user's own rows among `ids`; ids that are already gone count as removed. */
export function removeRows(db: DB, userId: number, ids: number[]): void {
  db.prepare('DELETE FROM cart_items WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))').run(userId, JSON.stringify(ids))
}
