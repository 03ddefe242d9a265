// The SQLite file: schema migrations (service/migrations/*.sql, applied in name order, each once)
// and the seed (service/seed/*.ts, run in name order once, on a fresh file).

import Database from 'better-sqlite3'
import fs from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import type { ServiceConfig } from './config'

export type DB = Database.Database

const here = import.meta.dirname

/**
 * How long a write waits for a lock another connection holds (ms). The service has one thread: a
 * write waiting SQLite's usual 5 s would hold every read behind it, so it gives up soon and says so.
 */
export const BUSY_TIMEOUT_MS = 250
export const BUSY_MSG = '数据正忙，本次操作未保存，请稍后再试'

/** True for a write that gave up waiting for another connection's lock. */
export function isLockTimeout(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code
  return typeof code === 'string' && (code === 'SQLITE_BUSY' || code.startsWith('SQLITE_BUSY_') || code === 'SQLITE_LOCKED')
}

/** The data folder cannot hold the service's file: said in one line at start, naming the folder. */
export class DataFolderError extends Error {}

const FOLDER_FAULTS = /^SQLITE_(CANTOPEN|READONLY|PERM|IOERR|FULL)/

/** `image`: an in-memory database starts as a copy of that one (`db.serialize()`), the tests' seeded database. */
export function openDatabase(config: ServiceConfig, image?: Buffer): DB {
  let file = ':memory:'
  const folder = path.resolve(config.dataDir)
  const unusable = (err: unknown) => new DataFolderError(`启跃途: cannot write the data folder ${folder} (${(err as { code?: string }).code ?? String(err)}); set DATA_DIR to a folder it can write.`)
  if (config.dataDir !== ':memory:') {
    file = path.join(folder, 'qiyuetu.sqlite')
    try {
      fs.mkdirSync(folder, { recursive: true })
      fs.accessSync(folder, fs.constants.R_OK | fs.constants.W_OK)
    } catch (err) {
      throw unusable(err)
    }
  }
  let db: DB | undefined
  try {
    db = new Database(image && file === ':memory:' ? image : file, { timeout: BUSY_TIMEOUT_MS })
    preparedOnce(db)
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    migrate(db)
    return db
  } catch (err) {
    db?.close()
    const code = (err as { code?: unknown }).code
    if (file !== ':memory:' && typeof code === 'string' && FOLDER_FAULTS.test(code)) throw unusable(err)
    throw err
  }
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
  const counter = { count: 0 }
  writes.set(db, counter)
  const exec = db.exec
  db.exec = function (sql: string) {
    counter.count++
    return exec.call(this, sql)
  }
  db.prepare = function prepare(sql: string) {
    let statement = byText.get(sql)
    if (statement && !statement.busy) {
      if (statement.reader) statement.pluck(false).expand(false).raw(false)
      return statement
    }
    statement = compile.call(db, sql)
    if (!statement.readonly) counted(statement, counter)
    if (!byText.has(sql)) {
      // Texts built from values rather than placeholders would grow this without end.
      if (byText.size >= MAX_STATEMENTS) byText.delete(byText.keys().next().value!)
      byText.set(sql, statement)
    }
    return statement
  } as DB['prepare']
}

/**
 * How many times this connection ran something that may write (a statement that is not read-only,
 * however it is run, or `exec`): what the remembered lists check before trusting the versions they
 * read this turn. A count kept here costs nothing to read, where asking SQLite for its own
 * (`total_changes()`) is a statement on every list call. Undefined for a database not opened here.
 */
export const ownWrites = (db: DB): number | undefined => writes.get(db)?.count

const writes = new WeakMap<DB, { count: number }>()

function counted(statement: Database.Statement, counter: { count: number }): void {
  for (const name of ['run', 'get', 'all', 'iterate'] as const) {
    const run = statement[name] as (...args: unknown[]) => unknown
    Object.defineProperty(statement, name, {
      value: function (this: Database.Statement, ...args: unknown[]) {
        counter.count++
        return run.apply(this, args)
      }
    })
  }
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
