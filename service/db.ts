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
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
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
