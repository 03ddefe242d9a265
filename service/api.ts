// How an endpoint is declared: `api.post(path, { auth }, handler)`. The handler gets the parsed
// body and the user behind the token and returns an envelope; whatever it throws becomes a
// refused envelope, never a 500 page.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { EndpointPath, ResultOf } from '../core/runtime/endpoints'
import type { ServiceConfig } from './config'
import type { DB } from './db'
import { userForToken, type SessionUser } from './domain/sessions'

export type Body = Record<string, unknown>

export interface Envelope<R = unknown> {
  success: boolean
  msg: string
  result?: R
  code: number
}

export const ok = <R>(result?: R, msg = ''): Envelope<R> => ({ success: true, msg, code: 0, result })
export const refuse = (msg: string, code = 0): Envelope<never> => ({ success: false, msg, code })

/** Thrown by a handler to refuse with a message for the user. */
export class Refusal extends Error {
  constructor(message: string, readonly code = 0) {
    super(message)
  }
}

/**
 * 'user': needs a logged-in user; a guest is refused, a stale token answers code -1.
 * 'optional': the user when there is one; a stale token answers code -1.
 * 'none': the token is not looked at.
 */
export type Auth = 'user' | 'optional' | 'none'

export interface HandlerContext<A extends Auth> {
  body: Body
  user: A extends 'user' ? SessionUser : SessionUser | null
  db: DB
  config: ServiceConfig
  request: FastifyRequest
}

export interface Api {
  db: DB
  config: ServiceConfig
  fastify: FastifyInstance
  post<P extends EndpointPath, A extends Auth>(
    path: P,
    /** `reply`: the JSON schema of the envelope, when its shape is known (Fastify then serialises it faster). */
    options: { auth: A; reply?: object },
    handler: (ctx: HandlerContext<A>) => Envelope<ResultOf<P>> | Envelope<never> | Promise<Envelope<ResultOf<P>> | Envelope<never>>
  ): void
  /** Routes outside /api/ (uploads, pages, pictures) that still want the envelope and auth rules. */
  postRaw<A extends Auth>(path: string, options: { auth: A }, handler: (ctx: HandlerContext<A>) => Envelope | Promise<Envelope>): void
}

export const GUEST_MSG = '请先登录'
export const EXPIRED_MSG = '登录已失效，请重新登录'

export function createApi(fastify: FastifyInstance, db: DB, config: ServiceConfig): Api {
  const route = <A extends Auth>(path: string, auth: A, handler: (ctx: HandlerContext<A>) => Envelope | Promise<Envelope>, replySchema?: object) => {
    const schema = replySchema ? { response: { 200: replySchema } } : undefined
    fastify.post(path, { schema }, async (request: FastifyRequest, reply: FastifyReply) => {
      const body = (request.body && typeof request.body === 'object' && !Array.isArray(request.body) ? request.body : {}) as Body
      let user: SessionUser | null = null
      if (auth !== 'none') {
        const raw = request.headers.token
        const token = typeof raw === 'string' ? raw : ''
        if (token !== '') {
          user = userForToken(db, token)
          if (!user) return reply.send(refuse(EXPIRED_MSG, -1))
        } else if (auth === 'user') {
          return reply.send(refuse(GUEST_MSG))
        }
      }
      try {
        return reply.send(await handler({ body, user: user as HandlerContext<A>['user'], db, config, request }))
      } catch (err) {
        if (err instanceof Refusal) return reply.send(refuse(err.message, err.code))
        request.log.error({ err, path }, 'handler failed')
        return reply.send(refuse('服务繁忙，请稍后再试'))
      }
    })
  }
  return {
    db,
    config,
    fastify,
    post: (path, options, handler) => route(path, options.auth, handler as never, options.reply),
    postRaw: (path, options, handler) => route(path, options.auth, handler)
  }
}
