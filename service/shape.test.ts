import { describe, expect, it } from 'vitest'
import { ok, type Api } from './api'
import { anything, shape, str, text, whole } from './shape'
import type { Service } from './app'
import { tokenFor, useTestService } from './testing'

const seen: unknown[] = []
const probe = shape({ count: whole.need('请填写数量'), name: str.orNull(), phone: text, note: anything })
const shaped = useTestService(
  {},
  {
    extraRoutes: (api) => {
      api.postRaw('/probe/shaped', { auth: 'none', body: probe }, ({ body }) => {
        seen.push(body)
        return ok({ count: body.count })
      })
      api.postRaw('/probe/own-refusal', { auth: 'user', body: shape({ id: whole.need() }, { refusal: (msg) => ({ success: false, msg, code: 7 }) }) }, () => ok())
    }
  }
)
// The same routes without their shapes: the handlers alone, as they answered before the shapes.
const bare = useTestService({}, { bodyShapes: false })

describe('a body shape', () => {
  it('lets numbers as text, null where allowed and unknown fields through untouched (no coercion)', async () => {
    seen.length = 0
    const bodies = [
      { count: '3', name: null, phone: 13800138000, note: { any: true }, extra: [1] },
      { count: 2, phone: '138' }
    ]
    for (const body of bodies) expect(await shaped.call('/probe/shaped', body)).toMatchObject({ success: true })
    expect(seen).toEqual(bodies)
  })

  it.each([
    ['a missing required field', { name: 'x' }, '请填写数量'],
    ['a number of the wrong kind', { count: 1.5 }, '请填写数量'],
    ['the wrong type', { count: true }, '请填写数量'],
    ['null where it is not allowed', { count: 1, phone: null }, '参数phone有误'],
    ['an object for text', { count: 1, name: {} }, '参数name有误'],
    ['several wrong fields: the first declared one is named', { phone: [], name: 1 }, '请填写数量'],
    ['a body that is not an object', [1, 2], '请填写数量']
  ])('refuses %s before the handler runs, in the usual envelope', async (_case, body, msg) => {
    seen.length = 0
    const res = await shaped.service.fastify.inject({ method: 'POST', url: '/probe/shaped', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) })
    expect([res.statusCode, res.json()]).toEqual([200, { success: false, msg, code: 0 }])
    expect(seen).toEqual([])
  })

  it('checks the login before the shape, and answers in the endpoint’s own form', async () => {
    expect(await shaped.call('/probe/own-refusal', { id: 'x' })).toEqual({ success: false, msg: '请先登录', code: 0 })
    expect(await shaped.call('/probe/own-refusal', { id: null }, shaped.tokenFor(1))).toEqual({ success: false, msg: '参数id有误', code: 7 })
  })
})

const send = async (service: Service, url: string, body: unknown, token: string, remoteAddress: string) => {
  const res = await service.fastify.inject({ method: 'POST', url, remoteAddress, headers: { 'content-type': 'application/json', token }, payload: JSON.stringify(body) })
  return { status: res.statusCode, ...res.json() }
}

// The operator tools answer the machine itself only; their path parameters get an id of the seed.
const target = (path: string, n: number) => (path.startsWith('/dev/') ? { url: path.replace(/:[A-Za-z]+/g, '1'), from: '127.0.0.1' } : { url: path, from: `10.0.${(n >> 8) & 255}.${n & 255}` })

// Wrong values of every kind, each sent alone in a field of every shaped endpoint (the other
// fields missing), and a few bodies that are not objects at all.
const WRONG: unknown[] = [null, true, false, 0, -1, 1.5, '', ' ', 'abc', '12', {}, [], [1], { a: 1 }]

