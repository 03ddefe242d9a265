// The service's lists as other families' data grows, and the product list's rate against a bare
// Fastify route: node --import tsx bench/lists.ts (npm run bench:lists).
//
// 1. Every list the app asks for, as the demo family, on three services holding 1x, 10x and 100x
//    other families' data (1x = 20 families with a year of orders, payments, points, exchange
//    orders, messages, a cart, courses and invitations; the shop's shelves and articles grow by
//    goods off the shelves and articles of other columns). Timed through inject, interleaved: each
//    round times every list on the three services call by call in turn; each round's figure is the
//    median of its calls (a mean takes in whatever pause, a collection or the machine's other work,
//    happened to fall on one of them); median and min-max of the rounds, and the ratio of the scales
//    round by round (the three scales of a round shared the machine's state).
// 2. ProductList requests a second over real HTTP on loopback against Fastify's hello POST on a bare
//    server (the same JSON body in, a JSON reply out), each server in a process of its own (the
//    service on a data file, as it runs), loaded by worker threads holding keep-alive connections
//    (bench/load.mjs, as `npm run bench` loads them);
//    then again with 5 writers alongside (each adds to and takes from a cart every 10 ms; on the bare
//    server they insert a row). Phases interleaved round by round, each bounded in time and count.
//
// LISTS=0 or RATE=0 skips a part; ROUNDS, SECONDS change the rounds and the length of a phase.

