/*
 * Checks the profile endpoints by sending an update and reading the result back through
 * GetUserInfo. Each test logs in as the second seeded member, whose student details are still
 * blank, so a saved change and a refused one are easy to tell apart. The refusal cases all start
 * from the valid FULL body and spoil one field.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestService } from '../testing'
import { ageOf } from '../domain/accounts'
import { SECOND_MEMBER } from '../seed/0100-accounts'

let token: string
/**
 * The refusal cases expect a blank realname although the first test saves one, so every test needs
 * a service of its own.
 */
const t = useTestService({}, { each: true })
beforeEach(async () => {
  // The second member's profile still lacks the student's details.
  token = (await t.call('/api/Account/Login', { userId: SECOND_MEMBER.mobile, password: SECOND_MEMBER.password, clientID: '' })).result.token!
})

/**
 * Gender is sent as text and the birthday without leading zeros on purpose: they must come back as
 * the number 2 and as 2019-03-08.
 */
const FULL = {
  mobile: SECOND_MEMBER.mobile,
  nickname: '李妈妈',
  realname: '李小跃',
  address: '深圳市南山区',
  character: '开朗',
  interests: '骑车',
  willLearn: '练好平衡',
  gender: '2',
  birthday: '2019-3-8'
}

describe('profile update', () => {
  it('saves the profile, works out the age, and the tab stops asking', async () => {
    expect(await t.call('/api/User/CheckFillIn', {}, token)).toMatchObject({ success: false })
    expect(await t.call('/api/User/UpdateUserInfo', FULL, token)).toMatchObject({ success: true, msg: '修改成功' })
    const { result } = await t.call('/api/User/GetUserInfo', {}, token)
    // The expected age comes from ageOf rather than a fixed number, which would go out of date at
    // the next birthday.
    expect(result).toMatchObject({ nickname: '李妈妈', realname: '李小跃', gender: 2, birthday: '2019-03-08', age: ageOf('2019-03-08') })
    expect(await t.call('/api/User/CheckFillIn', {}, token)).toMatchObject({ success: true })
  })

  // Only one field is wrong in each case, so the message must belong to it. The length cases sit
  // one character above the limit, at 21 and 101.
  it.each([
    ['an empty parent name', { nickname: '  ' }, '请输入家长姓名'],
    ['a parent name of 21 characters', { nickname: '李'.repeat(21) }, '家长姓名不能超过20个字'],
    ['an empty student name', { realname: '' }, '请输入学员姓名'],
    ['a student name of 21 characters', { realname: 'a'.repeat(21) }, '学员姓名不能超过20个字'],
    ['gender 3', { gender: 3 }, '请选择学员性别'],
    ['gender text', { gender: 'male' }, '请选择学员性别'],
    ['31 February', { birthday: '2019-02-31' }, '出生日期有误'],
    ['month 13', { birthday: '2019-13-01' }, '出生日期有误'],
    ['not a date', { birthday: "2019-01-01' OR 1=1" }, '出生日期有误'],
    ['before the range', { birthday: '1999-12-31' }, '出生日期须在2000-01-01至2050-01-01之间'],
    ['an address over 100 characters', { address: '路'.repeat(101) }, '家庭住址不能超过100个字'],
    ['a student name turned around by U+202E', { realname: '李\u202e跃小' }, '学员姓名含有无法显示的字符'],
    ['a student name with an isolate U+2066', { realname: '\u2066李小跃' }, '学员姓名含有无法显示的字符'],
    ['a student name with a NUL', { realname: '李小\u0000跃' }, '学员姓名含有无法显示的字符'],
    ['a student name with a zero-width space', { realname: '李\u200b小跃' }, '学员姓名含有无法显示的字符'],
    ['a student name with a line break', { realname: '李小\n跃' }, '学员姓名含有无法显示的字符'],
    ['a parent name with a zero-width joiner', { nickname: '李\u200d妈妈' }, '家长姓名含有无法显示的字符'],
    ['a parent name with a control character', { nickname: '李妈妈\u001b[2J' }, '家长姓名含有无法显示的字符']
  ])('%s is refused and nothing changes', async (_name, change, msg) => {
    expect(await t.call('/api/User/UpdateUserInfo', { ...FULL, ...change }, token)).toMatchObject({ success: false, msg })
    const { result } = await t.call('/api/User/GetUserInfo', {}, token)
    // The other fields sent were valid, so blank values here show that a refused update saves no
    // part of the form.
    expect(result).toMatchObject({ realname: '', gender: 0, birthday: '' })
  })

  it('never changes the number from the body', async () => {
    await t.call('/api/User/UpdateUserInfo', { ...FULL, mobile: '13700137000' }, token)
    expect((await t.call('/api/User/GetUserInfo', {}, token)).result.mobile).toBe(SECOND_MEMBER.mobile)
  })
})
