// How an endpoint is declared: `api.post(path, { auth, body }, handler)`. The handler gets the
// parsed body and the user behind the token and returns an envelope; whatever it throws becomes a
// refused envelope, never a 500 page. `body` is the body's shape (`service/shape.ts`): Fastify
// checks it before the handler runs and the handler's `body` is typed from it; without one the
// body is a plain record read through the domain's readers.

import Ajv from 'ajv'
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchemaValidationError } from 'fastify'
import type { EndpointPath, ResultOf } from '../core/runtime/endpoints'
import type { ServiceConfig } from './config'
import { BUSY_MSG, isLockTimeout, type DB } from './db'
import { userForToken, type SessionUser } from './domain/sessions'
import { refusalMessage, type BodyOf, type Fields, type FitsRequest, type Shape } from './shape'

export type Body = Record<string, unknown>

export interface Envelope<R = unknown> {
  success: boolean
  msg: string
  result?: R
  code: number
}

/**
 * Replies of a known shape as written out, by their result. A result the domain remembers (the same
 * object while the data behind it has not changed, like a product list page) is serialised once.
 */
const written = new WeakMap<object, { msg: string; code: number; text: string }>()

function sendWritten(reply: FastifyReply, envelope: Envelope): FastifyReply {
  const result = envelope.result
  if (!envelope.success || typeof result !== 'object' || result === null) return reply.send(envelope)
  let known = written.get(result)
  if (!known || known.msg !== envelope.msg || known.code !== envelope.code) {
    // The route's own serialiser, from its reply schema: the same text Fastify would write.
    known = { msg: envelope.msg, code: envelope.code, text: reply.serialize(envelope) as string }
    written.set(result, known)
  }
  return reply.type('application/json; charset=utf-8').send(known.text)
}

export const ok = <R>(result?: R, msg = ''): Envelope<R> => ({ success: true, msg, code: 0, result })
export const refuse = (msg: string, code = 0): Envelope<never> => ({ success: false, msg, code })

/** Thrown by a handler to refuse with a message for the user. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 0
  ) {
    super(message)
  }
}

/**
 * 'user': needs a logged-in user; a guest is refused, a stale token answers code -1.
 * 'optional': the user when there is one; a stale token answers code -1.
 * 'none': the token is not looked at.
 */
export type Auth = 'user' | 'optional' | 'none'

export interface HandlerContext<A extends Auth, B = Body> {
  body: B
  user: A extends 'user' ? SessionUser : SessionUser | null
  db: DB
  config: ServiceConfig
  request: FastifyRequest
}

export interface Api {
  db: DB
  config: ServiceConfig
  fastify: FastifyInstance
  /** The body shape of every endpoint registered with one, by path (the /dev/ tools' included). */
  readonly shapes: Map<string, Shape>
  /** False when the service was built to answer without its shapes (see `createApi`). */
  readonly checksShapes: boolean
  post<P extends EndpointPath, A extends Auth, S extends Fields = Record<never, never>>(
    path: P,
    /** `body`: the request body's shape (see the top of this file); `reply`: the JSON schema of the envelope, when its shape is known (Fastify then serialises it faster). */
    options: { auth: A; body?: Shape<S> & FitsRequest<P, S>; reply?: object },
    handler: (ctx: HandlerContext<A, BodyOf<S>>) => Reply<ResultOf<P>>
  ): void
  /** Routes outside /api/ (uploads, pages, pictures) that still want the envelope and auth rules. */
  postRaw<A extends Auth, S extends Fields = Record<never, never>>(path: string, options: { auth: A; body?: Shape<S> }, handler: (ctx: HandlerContext<A, BodyOf<S>>) => Reply<unknown>): void
}

type Reply<R> = Envelope<R> | Envelope<never> | Promise<Envelope<R> | Envelope<never>>

// Our own validator: no type coercion (a "3" stays text for the readers, and true never turns
// into 1), no defaults, every error reported so the first declared field can be named.
const ajv = new Ajv({ allErrors: true, coerceTypes: false, useDefaults: false, removeAdditional: false, strict: false })

