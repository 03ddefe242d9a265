// A small load generator over kept-alive loopback connections, shared by bench/lists.ts and the
// service rows of `npm run bench`: `loop` keeps one connection busy with `depth` requests in flight
// (pipelined: the next goes out as each reply comes back); run as a worker thread, it keeps
// `connections` of them busy until the time is up or `max` requests went out, and reports the
// replies counted; `readers` spreads that over a few threads, so the server under test, not the
// load generator, sets the pace whoever else shares the machine.

import net from 'node:net'
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads'

/**
 * Sends `next()`'s requests on one connection to 127.0.0.1:`port`, keeping `depth` of them in flight
 * (1: each once the reply before it came back whole), until `stop()` says so and the last replies
 * are in; `counted(ok, ms)` for each reply (ok: a 2xx status; ms: since its request went out).
 * Replies must carry a content-length, as Fastify's do.
 */
export function loop(port, next, stop, counted, depth = 1) {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port })
    socket.setNoDelay(true)
    let pending = Buffer.alloc(0)
    // When each request in flight went out, oldest first: replies come back in order.
    const sentAt = []
    let stopping = false
    const send = async () => {
      if (!stopping && stop()) stopping = true
      if (stopping) {
        if (sentAt.length === 0) socket.end(() => resolve())
        return
      }
      const request = await next()
      sentAt.push(performance.now())
      socket.write(request)
    }
    socket.on('connect', () => {
      for (let k = 0; k < depth; k++) void send().catch(reject)
    })
    socket.on('error', reject)
    socket.on('data', (chunk) => {
      pending = pending.length ? Buffer.concat([pending, chunk]) : chunk
      for (;;) {
        const end = pending.indexOf('\r\n\r\n')
        if (end < 0) return
        const head = pending.subarray(0, end).toString('latin1')
        const length = Number(/\r\ncontent-length:\s*(\d+)/i.exec(head)?.[1] ?? 0)
        if (pending.length < end + 4 + length) return
        counted(/^HTTP\/1\.1 2/.test(head), performance.now() - sentAt.shift())
        pending = pending.subarray(end + 4 + length)
        void send().catch(reject)
      }
    })
  })
}

/** Every `SAMPLE_EVERY`th reply's latency is kept for the percentiles: enough of them, at little cost. */
const SAMPLE_EVERY = 8

/**
 * `request` (bytes) sent again and again to 127.0.0.1:`port` for `ms` from `threads` worker threads,
 * `connections` kept-alive connections in all, `depth` in flight on each, at most `max` requests.
 * The replies counted and a sample of their latencies (ms, sorted).
 */
export async function readers(port, request, { ms, threads = 3, connections = 12, depth = 4, max = 400_000 }) {
  const results = await Promise.all(
    Array.from({ length: threads }, (_, n) => {
      // The connections spread over the threads as evenly as they go.
      const own = Math.floor(connections / threads) + (n < connections % threads ? 1 : 0)
      return new Promise((resolve, reject) => {
        const worker = new Worker(new URL(import.meta.url), { workerData: { role: 'readers', port, request, connections: own, depth, ms, max: Math.ceil(max / threads) } })
        worker.once('message', resolve)
        worker.once('error', reject)
      })
    })
  )
  return {
    ok: results.reduce((sum, r) => sum + r.ok, 0),
    failed: results.reduce((sum, r) => sum + r.failed, 0),
    latencies: results.flatMap((r) => r.latencies).sort((a, b) => a - b)
  }
}

if (!isMainThread && workerData?.role === 'readers') {
  const { port, request, connections, ms, max, depth = 1 } = workerData
  const bytes = Buffer.from(request)
  const until = Date.now() + ms
  let sent = 0
  let ok = 0
  let failed = 0
  const latencies = []
  const stop = () => Date.now() >= until || sent++ >= max
  await Promise.all(
    Array.from({ length: connections }, () =>
      loop(
        port,
        () => bytes,
        stop,
        (good, latency) => {
          if (good) ok++
          else failed++
          if ((ok + failed) % SAMPLE_EVERY === 0) latencies.push(latency)
        },
        depth
      )
    )
  )
  parentPort.postMessage({ ok, failed, latencies })
}
