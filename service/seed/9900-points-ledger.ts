import type { Seeder } from '../db'
import { openLedger } from '../domain/points-ledger'

// Runs after every other seed: balances written by the seed data outside the ledger get one
// opening entry, so each balance equals the sum of its entries from the first start.
const seed: Seeder = (db) => {
  const ids = db.prepare('SELECT id FROM users').pluck().all() as number[]
  for (const id of ids) openLedger(db, id)
}
export default seed
