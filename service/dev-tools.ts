// Development tools under /dev/: only for the machine the service runs on.
//
// The tools register themselves through `devTools()`, inside a plugin whose own hook refuses every
// other machine. The hook belongs to the tools' routes, so whatever spelling of the address reached
// a tool (percent-encoded, absolute-form, doubled slashes) the router already resolved it to that
// tool and the hook runs; and it judges the connection's own address, never a header.
//
// A tool is declared as an endpoint is (`dev.post(path, { body }, handler)`): its body is checked
// first and read into typed values (`./body.ts`), and a wrong body is answered in the envelope with
// the sentence the API gives, but with the HTTP status a script expects of a tool (400; a handler
// says 404 or 409 for itself).

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { BODY_CHECK, readBody, refuse, Refusal, type Api, type Envelope } from './api'
import type { Declared, Fields, Values } from './body'
import type { DB } from './db'
import type { ServiceConfig } from './config'

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  return LOOPBACK.has(address) || address.startsWith('127.') || address.startsWith('::ffff:127.')
}

export const LOCAL_ONLY_MSG = '仅限本机访问'

async function localOnly(request: FastifyRequest, reply: FastifyReply) {
  if (!isLoopback(request.socket.remoteAddress)) return reply.status(403).send(refuse(LOCAL_ONLY_MSG))
}

/** What a tool answers: an envelope, sent with `status` when it is not 200. */
export type ToolReply = Envelope | { status: number; envelope: Envelope }

export interface ToolContext<B = Record<never, never>> {
  body: B
  /** The path's parameters (":orderNo"), as text. */
  params: Record<string, string>
  db: DB
  config: ServiceConfig
  request: FastifyRequest
}

export interface DevTools {
  db: DB
  config: ServiceConfig
  /** The tools' own guarded plugin, for what is not an envelope (an outbox read, an event stream). */
  fastify: FastifyInstance
  /** A tool taking a body of `body`'s declaration. A thrown Refusal answers with its code as the status (400 below that). */
  post<F extends Fields = Record<never, never>>(path: string, options: { body?: Declared<F> }, handler: (ctx: ToolContext<Values<F>>) => ToolReply): void
}

function toolsOn(api: Api, instance: FastifyInstance): DevTools {
  return {
    db: api.db,
    config: api.config,
    fastify: instance,
    post: (path: string, options: { body?: Declared }, handler: (ctx: ToolContext<never>) => ToolReply) => {
      const declared = options.body
      if (declared) api.bodies.set(path, declared)
      instance.post(path, declared ? { schema: { body: declared.schema }, ...BODY_CHECK } : {}, async (request, reply) => {
        let body: unknown = {}
        if (declared) {
          const read = readBody(declared, request)
          if ('wrong' in read) return reply.status(400).send(read.wrong)
          body = read.values
        }
        let answer: ToolReply
        try {
          answer = handler({ body: body as never, params: request.params as Record<string, string>, db: api.db, config: api.config, request })
        } catch (err) {
          if (!(err instanceof Refusal)) throw err
          answer = { status: err.code >= 400 ? err.code : 400, envelope: refuse(err.message) }
        }
        return 'envelope' in answer ? reply.status(answer.status).send(answer.envelope) : reply.send(answer)
      })
    }
  }
}

/**
 * Registers development tools on the tools' own plugin, guarded to loopback clients. Paths are
 * written in full ("/dev/sms").
 */
export function devTools(api: Api, register: (dev: DevTools) => void): void {
  const first = !withFallback.has(api.fastify)
  withFallback.add(api.fastify)
  void api.fastify.register(async (instance: FastifyInstance) => {
    instance.addHook('onRequest', localOnly)
    register(toolsOn(api, instance))
    // Any other address under /dev/ is answered behind the same hook.
    if (first) instance.all('/dev/*', async (_request, reply) => reply.status(404).send(refuse('没有这个开发工具')))
  })
}

const withFallback = new WeakSet<FastifyInstance>()

/**
 * A net under the tools: any route under /dev/ registered some other way (straight on the root
 * instance) gets the same guard on its own route, so a tool added in a hurry is never open.
 */
export function guardEveryDevRoute(fastify: FastifyInstance): void {
  fastify.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/dev/')) return
    const own = route.onRequest
    route.onRequest = [localOnly, ...(Array.isArray(own) ? own : own ? [own] : [])]
  })
}
