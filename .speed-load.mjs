/*
 * Started with `serve`, hosts the service on a fixed port; otherwise drives 50 request loops at it
 * and prints the request rate.
 */
import { buildService } from './service/app.ts'
import { testConfig } from './service/config.ts'
import { Pool } from 'undici'
import { spawn } from 'node:child_process'
if (process.argv[2] === 'serve') {
  const s = await buildService(testConfig({ dataDir: '/tmp/speed-prof-data', clientDir: '/tmp/speed-client' }))
  await s.fastify.listen({ port: 18777, host: '127.0.0.1' })
  console.log('up')
  // Outlasts a client started alongside: 2.5 s wait plus 5 s load ends near 7.5 s.
  setTimeout(() => process.exit(0), 9000)
} else {
  await new Promise((r) => setTimeout(r, 2500))
  const pool = new Pool('http://127.0.0.1:18777', { connections: 50 })
  const end = performance.now() + 5000; let n = 0
  // Draining each body frees its connection for the next request.
  await Promise.all(Array.from({ length: 50 }, async () => { while (performance.now() < end) { const r = await pool.request({ path: '/api/Product/ProductList', method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"type":1,"pageIndex":1,"pageSize":10}' }); await r.body.dump(); n++ } }))
  console.log('rps', n / 5)
  await pool.close()
}
