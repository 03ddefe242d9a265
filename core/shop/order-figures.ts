// The figures of a goods order: goods total, freight, points usable, their money value and the
// amount payable. The confirmation page shows them and the service charges them; both call this
// one function, so what the family sees is what the order costs.

import { roundCents } from '../runtime/money'
import { num } from '../runtime/safe'

export interface FigureItem {
  /** Unit price in money. */
  price: unknown
  /** Units. */
  proNum: unknown
  /** Delivery charge of the product. */
  freight?: unknown
  /** Points usable per unit. */
  disCount?: unknown
}

export interface FigureInputs {
  items: readonly FigureItem[]
  /** The user's points balance. */
  pv: unknown
  /** Money value of one point. */
  exchrate: unknown
  /** 0 = delivery by courier, 1 = pick-up at the shop. */
  shippingMethod: number
  /** 1 while the family chose to pay part with points. */
  isDeduction: number
}

export interface OrderFigures {
  goodsPrice: number
  /** The largest freight among the items, whatever the mode; charged only for delivery. */
  freight: number
  /** Points the order may use. */
  int: number
  /** Money value of those points, in whole cents. */
  deduction: number
  /** Amount payable, as summed (the payment page writes it with two decimals). */
  sumPrice: number
}

const positive = (value: unknown) => Math.max(0, num(value, 0))

export function orderFigures({ items, pv, exchrate, shippingMethod, isDeduction }: FigureInputs): OrderFigures {
  let goodsPrice = 0
  let freight = 0
  let points = 0
  for (const item of items) {
    const units = positive(item.proNum)
    goodsPrice += units * num(item.price, 0)
    freight = Math.max(freight, positive(item.freight))
    points += positive(item.disCount) * units
  }
  const balance = Math.floor(positive(pv))
  const int = Math.min(Math.floor(points), balance)
  // 30 points at 0.1 is 3, not 3.0000000000000004.
  const deduction = roundCents(int * positive(exchrate))
  let sumPrice = goodsPrice
  if (shippingMethod !== 1) sumPrice += freight
  if (isDeduction === 1) sumPrice -= deduction
  return { goodsPrice, freight, int, deduction, sumPrice }
}

/** A computed figure shown without fixed decimals: "119.7" rather than 119.69999999999999. */
export function plainFigure(value: number): string {
  return String(roundCents(value))
}
