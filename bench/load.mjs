// A small load generator over kept-alive loopback connections, for bench/lists.ts: `loop` keeps one
// connection busy one request at a time; run as a worker thread, it keeps `connections` of them busy
// with one request until the time is up or `max` requests went out, and reports the replies counted.

import net from 'node:net'
import { isMainThread, parentPort, workerData } from 'node:worker_threads'

/**
 * Sends `next()`'s requests on one connection to 127.0.0.1:`port`, each once the reply before it
 * came back whole, until `stop()` says so; `counted(ok)` for each reply (ok: a 2xx status). Replies
 * must carry a content-length, as Fastify's do.
 */
export function loop(port, next, stop, counted) {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port })
    socket.setNoDelay(true)
    let pending = Buffer.alloc(0)
    const send = async () => {
      if (stop()) return socket.end(() => resolve())
      socket.write(await next())
    }
    socket.on('connect', () => void send().catch(reject))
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
        pending = pending.subarray(end + 4 + length)
        void send().catch(reject)
      }
    })
  })
}

if (!isMainThread && workerData?.role === 'readers') {
  const { port, request, connections, ms, max } = workerData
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
        (good) => (good ? ok++ : failed++)
      )
    )
  )
  parentPort.postMessage({ ok, failed })
}
