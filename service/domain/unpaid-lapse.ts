// An unpaid order holds what it took (a goods order its styles' stock and its points, a course
// order its points) only until its time runs out; then the service cancels it and gives them back.
// Goods and course orders lapse alike, in their own tables (status 1 unpaid, 3 cancelled); each
// kind says only what going back means for it.

import type { DB } from '../db'
import { localNow } from './clock'

interface UnpaidRow {
  id: number
  status: number
  /** When the service cancels it if still unpaid (ms). */
  expires_at: number | null
}

export interface Lapse {
  /**
   * Cancels the order while it is unpaid. The state change is the guard, so a sweep, a read and
   * the school's own cancel racing each other give back once; false when it was not unpaid any more.
   */
  cancel(db: DB, orderNo: string, at?: string): boolean
  /** Cancels the unpaid orders whose time ran out (of one family, or of all); answers how many. */
  expire(db: DB, now?: number, userId?: number): number
  /** Cancels one order read a moment ago when its time ran out while unpaid; true when it did (read it again). */
  lapsed(db: DB, orderNo: string, row: Pick<UnpaidRow, 'status' | 'expires_at'>, now?: number): boolean
}

export function unpaidLapse<Row extends UnpaidRow>(table: 'orders' | 'course_orders', giveBack: (db: DB, row: Row, at: string) => void): Lapse {
  const cancel = (db: DB, orderNo: string, at = localNow()): boolean =>
    db.transaction(() => {
      const o = db.prepare(`SELECT * FROM ${table} WHERE inner_order_id = ?`).get(orderNo) as Row | undefined
      if (!o || o.status !== 1) return false
      if (db.prepare(`UPDATE ${table} SET status = 3, cancel_date = ? WHERE id = ? AND status = 1`).run(at, o.id).changes !== 1) return false
      giveBack(db, o, at)
      return true
    })()
  return {
    cancel,
    expire(db, now = Date.now(), userId) {
      const rows = (
        userId === undefined
          ? db.prepare(`SELECT inner_order_id FROM ${table} WHERE status = 1 AND expires_at <= ?`).pluck().all(now)
          : db.prepare(`SELECT inner_order_id FROM ${table} WHERE status = 1 AND expires_at <= ? AND user_id = ?`).pluck().all(now, userId)
      ) as string[]
      let n = 0
      for (const no of rows) if (cancel(db, no)) n++
      return n
    },
    lapsed(db, orderNo, row, now = Date.now()) {
      return row.status === 1 && row.expires_at !== null && row.expires_at <= now && cancel(db, orderNo)
    }
  }
}
