// Turning a product bought at once, or cart rows, into a goods order. Every amount is computed
// here from the service's own prices and the user's own points, by the same figures the
// confirmation page shows; nothing the client says about money is believed.

import { ok, Refusal, type Api } from '../api'
import { buyable, cartRows, idField, idList } from '../domain/cart'
import { pickupAddress, delivery, placeOrder, units, attempt, notCreated } from '../domain/checkout'
import { anything, shape, text } from '../shape'
import * as is from '../domain/fields'

/** What every goods order carries besides its items, in the order `delivery` reads it. */
const DELIVERY = {
  shippingMethod: is.flag,
  isDeduction: is.flag,
  province: text.orNull(),
  city: text.orNull(),
  county: text.orNull(),
  address: text.orNull(),
  receiveName: text.orNull(),
  userTel: text.orNull(),
  demo: text.orNull()
}

export default function register(api: Api): void {
  api.post('/api/Order/GetZiQuDiZhi', { auth: 'none' }, ({ db }) => ok({ ziQuDiZhi: pickupAddress(db) }))

  api.post(
    '/api/Order/ImmediatePayment',
    {
      auth: 'user',
      body: shape({ proId: is.id.need(), styleId: is.id.need(), proNum: is.units.orNull(), styleName: anything, ...DELIVERY }, { refusal: notCreated })
    },
    ({ body, user, db, config }) =>
    attempt(() => {
      const item = buyable(db, idField(body, 'proId'), idField(body, 'styleId'))
      const proNum = units(body.proNum, 'proNum')
      return placeOrder(db, config, user.id, 1, [{ ...item, proNum }], delivery(body, db))
    })
  )

  api.post(
    '/api/Order/CreateOrder',
    { auth: 'user', body: shape({ selCartIds: is.idList.need(), proNums: anything, ...DELIVERY }, { refusal: notCreated }) },
    ({ body, user, db, config }) =>
    attempt(() => {
      const ids = idList(body.selCartIds, 'selCartIds')
      // Quantities typed in the cart ride along as "3,1" beside the ids; without them the cart's own count.
      const typed = body.proNums === undefined || body.proNums === null || body.proNums === '' ? null : String(body.proNums).split(',')
      if (typed && typed.length !== ids.length) throw new Refusal('参数proNums有误')
      const rows = cartRows(db, user.id, ids)
      if (rows.length !== ids.length) throw new Refusal('购物车中的商品已变化，请返回购物车重新结算')
      const lines = rows.map((row, i) => ({ ...buyable(db, row.proId, row.styleId), proNum: typed ? units(typed[i], 'proNums') : row.proNum }))
      return placeOrder(db, config, user.id, 2, lines, delivery(body, db), ids)
    })
  )
}
