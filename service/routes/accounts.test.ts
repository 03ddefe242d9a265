/*
 * Drives the account routes of a test service from outside and checks the replies, the stored rows
 * and how one call affects the next. Many tests go through t.call; those that need a chosen
 * machine address or a status code use Fastify's inject instead. SMS codes are read back from the
 * service's database, so a code must be sent before a test can register, reset or bind with it.
 * Waits, expiry and hourly counts are tested by moving the clock, and two codes for one number and
 * purpose need 60 seconds between them.
 */
import crypto from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useTestService } from '../testing'
import { newestSent } from '../domain/sms'
import { SECOND_MEMBER } from '../seed/0100-accounts'
import { CLIENT_LIMITS, TOO_MANY_MSG } from '../domain/limits'

// A fresh service per test: codes, locks and resend timers of one test never reach the next.
const t = useTestService({}, { each: true })
// clockAt replaces Date globally and leaves it standing still, so it is put back after each test,
// also after a failed one. Otherwise the next test would start at a frozen time.
afterEach(() => {
  vi.useRealTimers()
})

const NEW = '13700137000'
const codeOf = (mobile: string) => newestSent(t.db, mobile)!.code

/**
 * Checks the send before reading, because a refused send would otherwise hand back an older code
 * and hide the real cause. Type 1 goes with registration and joint social login, 2 with a password
 * reset and 4 with a payment; an empty token asks as a guest.
 */
async function sendAndRead(mobile: string, type: number, token = '') {
  const sent = await t.call('/api/Account/SendSmsCode', { mobile, type }, token)
  expect(sent).toMatchObject({ success: true })
  return codeOf(mobile)
}

/** Moves the clock for Date only; Fastify's own timers keep running. */
function clockAt(ms: number) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(ms)
}

