// How an endpoint is declared: `api.post(path, { auth, body }, handler)`. The handler gets the
// body's values and the user behind the token and returns an envelope; whatever it throws becomes
// a refused envelope, never a 500 page. `body` is the body's declaration (`service/body.ts`):
// Fastify checks it before the handler runs, then its fields are read into the typed values the
// handler receives.

import zlib from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchemaValidationError } from 'fastify'
import type { EndpointPath, ResultOf } from '../core/runtime/endpoints'
import type { ServiceConfig } from './config'
import { BUSY_MSG, isLockTimeout, type DB } from './db'
import { COMPRESS_FROM } from './static'
import { userForToken, type SessionUser } from './domain/sessions'
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox'
import type { TSchema } from 'typebox'
import { wrongFields, WrongField, type Declared, type Fields, type FitsEndpoint, type Values } from './body'

export type Body = Record<string, unknown>

export interface Envelope<R = unknown> {
  success: boolean
  msg: string
  result?: R
  code: number
}

/**
 * Replies of a known shape as written out, by their result. A result the domain remembers (the same
 * object while the data behind it has not changed, like a product list page) is serialised once,
 * encoded once (a text with Chinese in it is otherwise turned into UTF-8 bytes on every send, which
 * cost the product list as much as the rest of its work), and compressed once for each encoding.
 */
interface Written {
  msg: string
  code: number
  bytes: Buffer
  compressed: Partial<Record<Encoding, Buffer>>
}
const written = new WeakMap<object, Written>()

type Encoding = 'br' | 'gzip'

/** The answer for each Accept-Encoding a client sent: a browser sends the same one on every call. */
const encodingFor = new Map<string, Encoding | null>()
const MAX_ENCODINGS = 64

/** The encoding a client takes for a reply, br before gzip; null: as it is. */
export function acceptedEncoding(header: unknown): Encoding | null {
  if (typeof header !== 'string') return null
  let known = encodingFor.get(header)
  if (known === undefined) {
    // Headers made up to fill the memory only push its first answers out.
    if (encodingFor.size >= MAX_ENCODINGS) encodingFor.delete(encodingFor.keys().next().value!)
    encodingFor.set(header, (known = weighEncodings(header)))
  }
  return known
}

function weighEncodings(header: string): Encoding | null {
  const weights = new Map<string, number>()
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)).find(Boolean)
    weights.set(name.trim(), q ? Number(q[1]) : 1)
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0
  if (weight('br') > 0) return 'br'
  if (weight('gzip') > 0) return 'gzip'
  return null
}

/** At the settings of the service's other replies: higher ones save a few bytes of a list for milliseconds. */
const compress = (bytes: Buffer, encoding: Encoding) =>
  encoding === 'br' ? zlib.brotliCompressSync(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }) : zlib.gzipSync(bytes)

function sendWritten(reply: FastifyReply, envelope: Envelope): FastifyReply {
  const result = envelope.result
  if (!envelope.success || typeof result !== 'object' || result === null) return reply.send(envelope)
  let known = written.get(result)
  if (!known || known.msg !== envelope.msg || known.code !== envelope.code) {
    // The route's own serialiser, from its reply schema: the same text Fastify would write.
    known = { msg: envelope.msg, code: envelope.code, bytes: Buffer.from(reply.serialize(envelope) as string), compressed: {} }
    written.set(result, known)
  }
  reply.type('application/json; charset=utf-8')
  const encoding = known.bytes.length >= COMPRESS_FROM ? acceptedEncoding(reply.request.headers['accept-encoding']) : null
  if (!encoding) return reply.send(known.bytes)
  // The compression plugin leaves a reply that already has an encoding alone.
  const body = (known.compressed[encoding] ??= compress(known.bytes, encoding))
  const vary = reply.getHeader('vary')
  return reply
    .header('content-encoding', encoding)
    .header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding')
    .send(body)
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
  /** The body declaration of every endpoint registered with one, by path (the /dev/ tools' included). */
  readonly bodies: Map<string, Declared>
  post<P extends EndpointPath, A extends Auth, F extends Fields = Record<never, never>>(
    path: P,
    /** `body`: the request body's declaration; `reply`: the JSON schema of the envelope, when its shape is known (Fastify then serialises it faster). */
    options: { auth: A; body?: Declared<F> & FitsEndpoint<P, F>; reply?: object },
    handler: (ctx: HandlerContext<A, Values<F>>) => Reply<ResultOf<P>>
  ): void
  /** Routes outside /api/ (uploads, pages, pictures) that still want the envelope and auth rules. */
  postRaw<A extends Auth, F extends Fields = Record<never, never>>(path: string, options: { auth: A; body?: Declared<F> }, handler: (ctx: HandlerContext<A, Values<F>>) => Reply<unknown>): void
}

type Reply<R> = Envelope<R> | Envelope<never> | Promise<Envelope<R> | Envelope<never>>

const isRecord = (value: unknown): value is Body => typeof value === 'object' && value !== null && !Array.isArray(value)

export const GUEST_MSG = '请先登录'
export const EXPIRED_MSG = '登录已失效，请重新登录'

// A body is checked by TypeBox's own compiled check, the type provider's, once per schema text:
// routes declare their bodies afresh each time a service is built (the service tests build dozens).
const checks = new Map<string, ReturnType<typeof TypeBoxValidatorCompiler>>()

