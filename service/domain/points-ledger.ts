// The points balance and its ledger. Every change goes through movePoints, which writes the entry
// with the change, so the balance is always the sum of the user's entries. Callers run it inside
// the transaction of whatever the points paid for or came back from.

import type { DB } from '../db'
import { localNow } from './clock'

export const DEDUCTION = '扣除'
export const GIVEN_BACK = '退回'
export const REWARD = '奖励'

/**
 * Adds `delta` points (negative: takes them). A take that would leave the balance below 0 changes
 * nothing and answers false.
 */
export function movePoints(db: DB, userId: number, delta: number, flowType: string, memo: string, at = localNow()): boolean {
  if (!Number.isInteger(delta) || delta === 0) return delta === 0
  const changed =
    delta < 0 ? db.prepare('UPDATE users SET pv = pv + ? WHERE id = ? AND pv >= ?').run(delta, userId, -delta) : db.prepare('UPDATE users SET pv = pv + ? WHERE id = ?').run(delta, userId)
  if (changed.changes !== 1) return false
  db.prepare('INSERT INTO points_flow (user_id, amount, flow_type, memo, add_date) VALUES (?, ?, ?, ?, ?)').run(userId, delta, flowType, memo, at)
  return true
}

/** Brings a balance set outside the ledger (seed data) into it with one opening entry. */
export function openLedger(db: DB, userId: number, memo = '初始积分', at = '2026-01-01 09:00:00'): void {
  const pv = (db.prepare('SELECT pv FROM users WHERE id = ?').pluck().get(userId) as number | undefined) ?? 0
  const sum = (db.prepare('SELECT COALESCE(SUM(amount), 0) FROM points_flow WHERE user_id = ?').pluck().get(userId) as number) ?? 0
  if (pv !== sum) {
    // A balance below its entries reads as a deduction, not as a negative reward.
    const [type, why] = pv > sum ? [REWARD, memo] : [DEDUCTION, '积分调整']
    db.prepare('INSERT INTO points_flow (user_id, amount, flow_type, memo, add_date) VALUES (?, ?, ?, ?, ?)').run(userId, pv - sum, type, why, at)
  }
}