describe('login', () => {
  it.each([
    ['phone number', '13800138000'],
    ['member number', '100001']
  ])('the demo family logs in by %s and gets a token with its record, never a password', async (_name, userId) => {
    const res = await t.call('/api/Account/Login', { userId, password: 'demo1234', clientID: 'cid-1' })
    expect(res).toMatchObject({ success: true, result: { userId: '100001', mobile: '13800138000', pv: 1280, marUserId: '1' } })
    expect(typeof res.result.token).toBe('string')
    expect(JSON.stringify(res)).not.toMatch(/password|scrypt|demo1234/)
    const info = await t.call('/api/User/GetUserInfo', {}, res.result.token)
    // toEqual ignores keys whose value is undefined, so blanking the token compares the login
    // result with a record that has none: login must answer the same record as GetUserInfo, plus
    // the token.
    expect(info.result).toEqual({ ...res.result, token: undefined })
  })

  // A wrong password and an unknown number share one message, so this reply does not tell which
  // numbers are registered. The last case has both fields malformed and gets the message for
  // userId, so that field is judged first.
  it.each([
    [{ userId: '13800138000', password: 'wrong1234' }, '账号或密码错误'],
    [{ userId: '13811112222', password: 'demo1234' }, '账号或密码错误'],
    [{ userId: '', password: 'demo1234' }, '请填写正确手机号码/会员号码'],
    [{ userId: '13800138000' }, '请输入密码'],
    [{ userId: { $ne: 1 }, password: ['x'] }, '请填写正确手机号码/会员号码']
  ])('%j is refused: %s', async (body, msg) => {
    expect(await t.call('/api/Account/Login', body)).toMatchObject({ success: false, msg })
  })

  it('locks an account for a while after five wrong passwords, the right one included', async () => {
    // Five different wrong passwords fill the count, so the sixth try is refused although its
    // password is right.
    for (let i = 0; i < 5; i++) await t.call('/api/Account/Login', { userId: '13800138000', password: `bad${i}pass1` })
    const res = await t.call('/api/Account/Login', { userId: '13800138000', password: 'demo1234' })
    expect(res).toMatchObject({ success: false, msg: expect.stringContaining('15分钟') })
  })

  const loginFrom = (remoteAddress: string, userId: string, password: string) =>
    t.service.fastify.inject({ method: 'POST', url: '/api/Account/Login', remoteAddress, headers: { 'content-type': 'application/json' }, payload: { userId, password } }).then((r) => r.json())

  it('locks out only the machine that guessed: the owner on their own phone still logs in, and a new password lifts the lock', async () => {
    for (let i = 0; i < 5; i++) expect(await loginFrom('10.9.9.9', '13800138000', `bad${i}pass1`)).toMatchObject({ msg: '账号或密码错误' })
    expect(await loginFrom('10.9.9.9', '13800138000', 'demo1234')).toMatchObject({ success: false, msg: expect.stringContaining('15分钟') })
    // The misses were made with the phone number, yet the member number is locked too: the lock
    // belongs to the account behind both, not to the text typed in.
    expect(await loginFrom('10.9.9.9', '100001', 'demo1234')).toMatchObject({ success: false, msg: expect.stringContaining('15分钟') })
    expect(await loginFrom('192.168.1.5', '13800138000', 'demo1234')).toMatchObject({ success: true })
    // Forwarded-for headers do not make another client.
    const forged = await t.service.fastify.inject({
      method: 'POST',
      url: '/api/Account/Login',
      remoteAddress: '10.9.9.9',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': '192.168.1.5' },
      payload: { userId: '13800138000', password: 'demo1234' }
    })
    expect(forged.json()).toMatchObject({ success: false, msg: expect.stringContaining('15分钟') })
    const code = await sendAndRead('13800138000', 2)
    await t.call('/api/Account/FindPassword', { mobile: '13800138000', code, password: 'fresh2026' })
    // The clock has not been moved, so this login from the locked address succeeds because of the
    // reset and not because 15 minutes went by.
    expect(await loginFrom('10.9.9.9', '13800138000', 'fresh2026')).toMatchObject({ success: true })
  })

  it('answers an unknown number exactly as a registered one, and spends the same work on it', async () => {
    // A spy without a replacement still runs the real scryptSync. It counts only calls made
    // through this same crypto object, so hashing code that imported scryptSync by name would go
    // uncounted.
    const scrypt = vi.spyOn(crypto, 'scryptSync')
    const calls: number[] = []
    for (const userId of ['13800138000', '13811112222']) {
      scrypt.mockClear()
      await loginFrom('10.7.7.7', userId, 'wrong1234')
      calls.push(scrypt.mock.calls.length)
    }
    scrypt.mockRestore()
    // One hash for the registered number and one for the unknown one. Skipping the hash for an
    // unknown number would make that reply noticeably faster and give the difference away.
    expect(calls).toEqual([1, 1])
    // Five misses lock an unknown number from that machine just as they lock a real one.
    const answers = []
    // A new address starts with no misses. The loop sends 2 times 6 = 12 logins from it, so the
    // per-client maximum for Login has to be at least 12 for the answers below to hold.
    for (const userId of ['13800138000', '13811112222']) {
      for (let i = 0; i < 4; i++) await loginFrom('10.8.8.8', userId, 'wrong1234')
      answers.push((await loginFrom('10.8.8.8', userId, 'wrong1234')).msg, (await loginFrom('10.8.8.8', userId, 'wrong1234')).msg)
    }
    expect(answers).toEqual(['账号或密码错误', '密码错误次数过多，请15分钟后再试', '账号或密码错误', '密码错误次数过多，请15分钟后再试'])
  })
})

