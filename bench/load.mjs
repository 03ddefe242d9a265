// A small load generator over kept-alive loopback connections, for bench/lists.ts: `loop` keeps one
// connection busy with `depth` requests in flight (pipelined: the next goes out as each reply comes
// back); run as a worker thread, it keeps `connections` of them busy until the time is up or `max`
// requests went out, and reports the replies counted.

import net from 'node:net'
import { isMainThread, parentPort, workerData } from 'node:worker_threads'

/**
 * Sends `next()`'s requests on one connection to 127.0.0.1:`port`, keeping `depth` of them in flight
 * (1: each once the reply before it came back whole), until `stop()` says so and the last replies
 * are in; `counted(ok)` for each reply (ok: a 2xx status). Replies must carry a content-length, as
 * Fastify's do.
 */
export function loop(port, next, stop, counted, depth = 1) {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port })
    socket.setNoDelay(true)
    let pending = Buffer.alloc(0)
    let inFlight = 0
    let stopping = false
    const send = async () => {
      if (!stopping && stop()) stopping = true
      if (stopping) {
        if (inFlight === 0) socket.end(() => resolve())
        return
      }
      inFlight++
      socket.write(await next())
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
        counted(/^HTTP\/1\.1 2/.test(head))
        inFlight--
        pending = pending.subarray(end + 4 + length)
        void send().catch(reject)
      }
    })
  })
}

if (!isMainThread && workerData?.role === 'readers') {
  const { port, request, connections, ms, max, depth = 1 } = workerData
  const bytes = Buffer.from(request)
  const until = Date.now() + ms
  let sent = 0
  let ok = 0
  let failed = 0
  const stop = () => Date.now() >= until || sent++ >= max
  await Promise.all(
    Array.from({ length: connections }, () =>
      loop(
        port,
        () => bytes,
        stop,
        (good) => (good ? ok++ : failed++),
        depth
      )
    )
  )
  parentPort.postMessage({ ok, failed })
}
