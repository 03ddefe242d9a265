/*
 * Tests the account settings endpoints: password change, phone number change, removing social
 * ties, and feedback. Each test has its own service and a fresh login of the demo member, whose
 * token the calls use by default. Outcomes are mostly proved from outside, by logging in again,
 * reading the user info or looking the account up by number, so a refusal must also be seen to
 * leave the account as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useTestService } from '../testing'
import { newestSent } from '../domain/sms'
import { byMobile } from '../domain/accounts'
import { SECOND_MEMBER } from '../seed/0100-accounts'
import { CLIENT_LIMITS, TOO_MANY_MSG } from '../domain/limits'

let token: string
const DEMO = '13800138000'
/**
 * Refers to app before its declaration below, which works because the function is first called
 * from a hook, after the module has loaded.
 */
const login = async (userId = DEMO, password = 'demo1234') => app.call('/api/Account/Login', { userId, password, clientID: '' })

const app = useTestService({}, { each: true })
beforeEach(async () => {
  token = (await login()).result.token!
})
// One test fakes the clock; restoring it here works even when that test fails halfway, so the
// shifted date cannot reach the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('password change', () => {
  const change = (body: object, t = token) => app.call('/api/Setting/UpdatePassword', body, t)

  // Each case passes the checks that its message does not concern. The last has eight characters
  // and a matching confirmation, but digits only.
  it.each([
    [{ oldPassword: '', newPassword: 'new2026x', confirmPassword: 'new2026x' }, '请输入旧密码'],
    [{ oldPassword: 'wrong999', newPassword: 'new2026x', confirmPassword: 'new2026x' }, '旧密码错误'],
    [{ oldPassword: 'demo1234', newPassword: 'new2026x', confirmPassword: 'new2026y' }, '新密码不一致'],
    [{ oldPassword: 'demo1234', newPassword: '12345678', confirmPassword: '12345678' }, '密码长度最少8位，由数字和字母组成']
  ])('%j is refused with %s and the old password still works', async (body, msg) => {
    expect(await change(body)).toMatchObject({ success: false, msg })
    expect(await login()).toMatchObject({ success: true })
  })

  it('takes the new password and ends the other logins, not this one', async () => {
    // A second login of the same account. After the change its token must be refused with code -1,
    // while the token that made the change goes on working.
    const other = (await login()).result.token
    expect(await change({ oldPassword: 'demo1234', newPassword: 'new2026x', confirmPassword: 'new2026x' })).toMatchObject({
      success: true,
      msg: '密码修改成功'
    })
    expect(await app.call('/api/User/GetUserInfo', {}, other)).toMatchObject({ success: false, code: -1 })
    expect(await app.call('/api/User/GetUserInfo', {}, token)).toMatchObject({ success: true })
    expect(await login()).toMatchObject({ success: false })
    expect(await login(DEMO, 'new2026x')).toMatchObject({ success: true })
  })

  it('does not let one client guess the old password faster than it could log in', async () => {
    const { max } = CLIENT_LIMITS['/api/Setting/UpdatePassword']
    const wrong = { oldPassword: 'guess000', newPassword: 'new2026x', confirmPassword: 'new2026x' }
    // Uses up the client's whole allowance with wrong guesses. The next try carries the right old
    // password and is still refused, so the limit does not give way to a correct guess. Logging in
    // with the old password afterwards shows that nothing was changed.
    for (let i = 0; i < max; i++) expect(await change(wrong)).toMatchObject({ success: false, msg: '旧密码错误' })
    expect(await change({ ...wrong, oldPassword: 'demo1234' })).toMatchObject({ success: false, msg: TOO_MANY_MSG })
    expect(await login()).toMatchObject({ success: true })
  })

  it('is refused to a guest', async () => {
    expect(await change({ oldPassword: 'demo1234', newPassword: 'new2026x', confirmPassword: 'new2026x' }, '')).toMatchObject({ success: false })
  })
})