describe('registration and reset', () => {
  it('registers a new number with its code, then logs in with the password', async () => {
    const code = await sendAndRead(NEW, 1)
    expect(code).toMatch(/^\d{6}$/)
    expect(await t.call('/api/Account/UserRegister', { mobile: NEW, code, password: 'ride2026' })).toMatchObject({ success: true, msg: '注册成功' })
    const row = t.db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get(NEW) as { password_hash: string }
    expect(row.password_hash).not.toContain('ride2026')
    const login = await t.call('/api/Account/Login', { userId: NEW, password: 'ride2026', clientID: '' })
    expect(login).toMatchObject({ success: true, result: { mobile: NEW, pv: 0, marUserId: '' } })
  })

  // 12800138000 has the right length but a start the number rule refuses. The last body carries a
  // code that was never sent and still gets the message about the number, so an existing
  // registration is judged before the code.
  it.each([
    [{ mobile: '12800138000', code: '1', password: 'abcd1234' }, '请填写正确手机号码'],
    [{ mobile: NEW, code: '', password: 'abcd1234' }, '请输入验证码'],
    [{ mobile: NEW, code: '123456', password: '12345678' }, '密码长度最少8位，由数字和字母组成'],
    [{ mobile: NEW, code: '123456', password: 'abcd_1234' }, '密码长度最少8位，由数字和字母组成'],
    [{ mobile: '13800138000', code: '123456', password: 'abcd1234' }, '该手机号已注册，请直接登录']
  ])('registration %j is refused: %s', async (body, msg) => {
    expect(await t.call('/api/Account/UserRegister', body)).toMatchObject({ success: false, msg })
  })

  it('a code is used once, belongs to its purpose, and expires after 5 minutes', async () => {
    const code = await sendAndRead(NEW, 1)
    // An unregistered number is refused before its code is judged, so this call leaves the code
    // unspent and the registration below can still use it.
    expect(await t.call('/api/Account/FindPassword', { mobile: NEW, code, password: 'abcd1234' })).toMatchObject({ msg: '该手机号未注册' })
    await t.call('/api/Account/UserRegister', { mobile: NEW, code, password: 'abcd1234' })
    // The message is now about the code and no longer about an unregistered number, which also
    // shows that the registration above went through.
    expect(await t.call('/api/Account/FindPassword', { mobile: NEW, code, password: 'abcd1235' })).toMatchObject({
      success: false,
      msg: '验证码已失效，请重新获取'
    })

    // Used for its own purpose, a code works once: a second reset with it is refused.
    const first = await sendAndRead('13800138000', 2)
    expect(await t.call('/api/Account/FindPassword', { mobile: '13800138000', code: first, password: 'abcd1234' })).toMatchObject({ success: true })
    expect(await t.call('/api/Account/FindPassword', { mobile: '13800138000', code: first, password: 'abcd9999' })).toMatchObject({
      success: false,
      msg: '验证码已失效，请重新获取'
    })
    expect((await t.call('/api/Account/Login', { userId: '13800138000', password: 'abcd1234' })).success).toBe(true)

    clockAt(Date.now() + 61_000)
    const reset = await sendAndRead('13800138000', 2)
    // Date.now() is the faked time of the send here, so this is 300,001 ms after it: one
    // millisecond past the five minutes.
    vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1)
    expect(await t.call('/api/Account/FindPassword', { mobile: '13800138000', code: reset, password: 'abcd1234' })).toMatchObject({
      success: false,
      msg: '验证码已失效，请重新获取'
    })
  })

  it('sends at most one code per number and purpose per 60 seconds', async () => {
    const at = Date.UTC(2026, 0, 1, 8)
    clockAt(at)
    await sendAndRead('13800138000', 1)
    // 59 of the 60 seconds have gone, so the message gives 1 second left. Type 2 goes out at the
    // same moment because each purpose has its own wait, and at exactly 60 seconds type 1 is free
    // again.
    vi.setSystemTime(at + 59_000)
    expect(await t.call('/api/Account/SendSmsCode', { mobile: '13800138000', type: 1 })).toMatchObject({ success: false, msg: '验证码发送太频繁，请1秒后再试' })
    expect(await t.call('/api/Account/SendSmsCode', { mobile: '13800138000', type: 2 })).toMatchObject({ success: true })
    vi.setSystemTime(at + 60_000)
    expect(await t.call('/api/Account/SendSmsCode', { mobile: '13800138000', type: 1 })).toMatchObject({ success: true })
  })

  it('gives guests five codes a number an hour, and never keeps the member from their own codes', async () => {
    const ask = async (body: object, token: string, remoteAddress: string) =>
      (await t.service.fastify.inject({ method: 'POST', url: '/api/Account/SendSmsCode', remoteAddress, headers: { 'content-type': 'application/json', token }, payload: body })).json()
    const member = t.tokenFor(1)
    // Guest and member use different addresses and different types, so neither the per-client
    // limit nor the 60-second wait of one can affect the other.
    const guest = (type: number) => ask({ mobile: '13800138000', type }, '', '10.7.0.1')
    const own = (type: number) => ask({ mobile: '13800138000', type }, member, '10.8.0.1')
    const at = Date.UTC(2026, 0, 1, 8)
    clockAt(at)
    expect(await guest(1)).toMatchObject({ success: true })
    // This send must not count against the guests: one guest code before it and four in the loop
    // make five, and the fifth would be refused if this one counted.
    expect(await own(4)).toMatchObject({ success: true })
    // Sends at 61, 122, 183 and 244 seconds with types 2, 1, 2, 1, so codes of one type are 122
    // seconds apart and the 60-second wait refuses none of them.
    for (let i = 1; i < 5; i++) {
      vi.setSystemTime(at + i * 61_000)
      expect(await guest(i % 2 ? 2 : 1)).toMatchObject({ success: true })
    }
    // At 305 seconds the last type 1 code is 61 seconds old and the last type 2 code 122, so the
    // refusals come from the hourly count and not from the wait.
    vi.setSystemTime(at + 5 * 61_000)
    expect([await guest(1), await guest(2)]).toMatchObject([
      { success: false, msg: '该手机号获取验证码次数过多，请稍后再试' },
      { success: false, msg: '该手机号获取验证码次数过多，请稍后再试' }
    ])
    expect(await own(4)).toMatchObject({ success: true })
    // The first guest code is now just over an hour old and no longer counts, which makes room for
    // another although the other four are younger.
    vi.setSystemTime(at + 3600_000 + 1)
    expect(await guest(1)).toMatchObject({ success: true })
  })

  it('voids a code after five wrong tries', async () => {
    const code = await sendAndRead(NEW, 1)
    // A random code may itself be 000000, and then the wrong tries would be right, so another
    // value is taken in that case.
    const wrong = code === '000000' ? '111111' : '000000'
    const msgs = []
    for (let i = 0; i < 5; i++) msgs.push((await t.call('/api/Account/UserRegister', { mobile: NEW, code: wrong, password: 'abcd1234' })).msg)
    expect(msgs).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    expect(await t.call('/api/Account/UserRegister', { mobile: NEW, code, password: 'abcd1234' })).toMatchObject({ success: false, msg: '验证码已失效，请重新获取' })
  })

  it('resets the password: the old one and the old sessions stop working', async () => {
    const old = (await t.call('/api/Account/Login', { userId: '13800138000', password: 'demo1234' })).result.token
    const code = await sendAndRead('13800138000', 2)
    expect(await t.call('/api/Account/FindPassword', { mobile: '13800138000', code, password: 'newpass88' })).toMatchObject({ success: true })
    expect((await t.call('/api/Account/Login', { userId: '13800138000', password: 'demo1234' })).success).toBe(false)
    expect((await t.call('/api/Account/Login', { userId: '13800138000', password: 'newpass88' })).success).toBe(true)
    expect(await t.call('/api/User/GetUserInfo', {}, old)).toMatchObject({ success: false, code: -1 })
  })

  it.each([
    [{ mobile: '1380013800', type: 1 }, '请填写正确手机号码'],
    [{ mobile: NEW, type: 9 }, '验证码用途有误'],
    [{ mobile: NEW, type: 2 }, '该手机号未注册'],
    [{ mobile: '13800138000', type: 4 }, '请先登录']
  ])('code request %j is refused: %s', async (body, msg) => {
    expect(await t.call('/api/Account/SendSmsCode', body)).toMatchObject({ success: false, msg })
    // A refused request must leave no code behind. The service is new for each case, so a row
    // found here could only come from this call.
    expect(newestSent(t.db, String(body.mobile))).toBeUndefined()
  })

  it("a payment code goes only to the payer's own number", async () => {
    const token = t.tokenFor(1)
    expect((await t.call('/api/Account/SendSmsCode', { mobile: SECOND_MEMBER.mobile, type: 4 }, token)).success).toBe(false)
    expect((await t.call('/api/Account/SendSmsCode', { mobile: '13800138000', type: 4 }, token)).success).toBe(true)
  })
})