import { fork, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import Fastify from 'fastify'
import Database from 'better-sqlite3'
import { buildService, type Service } from '../service/app'
import { testConfig } from '../service/config'
import type { DB } from '../service/db'
import { LIST_CALLS } from '../service/list-calls'
import { call, testService, tokenFor } from '../service/testing'
import { loop, readers } from './load.mjs'

const FAMILIES_1X = 20
const SCALES = [1, 10, 100]
const ROUNDS = Number(process.env.ROUNDS) || 11
const CALLS_PER_ROUND = 100
const SECONDS = Number(process.env.SECONDS) || 2
const READER_THREADS = Number(process.env.THREADS) || 3
const CONNECTIONS_PER_THREAD = Number(process.env.CONNECTIONS) || 4
/**
 * Requests in flight on each reader connection. One at a time leaves the server waiting on the
 * readers' threads whenever the machine is busy (it then sat a quarter to a half idle under the
 * product list, whose replies take the readers longer to read than hello's): the figure was the
 * load generator's, not the server's. A few in flight keep both servers busy all the time.
 */
const DEPTH = Number(process.env.DEPTH) || 4
const WRITERS = 5
const WRITE_EVERY_MS = 10
/** No phase sends more than this, whatever the rate. */
const MAX_REQUESTS_PER_PHASE = 400_000
const HOST = '127.0.0.1'
/** The product list page the app asks for first; the floor's hello is sent the same body to parse. */
const LIST_BODY = JSON.stringify({ type: 1, pageIndex: 1, pageSize: 10 })

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const spread = (values: number[], digits: number) => `${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)}`

// -- other families' data ---------------------------------------------------------------------------

/** Adds `families` other families, each with a year of everything the lists show. */
function crowd(db: DB, families: number): void {
  const specs = db.prepare('SELECT s.id, s.product_id FROM product_specs s JOIN products p ON p.id = s.product_id WHERE p.type = 1 AND p.on_sale = 1 ORDER BY s.id LIMIT 3').all() as {
    id: number
    product_id: number
  }[]
  const pointsGood = db.prepare('SELECT id FROM products WHERE type = 2 ORDER BY id LIMIT 1').pluck().get() as number
  const course = db.prepare('SELECT id, name FROM courses ORDER BY id LIMIT 1').get() as { id: number; name: string }
  const coach = db.prepare('SELECT id FROM coaches ORDER BY id LIMIT 1').pluck().get() as number
  const category = db.prepare('SELECT id FROM product_categories ORDER BY id LIMIT 1').pluck().get() as number
  const q = {
    user: db.prepare('INSERT INTO users (mobile, pv) VALUES (?, 100)'),
    order: db.prepare(
      `INSERT INTO orders (inner_order_id, user_id, source, status, line_count, goods_amount, order_amount, shi_ji_jin_e, pay_method, pay_date, add_date)
       VALUES (?, ?, 1, ?, 1, 99, 99, 99, ?, ?, ?)`
    ),
    line: db.prepare("INSERT INTO order_lines (order_id, product_id, spec_id, pro_name, style_name, price, pro_num) VALUES (?, ?, ?, '骑行袜', '均码', 99, 1)"),
    payment: db.prepare("INSERT INTO payments (pay_type, order_no, pay_method, amount, payer, paid_at) VALUES (?, ?, 1, 99, 'self', ?)"),
    refund: db.prepare("INSERT INTO refunds (order_id, user_id, old_status, status, reason, amount) VALUES (?, ?, 2, 1, '不想要了', 99)"),
    flow: db.prepare("INSERT INTO points_flow (user_id, amount, flow_type, memo, add_date) VALUES (?, 10, '奖励', '上课', ?)"),
    change: db.prepare(
      `INSERT INTO change_orders (order_no, user_id, product_id, pro_name, price, order_amount, status, province, city, county, address, receive_name, user_tel)
       VALUES (?, ?, ?, '徽章', 100, 100, ?, '广东省', '深圳市', '南山区', '科技园', '张三', '13800000000')`
    ),
    message: db.prepare("INSERT INTO messages (user_id, title, content, is_read, created_at) VALUES (?, '通知', '本周加课', ?, ?)"),
    cart: db.prepare('INSERT INTO cart_items (user_id, product_id, spec_id, pro_num) VALUES (?, ?, ?, 1)'),
    courseOrder: db.prepare('INSERT INTO course_orders (inner_order_id, user_id, course_id, status, money, amount, expires_at, pay_method, pay_date) VALUES (?, ?, ?, 2, 990, 990, 0, 1, ?)'),
    bought: db.prepare('INSERT INTO bought_courses (user_id, course_id, order_id, course_name, class_num, money, amount, pay_time) VALUES (?, ?, ?, ?, 4, 990, 990, ?)'),
    lesson: db.prepare("INSERT INTO course_classes (bought_id, which, coach_id, class_date, start_time, end_time, attended) VALUES (?, ?, ?, ?, '09:30', '10:30', ?)"),
    invitation: db.prepare("INSERT INTO invitations (user_id, share_name, send_pv, add_time) VALUES (?, '好友', 20, ?)"),
    offShelf: db.prepare("INSERT INTO products (type, category_id, pro_name, price, on_sale, sort) VALUES (?, ?, '下架商品', 10, 0, ?)"),
    article: db.prepare("INSERT INTO news (sort_id, title, add_time, sort) VALUES (9, '其他栏目', ?, 0)"),
    activity: db.prepare("INSERT INTO activities (type, title, img_url, add_time, sort) VALUES (2, '往期活动', '', ?, 0)")
  }
  const day = (n: number) => `2026-${String(1 + (n % 12)).padStart(2, '0')}-${String(1 + (n % 28)).padStart(2, '0')} 10:00:00`
  db.transaction(() => {
    for (let f = 0; f < families; f++) {
      const user = Number(q.user.run(`150${String(f).padStart(8, '0')}`).lastInsertRowid)
      const tag = `X${f}`
      for (let n = 0; n < 10; n++) {
        const status = 1 + (n % 5)
        const paid = status >= 2 ? day(n) : null
        const orderNo = `${tag}-G${n}`
        const order = Number(q.order.run(orderNo, user, status, paid ? 1 : null, paid, day(n)).lastInsertRowid)
        q.line.run(order, specs[0].product_id, specs[0].id)
        if (paid) q.payment.run(2, orderNo, paid)
        if (n < 2 && status === 2) q.refund.run(order, user)
      }
      for (let n = 0; n < 30; n++) q.flow.run(user, day(n))
      for (let n = 0; n < 5; n++) q.change.run(`${tag}-C${n}`, user, pointsGood, [1, 2, 4, 5, 6][n])
      for (let n = 0; n < 5; n++) q.message.run(user, n % 2, day(n))
      for (const spec of specs) q.cart.run(user, spec.product_id, spec.id)
      for (let n = 0; n < 2; n++) {
        const orderNo = `${tag}-K${n}`
        const courseOrder = Number(q.courseOrder.run(orderNo, user, course.id, day(n)).lastInsertRowid)
        q.payment.run(1, orderNo, day(n))
        const bought = Number(q.bought.run(user, course.id, courseOrder, course.name, day(n)).lastInsertRowid)
        for (let which = 1; which <= 4; which++) q.lesson.run(bought, which, coach, day(which), which <= 2 ? 1 : 0)
      }
      for (let n = 0; n < 5; n++) q.invitation.run(user, day(n))
      q.offShelf.run(1 + (f % 2), f % 2 === 0 ? category : null, f)
      q.article.run(day(f))
      q.activity.run(day(f))
    }
  })()
}

// -- 1. list times ---------------------------------------------------------------------------------

async function listTimes(): Promise<void> {
  const services: Service[] = []
  for (const scale of SCALES) {
    const service = await testService()
    crowd(service.db, FAMILIES_1X * scale)
    services.push(service)
  }
  const demo = 1
  const rows = LIST_CALLS.map((listCall) => ({
    name: `${listCall.path.replace('/api/', '')} ${JSON.stringify(listCall.body(services[0].db, demo)).replace(/"pageIndex":1,"pageSize":10/, 'p1')}`,
    bodies: services.map((s) => listCall.body(s.db, demo)),
    path: listCall.path,
    ms: SCALES.map(() => [] as number[])
  }))
  const tokens = services.map((s) => tokenFor(s, demo))
  for (const row of rows) {
    for (const [n, service] of services.entries()) {
      const reply = await call(service, row.path, row.bodies[n], tokens[n])
      if (reply.success !== true) throw new Error(`${row.path} at ${SCALES[n]}x: ${JSON.stringify(reply).slice(0, 200)}`)
    }
  }
  // Round -1 only warms the code and the statements up.
  for (let round = -1; round < ROUNDS; round++) {
    for (const row of rows) {
      // The services take turns call by call (from a different one each round), so a moment when the
      // machine is busy elsewhere slows every scale alike.
      const calls = services.map(() => [] as number[])
      for (let i = 0; i < CALLS_PER_ROUND; i++) {
        for (let k = 0; k < services.length; k++) {
          const n = (k + i + Math.max(round, 0)) % services.length
          const start = process.hrtime.bigint()
          await call(services[n], row.path, row.bodies[n], tokens[n])
          calls[n].push(Number(process.hrtime.bigint() - start) / 1e6)
        }
      }
      if (round >= 0) calls.forEach((ms, n) => row.ms[n].push(median(ms)))
    }
  }
  const counts = services.map(
    (s) => s.db.prepare('SELECT (SELECT count(*) FROM orders) AS orders, (SELECT count(*) FROM payments) AS payments, (SELECT count(*) FROM points_flow) AS flow').get() as Record<string, number>
  )
  console.log(`\nLists as the demo family, ms a call through inject: median [min-max] over ${ROUNDS} interleaved rounds of each round's median of ${CALLS_PER_ROUND} calls`)
  console.log(`other families: ${SCALES.map((s, n) => `${s}x = ${FAMILIES_1X * s} (${counts[n].orders} orders, ${counts[n].payments} payments, ${counts[n].flow} points entries)`).join('; ')}`)
  const width = Math.max(...rows.map((r) => r.name.length))
  console.log(`${'list'.padEnd(width)}  ${SCALES.map((s) => `${s}x`.padEnd(20)).join('')}100x/1x: round by round (median), medians, minima`)
  let worst = 0
  let worstMedian = 0
  let worstMin = 0
  for (const row of rows) {
    const medians = row.ms.map(median)
    const minima = row.ms.map((ms) => Math.min(...ms))
    const paired = median(row.ms[2].map((ms, round) => ms / row.ms[0][round]))
    const ratio = medians[2] / medians[0]
    const ratioMin = minima[2] / minima[0]
    worst = Math.max(worst, paired)
    worstMedian = Math.max(worstMedian, ratio)
    worstMin = Math.max(worstMin, ratioMin)
    console.log(
      `${row.name.padEnd(width)}  ${row.ms.map((ms, n) => `${medians[n].toFixed(3)} [${spread(ms, 3)}]`.padEnd(20)).join('')}${paired.toFixed(2)}, ${ratio.toFixed(2)}, ${ratioMin.toFixed(2)}${paired > 1.5 ? '  over 1.5' : ''}`
    )
  }
  // On a busy machine a round can be slowed from outside; the round-by-round ratio and the minima show what the lists cost.
  console.log(`worst 100x/1x: ${worst.toFixed(2)} round by round, ${worstMedian.toFixed(2)} by medians, ${worstMin.toFixed(2)} by minima (target <= 1.5)`)
  for (const service of services) await service.fastify.close()
}

// -- 2. requests a second --------------------------------------------------------------------------

interface Target {
  port: number
  read: { method: string; path: string; body?: string; token?: string }
  writes: { path: string; body: string; token?: string }[][]
}

/** A child process serving one side: the app's service, or the bare Fastify floor. */
async function serve(side: 'app' | 'floor'): Promise<void> {
  let target: Target
  if (side === 'floor') {
    const db = new Database(':memory:')
    db.exec('CREATE TABLE writes (id INTEGER PRIMARY KEY, at INTEGER NOT NULL)')
    const insert = db.prepare('INSERT INTO writes (at) VALUES (?)')
    const fastify = Fastify()
    fastify.post('/hello', async () => ({ hello: 'world' }))
    fastify.post('/write', async () => (insert.run(Date.now()), { ok: true }))
    await fastify.listen({ host: HOST, port: 0 })
    const port = (fastify.server.address() as net.AddressInfo).port
    target = { port, read: { method: 'POST', path: '/hello', body: LIST_BODY }, writes: Array.from({ length: WRITERS }, () => [{ path: '/write', body: '{}' }]) }
  } else {
    // On a data file, as the service runs: an in-memory database takes no locks to read.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qyt-bench-lists-'))
    process.on('exit', () => fs.rmSync(dataDir, { recursive: true, force: true }))
    const service = await buildService(testConfig({ dataDir }))
    await service.fastify.listen({ host: HOST, port: 0 })
    const db = service.db
    const spec = db.prepare('SELECT s.id, s.product_id FROM product_specs s JOIN products p ON p.id = s.product_id WHERE p.type = 1 AND p.on_sale = 1 AND s.stock > 0 ORDER BY s.id LIMIT 1').get() as {
      id: number
      product_id: number
    }
    const writes = Array.from({ length: WRITERS }, (_, n) => {
      const user = Number(db.prepare('INSERT INTO users (mobile) VALUES (?)').run(`1510000000${n}`).lastInsertRowid)
      const token = tokenFor(service, user)
      db.prepare('INSERT INTO cart_items (user_id, product_id, spec_id, pro_num) VALUES (?, ?, ?, 1)').run(user, spec.product_id, spec.id)
      const units = (proNum: number) => ({ path: '/api/ShoppingCart/AddProductToShop', body: JSON.stringify({ proId: spec.product_id, styleId: spec.id, proNum }), token })
      return [units(1), units(-1)]
    })
    const port = (service.fastify.server.address() as net.AddressInfo).port
    target = { port, read: { method: 'POST', path: '/api/Product/ProductList', body: LIST_BODY }, writes }
  }
  // Gone with the bench, however it ends.
  process.on('disconnect', () => process.exit(0))
  process.on('SIGTERM', () => process.exit(0))
  // Its own CPU time on asking: the work per reply, whoever else shares the machine.
  process.on('message', (message) => message === 'cpu' && process.send!(process.cpuUsage()))
  process.send!(target)
}

/** One request as bytes, sent again and again on a kept-alive connection. */
function requestBytes(port: number, method: string, path: string, body?: string, token?: string): Buffer {
  const head = [`${method} ${path} HTTP/1.1`, `host: ${HOST}:${port}`, 'connection: keep-alive']
  if (token) head.push(`token: ${token}`)
  if (body !== undefined) head.push('content-type: application/json', `content-length: ${Buffer.byteLength(body)}`)
  return Buffer.from(`${head.join('\r\n')}\r\n\r\n${body ?? ''}`)
}

interface Side {
  child: ChildProcess
  target: Target
}

/** The server's CPU time so far, in µs. */
const cpuOf = (side: Side) =>
  new Promise<number>((resolve) => {
    side.child.once('message', (used) => resolve((used as NodeJS.CpuUsage).user + (used as NodeJS.CpuUsage).system))
    side.child.send('cpu')
  })

async function phase(side: Side, withWriters: boolean): Promise<{ rate: number; failed: number; writes: number; cpuPerReply: number; busy: number }> {
  const target = side.target
  const read = requestBytes(target.port, target.read.method, target.read.path, target.read.body, target.read.token)
  const measure = async (ms: number) => {
    let writes = 0
    let writing = true
    const writers = withWriters
      ? target.writes.map((cycle) => {
          let n = 0
          const next = async () => {
            await new Promise((r) => setTimeout(r, WRITE_EVERY_MS))
            const w = cycle[n++ % cycle.length]
            return requestBytes(target.port, 'POST', w.path, w.body, w.token)
          }
          return loop(
            target.port,
            next,
            () => !writing,
            (good: boolean) => good && writes++
          )
        })
      : []
    const cpuBefore = await cpuOf(side)
    const start = Date.now()
    const { ok, failed } = await readers(target.port, read, { ms, threads: READER_THREADS, connections: READER_THREADS * CONNECTIONS_PER_THREAD, depth: DEPTH, max: MAX_REQUESTS_PER_PHASE })
    const elapsed = (Date.now() - start) / 1000
    writing = false
    await Promise.all(writers)
    const cpu = (await cpuOf(side)) - cpuBefore
    // The server's share of one core over the phase: well under 1, and the readers set the pace.
    const busy = cpu / 1e6 / elapsed
    return { rate: ok / elapsed, failed, writes: writes / elapsed, cpuPerReply: cpu / (ok + writes), busy }
  }
  await measure(500)
  return measure(SECONDS * 1000)
}

function start(side: 'app' | 'floor'): Promise<Side> {
  const child = fork(new URL(import.meta.url), ['--serve', side], { execArgv: ['--import', 'tsx'], env: { ...process.env, SERVICE_LOG: '0' } })
  return new Promise((resolve, reject) => {
    child.once('message', (target) => resolve({ child, target: target as Target }))
    child.once('exit', (code) => reject(new Error(`${side} server stopped (${code})`)))
  })
}

async function rates(): Promise<void> {
  const app = await start('app')
  const floor = await start('floor')
  // The servers go with this process, however it ends.
  process.on('exit', () => [app.child, floor.child].forEach((child) => child.kill()))
  const plan = [
    ['hello', floor, false],
    ['ProductList', app, false],
    ['hello + writers', floor, true],
    ['ProductList + writers', app, true]
  ] as const
  const seen = new Map<string, { rate: number[]; failed: number; writes: number[]; cpu: number[]; busy: number[] }>(
    plan.map(([name]) => [name, { rate: [], failed: 0, writes: [], cpu: [], busy: [] }])
  )
  const rounds = Math.max(3, Math.round(ROUNDS / 2))
  for (let round = 0; round < rounds; round++) {
    // Alternate which side goes first in each pair.
    const order = round % 2 === 0 ? plan : ([plan[1], plan[0], plan[3], plan[2]] as const)
    for (const [name, side, writers] of order) {
      const result = await phase(side, writers)
      const row = seen.get(name)!
      row.rate.push(result.rate)
      row.failed += result.failed
      row.writes.push(result.writes)
      row.cpu.push(result.cpuPerReply)
      row.busy.push(result.busy)
    }
  }
  app.child.kill()
  floor.child.kill()
  const at = (name: string) => median(seen.get(name)!.rate)
  console.log(
    `\nRequests a second over loopback (${READER_THREADS} threads x ${CONNECTIONS_PER_THREAD} keep-alive connections, ${DEPTH} in flight on each, ${SECONDS} s a phase, ${rounds} interleaved rounds; writers: ${WRITERS}, one write each every ${WRITE_EVERY_MS} ms)`
  )
  for (const [name] of plan) {
    const row = seen.get(name)!
    const writes = name.includes('writers') ? `, ${median(row.writes).toFixed(0)} writes/s` : ''
    console.log(
      `${name.padEnd(24)} ${at(name).toFixed(0).padStart(7)} [${spread(row.rate, 0)}]   server CPU ${median(row.cpu).toFixed(1)} µs a reply [${spread(row.cpu, 1)}], busy ${(100 * median(row.busy)).toFixed(0)} % of a core${writes}${row.failed ? `, ${row.failed} refused` : ''}`
    )
  }
  console.log(`ProductList / hello:                   ${(at('ProductList') / at('hello')).toFixed(2)} (target >= 0.6)`)
  console.log(`ProductList + writers / hello + writers: ${(at('ProductList + writers') / at('hello + writers')).toFixed(2)} (target >= 0.6)`)
  console.log(`ProductList + writers / hello:           ${(at('ProductList + writers') / at('hello')).toFixed(2)}`)
  const cpu = (name: string) => median(seen.get(name)!.cpu)
  console.log(`hello / ProductList server CPU a reply: ${(cpu('hello') / cpu('ProductList')).toFixed(2)} (the rate ratio a server running alone would reach)`)
}

if (process.argv[2] === '--serve') {
  await serve(process.argv[3] as 'app' | 'floor')
} else {
  const load = () =>
    os
      .loadavg()
      .map((n) => n.toFixed(2))
      .join(', ')
  console.log(`load average at start: ${load()} (${os.cpus().length} CPUs)`)
  if (process.env.LISTS !== '0') await listTimes()
  if (process.env.RATE !== '0') await rates()
  console.log(`\nload average at end: ${load()}`)
}