describe('every shaped endpoint', () => {
  it('answers wrong bodies exactly as its handler alone does', async () => {
    const shapes = [...shaped.service.api.shapes].filter(([path]) => !path.startsWith('/probe/'))
    expect(shapes.length).toBeGreaterThan(20)
    expect(shapes.map(([path]) => path)).toEqual(expect.arrayContaining(['/dev/points', '/dev/messages', '/dev/orders/:innerOrderId/ship']))
    const userId = shaped.db.prepare('SELECT id FROM users ORDER BY id LIMIT 1').pluck().get() as number
    const tokens = [tokenFor(shaped.service, userId), tokenFor(bare.service, userId)]
    const differences: unknown[] = []
    let n = 1
    for (const [path, s] of shapes) {
      const bodies: unknown[] = [{}, null, [], 'text', 7]
      for (const name of Object.keys(s.fields)) for (const value of WRONG) bodies.push({ [name]: value })
      for (const body of bodies) {
        // Each body from its own address, so the per-client limits of the login doors never answer instead.
        const { url, from } = target(path, n++)
        const [a, b] = [await send(shaped.service, url, body, tokens[0], from), await send(bare.service, url, body, tokens[1], from)]
        if (a.success && b.success) continue // a body both accept may differ only in fresh numbers and times
        if (JSON.stringify(a) !== JSON.stringify(b)) differences.push({ path, body, shaped: a, bare: b })
      }
    }
    expect(differences).toEqual([])
    // Some thousand requests: a busy machine takes longer than the default five seconds.
  }, 30_000)
})

// A value nested thousands of arrays deep, written out by hand: the test's own JSON.stringify would run out of stack first.
const deepBody = (fields: Record<string, unknown>, name: string) =>
  `{${[...Object.entries(fields).map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`), `${JSON.stringify(name)}:${'['.repeat(5000)}1${']'.repeat(5000)}`].join(',')}}`

describe('a field nested 5000 arrays deep', () => {
  const post = (path: string, payload: string, n: number) => {
    const { url, from } = target(path, n)
    return shaped.service.fastify.inject({
      method: 'POST',
      url,
      remoteAddress: from.replace(/^10\.0\./, '10.9.'),
      headers: { 'content-type': 'application/json', token: tokenFor(shaped.service, 1) },
      payload
    })
  }

  it.each([
    ['/api/Account/SendSmsCode', { mobile: '13800138000' }, 'type', '验证码用途有误', 200],
    ['/api/Order/CreateOrder', { selCartIds: '1' }, 'proNums', '参数proNums有误', 200],
    ['/api/Setting/UnbindSocialAccount', {}, 'unbindType', '解绑类型有误', 200],
    ['/api/Setting/InsertShareRecord', { activeType: 1 }, 'shareId', '分享素材不存在', 200],
    ['/api/Other/GetUserRankInfo', { pageIndex: 1, pageSize: 10 }, 'type', '排行周期有误', 200],
    ['/dev/points', {}, 'mobile', '请提供正确的手机号码', 400]
  ])('in %s beside a sound body is refused by its shape', async (path, rest, name, msg, status) => {
    const res = await post(path, deepBody(rest, name), 1)
    expect([res.statusCode, res.json()]).toMatchObject([status, { success: false, msg }])
  })

  it('in any field of any shaped endpoint never answers 服务繁忙', async () => {
    const failed: unknown[] = []
    let n = 2
    for (const [path, s] of shaped.service.api.shapes) {
      for (const name of Object.keys(s.fields)) {
        const res = await post(path, deepBody({}, name), n++)
        // A tool may answer 4xx for itself (no such order); nothing answers 5xx.
        const expected = path.startsWith('/dev/') ? res.statusCode < 500 : res.statusCode === 200
        if (!expected || /服务繁忙/.test(res.json().msg)) failed.push([path, name, res.statusCode])
      }
    }
    expect(failed).toEqual([])
  })
})

// The type check holds a shape to the endpoint table and types the handler's body from it; each
// marked line must stay an error (the function only exists for the type check).
export function typedAgainstTheTable(api: Api) {
  // @ts-expect-error a field the request does not have
  api.post('/api/Order/ConfirmReceipt', { auth: 'user', body: shape({ orderNumber: whole.need() }) }, () => ok({}))
  // @ts-expect-error text only, where the client sends a number
  api.post('/api/ShoppingCart/AddProductToShop', { auth: 'user', body: shape({ proNum: str.need() }) }, () => ok(null))
  // @ts-expect-error required by the shape, optional for the client
  api.post('/api/Order/ImmediatePayment', { auth: 'user', body: shape({ proNum: whole.need() }) }, () => ({ success: false, msg: '', code: 0 }))
  api.post('/api/Order/RefundForPro', { auth: 'user', body: shape({ orderNo: whole.need(), reason: anything }) }, ({ body }) => {
    const orderNo: number | string = body.orderNo
    // @ts-expect-error an undeclared field is only known as unknown
    const note: string = body.other
    return ok({}, String(orderNo) + String(body.reason) + note)
  })
}