describe('social login', () => {
  /** What the sandbox provider hands the app for the account behind `account`: its openId and a one-time proof. */
  const authorise = async (lgType: 1 | 2, account = crypto.randomBytes(24).toString('hex')) => {
    const reply = await t.call('/home/SandboxOAuth', { lgType, account })
    expect(reply).toMatchObject({ success: true, result: { openId: expect.stringMatching(/^sandbox-(weixin|qq)-[0-9a-f]{24}$/), proof: expect.stringMatching(/^[0-9a-f]{64}$/) } })
    return { ...(reply.result as { openId: string; proof: string }), lgType: String(lgType), clientID: '' }
  }

  it('an unbound account answers code 10001; binding it to a new number creates the user and keeps the avatar', async () => {
    const account = crypto.randomBytes(24).toString('hex')
    const quick = await authorise(1, account)
    expect(await t.call('/api/Account/FastLogin', quick)).toMatchObject({ success: false, code: 10001 })
    const code = await sendAndRead(NEW, 1)
    // Reuses the proof already sent in the call above: the answer 10001 does not spend it, so the
    // number and code can be asked for and the login finished with the same proof. A later login
    // needs a new one, hence the second authorise below.
    const joint = await t.call('/api/Account/FastLogin', { ...quick, mobile: NEW, smCode: code, avatarImg: 'https://wx.test/a.png' })
    expect(joint).toMatchObject({ success: true, result: { mobile: NEW, avatar: 'https://wx.test/a.png', wxOpenId: expect.any(String), qqToken: '' } })
    const again = await authorise(1, account)
    expect(again.openId).toBe(quick.openId)
    expect(await t.call('/api/Account/FastLogin', again)).toMatchObject({ success: true, result: { userId: joint.result.userId } })
    expect(await t.call('/api/Account/FastLogin', await authorise(2, account))).toMatchObject({ code: 10001 })
  })

  it('binds to the existing user of a number, who then logs in either way', async () => {
    const code = await sendAndRead('13800138000', 1)
    const res = await t.call('/api/Account/FastLogin', { ...(await authorise(2)), mobile: '13800138000', smCode: code, avatarImg: 'javascript:alert(1)' })
    expect(res).toMatchObject({ success: true, result: { userId: '100001', qqToken: expect.any(String), avatar: expect.not.stringContaining('javascript') } })
    expect((await t.call('/api/Account/Login', { userId: '100001', password: 'demo1234' })).success).toBe(true)
  })

  it('an openId alone, a made-up proof, a used one or one for another account logs nobody in', async () => {
    const { openId, proof } = await authorise(1)
    // Ties the openId to the demo user directly in the table, so it belongs to a real account and
    // the proof alone decides whether the login succeeds.
    t.db.prepare("UPDATE users SET wx_open_id = ? WHERE mobile = '13800138000'").run(openId)
    const other = await authorise(1)
    const cases: object[] = [
      { openId: 'wx-demo-family', lgType: '1', clientID: '' },
      { openId, lgType: '1', clientID: '' },
      { openId, lgType: '1', clientID: '', proof: crypto.randomBytes(32).toString('hex') },
      { openId, lgType: '1', clientID: '', proof: other.proof },
      { openId, lgType: '2', clientID: '', proof }
    ]
    for (const body of cases) expect(await t.call('/api/Account/FastLogin', body)).toEqual({ success: false, msg: '授权信息有误，请重新登录', code: 0 })
    // The genuine proof was already sent once above, with the wrong lgType. That failed try did
    // not spend it; this successful login does, and the repeat below is refused.
    expect(await t.call('/api/Account/FastLogin', { openId, lgType: '1', clientID: '', proof })).toMatchObject({ success: true })
    expect(await t.call('/api/Account/FastLogin', { openId, lgType: '1', clientID: '', proof })).toMatchObject({ success: false, msg: '授权信息有误，请重新登录' })
    // Nor does a joint login bind an openId without its proof.
    const code = await sendAndRead(NEW, 1)
    expect(await t.call('/api/Account/FastLogin', { openId: 'sandbox-weixin-000000000000000000000000', lgType: '1', clientID: '', mobile: NEW, smCode: code })).toMatchObject({ success: false })
    // The SMS code is genuine, so the refusal rests on the absent proof, and it must come before a
    // user row is made. pluck() returns the bare count instead of a row.
    expect(t.db.prepare('SELECT COUNT(*) FROM users WHERE mobile = ?').pluck().get(NEW)).toBe(0)
  })

  it('the user record says whether a social account is tied, never its openId', async () => {
    const record = (await t.call('/api/User/GetUserInfo', {}, t.tokenFor(1))).result
    expect(record.wxOpenId).not.toBe('')
    expect(JSON.stringify(record)).not.toContain('wx-demo-family')
    expect(record.qqToken).toBe('')
  })

  it.each([
    [{ smCode: '' }, '请输入验证码'],
    [{ smCode: '999999x' }, '验证码已失效，请重新获取'],
    [{ mobile: '123' }, '请填写正确手机号码'],
    [{ lgType: '3' }, '授权信息有误，请重新登录']
  ])('joint login %j is refused: %s', async (change, msg) => {
    // change is spread last, so it overrides one field of a joint login that has a valid proof. No
    // code was ever sent to NEW, which is why '999999x' is answered as expired and not as wrong.
    const res = await t.call('/api/Account/FastLogin', { ...(await authorise(1)), mobile: NEW, smCode: '123456', ...change })
    expect(res).toMatchObject({ success: false, msg })
    expect(t.db.prepare('SELECT COUNT(*) FROM users WHERE mobile = ?').pluck().get(NEW)).toBe(0)
  })

  it('a number bound to another WeChat account is not taken over', async () => {
    let code = await sendAndRead(NEW, 1)
    await t.call('/api/Account/FastLogin', { ...(await authorise(1)), mobile: NEW, smCode: code })
    // The second code has the same number and purpose as the first, so the clock must pass the
    // 60-second wait. Each authorise call here makes a new account, so the second login brings
    // another openId.
    clockAt(Date.now() + 61_000)
    code = await sendAndRead(NEW, 1)
    const res = await t.call('/api/Account/FastLogin', { ...(await authorise(1)), mobile: NEW, smCode: code })
    expect(res).toMatchObject({ success: false, msg: '该手机号已绑定其他微信账号' })
  })
})

