// The SQLite file: schema migrations (service/migrations/*.sql, applied in name order, each once)
// and the seed (service/seed/*.ts, run in name order once, on a fresh file).

import Database from 'better-sqlite3'
import fs from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import type { ServiceConfig } from './config'

export type DB = Database.Database

const here = import.meta.dirname

export function openDatabase(config: ServiceConfig): DB {
  let file = ':memory:'
  if (config.dataDir !== ':memory:') {
    fs.mkdirSync(config.dataDir, { recursive: true })
    file = path.join(config.dataDir, 'qiyuetu.sqlite')
  }
  const db = new Database(file)
  preparedOnce(db)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
}

const MAX_STATEMENTS = 1000

/**
 * Every `db.prepare(sql)` hands back the statement already compiled for that text: the domains write
 * their SQL where they use it, and compiling it again on each call cost about a tenth of the
 * service's time. A statement keeps the modes it was last given (pluck, raw, expand), so they are
 * reset before it is handed out again; one that is still being iterated is not shared.
 */
export function preparedOnce(db: DB): void {
  const byText = new Map<string, Database.Statement>()
  const compile = Database.prototype.prepare
  db.prepare = function prepare(sql: string) {
    let statement = byText.get(sql)
    if (statement && !statement.busy) {
      if (statement.reader) statement.pluck(false).expand(false).raw(false)
      return statement
    }
    statement = compile.call(db, sql)
    if (!byText.has(sql)) {
      // Texts built from values rather than placeholders would grow this without end.
      if (byText.size >= MAX_STATEMENTS) byText.delete(byText.keys().next().value!)
      byText.set(sql, statement)
    }
    return statement
  } as DB['prepare']
}

export function migrate(db: DB): void {
  db.exec('CREATE TABLE IF NOT EXISTS _migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)')
  const done = new Set(db.prepare('SELECT name FROM _migrations').pluck().all() as string[])
  const dir = path.join(here, 'migrations')
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort()
  for (const name of files) {
    if (done.has(name)) continue
    const sql = fs.readFileSync(path.join(dir, name), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      db.prepare('INSERT INTO _migrations (name, applied_at) VALUES (?, ?)').run(name, new Date().toISOString())
    })()
  }
}

export type Seeder = (db: DB, config: ServiceConfig) => void

/** Seeds a fresh database once; later starts keep what is there. */
export async function seedOnce(db: DB, config: ServiceConfig): Promise<boolean> {
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").pluck().get()
  if (seeded) return false
  const dir = path.join(here, 'seed')
  const files = fs
    .readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts'))
    .sort()
  const seeders: Seeder[] = []
  for (const name of files) {
    const mod = (await import(pathToFileURL(path.join(dir, name)).href)) as { default?: Seeder }
    if (typeof mod.default === 'function') seeders.push(mod.default)
  }
  db.transaction(() => {
    for (const seed of seeders) seed(db, config)
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(new Date().toISOString())
  })()
  return true
}
