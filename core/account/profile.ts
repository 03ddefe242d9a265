// The family's profile form: how its gender choice and birth date start from the record, and the
// avatar path read from an upload reply.

import { isObj, text } from '../runtime/safe'

export const START_DATE = '2000-01-01'
export const END_DATE = '2050-01-01'
export const INITIAL_PICKER_DATE = '2020-11-25'
export const REQUIRED_MSG = '带*号字段均为必填项'

export const GENDER_ITEMS = [
  { value: '1', name: '男' },
  { value: '2', name: '女' }
] as const

/** The age counts as given unless it is "" or 0 (or missing). */
export function hasAge(record: unknown): boolean {
  if (!isObj(record)) return false
  const age = record.age
  return !(age === '' || age === 0 || age === '0' || age === undefined || age === null)
}

/** Today as YYYY-MM-DD, in the phone's own time. */
export function dateText(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/**
 * The birth date the picker starts at: today without an age, else the first year-month-day in
 * `birthday` (kept as written, so 2016-3-8 stays 2016-3-8), else `fallback`.
 */
export function birthDatePreset(record: unknown, today: Date, fallback = INITIAL_PICKER_DATE): string {
  if (!hasAge(record)) return dateText(today)
  const found = /\d{4}-\d{1,2}-\d{1,2}/.exec(text(isObj(record) ? record.birthday : ''))
  return found ? found[0] : fallback
}

/**
 * The gender preset: the record's 1 or 2 and its position. A record without one chooses nothing
 * and leaves the gender empty, so the required check asks for it rather than sending a gender
 * the family never picked.
 */
export function genderPreset(record: unknown): { gender: number | string; current: number | '' } {
  const value = isObj(record) ? Number(record.gender) : NaN
  if (value === 1 || value === 2) return { gender: value, current: value - 1 }
  return { gender: '', current: '' }
}

/** The upload answers the stored path, possibly as a JSON string: every double quote goes. */
export function avatarPathOf(body: unknown): string {
  return typeof body === 'string' ? body.replace(/"/g, '').trim() : ''
}