describe('the user record and its checks', () => {
  it.each(['/api/User/GetUserInfo', '/api/User/CheckFillIn', '/api/Other/IsNoRead'])('%s refuses a guest and answers a stale token with -1', async (path) => {
    expect(await t.call(path, {}, '')).toMatchObject({ success: false, code: 0 })
    expect(await t.call(path, {}, 'no-such-token')).toMatchObject({ success: false, code: -1 })
  })

  it('each member reads only their own record, checks and messages', async () => {
    const demo = t.tokenFor(1)
    const second = (await t.call('/api/Account/Login', { userId: SECOND_MEMBER.mobile, password: SECOND_MEMBER.password })).result.token
    // The ids in these bodies name the other member on purpose. They must have no effect: the
    // record is chosen by the user behind the token.
    const [a, b] = [await t.call('/api/User/GetUserInfo', { id: 2, userId: '100002' }, demo), await t.call('/api/User/GetUserInfo', { id: 1 }, second)]
    expect([a.result.mobile, b.result.mobile]).toEqual(['13800138000', SECOND_MEMBER.mobile])
    expect(a.result).toMatchObject({ marUserId: '1', realname: '李小跃', gender: 2, age: expect.any(Number) })
    expect(b.result).toMatchObject({ marUserId: '', realname: '', age: '' })
    // For CheckFillIn, success false is an answer and not a fault: the second member's name and
    // age are blank, while the demo profile is complete.
    expect([(await t.call('/api/User/CheckFillIn', {}, demo)).success, (await t.call('/api/User/CheckFillIn', {}, second)).success]).toEqual([true, false])
    expect([(await t.call('/api/Other/IsNoRead', {}, demo)).success, (await t.call('/api/Other/IsNoRead', {}, second)).success]).toEqual([true, false])
  })
})