// Compiled once per schema text: routes declare their shapes afresh each time a service is built
// (the service tests build dozens), and compiling them was most of a build's time.
const compiled = new Map<string, ReturnType<typeof ajv.compile>>()
function validatorOf(schema: object) {
  const text = JSON.stringify(schema)
  let validate = compiled.get(text)
  if (!validate) compiled.set(text, (validate = ajv.compile(schema)))
  return validate
}

const isRecord = (value: unknown): value is Body => typeof value === 'object' && value !== null && !Array.isArray(value)

export const GUEST_MSG = '请先登录'
export const EXPIRED_MSG = '登录已失效，请重新登录'

/**
 * Route options (beside `schema: { body }`) that check the body before the handler runs, keeping
 * what is wrong for the handler to answer (`wrongBody`) after whatever it checks first.
 */
export const BODY_CHECK = {
  attachValidation: true,
  validatorCompiler: ({ schema }: { schema: object }) => validatorOf(schema),
  // A body that is not an object (an array, a number, JSON null) counts as {}, as it always has.
  preValidation: (request: FastifyRequest, _reply: FastifyReply, done: () => void) => {
    if (!isRecord(request.body)) request.body = {}
    done()
  }
}

/** The refusal a body that does not fit `shape` gets, or null when it fits. */
export function wrongBody(shape: Shape | undefined, request: FastifyRequest): Envelope | null {
  const invalid = (request as FastifyRequest & { validationError?: Error & { validation?: FastifySchemaValidationError[] } }).validationError
  if (!shape || !invalid) return null
  const msg = refusalMessage(shape, invalid.validation ?? [])
  return shape.refusal ? shape.refusal(msg) : refuse(msg)
}

/** A request's body as a record: anything else counts as {}. */
export const bodyOf = (request: FastifyRequest): Body => (isRecord(request.body) ? request.body : {})

/**
 * `bodyShapes: false` registers the handlers without their shapes: the tests compare the two to
 * show that a shape answers a wrong body exactly as the handler would.
 */
export function createApi(fastify: FastifyInstance, db: DB, config: ServiceConfig, options: { bodyShapes?: boolean } = {}): Api {
  const shapes = new Map<string, Shape>()
  const route = <A extends Auth>(path: string, auth: A, declared: Shape | undefined, handler: (ctx: HandlerContext<A>) => Envelope | Promise<Envelope>, replySchema?: object) => {
    if (declared) shapes.set(path, declared)
    const shape = options.bodyShapes === false ? undefined : declared
    const response = replySchema ? { response: { 200: replySchema } } : {}
    // The handler answers a wrong shape itself, after the token: a guest still hears "please log in" first.
    const checked = shape ? { schema: { body: shape.schema, ...response }, ...BODY_CHECK } : { schema: response }
    fastify.post(path, checked, async (request: FastifyRequest, reply: FastifyReply) => {
      const body = bodyOf(request)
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
      const wrong = wrongBody(shape, request)
      if (wrong) return reply.send(wrong)
      try {
        const envelope = await handler({ body, user: user as HandlerContext<A>['user'], db, config, request })
        return replySchema ? sendWritten(reply, envelope) : reply.send(envelope)
      } catch (err) {
        if (err instanceof Refusal) return reply.send(refuse(err.message, err.code))
        if (isLockTimeout(err)) return reply.send(refuse(BUSY_MSG))
        request.log.error({ err, path }, 'handler failed')
        return reply.send(refuse('服务繁忙，请稍后再试'))
      }
    })
  }
  return {
    db,
    config,
    fastify,
    shapes,
    checksShapes: options.bodyShapes !== false,
    post: (path, options, handler) => route(path, options.auth, options.body as Shape | undefined, handler as never, options.reply),
    postRaw: (path, options, handler) => route(path, options.auth, options.body as Shape | undefined, handler as never)
  }
}
