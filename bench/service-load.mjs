// The service under load: 50 connections against the product list and the shell, beside the same
// count against Fastify's hello POST and bare @fastify/static over the same files.
import { loop } from './load.mjs'

/**
 * `connections` kept-alive connections, each with one request in flight at all times, for `seconds`
 * (after a second of warm-up); requests per second and p99 latency.
 */
async function load(url, { method, headers = {}, body = '' }, seconds, connections = 50) {
  const target = new URL(url)
  const head = [`${method} ${target.pathname} HTTP/1.1`, `host: ${target.host}`, 'connection: keep-alive', ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`)]
  if (method !== 'GET') head.push(`content-length: ${Buffer.byteLength(body)}`)
  const request = Buffer.from(head.join('\r\n') + '\r\n\r\n' + body)
  const run = async (ms, latencies) => {
    const end = performance.now() + ms
    let count = 0
    let errors = 0
    await Promise.all(
      Array.from({ length: connections }, () => {
        let sentAt = 0
        return loop(
          Number(target.port),
          () => ((sentAt = performance.now()), request),
          () => performance.now() >= end,
          (ok) => {
            latencies?.push(performance.now() - sentAt)
            count++
            if (!ok) errors++
          }
        )
      })
    )
    return { count, errors }
  }
  await run(1000, null)
  const latencies = []
  const { count, errors } = await run(seconds * 1000, latencies)
  latencies.sort((a, b) => a - b)
  return { rps: count / seconds, p99: latencies[Math.floor(latencies.length * 0.99)], errors }
}

/** The table rows: [what, the app, the floor, ratio, target]. */
export async function serviceRows({ app, floor, bare }, seconds) {
  const json = { 'content-type': 'application/json' }
  const accept = { 'accept-encoding': 'gzip, deflate, br' }
  const list = await load(`${app}/api/Product/ProductList`, { method: 'POST', headers: json, body: JSON.stringify({ type: 1, pageIndex: 1, pageSize: 10 }) }, seconds)
  const hello = await load(`${floor}/hello`, { method: 'POST', headers: json, body: '{}' }, seconds)
  const shell = await load(`${app}/`, { method: 'GET', headers: accept }, seconds)
  const bareShell = await load(`${bare}/`, { method: 'GET', headers: accept }, seconds)
  const ratio = (x, y) => (x / y).toFixed(2)
  const rows = [
    [
      '`ProductList`, 50 connections',
      `${Math.round(list.rps)} req/s, p99 ${list.p99.toFixed(1)} ms`,
      `Fastify hello POST ${Math.round(hello.rps)} req/s, p99 ${hello.p99.toFixed(1)} ms`,
      `${ratio(list.rps, hello.rps)} (p99 ${ratio(list.p99, hello.p99)})`,
      '≥ 0.6'
    ],
    [
      'app shell (GET /), 50 connections',
      `${Math.round(shell.rps)} req/s, p99 ${shell.p99.toFixed(1)} ms`,
      `bare @fastify/static ${Math.round(bareShell.rps)} req/s, p99 ${bareShell.p99.toFixed(1)} ms`,
      ratio(shell.rps, bareShell.rps),
      '≥ 1'
    ]
  ]
  return { rows, errors: list.errors + hello.errors + shell.errors + bareShell.errors }
}
