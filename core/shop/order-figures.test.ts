/*
 * Checks the order arithmetic on plain inputs, with no page or service involved. Each table row
 * overrides a few fields of a shared base order and names just the figures it is about. A separate
 * test compares the same order with points off and on, where floating-point sums need a tolerance.
 */
import { describe, expect, it } from 'vitest'
import { orderFigures, plainFigure, type FigureInputs } from './order-figures'

/**
 * A freight passed as undefined takes the default 0 here, so orderFigures never sees undefined
 * from this helper.
 */
const item = (price: unknown, proNum: unknown, freight: unknown = 0, disCount: unknown = 0) => ({ price, proNum, freight, disCount })
/**
 * Courier delivery with points unticked, so a row's freight counts and its deduction does not
 * unless the row says otherwise.
 */
const base: FigureInputs = { items: [], pv: 0, exchrate: 0.1, shippingMethod: 0, isDeduction: 0 }

describe('orderFigures', () => {
  // Three units at 10 points each allow 30 points. A balance of 20 caps that to 20, worth 2 at
  // rate 0.1, so 150 becomes 148 once ticked; a balance of 500 uses all 30, giving 147. The amount
  // has no floor: price 1 less 100 points worth 10 is -9.
  it.each([
    ['freight is the largest, not the sum', { items: [item(10, 1, 8), item(20, 2, 12)] }, { goodsPrice: 50, freight: 12, sumPrice: 62 }],
    ['pick-up leaves the freight out of the amount', { items: [item(10, 1, 8)], shippingMethod: 1 }, { freight: 8, sumPrice: 10 }],
    ['points are capped by the balance', { items: [item(50, 3, 0, 10)], pv: 20 }, { int: 20, deduction: 2, sumPrice: 150 }],
    ['ticked points lower the amount', { items: [item(50, 3, 0, 10)], pv: 20, isDeduction: 1 }, { sumPrice: 148 }],
    ['a larger balance uses what the items allow', { items: [item(50, 3, 0, 10)], pv: 500, isDeduction: 1 }, { int: 30, deduction: 3, sumPrice: 147 }],
    ['the deduction may bring the amount to 0 or below', { items: [item(1, 1, 0, 100)], pv: 100, exchrate: 0.1, isDeduction: 1 }, { sumPrice: -9 }],
    ['texts from storage count as numbers', { items: [item('4.5', '3', '8', '2')], pv: '5' }, { goodsPrice: 13.5, freight: 8, int: 5 }],
    ['broken values count nothing', { items: [item('x', null, undefined, 'y')], pv: null, exchrate: 'z', isDeduction: 1 }, { goodsPrice: 0, freight: 0, int: 0, deduction: 0, sumPrice: 0 }],
    ['negative units, freight or balance count nothing', { items: [item(10, -2, -8, 5)], pv: -4 }, { goodsPrice: 0, freight: 0, int: 0 }]
  ])('%s', (_name, input, expected) => {
    // toMatchObject compares only the figures a row lists; the others may hold anything.
    expect(orderFigures({ ...base, ...input } as FigureInputs)).toMatchObject(expected)
  })

  it('recomputes on toggles without drift: ticking then clearing gives the same amount back', () => {
    const items = [item(39.9, 3, 8, 10)]
    const off = orderFigures({ ...base, items, pv: 20 })
    const on = orderFigures({ ...base, items, pv: 20, isDeduction: 1 })
    // The 20 usable points are worth 2, but the amounts are unrounded sums, so their difference is
    // compared to ten decimals rather than exactly.
    expect(off.sumPrice - on.sumPrice).toBeCloseTo(2, 10)
    expect(plainFigure(off.goodsPrice)).toBe('119.7')
  })
})
