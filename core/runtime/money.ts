// Money as the screens show it: "￥" is added by the view, this gives the figure with two
// decimals. Sums of prices drift in floating point (0.1 + 0.2, 59.699999999999996), so the
// figure is rounded half away from zero on its decimal text, never on the drifted binary value.

import { num } from './safe'

/** Rounds to whole cents (0.005 goes up), keeping the sign. */
export function roundCents(value: number): number {
  if (!Number.isFinite(value)) return 0
  const sign = value < 0 ? -1 : 1
  // Shift by the decimal exponent so that 1.005 is read as 100.5 cents, not 100.49999.
  const abs = Math.abs(value)
  const rounded = String(abs).includes('e') ? Math.round(abs * 100) / 100 : Number(`${Math.round(Number(`${abs}e2`))}e-2`)
  return rounded === 0 ? 0 : sign * rounded
}

/** The amount (a number or its text) with two decimals; anything not a number shows "0.00". */
export function moneyText(value: unknown): string {
  return roundCents(num(value, 0)).toFixed(2)
}
