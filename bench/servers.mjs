// The servers a bench run talks to, each in a process of its own (so neither the browser nor the load
// generator shares its CPU), all on loopback:
//
//   app     the development service with a fresh data folder: the web build and the API
//   floor   bare Fastify: the floor's web build (@fastify/static) and its API, the replies it was
//           built with given as they are, CORS open (the phone-like floor calls it from another origin)
//   static  bare @fastify/static over a folder: the phone-like client files, and the shell under load
//   hello   bare Fastify with nothing but Fastify's hello POST (a small JSON body in, a JSON reply
//           out): the floor of the service under load, with no plugin or route of the floor site's
//
// Started by startServer(); the child prints its port on its first line of output.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')
const self = import.meta.filename

async function serve(mode, dir, port, origins) {
  const { default: Fastify } = await import('fastify')
  const { default: fastifyStatic } = await import('@fastify/static')
  let fastify
  if (mode === 'app') {
    const { buildService } = await import('../service/app.ts')
    const { loadConfig, testConfig } = await import('../service/config.ts')
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qyt-bench-data-'))
    process.on('exit', () => fs.rmSync(dataDir, { recursive: true, force: true }))
    // The phone-like client calls the API from its own origin: allowed the way a school would allow it.
    const fromEnv = loadConfig({ CORS_ORIGINS: origins })
    fastify = (await buildService(testConfig({ ...fromEnv, dataDir, clientDir: dir, port, log: false }))).fastify
  } else if (mode === 'floor') {
    const { default: cors } = await import('@fastify/cors')
    fastify = Fastify()
    await fastify.register(cors, { origin: true, allowedHeaders: ['content-type', 'token'] })
    await fastify.register(fastifyStatic, { root: dir })
    fastify.post('/hello', async () => ({ hello: 'world' }))
    // Each address gives back the reply whose body fields match the call's (bench/floor.mjs).
    const replies = JSON.parse(fs.readFileSync(path.join(dir, 'replies.json'), 'utf8'))
    for (const url of new Set(replies.map((r) => r.url))) {
      const own = replies.filter((r) => r.url === url)
      fastify.post(url, async (req) => own.find((r) => Object.entries(r.match).every(([k, v]) => req.body?.[k] === v))?.reply ?? own[0].reply)
    }
  } else if (mode === 'hello') {
    fastify = Fastify()
    fastify.post('/hello', async () => ({ hello: 'world' }))
  } else {
    fastify = Fastify()
    await fastify.register(fastifyStatic, { root: dir })
  }
  await fastify.listen({ port, host: '127.0.0.1' })
  process.stdout.write(JSON.stringify({ port: fastify.server.address().port }) + '\n')
  process.on('SIGTERM', () => fastify.close().then(() => process.exit(0)))
}

/** A loopback port free right now (the phone-like app build needs the service's address before it starts). */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

/** The process behind each server started here, by its address. */
const processes = new Map()

/**
 * The CPU time (user and system, µs) the server at `url` has used so far, read from /proc: the work
 * it did per reply, whoever else shares the machine. Null where there is no /proc or no such server.
 */
export function cpuOf(url) {
  const pid = processes.get(url)
  if (!pid) return null
  try {
    // Fields after the command's closing parenthesis: utime and stime are the 12th and 13th, in clock ticks.
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')
    return ((Number(fields[11]) + Number(fields[12])) * 1e6) / TICKS_A_SECOND
  } catch {
    return null
  }
}
/** Linux's USER_HZ, the same on every architecture it runs on. */
const TICKS_A_SECOND = 100

export function startServer(mode, dir, { port = 0, origins = '' } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', self, mode, dir, String(port), origins], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
  return new Promise((resolve, reject) => {
    let out = ''
    let up = false
    child.stdout.on('data', (chunk) => {
      out += chunk
      if (up || !out.includes('\n')) return
      up = true
      const url = `http://127.0.0.1:${JSON.parse(out.split('\n')[0]).port}`
      processes.set(url, child.pid)
      resolve({ url, stop: () => child.kill('SIGTERM') })
    })
    child.on('exit', (code) => reject(new Error(`${mode} server exited (${code})`)))
  })
}

if (process.argv[1] === self) await serve(process.argv[2], process.argv[3], Number(process.argv[4]) || 0, process.argv[5] ?? '')
