import { describe, expect, it } from 'vitest'
import type { DB } from './db'
import { LIST_CALLS } from './list-calls'
import { useTestService } from './testing'

interface Step {
  id: number
  parent: number
  detail: string
}

/** Placeholders of a statement (named or positional), each bound to null: a plan needs no values. */
function nullArguments(sql: string): unknown[] {
  const bare = sql.replace(/'(?:[^']|'')*'/g, "''")
  const named = [...bare.matchAll(/[@:$]([A-Za-z_]\w*)/g)].map((m) => m[1])
  if (named.length > 0) return [Object.fromEntries(named.map((name) => [name, null]))]
  return [...bare.matchAll(/\?/g)].map(() => null)
}

const planOf = (db: DB, sql: string) => db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...nullArguments(sql)) as Step[]

// Read whole on purpose: the school's own short lists (a dozen categories, a few share pictures),
// shown entire; a row with no table; the ids a statement was handed.
const READ_WHOLE = /^SCAN (CONSTANT ROW|json_each|product_categories|share_materials)\b/

/** What is wrong with a statement's plan: a table read whole, a shared list sorted by hand, a member's rows found among everyone's. */
function faults(sql: string, plan: Step[]): string[] {
  const found: string[] = []
  // A member's statement: by the member, or by one of the member's bought courses.
  const member = /\b(user_id|bought_id)\s*=\s*(\?|@\w+)/.test(sql)
  for (const step of plan) {
    if (/^SCAN \w/.test(step.detail) && !/COVERING INDEX/.test(step.detail) && !READ_WHOLE.test(step.detail)) found.push(step.detail)
    // A member's own rows may be sorted by hand; a shared list's order must come from its index.
    if (!member && /TEMP B-TREE/.test(step.detail) && !plan.some((s) => READ_WHOLE.test(s.detail))) found.push(step.detail)
  }
  if (member) {
    // Each (sub)query of a member's statement starts from that member's rows (or one row by its key);
    // the lookups it makes per row (correlated and list subqueries) are keyed by what it found.
    const byId = new Map(plan.map((s) => [s.id, s]))
    const outer = new Map<number, Step>()
    for (const step of plan) if (/^(SEARCH|SCAN) \w/.test(step.detail) && !outer.has(step.parent)) outer.set(step.parent, step)
    for (const [parent, step] of outer) {
      if (/^(CORRELATED|LIST SUBQUERY)/.test(byId.get(parent)?.detail ?? '') || READ_WHOLE.test(step.detail)) continue
      if (!/\((user_id|bought_id|rowid)=/.test(step.detail)) found.push(`starts at ${step.detail}`)
    }
  }
  return found
}

describe('the lists are read by index', () => {
  const t = useTestService()

  it('no query behind a list reads a table whole, sorts a shared list by hand or looks for a member among everyone', async () => {
    const userId = 1
    const token = t.tokenFor(userId)
    const bodies = LIST_CALLS.map((call) => call.body(t.db, userId))
    const texts = new Set<string>()
    const prepare = t.db.prepare
    t.db.prepare = ((sql: string) => (texts.add(sql), prepare.call(t.db, sql))) as DB['prepare']
    try {
      for (const [n, call] of LIST_CALLS.entries()) expect((await t.call(call.path, bodies[n], token)).success, call.path).toBe(true)
    } finally {
      t.db.prepare = prepare
    }
    const reads = [...texts].filter((sql) => /^\s*(SELECT|WITH)\b/i.test(sql))
    expect(reads.length).toBeGreaterThan(LIST_CALLS.length)
    const wrong = reads.flatMap((sql) => faults(sql, planOf(t.db, sql)).map((fault) => `${fault}   <-   ${sql.replace(/\s+/g, ' ')}`))
    expect(wrong).toEqual([])
  })

  it.each([
    ['a table read whole', 'SELECT * FROM payments WHERE pay_type <> 2', /^SCAN payments/],
    ['a shared list sorted by hand', 'SELECT * FROM products WHERE type = 1 AND on_sale = 1 ORDER BY price', /TEMP B-TREE/],
    ["a member's payments found among everyone's", 'SELECT p.* FROM payments p JOIN orders o ON o.inner_order_id = p.order_no WHERE p.pay_type = 2 AND o.user_id = ?', /starts at SEARCH p/]
  ])('would see %s', (_name, sql, fault) => {
    expect(faults(sql, planOf(t.db, sql))).toEqual([expect.stringMatching(fault)])
  })
})
