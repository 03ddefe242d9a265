import Database from 'better-sqlite3'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testConfig } from './config'
import { openDatabase } from './db'
import { useTestService } from './testing'

describe('statements compiled once per text', () => {
  const db = openDatabase(testConfig())
  db.exec('CREATE TABLE t (a INTEGER, b TEXT)')

  it('hands back the same statement for the same text, and a fresh one for another', () => {
    const insert = db.prepare('INSERT INTO t (a, b) VALUES (?, ?)')
    expect(db.prepare('INSERT INTO t (a, b) VALUES (?, ?)')).toBe(insert)
    insert.run(1, 'x')
    db.prepare('INSERT INTO t (a, b) VALUES (?, ?)').run(2, 'y')
    expect(db.prepare('SELECT a FROM t ORDER BY a')).not.toBe(db.prepare('SELECT b FROM t ORDER BY a'))
  })

  it.each([
    ['pluck', (s: Database.Statement) => s.pluck()],
    ['raw', (s: Database.Statement) => s.raw()],
    ['expand', (s: Database.Statement) => s.expand()]
  ])('a mode set by one caller (%s) does not reach the next', (_mode, set) => {
    const sql = 'SELECT a, b FROM t WHERE a = ?'
    set(db.prepare(sql)).get(1)
    expect(db.prepare(sql).get(1)).toEqual({ a: 1, b: 'x' })
  })

  it('a text asked for again while its statement is being iterated gets a statement of its own', () => {
    const sql = 'SELECT a FROM t ORDER BY a'
    const seen: unknown[] = []
    for (const row of db.prepare(sql).pluck().iterate()) seen.push([row, db.prepare(sql).pluck().all()])
    expect(seen).toEqual([
      [1, [1, 2]],
      [2, [1, 2]]
    ])
  })
})

describe('the service compiles its statements once', () => {
  const t = useTestService()
  afterEach(() => vi.restoreAllMocks())

  it('a second round of the same calls compiles nothing', async () => {
    const token = t.tokenFor(1)
    const calls: [string, object][] = [
      ['/api/Product/ProductList', { type: 1, pageIndex: 1, pageSize: 10 }],
      ['/api/Order/GetAllOrder', { status: 0 }],
      ['/api/Other/GetPayHistoryList', { pageIndex: 1, pageSize: 10 }],
      ['/api/Other/GetPointsFlowList', { pageIndex: 1, pageSize: 10 }],
      ['/api/Course/GetBuyClassRecordList', {}],
      ['/api/User/GetUserInfo', {}]
    ]
    for (const [path, body] of calls) expect((await t.call(path, body, token)).success, path).toBe(true)
    const compile = vi.spyOn(Database.prototype, 'prepare')
    for (const [path, body] of calls) await t.call(path, body, token)
    expect(compile.mock.calls.map(([sql]) => sql)).toEqual([])
  })
})
