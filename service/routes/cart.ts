// The shopping cart: one row per product style and user. Quantities change by steps
// (the product page adds units, the cart's buttons add or take one) and never go below 1.

import { Type } from 'typebox'
import { MAX_UNITS } from '../../core/runtime/rules'
import { ok, type Api } from '../api'
import { body, field } from '../body'
import { cartRowIds, id } from '../fields'
import { changeUnits, cartPage, removeRows } from '../domain/cart'

/** A change of units: a whole number other than 0 (negative takes units away), at most a line's worth either way. */
const change = field(Type.Union([Type.Integer(), Type.String({ pattern: '^\\s*-?\\d+\\s*$' })]), (raw) => (raw === undefined ? NaN : Number(String(raw).trim())))
  .need()
  .where((n) => Number.isSafeInteger(n) && n !== 0 && Math.abs(n) <= MAX_UNITS)

/** A page number or size of at least 1; absent is `fallback`, but blank or null is refused. */
const count = (fallback: number) =>
  field(Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^\\s*0*[1-9]\\d*\\s*$' })]), (raw) => (raw === undefined ? fallback : Number(String(raw).trim()))).where(Number.isSafeInteger)

export default function register(api: Api): void {
  api.post('/api/ShoppingCart/AddProductToShop', { auth: 'user', body: body({ proId: id.need(), styleId: id.need(), proNum: change }) }, ({ body, user, db }) =>
    ok(null, changeUnits(db, user.id, body.proId, body.styleId, body.proNum))
  )

  api.post('/api/ShoppingCart/GetShoppingCartList', { auth: 'user', body: body({ pageIndex: count(1), pageSize: count(10) }) }, ({ body, user, db }) =>
    ok(cartPage(db, user.id, body.pageIndex, body.pageSize))
  )

  api.post('/api/ShoppingCart/DelProductToShop', { auth: 'user', body: body({ ids: cartRowIds }) }, ({ body, user, db }) => {
    removeRows(db, user.id, body.ids)
    return ok(null, '删除成功')
  })
}
