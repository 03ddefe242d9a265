// The shopping cart: one row per product style and user. Quantities change by steps
// (the product page adds units, the cart's buttons add or take one) and never go below 1.

import type { CartItem } from '../../core/runtime/endpoints'
import { ok, Refusal, type Api } from '../api'
import { shape, whole } from '../shape'
import * as is from '../domain/fields'
import { MAX_UNITS, wholeNumber, idField, idList, buyable, CART_COLUMNS } from '../domain/cart'

export default function register(api: Api): void {
  api.post('/api/ShoppingCart/AddProductToShop', { auth: 'user', body: shape({ proId: is.id.need(), styleId: is.id.need(), proNum: whole.need() }) }, ({ body, user, db }) => {
    const proId = idField(body, 'proId')
    const styleId = idField(body, 'styleId')
    const change = wholeNumber(body.proNum)
    if (change === null || change === 0 || Math.abs(change) > MAX_UNITS) throw new Refusal('参数proNum有误')
    buyable(db, proId, styleId)
    const row = db.prepare('SELECT id, pro_num AS proNum FROM cart_items WHERE user_id = ? AND spec_id = ?').get(user.id, styleId) as
      | { id: number; proNum: number }
      | undefined
    const next = (row?.proNum ?? 0) + change
    if (next < 1) throw new Refusal(row ? '商品数量不能少于1件' : '购物车中没有该商品')
    if (next > MAX_UNITS) throw new Refusal(`每件商品最多${MAX_UNITS}件`)
    if (row) db.prepare('UPDATE cart_items SET pro_num = ? WHERE id = ?').run(next, row.id)
    else db.prepare('INSERT INTO cart_items (user_id, product_id, spec_id, pro_num) VALUES (?, ?, ?, ?)').run(user.id, proId, styleId, next)
    return ok(null, change > 0 ? '已加入购物车' : '已减少1件')
  })

  api.post('/api/ShoppingCart/GetShoppingCartList', { auth: 'user', body: shape({ pageIndex: is.id, pageSize: is.id }) }, ({ body, user, db }) => {
    const pageIndex = body.pageIndex === undefined ? 1 : wholeNumber(body.pageIndex)
    const pageSize = body.pageSize === undefined ? 10 : wholeNumber(body.pageSize)
    if (pageIndex === null || pageIndex < 1) throw new Refusal('参数pageIndex有误')
    if (pageSize === null || pageSize < 1) throw new Refusal('参数pageSize有误')
    const size = Math.min(pageSize, 50)
    const totalCount = db.prepare('SELECT count(*) FROM cart_items WHERE user_id = ?').pluck().get(user.id) as number
    // Newest first; a quantity change keeps a row where it is.
    const list = db
      .prepare(
        `SELECT ${CART_COLUMNS} FROM cart_items c JOIN products p ON p.id = c.product_id JOIN product_specs s ON s.id = c.spec_id
         WHERE c.user_id = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`
      )
      .all(user.id, size, (pageIndex - 1) * size) as CartItem[]
    return ok({ list, totalCount })
  })

  api.post('/api/ShoppingCart/DelProductToShop', { auth: 'user', body: shape({ ids: is.idList.need() }) }, ({ body, user, db }) => {
    const ids = idList(body.ids, 'ids')
    // Only the caller's rows go; ids that are already gone count as deleted.
    db.prepare('DELETE FROM cart_items WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))').run(user.id, JSON.stringify(ids))
    return ok(null, '删除成功')
  })
}
