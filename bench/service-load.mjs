// The service under load: 50 connections against the product list and the shell, beside the same
// count against Fastify's hello POST (a server of its own: bare Fastify, nothing else registered)
// and bare @fastify/static over the same files. Each pair is measured in turns, round by round, so
// a moment when the machine is busy elsewhere falls on both sides alike.
import { readers } from './load.mjs'
import { cpuOf, startServer } from './servers.mjs'

const CONNECTIONS = 50
/** Reader threads: one thread reading 50 connections would set the pace itself on a busy machine. */
const THREADS = 3
/** A round's load on each side, after a warm-up of the same length. */
const ROUND_MS = 1000
const MIN_ROUNDS = 3

function requestBytes(url, { method, headers = {}, body }) {
  const target = new URL(url)
  const head = [`${method} ${target.pathname} HTTP/1.1`, `host: ${target.host}`, 'connection: keep-alive', ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`)]
  if (body !== undefined) head.push(`content-length: ${Buffer.byteLength(body)}`)
  return { port: Number(target.port), bytes: Buffer.from(head.join('\r\n') + '\r\n\r\n' + (body ?? '')), origin: target.origin }
}

/** One round on one side: requests a second, p99 latency, the server's CPU per reply (µs; null without /proc). */
async function round({ port, bytes, origin }, ms) {
  const cpuBefore = cpuOf(origin)
  const start = performance.now()
  const { ok, failed, latencies } = await readers(port, bytes, { ms, threads: THREADS, connections: CONNECTIONS, depth: 1 })
  const elapsed = (performance.now() - start) / 1000
  const cpuAfter = cpuOf(origin)
  return { rps: ok / elapsed, p99: latencies[Math.floor(latencies.length * 0.99)] ?? NaN, cpu: cpuBefore === null || cpuAfter === null ? null : (cpuAfter - cpuBefore) / (ok + failed), failed }
}

/** The two sides of a row in turns, the first side first in even rounds and second in odd ones. */
async function pair(a, b, seconds) {
  const rounds = Math.max(MIN_ROUNDS, Math.round((seconds * 1000) / ROUND_MS))
  const seen = [[], []]
  for (const side of [a, b]) await round(side, ROUND_MS)
  for (let n = 0; n < rounds; n++) {
    const order = n % 2 ? [1, 0] : [0, 1]
    for (const k of order) seen[k].push(await round([a, b][k], ROUND_MS))
  }
  return seen.map(summary)
}

const median = (values) => {
  const sorted = [...values].sort((x, y) => x - y)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

function summary(rounds) {
  const rps = rounds.map((r) => r.rps)
  const cpu = rounds.map((r) => r.cpu).filter((c) => c !== null)
  return {
    rps: median(rps),
    min: Math.min(...rps),
    max: Math.max(...rps),
    p99: median(rounds.map((r) => r.p99)),
    cpu: cpu.length ? median(cpu) : null,
    failed: rounds.reduce((sum, r) => sum + r.failed, 0)
  }
}

const figure = (s) => `${Math.round(s.rps)} req/s (${Math.round(s.min)}-${Math.round(s.max)}), p99 ${s.p99.toFixed(1)} ms${s.cpu === null ? '' : `, ${s.cpu.toFixed(1)} µs CPU a reply`}`

/**
 * The table rows: [what, the app, the floor, ratio, target]. The floor site's own server is not
 * loaded: its hello sits behind that site's CORS and static plugins.
 */
export async function serviceRows({ app, bare }, seconds) {
  const hello = await startServer('hello', '')
  try {
    const json = { 'content-type': 'application/json' }
    const accept = { 'accept-encoding': 'gzip, deflate, br' }
    // The same body both ways: the floor parses what the app parses.
    const body = JSON.stringify({ type: 1, pageIndex: 1, pageSize: 10 })
    const [list, helloPost] = await pair(
      requestBytes(`${app}/api/Product/ProductList`, { method: 'POST', headers: json, body }),
      requestBytes(`${hello.url}/hello`, { method: 'POST', headers: json, body }),
      seconds
    )
    const [shell, bareShell] = await pair(requestBytes(`${app}/`, { method: 'GET', headers: accept }), requestBytes(`${bare}/`, { method: 'GET', headers: accept }), seconds)
    const ratio = (x, y) => (x / y).toFixed(2)
    const rows = [
      [`\`ProductList\`, ${CONNECTIONS} connections`, figure(list), `Fastify hello POST ${figure(helloPost)}`, `${ratio(list.rps, helloPost.rps)} (p99 ${ratio(list.p99, helloPost.p99)})`, '≥ 0.6'],
      [`app shell (GET /), ${CONNECTIONS} connections`, figure(shell), `bare @fastify/static ${figure(bareShell)}`, ratio(shell.rps, bareShell.rps), '≥ 1']
    ]
    return { rows, errors: list.failed + helloPost.failed + shell.failed + bareShell.failed }
  } finally {
    hello.stop()
  }
}