describe('phone number change', () => {
  const NEW = '13700137005'
  // The code goes to the new number, which proves that the member holds it, not to the number
  // being replaced.
  const sendCode = (mobile: string) => app.call('/api/Account/SendSmsCode', { mobile, type: 3 }, token)

  it('moves the account to the new number with a code of purpose 3', async () => {
    expect(await sendCode(NEW)).toMatchObject({ success: true })
    const code = newestSent(app.db, NEW)!.code
    expect(await app.call('/api/Setting/UpdateMobile', { mobile: NEW, code }, token)).toMatchObject({ success: true })
    expect((await app.call('/api/User/GetUserInfo', {}, token)).result.mobile).toBe(NEW)
    expect(await login(NEW)).toMatchObject({ success: true })
    // The code is used up.
    expect(await app.call('/api/Setting/UpdateMobile', { mobile: NEW, code }, token)).toMatchObject({ success: false })
  })

  // No code is sent in any of these cases. The first two are still refused for the number itself,
  // so the number is judged before the code.
  it.each([
    ['a number another account uses', SECOND_MEMBER.mobile, '000000', '该手机号已被其他账号使用'],
    ['the current number', DEMO, '000000', '新手机号与当前绑定的手机号相同'],
    ['no code sent', '13700137006', '123456', '验证码已失效，请重新获取'],
    ['a malformed number', '12700137006', '123456', '请填写正确手机号码']
  ])('%s is refused', async (_name, mobile, code, msg) => {
    expect(await app.call('/api/Setting/UpdateMobile', { mobile, code }, token)).toMatchObject({ success: false, msg })
    expect(byMobile(app.db, DEMO)).toBeTruthy()
  })

  it('a code older than five minutes is refused', async () => {
    await sendCode(NEW)
    const code = newestSent(app.db, NEW)!.code
    // Only Date is faked. Timers stay real, so the awaited request can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // One millisecond past five minutes from now; the code was sent slightly earlier, so it is
    // surely too old.
    vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1)
    expect(await app.call('/api/Setting/UpdateMobile', { mobile: NEW, code }, token)).toMatchObject({ success: false, msg: '验证码已失效，请重新获取' })
    expect(byMobile(app.db, DEMO)).toBeTruthy()
  })

  it('a wrong code, or a code sent for another purpose, changes nothing', async () => {
    await sendCode(NEW)
    const code = newestSent(app.db, NEW)!.code
    // Avoids the rare case in which the guessed code is the real one.
    const wrong = code === '000000' ? '000001' : '000000'
    expect(await app.call('/api/Setting/UpdateMobile', { mobile: NEW, code: wrong }, token)).toMatchObject({ success: false, msg: '验证码错误' })
    expect(byMobile(app.db, DEMO)).toBeTruthy()
    const other = '13700137007'
    // A registration code, sent without a login. It is genuine and fresh, so only its purpose can
    // make the change refuse it.
    await app.call('/api/Account/SendSmsCode', { mobile: other, type: 1 })
    const registration = newestSent(app.db, other)!.code
    expect(await app.call('/api/Setting/UpdateMobile', { mobile: other, code: registration }, token)).toMatchObject({ success: false })
  })
})

describe('social ties', () => {
  it('removes the WeChat tie once; QQ, never tied, is refused', async () => {
    expect((await app.call('/api/User/GetUserInfo', {}, token)).result.wxOpenId).not.toBe('')
    // Tried while the WeChat tie still exists, so the refusal concerns QQ alone and must not touch
    // the other tie.
    expect(await app.call('/api/Setting/UnbindSocialAccount', { unbindType: 2 }, token)).toMatchObject({ success: false, msg: '尚未绑定QQ账号' })
    expect(await app.call('/api/Setting/UnbindSocialAccount', { unbindType: 1 }, token)).toMatchObject({ success: true })
    expect((await app.call('/api/User/GetUserInfo', {}, token)).result).toMatchObject({ wxOpenId: '', qqToken: '' })
    expect(await app.call('/api/Setting/UnbindSocialAccount', { unbindType: 1 }, token)).toMatchObject({ success: false })
    // A column name in place of the type number must be refused as a wrong type.
    expect(await app.call('/api/Setting/UnbindSocialAccount', { unbindType: 'wx_open_id' }, token)).toMatchObject({ success: false, msg: '解绑类型有误' })
  })
})

describe('feedback', () => {
  const send = (content: unknown) => app.call('/api/Other/InsertMessagess', { content }, token)

  // Blank text counts as none, and so does a number, which is not turned into text. 501 characters
  // is one above the limit.
  it.each([
    ['', '请输入您的意见'],
    ['   ', '请输入您的意见'],
    ['意'.repeat(501), '意见内容不能超过500字'],
    [42, '请输入您的意见']
  ])('%j is refused with %s', async (content, msg) => {
    expect(await send(content)).toMatchObject({ success: false, msg })
  })

  it('keeps up to three a minute and refuses the fourth', async () => {
    // Sent one after another, so the fourth finds three already kept. The row count at the end
    // shows that the refused one was not stored.
    for (const n of [1, 2, 3]) expect(await send(`第${n}条意见`)).toMatchObject({ success: true, msg: '反馈成功' })
    expect(await send('第4条')).toMatchObject({ success: false, msg: '提交太频繁，请稍后再试' })
    expect(app.db.prepare('SELECT COUNT(*) FROM feedback').pluck().get()).toBe(3)
  })
})
