// How the points record and the transactions read their rows.

import type { PaymentRecord, PointsFlowEntry } from '../runtime/records'
import { text } from '../runtime/safe'

export type { PaymentRecord, PointsFlowEntry } from '../runtime/records'

export const DEDUCTION = '扣除'

/**
 * The amount of a points entry: a deduction as the service sends it, anything else with "+" in
 * front. An amount already carrying its minus keeps it alone, so no entry ever reads "+-".
 */
export function flowAmountText(entry: Partial<PointsFlowEntry>): string {
  const amount = text(entry.amount).trim()
  if (text(entry.flowType) === DEDUCTION || amount.startsWith('-')) return amount
  return `+${amount}`
}

/** True for an entry that takes points away (for its colour). */
export function isDeduction(entry: Partial<PointsFlowEntry>): boolean {
  return text(entry.flowType) === DEDUCTION || text(entry.amount).trim().startsWith('-')
}

/** A payment's amount after "￥", exactly as sent. */
export function payMoneyText(record: Partial<PaymentRecord>): string {
  return text(record.payMoney)
}
