// Cross-origin calls from the phone shells. The built client runs inside Capacitor's web view at an
// origin of its own (capacitor://localhost on iOS, https://localhost or http://localhost on Android),
// so every call to the service is cross-origin and carries the `token` header: the browser asks
// first (a preflight) and only sends the call when the reply names the origin.
//
// Only the API (and the payment stand-in the app posts to) answers cross-origin; pages, pictures
// and the /dev/ tools never do, and a preflight from an origin not listed, or to any other address,
// is answered like an unknown route.

import cors from '@fastify/cors'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceConfig } from './config'

export const SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost']

const CALLED_CROSS_ORIGIN = ['/api/*', '/home/SandboxPay']

export async function allowShells(fastify: FastifyInstance, config: ServiceConfig): Promise<void> {
  const allowed = new Set([...SHELL_ORIGINS, ...config.corsOrigins])
  // Every other route skips the plugin at its first step: no "Vary: Origin" on the client's files,
  // whose HTTP cache entries must stay shared between a preload and its use, and no cost.
  fastify.addHook('onRoute', (route) => {
    if (route.url.startsWith('/api/') || CALLED_CROSS_ORIGIN.includes(route.url)) return
    route.config = { ...(route.config as object | undefined), cors: false } as typeof route.config
  })
  // Options fixed at start: the plugin then does no work of its own on a call without a listed origin.
  await fastify.register(cors, {
    hook: 'onRequest',
    origin: (origin, done) => done(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['token', 'content-type'],
    // Each address is asked about once per web view session, not before every call (Chromium
    // holds an answer two hours at most, WebKit ten minutes).
    maxAge: 7200,
    // Preflights are answered on the API's addresses only (below), not by the plugin's catch-all.
    preflight: false
  })
  // The plugin answers a listed origin's preflight in its hook; anything reaching the handler was not one.
  const preflight = async (_request: FastifyRequest, reply: FastifyReply) => reply.callNotFound()
  for (const url of CALLED_CROSS_ORIGIN) fastify.options(url, { config: { cors: { preflight: true } } as object }, preflight)
}
