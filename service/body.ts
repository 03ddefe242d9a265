// How a request body is declared: once per field, in one place, everything about it. A field says
// what may arrive (a TypeBox schema, which Fastify checks before the handler runs: the phone sends
// numbers both as numbers and as text, "3"), what a client is told when it is wrong, and the
// value the handler receives ("3" as 3, text trimmed, blank as the default). Handlers and the
// domain get typed, already-checked values and never read the raw body again.
//
// A body is checked field by field in the order it is declared, and the first wrong field is the
// one a client hears about, whether its schema or one of its rules (`where`) refused it. Rules a
// field cannot say on its own (the database, one field against another) stay in the domain.

import type { Static, TSchema } from 'typebox'
import { Type } from 'typebox'
import type { EndpointPath, RequestOf } from '../core/runtime/endpoints'

/** The refused envelope an endpoint answers in its own form. */
type Envelope = { success: boolean; msg: string; code: number; result?: unknown }

/** Thrown by a field's rule: its own sentence, or none for the field's. */
class RuleBroken extends Error {
  constructor(readonly sentence: string | undefined) {
    super(sentence ?? 'rule broken')
  }
}

/** Read as a method is, so that a field of any wire fits where fields of every kind are listed. */
type Reader<W, T> = { read(raw: W | undefined): T }['read']

/** One field: what may arrive (`wire`), the value it stands for (`read`), and what a wrong one is called. */
export class Field<T, W = unknown, Required extends boolean = false> {
  /** The value the handler receives. */
  declare readonly value: T
  /** What a well-formed request may send. */
  declare readonly sent: W

  constructor(
    readonly wire: TSchema,
    /** The value behind what arrived (`undefined` when the field was left out); throws when a rule refuses it. */
    readonly read: Reader<W, T>,
    readonly required: Required,
    readonly msg?: string
  ) {}

  /** The field must be there; `msg` is what a client is told when it is missing or wrong. */
  need(msg?: string): Field<T, W, true> {
    return new Field<T, W, true>(this.wire, this.read, true, msg ?? this.msg)
  }

  /** What a client is told when the field is wrong (default: 参数<name>有误; "{name}" stands for the name). */
  says(msg: string): Field<T, W, Required> {
    return new Field(this.wire, this.read, this.required, msg)
  }

  /** A rule on the value read, checked in the field's turn; `msg` (default: the field's own) when it fails. */
  where(test: (value: T) => boolean, msg?: string): Field<T, W, Required> {
    const read = this.read
    return new Field(
      this.wire,
      (raw) => {
        const value = read(raw)
        if (!test(value)) throw new RuleBroken(msg)
        return value
      },
      this.required,
      this.msg
    )
  }

  /** The value read, turned into another. */
  as<V>(next: (value: T) => V): Field<V, W, Required> {
    const read = this.read
    return new Field<V, W, Required>(this.wire, (raw) => next(read(raw)), this.required, this.msg)
  }
}

/** A field from its schema and how its value is read. */
export function field<S extends TSchema, T>(wire: S, read: (raw: Static<S> | undefined) => T): Field<T, Static<S>> {
  return new Field<T, Static<S>>(wire, read, false)
}

export type Fields = Record<string, Field<unknown, unknown, boolean>>

/** What the handler receives for a body of these fields. */
export type Values<F extends Fields> = { [K in keyof F]: F[K]['value'] }

/** A field wrong in a body: its sentence, answered in the endpoint's form. */
export class WrongField extends Error {}

export interface Declared<F extends Fields = Fields> {
  readonly fields: F
  /** The JSON schema Fastify checks the body against. */
  readonly schema: TSchema
  /** The envelope of a refusal, when the endpoint answers refusals in its own form. */
  readonly refusal?: (msg: string) => Envelope
  /**
   * The values of a body that passed the schema, or WrongField with the sentence of the first
   * declared field that is wrong: `invalid` names the fields the schema refused.
   */
  values(body: Record<string, unknown>, invalid: ReadonlySet<string>): Values<F>
}

/** A field's sentence; "{name}" in it stands for the field's name. */
const messageOf = (name: string, sentence: string | undefined) => (sentence ?? '参数{name}有误').replace('{name}', name)

/** A body of these fields, declared in the order the endpoint checks them. */
export function body<F extends Fields>(fields: F, options: { refusal?: (msg: string) => Envelope } = {}): Declared<F> {
  const properties: Record<string, TSchema> = {}
  for (const [name, f] of Object.entries(fields)) properties[name] = f.required ? f.wire : Type.Optional(f.wire)
  const entries = Object.entries(fields)
  return {
    fields,
    schema: Type.Object(properties),
    refusal: options.refusal,
    values(raw, invalid) {
      const out: Record<string, unknown> = {}
      for (const [name, f] of entries) {
        if (invalid.has(name)) throw new WrongField(messageOf(name, f.msg))
        try {
          out[name] = f.read(raw[name])
        } catch (err) {
          if (err instanceof RuleBroken) throw new WrongField(messageOf(name, err.sentence ?? f.msg))
          throw err
        }
      }
      return out as Values<F>
    }
  }
}

/** The fields named by a schema check's errors (a missing one, or the one a path points into). */
export function wrongFields(errors: readonly { instancePath?: string; keyword?: string; params?: Record<string, unknown> }[]): Set<string> {
  const wrong = new Set<string>()
  for (const e of errors) {
    const missing = e.keyword === 'required' ? (e.params?.requiredProperties ?? e.params?.missingProperty) : undefined
    for (const name of Array.isArray(missing) ? missing : [missing]) if (typeof name === 'string') wrong.add(name)
    const name = /^\/([^/]+)/.exec(e.instancePath ?? '')?.[1]
    if (name !== undefined) wrong.add(name.replace(/~1/g, '/').replace(/~0/g, '~'))
  }
  return wrong
}

// -- holding a declaration to the endpoint table ------------------------------------------------

/** A field as a well-behaved client may send it: numbers also as text. */
type Wire<T> = T extends number ? T | `${T}` : T

type IsOpen<Req> = string extends keyof Req ? true : false

/** What the table check needs of a field: what it lets through, and whether it must be there. */
type Declares = Record<string, { readonly sent: unknown; readonly required: boolean }>

/** The names of `F` the request type does not have, or whose schema refuses what the client's type allows. */
type Misfits<Req, F extends Declares> = {
  [K in keyof F]: K extends keyof Req
    ? [Exclude<Wire<Req[K]>, undefined>] extends [F[K]['sent']]
      ? F[K]['required'] extends true
        ? Partial<Pick<Req, K>> extends Pick<Req, K>
          ? K // required by the declaration, optional for the client
          : never
        : never
      : K
    : K
}[keyof F]

/**
 * `{}` when the declaration fits the endpoint's request type: every field is one of its fields,
 * and accepts every value the client's type allows. Otherwise a property naming the misfits,
 * which the type check reports at the route.
 */
export type FitsEndpoint<P extends EndpointPath, F extends Declares> =
  IsOpen<RequestOf<P>> extends true ? unknown : [Misfits<RequestOf<P>, F>] extends [never] ? unknown : { readonly misfits: Misfits<RequestOf<P>, F> }
