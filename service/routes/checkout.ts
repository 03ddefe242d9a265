// Turning a product bought at once, or cart rows, into a goods order. Every amount is computed
// here from the service's own prices and the user's own points, by the same figures the
// confirmation page shows; nothing the client says about money is believed.

import { ok, type Api } from '../api'
import { pickupAddress, attempt, notCreated, buyNow, orderFromCart } from '../domain/checkout'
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
    ({ body, user, db, config }) => attempt(() => buyNow(db, config, user.id, body))
  )

  api.post('/api/Order/CreateOrder', { auth: 'user', body: shape({ selCartIds: is.idList.need(), proNums: text.orNull().says('参数proNums有误'), ...DELIVERY }, { refusal: notCreated }) }, ({ body, user, db, config }) =>
    attempt(() => orderFromCart(db, config, user.id, body))
  )
}
