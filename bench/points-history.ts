// How long the transactions and the points record take to answer for a family with a long
// history, among many other families' payments: node --import tsx bench/points-history.ts
import { testService, call, tokenFor } from '../service/testing'

/**
 * Gives 200 × 25 = 5,000 payments, so the measured family owns 25 of them.
 */
const FAMILIES = 200
const PER_FAMILY = 25
const service = await testService({}, { seed: false })
const db = service.db
const addUser = db.prepare('INSERT INTO users (mobile, pv) VALUES (?, 0)')
const addOrder = db.prepare(
  `INSERT INTO orders (inner_order_id, user_id, source, status, line_count, goods_amount, order_amount, shi_ji_jin_e)
   VALUES (?, ?, 1, 5, 1, 99, 99, 99)`
)
const addPayment = db.prepare("INSERT INTO payments (pay_type, order_no, pay_method, amount, payer, paid_at) VALUES (2, ?, 1, 99, 'self', ?)")
const addFlow = db.prepare("INSERT INTO points_flow (user_id, amount, flow_type, memo, add_date) VALUES (?, 10, '奖励', '测试', ?)")
let first = 0
// A single transaction covers all 15,200 inserts, so SQLite commits once instead of once per row;
// the trailing () runs it.
db.transaction(() => {
  for (let f = 0; f < FAMILIES; f++) {
    // Padding keeps each number at 11 digits and distinct: f = 7 gives 13900000007.
    const id = Number(addUser.run(`139${String(f).padStart(8, '0')}`).lastInsertRowid)
    if (f === 0) first = id
    for (let n = 0; n < PER_FAMILY; n++) {
      const no = `B${f}-${n}`
      addOrder.run(no, id)
      // The remainder keeps the month to one digit after the 0: n = 8 gives 09, n = 9 returns to
      // 01, so dates repeat within a family.
      addPayment.run(no, `2026-0${1 + (n % 9)}-10 10:00:00`)
      addFlow.run(id, `2026-0${1 + (n % 9)}-10 10:00:00`)
    }
  }
})()
const token = tokenFor(service, first)
const time = async (path: string, body: object, runs = 50) => {
  // This untimed call keeps first-call costs out of the mean.
  await call(service, path, body, token)
  const start = process.hrtime.bigint()
  for (let i = 0; i < runs; i++) await call(service, path, body, token)
  // Nanoseconds become milliseconds per call: 100,000,000 ns over 50 runs gives 2.
  return Number(process.hrtime.bigint() - start) / 1e6 / runs
}
console.log(`${FAMILIES * PER_FAMILY} payments in all, ${PER_FAMILY} of the family`)
console.log(`GetPayHistoryList page 1: ${(await time('/api/Other/GetPayHistoryList', { pageIndex: 1, pageSize: 10 })).toFixed(2)} ms`)
// With 25 rows per family, page 2 of 20 reaches the last 5.
console.log(`GetPointsFlowList page 2: ${(await time('/api/Other/GetPointsFlowList', { pageIndex: 2, pageSize: 20 })).toFixed(2)} ms`)
await service.fastify.close()
