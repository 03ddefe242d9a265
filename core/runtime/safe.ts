// Readers for replies that may not have the shape we hope for (an HTML error page, null,
// a missing `result`, a list that is not a list). A screen reads through these and never throws.

export type Obj = Record<string, unknown>

export function isObj(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value as an object, or an empty object. */
export function obj(value: unknown): Obj {
  return isObj(value) ? value : {}
}

/** The value as a list, or an empty list. */
export function list<T = Obj>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** The value as text ("" for null and undefined, numbers written out). */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'boolean') return String(value)
  return ''
}

/** The value as a finite number, or `fallback`. */
export function num(value: unknown, fallback = 0): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : fallback
}

/** `result` of an envelope-like reply, as an object. */
export function resultOf(reply: unknown): Obj {
  return obj(obj(reply).result)
}

/** `result.list` of an envelope-like reply, or null when the reply carries no list at all. */
export function resultList<T = Obj>(reply: unknown): T[] | null {
  const value = obj(obj(reply).result).list
  return Array.isArray(value) ? (value as T[]) : null
}

/** True when a reply says `success` true. */
export function succeeded(reply: unknown): boolean {
  return obj(reply).success === true
}

/** The reply's `msg` as text. */
export function msgOf(reply: unknown): string {
  return text(obj(reply).msg)
}

/** Same rule as the service client: -1, as a number or as decimal text. */
export function codeIs(reply: unknown, code: number): boolean {
  const value = obj(reply).code
  if (typeof value === 'number') return value === code
  if (typeof value === 'string' && /^\s*-?\d+(\.0+)?\s*$/.test(value)) return Number(value) === code
  return false
}

/**
 * A record as it may arrive: the field names of `T`, each of any shape. Reading a row through it
 * keeps the names type-checked while every value still goes through the readers above.
 */
export type Loose<T> = { [K in keyof T]?: unknown }
