// The field kinds the service's endpoints share, each declared once (`./body.ts`): what may
// arrive, the value it stands for, and what a client is told when it is wrong. A route composes its
// body from these; a field of one endpoint only is declared beside its route with `field()`.

import { Type } from 'typebox'
import { PHONE_MSG } from '../core/runtime/rules'
import { field, type Field } from './body'
import { MAX_ROWS_AT_ONCE } from './domain/cart'

/**
 * A whole number, or one written as text matching `pattern`: how the phone sends every number. */
const whole = (pattern: RegExp, range: { minimum?: number; maximum?: number } = {}) => Type.Union([Type.Integer(range), Type.String({ pattern: pattern.source })])
/**
 * Like `whole`, where null counts as absent. */
const wholeOrNull = (pattern: RegExp, range: { minimum?: number; maximum?: number } = {}) => Type.Union([Type.Integer(range), Type.String({ pattern: pattern.source }), Type.Null()])

/**
 * The number a whole-number field stands for. */
const numberOf = (raw: number | string) => (typeof raw === 'number' ? raw : Number(raw.trim()))

const blank = (raw: unknown) => raw === undefined || raw === null || raw === ''

/** An id of at least 1. */
export const id = field(whole(/^\s*0*[1-9]\d*\s*$/, { minimum: 1 }), (raw) => (raw === undefined ? NaN : numberOf(raw))).where(Number.isSafeInteger)

/** An id of at least 1, where absent, null and "" mean none (0). */
export const optionalId = field(wholeOrNull(/^(?:\s*0*[1-9]\d*\s*)?$/, { minimum: 1 }), (raw) => (blank(raw) ? 0 : numberOf(raw!)))

/** 0 or 1, as a number or text; absent is 0. */
export const flag = field(whole(/^\s*(?:-?0+|0*1)\s*$/, { minimum: 0, maximum: 1 }), (raw) => (raw === undefined ? 0 : numberOf(raw) === 1 ? 1 : 0))

/** Ids joined by "," ("1,12"), or a single number; each id counts once. */
export const idList = field(whole(/^\s*0*[1-9]\d*\s*(?:,\s*0*[1-9]\d*\s*)*$/, { minimum: 1 }), (raw) => (raw === undefined ? [] : [...new Set(String(raw).split(',').map(Number))])).where(
  (ids) => ids.length > 0 && ids.every(Number.isSafeInteger)
)

/** A number of units of at most `max`; absent, null and "" count as one. */
export const units = (max: number) =>
  field(wholeOrNull(/^(?:\s*0*[1-9]\d*\s*)?$/, { minimum: 1 }), (raw) => (blank(raw) ? 1 : numberOf(raw!)))
    .where(Number.isSafeInteger)
    .where((n) => n <= max, `每件商品最多${max}件`)

/** One of 1 to `last` (a purpose, a period, a payment kind), as a number or text. */
export const upTo = (last: number, msg?: string) => {
  const f = field(whole(new RegExp(`^\\s*0*[1-${last}]\\s*$`), { minimum: 1, maximum: last }), (raw) => (raw === undefined ? 0 : numberOf(raw)))
  return msg === undefined ? f : f.says(msg)
}

const ORDER_NO = /^[A-Za-z0-9_-]{1,40}$/

/** An order number: letters, digits, "-" and "_", at most 40; a whole number is taken as written out. */
export const orderNo = field(Type.Union([Type.String({ pattern: '^\\s*[A-Za-z0-9_-]{1,40}\\s*$' }), Type.Number({ exclusiveMinimum: -1e21, exclusiveMaximum: 1e21 })]), (raw) =>
  typeof raw === 'number' ? (Number.isInteger(raw) ? String(raw) : '') : (raw ?? '').trim()
)
  .need('订单编号有误')
  .where((no) => ORDER_NO.test(no))

/** A mainland mobile number, as text or as a number, read as its eleven digits. */
export const mobile = field(Type.Union([Type.String({ pattern: '^\\s*1[3-9]\\d{9}\\s*$' }), Type.Integer({ minimum: 13000000000, maximum: 19999999999 })]), (raw) =>
  raw === undefined ? '' : String(raw).trim()
).need(PHONE_MSG)

