/*
 * Checks the pure helpers behind the profile and security forms with tables of input and expected
 * result. None of them needs an app or a service; the current day is passed in, so the dates stay
 * fixed.
 */
import { describe, expect, it } from 'vitest'
import { avatarPathOf, birthDatePreset, genderPreset, hasAge } from './profile'
import { mobileFormProblem, passwordFormProblem, socialTieText } from './security'

/**
 * Months count from 0, so this is 3 December 2026 in local time; the one-digit day also shows the
 * padding.
 */
const TODAY = new Date(2026, 11, 3)

describe('profile presets', () => {
  // Without an age the recorded birthday is ignored and today is used. A date keeps its own
  // spelling, and a birthday with no date in digits falls back to 2020-11-25.
  it.each([
    [{ age: '', birthday: '2016-03-08T00:00:00' }, '2026-12-03'],
    [{ age: 0, birthday: '2016-03-08' }, '2026-12-03'],
    [{ age: 6, birthday: '2016-03-08T00:00:00' }, '2016-03-08'],
    [{ age: '10', birthday: '2016-3-8 00:00:00' }, '2016-3-8'],
    [{ age: 6, birthday: '三月八日' }, '2020-11-25'],
    [null, '2026-12-03']
  ])('%j starts the picker at %s', (record, date) => {
    expect(birthDatePreset(record, TODAY)).toBe(date)
  })

  // `current` is the position in the choice list, one less than the gender; 0 selects nothing.
  it.each([
    [{ gender: 2 }, { gender: 2, current: 1 }],
    [{ gender: 1 }, { gender: 1, current: 0 }],
    [{ gender: '2' }, { gender: 2, current: 1 }],
    [{ gender: 0 }, { gender: '', current: '' }]
  ])('gender of %j', (record, preset) => {
    expect(genderPreset(record)).toEqual(preset)
  })

  it('shows the age only when it is neither empty nor 0', () => {
    expect([{ age: 6 }, { age: '' }, { age: 0 }, {}].map(hasAge)).toEqual([true, false, false, false])
  })

  // Quotes go from the middle too, and an object reply gives "", which `uploadAvatar` takes as a
  // failure.
  it.each([
    ['"upload/ab12.png"', 'upload/ab12.png'],
    ['upload/ab12.png', 'upload/ab12.png'],
    ['"up"load"', 'upload'],
    [{ success: false }, '']
  ])('upload reply %j gives %j', (reply, path) => {
    expect(avatarPathOf(reply)).toBe(path)
  })
})

describe('security forms', () => {
  // The second row has three faults at once and reports the old password, the first one checked.
  it.each([
    [{ oldPassword: '', newPassword: 'abc12345', confirmPassword: 'abc12345' }, '请输入旧密码'],
    [{ oldPassword: '', newPassword: '', confirmPassword: 'x' }, '请输入旧密码'],
    [{ oldPassword: 'old', newPassword: '', confirmPassword: '' }, '请输入新密码'],
    [{ oldPassword: 'old', newPassword: 'abc12345', confirmPassword: 'abc1234' }, '新密码不一致'],
    // Not held to the password rule, nor compared with the old one: the service decides.
    [{ oldPassword: 'same', newPassword: 'same', confirmPassword: 'same' }, null]
  ])('password form %j -> %s', (form, problem) => {
    expect(passwordFormProblem(form)).toBe(problem)
  })

  // The second number has eleven digits but is still refused, and the phone is checked before the
  // code.
  it.each([
    ['1380013800', '', '请填写正确手机号码'],
    ['12800138000', '1234', '请填写正确手机号码'],
    ['13700137000', '', '请输入验证码'],
    ['13700137000', '123456', null]
  ])('number form %s / %s -> %s', (phone, code, problem) => {
    expect(mobileFormProblem(phone, code)).toBe(problem)
  })

  // One tie is enough for 已绑定; a value that is no record gives "", not 未绑定.
  it.each([
    [{ wxOpenId: 'wx', qqToken: '' }, '已绑定'],
    [{ wxOpenId: '', qqToken: 'qq' }, '已绑定'],
    [{ wxOpenId: '', qqToken: '' }, '未绑定'],
    ['', '']
  ])('ties of %j read %s', (record, value) => {
    expect(socialTieText(record)).toBe(value)
  })
})
