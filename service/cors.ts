// Cross-origin calls from the phone shells. The built client runs inside Capacitor's web view at an
// origin of its own (capacitor://localhost on iOS, https://localhost or http://localhost on Android),
// so every call to the service is cross-origin and carries the `token` header: the browser asks
// first (a preflight) and only sends the call when the reply names the origin.
//
// Only the API (and the payment stand-in the app posts to) answers cross-origin; pages, pictures
// and the /dev/ tools never do, so a preflight anywhere else is refused like any unknown route.

import cors from '@fastify/cors'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceConfig } from './config'

export const SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost']

const CALLED_CROSS_ORIGIN = (url: string) => url.startsWith('/api/') || url === '/home/SandboxPay' || url.startsWith('/home/SandboxPay?')

export async function allowShells(fastify: FastifyInstance, config: ServiceConfig): Promise<void> {
  const allowed = new Set([...SHELL_ORIGINS, ...config.corsOrigins])
  // Routes that are never called cross-origin skip the plugin altogether: no "Vary: Origin" on the
  // client's files, whose HTTP cache entries must stay shared between a preload and its use.
  fastify.addHook('onRoute', (route) => {
    if (route.url === '*' || CALLED_CROSS_ORIGIN(route.url)) return
    route.config = { ...(route.config as object | undefined), cors: false } as typeof route.config
  })
  await fastify.register(cors, {
    hook: 'onRequest',
    delegator: (request: FastifyRequest, done) => {
      const origin = request.headers.origin
      if (!origin || !allowed.has(origin) || !CALLED_CROSS_ORIGIN(request.url)) return done(null, { origin: false })
      done(null, {
        origin,
        methods: ['GET', 'POST'],
        allowedHeaders: ['token', 'content-type'],
        // Each address is asked about once per web view session, not before every call (Chromium
        // holds an answer two hours at most, WebKit ten minutes).
        maxAge: 7200
      })
    }
  })
}
