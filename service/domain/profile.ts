// The family's profile: the names, the student's gender and birth date, and the free texts. The
// age is the service's to work out from the birth date; the phone number is changed only by the
// security settings, never here.

import { Refusal } from '../api'
import type { DB } from '../db'

export const NAME_MAX = 20
export const TEXT_MAX = { address: 100, character: 100, interests: 100, willLearn: 500 } as const
export const EARLIEST_BIRTHDAY = '2000-01-01'
export const LATEST_BIRTHDAY = '2050-01-01'

/** "YYYY-M-D" (one or two digits) of a day that exists, written "YYYY-MM-DD"; null otherwise. */
export function realDate(value: string): string | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value.trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null
  return `${m[1]}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`
}

/**
 * Control, direction and invisible characters (NUL, U+202E, zero-width spaces and joiners, line
 * breaks): other families see the names in the ranking, where such a character reverses or hides
 * what they read.
 */
const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u

export interface ProfileFields {
  nickname: string
  realname: string
  gender: 1 | 2
  birthday: string
  address: string
  character: string
  interests: string
  willLearn: string
}

/** The profile as the form sends it, read. */
export interface ProfileInput extends Omit<ProfileFields, 'gender'> {
  gender: number
}

/** The profile as sent, checked; refuses with the first problem. */
export function profileFrom(input: ProfileInput): ProfileFields {
  const { nickname, realname } = input
  if (nickname === '') throw new Refusal('请输入家长姓名')
  if ([...nickname].length > NAME_MAX) throw new Refusal(`家长姓名不能超过${NAME_MAX}个字`)
  if (HIDDEN.test(nickname)) throw new Refusal('家长姓名含有无法显示的字符')
  if (realname === '') throw new Refusal('请输入学员姓名')
  if ([...realname].length > NAME_MAX) throw new Refusal(`学员姓名不能超过${NAME_MAX}个字`)
  if (HIDDEN.test(realname)) throw new Refusal('学员姓名含有无法显示的字符')
  const gender = input.gender
  if (gender !== 1 && gender !== 2) throw new Refusal('请选择学员性别')
  const birthday = realDate(input.birthday)
  if (!birthday) throw new Refusal('出生日期有误')
  if (birthday < EARLIEST_BIRTHDAY || birthday > LATEST_BIRTHDAY) throw new Refusal('出生日期须在2000-01-01至2050-01-01之间')
  const labels = { address: '家庭住址', character: '性格特征', interests: '兴趣爱好', willLearn: '学习意愿与期望' } as const
  const texts = {} as Record<keyof typeof TEXT_MAX, string>
  for (const key of Object.keys(TEXT_MAX) as (keyof typeof TEXT_MAX)[]) {
    const value = input[key]
    if ([...value].length > TEXT_MAX[key]) throw new Refusal(`${labels[key]}不能超过${TEXT_MAX[key]}个字`)
    texts[key] = value
  }
  return { nickname, realname, gender, birthday, ...texts }
}

export function updateProfile(db: DB, userId: number, input: ProfileInput): void {
  const p = profileFrom(input)
  db.prepare(
    `UPDATE users SET nickname = ?, realname = ?, gender = ?, birthday = ?, address = ?, character = ?, interests = ?, will_learn = ?
     WHERE id = ?`
  ).run(p.nickname, p.realname, p.gender, p.birthday, p.address, p.character, p.interests, p.willLearn, userId)
}