/**
 * Route options (beside `schema: { body }`) that check the body before the handler runs, keeping
 * what is wrong to be answered (`readBody`) after whatever the route checks first (the token).
 * A body that is not an object (an array, a number, JSON null, none at all) counts as {}, as it
 * always has: the check is given {} for it, and a passing check's value becomes the body. Done in
 * the check itself rather than in a hook of its own, which every call would pay for.
 */
export const BODY_CHECK = {
  attachValidation: true,
  validatorCompiler: (route: Parameters<typeof TypeBoxValidatorCompiler>[0]) => {
    const text = JSON.stringify(route.schema)
    let check = checks.get(text)
    if (!check) checks.set(text, (check = TypeBoxValidatorCompiler(route)))
    if (route.httpPart !== 'body') return check
    const own = check
    return (value: unknown) => own(isRecord(value) ? value : {})
  }
}

const validationOf = (request: FastifyRequest) => (request as FastifyRequest & { validationError?: Error & { validation?: FastifySchemaValidationError[] } }).validationError

/** No field refused by the schema: the body of nearly every call, so one set serves them all. */
const NONE_WRONG: ReadonlySet<string> = new Set()

const wrongBody = (declared: Declared, msg: string) => ({ wrong: declared.refusal ? declared.refusal(msg) : refuse(msg) })

/** The values of a declared body, or the refusal of its first wrong field. */
export function readBody<F extends Fields>(declared: Declared<F>, request: FastifyRequest): { values: Values<F> } | { wrong: Envelope } {
  const invalid = validationOf(request)
  try {
    const values = declared.values(bodyOf(request), invalid ? wrongFields(invalid.validation ?? []) : NONE_WRONG)
    // The schema refused something no field owns: the body as a whole.
    return invalid ? wrongBody(declared, '请求有误') : { values }
  } catch (err) {
    if (err instanceof WrongField) return wrongBody(declared, err.message)
    throw err
  }
}

/** A request's body as a record: anything else counts as {}. */
export const bodyOf = (request: FastifyRequest): Body => (isRecord(request.body) ? request.body : {})

export function createApi(fastify: FastifyInstance, db: DB, config: ServiceConfig): Api {
  const bodies = new Map<string, Declared>()
  const route = <A extends Auth>(path: string, auth: A, declared: Declared | undefined, handler: (ctx: HandlerContext<A>) => Envelope | Promise<Envelope>, replySchema?: object) => {
    if (declared) bodies.set(path, declared)
    const response = replySchema ? { response: { 200: replySchema } } : {}
    // The body is answered after the token: a guest still hears "please log in" first.
    // A reply of a known shape is compressed by sendWritten, once: the compression plugin's hook is not wanted on it.
    const own = replySchema ? { config: { compress: false as const } } : {}
    const checked = declared ? { schema: { body: declared.schema as TSchema, ...response }, ...BODY_CHECK, ...own } : { schema: response, ...own }
    const send = (reply: FastifyReply, envelope: Envelope) => void (replySchema ? sendWritten(reply, envelope) : reply.send(envelope))
    const failed = (request: FastifyRequest, reply: FastifyReply, err: unknown) => {
      if (err instanceof Refusal) return void reply.send(refuse(err.message, err.code))
      if (isLockTimeout(err)) return void reply.send(refuse(BUSY_MSG))
      request.log.error({ err, path }, 'handler failed')
      void reply.send(refuse('服务繁忙，请稍后再试'))
    }
    const later = async (request: FastifyRequest, reply: FastifyReply, pending: Promise<Envelope>) => {
      try {
        send(reply, await pending)
      } catch (err) {
        failed(request, reply, err)
      }
    }
    // Not an async function: most handlers answer at once, and a promise with its turn of the
    // microtask queue was a few percent of a remembered list page's work. Nothing is returned once
    // the reply is sent here (Fastify would send a returned reply a second time).
    fastify.post(path, checked, (request: FastifyRequest, reply: FastifyReply): Promise<void> | undefined => {
      let user: SessionUser | null = null
      if (auth !== 'none') {
        const raw = request.headers.token
        const token = typeof raw === 'string' ? raw : ''
        if (token !== '') {
          user = userForToken(db, token)
          if (!user) return void reply.send(refuse(EXPIRED_MSG, -1))
        } else if (auth === 'user') {
          return void reply.send(refuse(GUEST_MSG))
        }
      }
      let body: unknown = {}
      if (declared) {
        const read = readBody(declared, request)
        if ('wrong' in read) return void reply.send(read.wrong)
        body = read.values
      }
      try {
        const envelope = handler({ body: body as HandlerContext<A>['body'], user: user as HandlerContext<A>['user'], db, config, request })
        if (typeof (envelope as Partial<PromiseLike<Envelope>>).then === 'function') return later(request, reply, envelope as Promise<Envelope>)
        send(reply, envelope as Envelope)
      } catch (err) {
        failed(request, reply, err)
      }
    })
  }
  return {
    db,
    config,
    fastify,
    bodies,
    post: (path: string, options: { auth: Auth; body?: Declared; reply?: object }, handler: unknown) => route(path, options.auth, options.body, handler as never, options.reply),
    postRaw: (path: string, options: { auth: Auth; body?: Declared }, handler: unknown) => route(path, options.auth, options.body, handler as never)
  }
}
