// What replies carry and what every client is held to: security headers (a content security
// policy fitting the app, nosniff, no framing) and the per-client rate limits.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import rateLimit from '@fastify/rate-limit'
import { refuse } from './api'
import type { ServiceConfig } from './config'
import { CLIENT_LIMITS, TOO_MANY_MSG } from './domain/limits'
import { publicOrigin } from './domain/links'

/**
 * The app shell's policy: its own scripts and styles, pictures from itself and the web, calls to the
 * service. `inlineScripts` are the hashes of the shell's own inline scripts, allowed by hash alone.
 */
export function appPolicy(config: ServiceConfig, inlineScripts: string[] = []): Record<string, string[]> {
  const service = publicOrigin(config)
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inlineScripts.map((hash) => `'${hash}'`)],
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

/** The policy as a header value, directives in the order written. */
const policyText = (directives: Record<string, string[]>) =>
  Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ')

/**
 * Headers for what a browser runs or shows as a page (the app shell, the service worker, the
 * friend's payment page, the web pages behind banners): the policy and the isolation headers.
 * A page that sets its own policy (a nonce, a stricter one) keeps it.
 */
function documentHeaders(config: ServiceConfig, inlineScripts: string[]): Record<string, string> {
  return {
    'content-security-policy': policyText(appPolicy(config, inlineScripts)),
    'cross-origin-opener-policy': 'same-origin',
    // The phone shell loads the app from its own origin and pictures from the service.
    'cross-origin-resource-policy': 'cross-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-frame-options': 'DENY',
    'x-permitted-cross-domain-policies': 'none'
  }
}

/** The service's JSON replies are never a page: nothing may load from one, nothing may frame one. */
const REPLY_HEADERS = { 'content-security-policy': "default-src 'none'; frame-ancestors 'none'", 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY' }

/**
 * Security headers, worked out once at start and set where they matter: the whole set on documents
 * and the worker, a short fixed set on API replies, nosniff on everything else (a hashed script or
 * a picture cannot be framed or run a policy; ~1 KB of headers on each of them only costs the wire).
 * Served over plain http on the family's network: no upgrade and no HSTS.
 */
export async function secure(fastify: FastifyInstance, config: ServiceConfig, inlineScripts: string[] = []): Promise<void> {
  const documents = Object.entries(documentHeaders(config, inlineScripts))
  fastify.addHook('onSend', (request, reply, payload, done) => {
    const type = reply.getHeader('content-type')
    const url = request.url
    if ((typeof type === 'string' && type.startsWith('text/html')) || url === '/sw.js' || url.startsWith('/sw.js?')) {
      for (const [name, value] of documents) if (!reply.hasHeader(name)) reply.header(name, value)
    } else if (url.startsWith('/api/')) {
      reply.headers(REPLY_HEADERS)
    } else {
      reply.header('x-content-type-options', 'nosniff')
    }
    done(null, payload)
  })

  // Each limited route gets its limiter as a hook of its own: the other routes pay nothing.
  await fastify.register(rateLimit, { global: false })
  const limiters = new Map(Object.entries(CLIENT_LIMITS).map(([path, limit]) => [path, fastify.createRateLimit({ max: limit.max, timeWindow: limit.windowMs, keyGenerator: clientAddress })]))
  fastify.addHook('onRoute', (route) => {
    const limiter = limiters.get(route.url)
    if (!limiter) return
    const limit = async (request: FastifyRequest, reply: FastifyReply) => {
      const verdict = await limiter(request)
      if (verdict.isAllowed || !verdict.isExceeded) return
      void reply.header('retry-after', String(verdict.ttlInSeconds))
      if (request.url.startsWith('/api/') || request.url.startsWith('/home/')) return reply.status(429).send(refuse(TOO_MANY_MSG))
      return reply.status(429).type('text/plain; charset=utf-8').send(TOO_MANY_MSG)
    }
    const own = route.onRequest
    route.onRequest = [limit, ...(Array.isArray(own) ? own : own ? [own] : [])]
  })
}

/** The connection's own address: a forwarded-for header is not believed. */
export const clientAddress = (request: FastifyRequest) => request.socket.remoteAddress ?? ''
