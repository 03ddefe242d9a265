// Development tools under /dev/: only for the machine the service runs on.
//
// The tools register themselves through `devTools()`, inside a plugin whose own hook refuses every
// other machine. The hook belongs to the tools' routes, so whatever spelling of the address reached
// a tool (percent-encoded, absolute-form, doubled slashes) the router already resolved it to that
// tool and the hook runs; and it judges the connection's own address, never a header.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { refuse, type Api } from './api'

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  return LOOPBACK.has(address) || address.startsWith('127.') || address.startsWith('::ffff:127.')
}

export const LOCAL_ONLY_MSG = '仅限本机访问'

async function localOnly(request: FastifyRequest, reply: FastifyReply) {
  if (!isLoopback(request.socket.remoteAddress)) return reply.status(403).send(refuse(LOCAL_ONLY_MSG))
}

/**
 * Registers development tools: `register` gets an api whose `fastify` is the tools' own plugin,
 * guarded to loopback clients. Paths are written in full ("/dev/sms").
 */
export function devTools(api: Api, register: (dev: Api) => void): void {
  const first = !withFallback.has(api.fastify)
  withFallback.add(api.fastify)
  void api.fastify.register(async (instance: FastifyInstance) => {
    instance.addHook('onRequest', localOnly)
    register({ ...api, fastify: instance })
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
