// The figures of a course order: course total, points usable, their money value and the amount
// payable. The confirmation page shows them and the service charges them, both through this one
// function built on the goods figures, so what the family sees is what the order costs.

import { orderFigures, type FigureItem, type OrderFigures } from '../shop/order-figures'
import { num } from '../runtime/safe'

export interface CourseFigureInputs {
  items: readonly FigureItem[]
  /** The user's points balance. */
  pv: unknown
  /** Money value of one point. */
  exchrate: unknown
  /** 1 while the family chose to pay part with points. */
  isDeduction: number
}

export type CourseFigures = Omit<OrderFigures, 'freight'>

export function courseFigures({ items, pv, exchrate, isDeduction }: CourseFigureInputs): CourseFigures {
  // A course's points cap is for the course, whatever the units: it goes in once, as a line of
  // its own worth nothing. Courses carry no freight, and nothing is delivered.
  const cap = items.reduce((sum, item) => sum + Math.max(0, num(item.disCount, 0)), 0)
  const lines: FigureItem[] = items.map((item) => ({ price: item.price, proNum: item.proNum }))
  lines.push({ price: 0, proNum: 1, disCount: cap })
  const { goodsPrice, int, deduction, sumPrice } = orderFigures({ items: lines, pv, exchrate, shippingMethod: 1, isDeduction })
  return { goodsPrice, int, deduction, sumPrice }
}
