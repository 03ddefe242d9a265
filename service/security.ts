// What every reply carries and what every client is held to: security headers (a content
// security policy fitting the app, nosniff, no framing) and the per-client rate limits.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import helmet from '@fastify/helmet'
import rateLimit from '@fastify/rate-limit'
import { refuse } from './api'
import type { ServiceConfig } from './config'
import { CLIENT_LIMITS, TOO_MANY_MSG } from './domain/limits'
import { publicOrigin } from './domain/links'

/** The app shell's policy: its own scripts and styles, pictures from itself and the web, calls to the service. */
export function appPolicy(config: ServiceConfig): Record<string, string[]> {
  const service = publicOrigin(config)
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'"],
    // Stylesheets only from itself; style attributes stay allowed, as the rich-text view sizes
    // pictures with them (an attribute cannot load or run anything).
    'style-src-attr': ["'unsafe-inline'"],
    // Cropped avatars and camera pictures are previewed from blob: and data: addresses.
    'img-src': ["'self'", 'https:', 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'", 'https:', 'blob:'],
    'connect-src': ["'self'", service],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"]
  }
}

export async function secure(fastify: FastifyInstance, config: ServiceConfig): Promise<void> {
  await fastify.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: appPolicy(config) },
    // Served over plain http on the family's network: no upgrade and no HSTS.
    strictTransportSecurity: false,
    // The phone shell loads the app from its own origin and pictures from the service.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    frameguard: { action: 'deny' }
  })

  await fastify.register(rateLimit, { global: false })
  const limiters = new Map(Object.entries(CLIENT_LIMITS).map(([path, limit]) => [path, fastify.createRateLimit({ max: limit.max, timeWindow: limit.windowMs, keyGenerator: clientAddress })]))
  fastify.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const limiter = limiters.get(request.routeOptions.url ?? '')
    if (!limiter) return
    const verdict = await limiter(request)
    if (verdict.isAllowed || !verdict.isExceeded) return
    void reply.header('retry-after', String(verdict.ttlInSeconds))
    if (request.url.startsWith('/api/')) return reply.status(429).send(refuse(TOO_MANY_MSG))
    return reply.status(429).type('text/plain; charset=utf-8').send(TOO_MANY_MSG)
  })
}

/** The connection's own address: a forwarded-for header is not believed. */
export const clientAddress = (request: FastifyRequest) => request.socket.remoteAddress ?? ''
