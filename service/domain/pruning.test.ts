/*
 * Runs the pruning statements against a service database opened once and shared by both tests. One
 * asks SQLite for the plan of each statement; the other seeds expired and live rows, prunes at a
 * fixed time and compares counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Service } from '../app'
import { testService } from '../testing'
import { PRUNING, pruneExpired } from './pruning'
import { issueTicket } from './payment'
import { sendCode } from './sms'
import { issueToken } from './sessions'

let service: Service
beforeAll(async () => {
  service = await testService()
})
afterAll(async () => {
  await service.fastify.close()
})

describe('pruning what expired', () => {
  it.each(Object.entries(PRUNING))('%s go by index, never by reading the whole table', (_what, sql) => {
    // EXPLAIN QUERY PLAN only describes the DELETE, so no row goes; the 0 fills the cutoff
    // placeholder.
    const plan = (service.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(0) as { detail: string }[]).map((r) => r.detail).join(' | ')
    expect(plan).toMatch(/USING (COVERING )?INDEX/)
    expect(plan).not.toMatch(/^SCAN /)
  })

  it('removes tickets, codes, outbox rows and sessions that ended, and keeps the live ones', () => {
    const db = service.db
    const count = (table: string) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number
    const start = Date.now()
    const hour = 3600_000
    issueTicket(db, 2, 'old-order', 1, 10, 'self')
    // Expiry is strictly before the cutoff, so one millisecond earlier is enough to go.
    db.prepare("UPDATE pay_tickets SET expires_at = ? WHERE order_no = 'old-order'").run(start - 1)
    issueTicket(db, 2, 'live-order', 1, 10, 'self')
    // Sent an hour back, this code expired 55 minutes before `start`, and its outbox row is older
    // than CODE_TTL_MS.
    sendCode(db, '13700000001', 1, { now: start - hour })
    sendCode(db, '13700000002', 1, { now: start })
    issueToken(db, 1, 1000, start - hour)
    issueToken(db, 1, hour, start)
    // Counted after seeding, so rows already in the tables don't matter: each table must lose
    // exactly one.
    const before = ['pay_tickets', 'sms_codes', 'sms_outbox', 'sessions'].map(count)
    const gone = pruneExpired(db, start)
    expect(gone).toMatchObject({ tickets: 1, codes: 1, outbox: 1, sessions: 1 })
    expect(['pay_tickets', 'sms_codes', 'sms_outbox', 'sessions'].map(count)).toEqual(before.map((n) => n - 1))
    expect(db.prepare("SELECT COUNT(*) FROM pay_tickets WHERE order_no = 'live-order'").pluck().get()).toBe(1)
    expect(db.prepare("SELECT COUNT(*) FROM sms_codes WHERE mobile = '13700000002'").pluck().get()).toBe(1)
  })
})
