// The development service: the school's API, the built client, pictures, and development tools.

import Fastify, { LogController, type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import fs from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import type { ServiceConfig } from './config'
import { BUSY_MSG, isLockTimeout, openDatabase, seedOnce, type DB } from './db'
import { createApi, refuse, type Api } from './api'
import { secure } from './security'
import { allowShells } from './cors'
import { guardEveryDevRoute } from './dev-tools'
import { startPruning } from './domain/pruning'
import { compressReplies, inlineScriptHashes, serveClient } from './static'

export interface Service {
  fastify: FastifyInstance
  db: DB
  api: Api
}

export type RouteModule = { default: (api: Api) => void | Promise<void> }

const here = import.meta.dirname
const root = path.resolve(here, '..')

export interface BuildOptions {
  seed?: boolean
  extraRoutes?: (api: Api) => void
  /** An in-memory service starts from a copy of this database (`db.serialize()`) instead of an empty one. */
  image?: Buffer
}

export async function buildService(config: ServiceConfig, options: BuildOptions = {}): Promise<Service> {
  const db = openDatabase(config, options.image)
  if (options.seed !== false) await seedOnce(db, config)

  const fastify = Fastify({
    bodyLimit: 1024 * 1024,
    // Fastify's own logger, one line per request when it is done: method, path without its query,
    // status, time. Never headers or bodies, so no token, password or code reaches the log.
    logger: config.log ? { level: 'info', serializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0] }) } } : false,
    logController: new LogController({ disableRequestLogging: true })
  })

  if (config.log) {
    fastify.addHook('onResponse', (request, reply, done) => {
      request.log.info({ status: reply.statusCode, ms: Math.round(reply.elapsedTime) }, `${request.method} ${request.url.split('?')[0]}`)
      done()
    })
  }

  // An empty body counts as {}; a body that is not JSON gets an envelope, not a stack trace.
  fastify.removeContentTypeParser('application/json')
  fastify.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8')
    if (textBody.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(textBody))
    } catch {
      const err = new Error('bad json') as Error & { statusCode: number; code: string }
      err.statusCode = 400
      err.code = 'BAD_JSON'
      done(err, undefined)
    }
  })

  fastify.setErrorHandler((err: Error & { statusCode?: number; code?: string }, request, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (isLockTimeout(err)) return void reply.status(503).send(refuse(BUSY_MSG))
    let msg = '服务繁忙，请稍后再试'
    if (err.code === 'BAD_JSON') msg = '请求格式有误'
    else if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') msg = '请求内容过大'
    else if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') msg = '请求格式有误'
    else if (status < 500) msg = '请求有误'
    if (status >= 500) request.log.error({ err: err.message }, 'request failed')
    void reply.status(status).send(refuse(msg))
  })

  // Security headers on every reply, and the per-client limits.
  const shell = path.join(config.clientDir, 'index.html')
  await secure(fastify, config, fs.existsSync(shell) ? inlineScriptHashes(fs.readFileSync(shell, 'utf8')) : [])
  // The phone shells call the API from origins of their own.
  await allowShells(fastify, config)
  // Expired tickets, codes and sessions go by index, now and then, not on every visit.
  startPruning(fastify, db)

  guardEveryDevRoute(fastify)
  await compressReplies(fastify)
  const api = createApi(fastify, db, config)
  const routesDir = path.join(here, 'routes')
  for (const name of fs
    .readdirSync(routesDir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort()) {
    const mod = (await import(pathToFileURL(path.join(routesDir, name)).href)) as RouteModule
    await mod.default(api)
  }
  options.extraRoutes?.(api)

  const publicStatic = path.join(root, 'public', 'static')
  const hasClient = fs.existsSync(path.join(config.clientDir, 'index.html'))
  if (hasClient) {
    await serveClient(fastify, config.clientDir)
  } else {
    await fastify.register(fastifyStatic, { root: publicStatic, prefix: '/static/' })
    fastify.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send('<p>The client is not built yet: run <code>npm run build</code>.</p>'))
  }

  fastify.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) return reply.status(404).send(refuse('接口不存在'))
    return reply.status(404).type('text/plain; charset=utf-8').send('Not found')
  })

  await fastify.ready()
  return { fastify, db, api }
}
