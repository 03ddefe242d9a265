// Turning a product bought at once, or cart rows, into a goods order. Every amount is computed
// here from the service's own prices and the user's own points, by the same figures the
// confirmation page shows; nothing the client says about money is believed.

import { Type } from 'typebox'
import { MAX_UNITS } from '../../core/runtime/rules'
import { ok, type Api } from '../api'
import { body, field } from '../body'
import { cartRowIds, flag, id, optionalText, units } from '../fields'
import { pickupAddress, attempt, notCreated, buyNow, orderFromCart } from '../domain/checkout'

/** What every goods order carries besides its items: how it reaches the family, and who they are. */
const DELIVERY = {
  shippingMethod: flag,
  isDeduction: flag,
  province: optionalText(30),
  city: optionalText(30),
  county: optionalText(30),
  address: optionalText(200),
  receiveName: optionalText(30),
  userTel: optionalText(20),
  demo: optionalText(200)
}

/** One part of the quantities typed in the cart ("3,1"): a blank one counts as one unit. */
function typedUnits(part: string): number {
  const value = part.trim()
  if (value === '') return 1
  return /^\d+$/.test(value) ? Number(value) : NaN
}
/** What the first wrong part of the typed quantities is: not a number of units, or more than a line holds. */
const firstWrong = (parts: number[] | null) => {
  for (const n of parts ?? []) {
    if (!Number.isSafeInteger(n) || n < 1) return 'wrong'
    if (n > MAX_UNITS) return 'too many'
  }
  return null
}
/** The quantities typed in the cart, one per row in the order of the row ids; none: the cart's own. */
const typedQuantities = field(Type.Union([Type.String(), Type.Number(), Type.Null()]), (raw) => (raw === undefined || raw === null || raw === '' ? null : String(raw).split(',').map(typedUnits)))
  .says('参数proNums有误')
  .where((parts) => firstWrong(parts) !== 'wrong')
  .where((parts) => firstWrong(parts) !== 'too many', `每件商品最多${MAX_UNITS}件`)

export default function register(api: Api): void {
  api.post('/api/Order/GetZiQuDiZhi', { auth: 'none' }, ({ db }) => ok({ ziQuDiZhi: pickupAddress(db) }))

  // The style's name the app sends along is not read: the order takes the catalogue's.
  api.post(
    '/api/Order/ImmediatePayment',
    { auth: 'user', body: body({ proId: id.need(), styleId: id.need(), proNum: units(MAX_UNITS), ...DELIVERY }, { refusal: notCreated }) },
    ({ body, user, db, config }) => attempt(() => buyNow(db, config, user.id, body))
  )

  api.post(
    '/api/Order/CreateOrder',
    {
      auth: 'user',
      body: body({ selCartIds: cartRowIds, proNums: typedQuantities, ...DELIVERY }, { refusal: notCreated })
    },
    ({ body, user, db, config }) => attempt(() => orderFromCart(db, config, user.id, body))
  )
}
