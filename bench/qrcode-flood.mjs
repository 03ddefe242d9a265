// A flood of /qrcode against the development service, while a family's phone asks for the product
// list: 50 connections keep asking for QR pictures of 1000-character texts, each one new (nothing
// to reuse), and the product list is timed one request after another. Printed: how /qrcode
// answered and the product list's p50/p99/max, alone first, then under the flood from one client,
// then under the flood from 50 clients (loopback addresses 127.0.0.2 to 127.0.0.51).
//
//   npm run bench:qrcode                 10 s per flood
//   DURATION=20 CONNECTIONS=50 npm run bench:qrcode
//
// The service runs in a process of its own, so the flood's own work does not slow the timing.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')
const seconds = Math.max(1, Number(process.env.DURATION) || 10)
const connections = Math.max(1, Number(process.env.CONNECTIONS) || 50)
const port = 19000 + Math.floor(Math.random() * 900)
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qyt-bench-qr-'))

const service = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, SERVICE_LOG: '0', CLIENT_DIR: path.join(dataDir, 'no-client') },
  stdio: ['ignore', 'pipe', 'inherit']
})
await new Promise((resolve, reject) => {
  service.stdout.on('data', (chunk) => String(chunk).includes('is running') && resolve())
  service.on('exit', (code) => reject(new Error(`service stopped (${code})`)))
})

function request(options, body) {
  return new Promise((resolve) => {
    const req = http.request({ host: '127.0.0.1', port, ...options }, (res) => {
      res.resume()
      res.on('end', () => resolve(res.statusCode))
    })
    req.on('error', () => resolve(0))
    if (body) req.end(body)
    else req.end()
  })
}

const listBody = JSON.stringify({ type: 1, pageIndex: 1, pageSize: 10 })
const listAgent = new http.Agent({ keepAlive: true, maxSockets: 1 })
const askList = () =>
  request({ method: 'POST', path: '/api/Product/ProductList', agent: listAgent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(listBody) } }, listBody)

/** Times the product list, one request after another, for `ms`; answers the times in ms. */
async function timeList(ms) {
  const times = []
  const end = performance.now() + ms
  while (performance.now() < end) {
    const start = performance.now()
    await askList()
    times.push(performance.now() - start)
    await new Promise((r) => setTimeout(r, 5))
  }
  return times
}

const pct = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
const summary = (times) => {
  const s = [...times].sort((a, b) => a - b)
  return `${s.length} requests, p50 ${pct(s, 50).toFixed(1)} ms, p99 ${pct(s, 99).toFixed(1)} ms, max ${s[s.length - 1].toFixed(1)} ms`
}

let serial = 0
/** 50 connections asking for new pictures until `stop`; answers the count per status. */
async function flood(stop, clients) {
  const statuses = {}
  const agents = Array.from({ length: clients }, (_, i) => new http.Agent({ keepAlive: true, localAddress: clients > 1 ? `127.0.0.${i + 2}` : undefined }))
  const lane = async (i) => {
    const agent = agents[i % agents.length]
    while (!stop.done) {
      const text = `${serial++}-`.padEnd(1000, 'x')
      const status = await request({ method: 'GET', path: `/qrcode?text=${encodeURIComponent(text)}`, agent })
      statuses[status] = (statuses[status] ?? 0) + 1
    }
  }
  await Promise.all(Array.from({ length: connections }, (_, i) => lane(i)))
  for (const agent of agents) agent.destroy()
  return statuses
}

async function underFlood(label, clients) {
  const stop = { done: false }
  const started = performance.now()
  const flooding = flood(stop, clients)
  await new Promise((r) => setTimeout(r, 300))
  const times = await timeList(seconds * 1000)
  stop.done = true
  const statuses = await flooding
  const total = Object.values(statuses).reduce((a, b) => a + b, 0)
  const rate = total / ((performance.now() - started) / 1000)
  const answered = Object.entries(statuses)
    .map(([status, n]) => `${status}: ${n}`)
    .join(', ')
  console.log(`${label}`)
  console.log(`  /qrcode        ${total} requests (${rate.toFixed(0)}/s) on ${connections} connections: ${answered}`)
  console.log(`  product list   ${summary(times)}`)
}

try {
  for (let i = 0; i < 50; i++) await askList()
  console.log(`product list alone\n  product list   ${summary(await timeList(3000))}`)
  await underFlood(`flood from one client, ${seconds} s`, 1)
  await underFlood(`flood from ${connections} clients, ${seconds} s`, connections)
} finally {
  listAgent.destroy()
  service.kill('SIGTERM')
  fs.rmSync(dataDir, { recursive: true, force: true })
}
