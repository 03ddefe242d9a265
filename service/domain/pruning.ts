// Rows that stop mattering once they expire: payment tickets, SMS codes, their outbox and the hour of guest sends, ended
// sessions and idle login-failure counters. Pruned by their expiry indexes at start and every few
// minutes, so no request pays for a table scan.

import type { FastifyInstance } from 'fastify'
import type { DB } from '../db'
import { CODE_TTL_MS, GUEST_WINDOW_MS } from './sms'

export const PRUNE_EVERY_MS = 5 * 60 * 1000
const DAY = 24 * 3600 * 1000

export const PRUNING = {
  tickets: 'DELETE FROM pay_tickets WHERE expires_at < ?',
  codes: 'DELETE FROM sms_codes WHERE expires_at < ?',
  outbox: 'DELETE FROM sms_outbox WHERE sent_at < ?',
  guestSends: 'DELETE FROM sms_guest_sends WHERE sent_at < ?',
  sessions: 'DELETE FROM sessions WHERE expires_at < ?',
  proofs: 'DELETE FROM oauth_proofs WHERE expires_at < ?',
  loginFailures: 'DELETE FROM login_failures WHERE updated_at < ?'
} as const

/** Deletes what expired before `now`; answers how many rows of each went. */
export function pruneExpired(db: DB, now = Date.now()): Record<keyof typeof PRUNING, number> {
  const cutoffs: Record<keyof typeof PRUNING, number> = {
    tickets: now,
    codes: now,
    outbox: now - CODE_TTL_MS,
    guestSends: now - GUEST_WINDOW_MS,
    sessions: now,
    proofs: now,
    loginFailures: now - DAY
  }
  return db.transaction(() => {
    const gone = {} as Record<keyof typeof PRUNING, number>
    for (const key of Object.keys(PRUNING) as (keyof typeof PRUNING)[]) gone[key] = db.prepare(PRUNING[key]).run(cutoffs[key]).changes
    return gone
  })()
}

/** Prunes at start and every few minutes while the service runs. */
export function startPruning(fastify: FastifyInstance, db: DB): void {
  const prune = () => {
    try {
      if (db.open) pruneExpired(db)
    } catch {
      // Another connection holds the file: the next round prunes.
    }
  }
  prune()
  const timer = setInterval(prune, PRUNE_EVERY_MS)
  timer.unref()
  fastify.addHook('onClose', async () => clearInterval(timer))
}
