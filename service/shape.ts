// The shape of a request body, declared next to its route in a few words and turned into a JSON
// schema that Fastify checks before the handler runs. A shape only says what a field may arrive
// as: the phone sends numbers both as numbers and as text ("3"), and the readers of
// `service/domain/` take either, so a numeric field accepts both; the value rules (at least 1,
// at most 999, a known order number) stay with the readers. What a client is told when a field
// is wrong is the same sentence the reader gives, so a refusal reads the same whichever of the
// two catches it.

import type { EndpointPath } from '../core/runtime/endpoints'
import type { FitsEndpoint } from './body'

/** A request body as the service parses it (the same type as `Body` of ./api, kept here so the two modules stay apart). */
type Body = Record<string, unknown>
/** The refused envelope an endpoint answers in its own form. */
type Envelope = { success: boolean; msg: string; code: number; result?: unknown }

type JsonType = 'string' | 'number' | 'integer' | 'null'

/** One field of a shape: the JSON types it may arrive as (none: any value), and what it is called when it is wrong. */
export class Field<T, Required extends boolean = false> {
  declare readonly value: T
  /** What a client may send: the value itself, which the handler reads. */
  declare readonly sent: T
  constructor(
    readonly types: readonly JsonType[] | null,
    readonly required: Required,
    readonly msg?: string,
    readonly pattern?: string,
    readonly values?: readonly (string | number)[],
    readonly range?: { minimum?: number; maximum?: number; exclusiveMinimum?: number; exclusiveMaximum?: number }
  ) {}

  private with<V = T, R extends boolean = Required>(changes: Partial<Pick<Field<V, R>, 'types' | 'required' | 'msg' | 'pattern' | 'values' | 'range'>>): Field<V, R> {
    const next = { types: this.types, required: this.required, msg: this.msg, pattern: this.pattern, values: this.values, range: this.range, ...changes }
    return new Field<V, R>(next.types, next.required as R, next.msg, next.pattern, next.values, next.range)
  }

  /** The field must be there; `msg` is what a client is told when it is missing or wrong. */
  need(msg?: string): Field<T, true> {
    return this.with<T, true>({ required: true, msg: msg ?? this.msg })
  }

  /** What a client is told when the field is wrong (default: 参数<name>有误). */
  says(msg: string): Field<T, Required> {
    return this.with({ msg })
  }

  /** null counts as absent, as the readers take it. */
  orNull(): Field<T | null, Required> {
    return this.with<T | null>({ types: this.types && [...this.types, 'null'] })
  }

  /** Text must match `pattern` (numbers are not affected). */
  matching(pattern: RegExp): Field<T, Required> {
    return this.with({ pattern: pattern.source })
  }

  /** Numbers must lie in the range (text is not affected). */
  within(range: { minimum?: number; maximum?: number; exclusiveMinimum?: number; exclusiveMaximum?: number }): Field<T, Required> {
    return this.with({ range })
  }

  /** Only these values. */
  oneOf<V extends string | number>(values: readonly V[]): Field<V, Required> {
    return this.with<V>({ values })
  }

  schema(): Record<string, unknown> {
    const s: Record<string, unknown> = {}
    if (this.types) s.type = this.types.length === 1 ? this.types[0] : [...this.types]
    if (this.pattern) s.pattern = this.pattern
    if (this.values) s.enum = [...this.values]
    if (this.range) Object.assign(s, this.range)
    return s
  }
}

/** A whole number, or one written as text. */
export const whole = new Field<number | string>(['integer', 'string'], false)
/** Text; a number is taken as written out (a phone number sent as a number). */
export const text = new Field<string | number>(['string', 'number'], false)
/** Text only. */
export const str = new Field<string>(['string'], false)
/** Any value: the reader takes whatever comes (documented here, never refused by the shape). */
export const anything = new Field<unknown>(null, false)

export type Fields = Record<string, Field<unknown, boolean>>

/** The body a handler gets from a shape: the declared fields, and whatever else was sent. */
export type BodyOf<S extends Fields> = { [K in keyof S as S[K] extends Field<unknown, true> ? K : never]: S[K]['value'] } & {
  [K in keyof S as S[K] extends Field<unknown, true> ? never : K]?: S[K]['value']
} & Body

export interface Shape<S extends Fields = Fields> {
  readonly fields: S
  /** The JSON schema Fastify checks the body against. */
  readonly schema: Record<string, unknown>
  /** Field names in the order the handler checks them, each with what a client is told. */
  readonly messages: readonly (readonly [string, string])[]
  /** The envelope of a refusal, when the endpoint answers refusals in its own form. */
  readonly refusal?: (msg: string) => Envelope
}

/**
 * A body shape. Declare the fields in the order the handler checks them: when several are wrong,
 * the client hears about the first, as it would from the handler.
 */
export function shape<S extends Fields>(fields: S, options: { refusal?: (msg: string) => Envelope } = {}): Shape<S> {
  const properties: Record<string, unknown> = {}
  const required: string[] = []
  const messages: [string, string][] = []
  for (const [name, field] of Object.entries(fields)) {
    properties[name] = field.schema()
    if (field.required) required.push(name)
    messages.push([name, field.msg ?? `参数${name}有误`])
  }
  const schema: Record<string, unknown> = { type: 'object', properties }
  if (required.length) schema.required = required
  return { fields, schema, messages, refusal: options.refusal }
}

/** What a client is told for the validation errors of a body: the message of the first declared field that is wrong. */
export function refusalMessage(shape: Shape, errors: readonly { instancePath?: string; keyword?: string; params?: Record<string, unknown> }[]): string {
  const wrong = new Set<string>()
  for (const e of errors) {
    if (e.keyword === 'required' && typeof e.params?.missingProperty === 'string') wrong.add(e.params.missingProperty)
    const name = /^\/([^/]+)/.exec(e.instancePath ?? '')?.[1]
    if (name !== undefined) wrong.add(name.replace(/~1/g, '/').replace(/~0/g, '~'))
  }
  return shape.messages.find(([name]) => wrong.has(name))?.[1] ?? '请求有误'
}

/** `{}` when the shape fits the endpoint's request type (see `FitsEndpoint`). */
export type FitsRequest<P extends EndpointPath, S extends Fields> = FitsEndpoint<P, S>
