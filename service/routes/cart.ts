// The shopping cart: one row per product style and user. Quantities change by steps
// (the product page adds units, the cart's buttons add or take one) and never go below 1.

import { ok, type Api } from '../api'
import { shape, whole } from '../shape'
import * as is from '../domain/fields'
import { changeUnits, cartPage, removeRows } from '../domain/cart'

export default function register(api: Api): void {
  api.post('/api/ShoppingCart/AddProductToShop', { auth: 'user', body: shape({ proId: is.id.need(), styleId: is.id.need(), proNum: whole.need() }) }, ({ body, user, db }) =>
    ok(null, changeUnits(db, user.id, body))
  )

  api.post('/api/ShoppingCart/GetShoppingCartList', { auth: 'user', body: shape({ pageIndex: is.id, pageSize: is.id }) }, ({ body, user, db }) => ok(cartPage(db, user.id, body)))

  api.post('/api/ShoppingCart/DelProductToShop', { auth: 'user', body: shape({ ids: is.idList.need() }) }, ({ body, user, db }) => {
    removeRows(db, user.id, body)
    return ok(null, '删除成功')
  })
}