/** Text that is not blank once trimmed and at most `max` long; a number is taken as written out. */
export const accountText = (max: number, msg: string) =>
  field(Type.Union([Type.String({ pattern: `^\\s*\\S(?:[\\s\\S]{0,${max - 2}}\\S)?\\s*$` }), Type.Number()]), (raw) => (raw === undefined ? '' : String(raw).trim()))
    .need(msg)
    .where((value) => value.length <= max)

/** A password as typed, never trimmed; past 200 characters it reads as "" (which no rule takes). */
export const password = field(Type.String(), (raw) => (raw !== undefined && raw.length <= 200 ? raw : ''))

/** Optional text: absent or null is "", a number is written out, trimmed; longer than `max` is refused. */
export const optionalText = (max: number) =>
  field(Type.Union([Type.String(), Type.Number(), Type.Null()]), (raw) => (raw === undefined || raw === null ? '' : String(raw).trim())).where((value) => value.length <= max, '参数{name}过长')

/** Text as typed, trimmed, or a number written out; anything else, or past `max`, reads as "". */
export const looseText = (max: number) =>
  field(Type.Unknown(), (raw) => {
    const value = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : ''
    return value.length > max ? '' : value
  })

/** Text, trimmed; anything else reads as "" (the domain says what blank or too long is). */
export const looseString = field(Type.Unknown(), (raw) => (typeof raw === 'string' ? raw.trim() : ''))

/** Text exactly as sent (a path, HTML); anything else reads as "". */
export const sentText = field(Type.Unknown(), (raw) => (typeof raw === 'string' ? raw : ''))

/** A whole number of at least 0 (a number or digits), or null for anything else: a filter where wrong means nothing matches. */
export const looseWhole = field(Type.Unknown(), (raw) => {
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\s*\d+\s*$/.test(raw) ? Number(raw) : NaN
  return Number.isSafeInteger(n) && n >= 0 ? n : null
})

/** The courier's code and the waybill an operator ships a parcel with; blank ones are chosen by the domain. */
export const courier = { expCode: sentText, awbNo: sentText }

/** Any value, for the domain to read itself (a list of classes, a free-form record). */
export const anything = field(Type.Unknown(), (raw) => raw)

/**
 * The page of a list asked for: `pageIndex` from 1, `pageSize` of `size` unless asked otherwise,
 * at most `max`. Absent, null and "" mean the first page and the usual size; anything else that
 * is not a whole number of at least 1 is refused, or, for a `lenient` list (one a screen shows
 * without ever hearing a refusal), also means the default.
 */
export function paging(size: number, options: { max?: number; lenient?: boolean } = {}): { pageIndex: Field<number>; pageSize: Field<number> } {
  const max = options.max ?? 100
  if (options.lenient) {
    const count = (fallback: number) => looseWhole.as((n) => (n !== null && n >= 1 ? n : fallback))
    return { pageIndex: count(1), pageSize: count(size).as((n) => Math.min(n, max)) }
  }
  const count = (fallback: number, most: number) =>
    field(wholeOrNull(/^(?:\s*0*[1-9]\d*\s*)?$/, { minimum: 1 }), (raw) => (blank(raw) ? fallback : numberOf(raw!)))
      .where(Number.isSafeInteger)
      .as((n) => Math.min(n, most))
  return { pageIndex: count(1, 100_000), pageSize: count(size, max) }
}

/** Cart rows by their ids ("1,12"), as many as one request may settle or remove. */
export const cartRowIds = idList.need().where((ids) => ids.length <= MAX_ROWS_AT_ONCE, `一次最多处理${MAX_ROWS_AT_ONCE}件商品`)

/** A whole number, negative too, as a number or digits; null for anything else: a value the domain judges in its own turn. */
export const anyWhole = field(Type.Unknown(), (raw) => {
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\s*-?\d+\s*$/.test(raw) ? Number(raw) : NaN
  return Number.isSafeInteger(n) ? n : null
})
