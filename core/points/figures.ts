// The figures of an exchange: the points total of the handed-over items, which is also what is
// payable (no freight, no deduction).

import type { BuyItem } from '../runtime/records'
import { num } from '../runtime/safe'

export function pointsTotal(items: readonly Partial<BuyItem>[]): number {
  return items.reduce((sum, item) => sum + num(item.proNum) * num(item.price), 0)
}
