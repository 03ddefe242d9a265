import type { Seeder } from '../db'

// The courier companies a family can send a return with, in the order the picker shows them.
const couriers: [string, string][] = [
  ['SF', '顺丰速运'],
  ['ZTO', '中通快递'],
  ['YTO', '圆通速递'],
  ['YD', '韵达快递'],
  ['STO', '申通快递'],
  ['JD', '京东物流'],
  ['EMS', '中国邮政EMS'],
  ['JTSD', '极兔速递']
]

const seed: Seeder = (db) => {
  const insert = db.prepare('INSERT OR IGNORE INTO couriers (exp_code, exp_name, sort) VALUES (?, ?, ?)')
  couriers.forEach(([code, name], i) => insert.run(code, name, i + 1))
}
export default seed