describe('development outbox', () => {
  it('answers the newest code of a number, and nothing for other numbers', async () => {
    const code = await sendAndRead(NEW, 1)
    const res = await t.service.fastify.inject({ method: 'GET', url: `/dev/sms?mobile=${NEW}` })
    expect(res.json()).toEqual({ mobile: NEW, code, type: 1 })
    expect((await t.service.fastify.inject({ method: 'GET', url: '/dev/sms?mobile=13600136000' })).statusCode).toBe(404)
    expect((await t.service.fastify.inject({ method: 'GET', url: "/dev/sms?mobile=1' OR 1=1" })).statusCode).toBe(400)
  })

  it('is refused to other machines', async () => {
    const res = await t.service.fastify.inject({ method: 'GET', url: `/dev/sms?mobile=${NEW}`, remoteAddress: '10.0.0.8' })
    // No code was sent in this test, so a lookup would end in 404; 403 shows that the address is
    // judged first.
    expect(res.statusCode).toBe(403)
  })
})

describe('per-client limits', () => {
  const from = (remoteAddress: string, url: string, payload: object) => t.service.fastify.inject({ method: 'POST', url, remoteAddress, headers: { 'content-type': 'application/json' }, payload })

  // The bodies are functions of i so that nearly every route sees a new number or account per
  // request and no per-account lock gets in first: i = 7 gives 13700000007. FindPassword repeats
  // one number with a code that was never sent.
  it.each([
    ['/api/Account/SendSmsCode', (i: number) => ({ mobile: `1370000${String(i).padStart(4, '0')}`, type: 1 })],
    ['/api/Account/Login', (i: number) => ({ userId: `1371111${String(i).padStart(4, '0')}`, password: 'wrong1234' })],
    ['/api/Account/FastLogin', (i: number) => ({ openId: `wx-${i}`, lgType: '1', clientID: '' })],
    ['/home/SandboxOAuth', (i: number) => ({ lgType: 1, account: String(i).padStart(48, '0') })],
    ['/api/Account/UserRegister', (i: number) => ({ mobile: `1372222${String(i).padStart(4, '0')}`, code: '123456', password: 'abcd1234' })],
    ['/api/Account/FindPassword', () => ({ mobile: '13800138000', code: '123456', password: 'abcd1234' })]
  ])('%s: one machine trying many numbers is stopped; others are not', async (url, body) => {
    const { max } = CLIENT_LIMITS[url]
    // Refusals by the route, such as a wrong password, still answer with status 200 and count like
    // other requests. With a max of 3, body(0) to body(2) pass and body(3) is stopped.
    for (let i = 0; i < max; i++) expect((await from('10.5.5.5', url, body(i))).statusCode).toBe(200)
    const stopped = await from('10.5.5.5', url, body(max))
    expect(stopped.statusCode).toBe(429)
    expect(stopped.json()).toEqual({ success: false, msg: TOO_MANY_MSG, code: 0 })
    expect((await from('10.5.5.6', url, body(max + 1))).statusCode).toBe(200)
  })
})
