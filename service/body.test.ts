import { describe, expect, it } from 'vitest'
import { ok, type Api } from './api'
import { body, field } from './body'
import { devTools } from './dev-tools'
import { anything, id, looseText, mobile, paging, units } from './fields'
import { Type } from 'typebox'
import { useTestService } from './testing'

const seen: unknown[] = []
const probe = body({
  count: units(999).need('请填写数量'),
  phone: mobile,
  note: looseText(5),
  kind: field(Type.String(), (raw) => raw ?? 'plain').where((kind) => kind !== 'bad', '类型有误'),
  extra: anything,
  ...paging(10)
})
const t = useTestService(
  {},
  {
    extraRoutes: (api) => {
      api.postRaw('/probe/declared', { auth: 'none', body: probe }, ({ body }) => {
        seen.push(body)
        return ok(null)
      })
      api.postRaw('/probe/own-form', { auth: 'user', body: body({ id: id.need() }, { refusal: (msg) => ({ success: false, msg, code: 7 }) }) }, () => ok())
      devTools(api, (dev) => dev.post('/dev/probe', { body: body({ id: id.need('没有这个') }) }, ({ body }) => ok(body)))
    }
  }
)

const post = async (url: string, payload: unknown, token = '') => {
  const res = await t.service.fastify.inject({ method: 'POST', url, headers: { 'content-type': 'application/json', token }, payload: JSON.stringify(payload) })
  return [res.statusCode, res.json()]
}

describe('a declared body', () => {
  it('hands the handler the values the fields stand for', async () => {
    seen.length = 0
    await post('/probe/declared', { count: ' 3 ', phone: 13800138000, note: '  hi  ', pageIndex: '2', pageSize: 500, extra: { any: [1] }, other: 'not declared' })
    await post('/probe/declared', { count: '', phone: ' 13900139000 ', note: 'far too long', pageIndex: null, kind: 'x' })
    expect(seen).toEqual([
      { count: 3, phone: '13800138000', note: 'hi', kind: 'plain', extra: { any: [1] }, pageIndex: 2, pageSize: 100 },
      { count: 1, phone: '13900139000', note: '', kind: 'x', extra: undefined, pageIndex: 1, pageSize: 10 }
    ])
  })

  it.each([
    ['a missing required field', { phone: '13800138000' }, '请填写数量'],
    ['text that is not a number', { count: '3a', phone: '13800138000' }, '请填写数量'],
    ["a field's own rule with its own sentence", { count: 1000, phone: '13800138000' }, '每件商品最多999件'],
    ['a number past what a whole number holds', { count: '99999999999999999999', phone: '13800138000' }, '请填写数量'],
    ['the default sentence', { count: 1, phone: '13800138000', pageSize: 0 }, '参数pageSize有误'],
    // The first declared field is named, whether its schema or its rule refuses it.
    ['a rule before a wrong type', { count: 1000, phone: [] }, '每件商品最多999件'],
    ['a wrong type before a rule', { count: [], phone: '13800138000', kind: 'bad' }, '请填写数量'],
    ['a rule of a later field', { count: 2, phone: '13800138000', kind: 'bad' }, '类型有误'],
    ['a body that is not an object', [1, 2], '请填写数量']
  ])('refuses %s before the handler runs', async (_case, payload, msg) => {
    seen.length = 0
    expect(await post('/probe/declared', payload)).toEqual([200, { success: false, msg, code: 0 }])
    expect(seen).toEqual([])
  })

  it('checks the login first, and answers in the endpoint’s own form', async () => {
    expect(await post('/probe/own-form', { id: 'x' })).toEqual([200, { success: false, msg: '请先登录', code: 0 }])
    expect(await post('/probe/own-form', { id: '0' }, t.tokenFor(1))).toEqual([200, { success: false, msg: '参数id有误', code: 7 }])
  })

  it('is read the same way by an operator tool, a wrong one answered with 400', async () => {
    expect(await post('/dev/probe', { id: ' 7 ' })).toEqual([200, { success: true, msg: '', code: 0, result: { id: 7 } }])
    expect(await post('/dev/probe', { id: -7 })).toEqual([400, { success: false, msg: '没有这个', code: 0 }])
  })
})

// A value nested thousands of arrays deep, written out by hand: the test's own JSON.stringify would run out of stack first.
const deepBody = (fields: Record<string, unknown>, name: string) =>
  `{${[...Object.entries(fields).map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`), `${JSON.stringify(name)}:${'['.repeat(5000)}1${']'.repeat(5000)}`].join(',')}}`

describe('a field nested 5000 arrays deep', () => {
  // The operator tools answer the machine itself only (their path parameters get an id of the
  // seed); everything else from addresses of its own, so the per-client limits never answer instead.
  const post = (path: string, payload: string, n: number) =>
    t.service.fastify.inject({
      method: 'POST',
      url: path.replace(/:[A-Za-z]+/g, '1'),
      remoteAddress: path.startsWith('/dev/') ? '127.0.0.1' : `10.9.${(n >> 8) & 255}.${n & 255}`,
      headers: { 'content-type': 'application/json', token: t.tokenFor(1) },
      payload
    })

  it.each([
    ['/api/Account/SendSmsCode', { mobile: '13800138000' }, 'type', '验证码用途有误', 200],
    ['/api/Order/CreateOrder', { selCartIds: '1' }, 'proNums', '参数proNums有误', 200],
    ['/api/Setting/UnbindSocialAccount', {}, 'unbindType', '解绑类型有误', 200],
    ['/api/Setting/InsertShareRecord', { activeType: 1 }, 'shareId', '分享素材不存在', 200],
    ['/api/Other/GetUserRankInfo', { pageIndex: 1, pageSize: 10 }, 'type', '排行周期有误', 200],
    ['/dev/points', {}, 'mobile', '请提供正确的手机号码', 400]
  ])('in %s beside a sound body is refused with its sentence', async (path, rest, name, msg, status) => {
    const res = await post(path, deepBody(rest, name), 1)
    expect([res.statusCode, res.json()]).toMatchObject([status, { success: false, msg }])
  })

  it('in any field of any declared endpoint never answers 服务繁忙', async () => {
    const failed: unknown[] = []
    let n = 2
    for (const [path, declared] of t.service.api.bodies) {
      if (path.startsWith('/probe/') || path === '/dev/probe') continue
      for (const name of Object.keys(declared.fields)) {
        const res = await post(path, deepBody({}, name), n++)
        // A tool may answer 4xx for itself (no such order); nothing answers 5xx.
        const expected = path.startsWith('/dev/') ? res.statusCode < 500 : res.statusCode === 200
        if (!expected || /服务繁忙/.test(res.json().msg)) failed.push([path, name, res.statusCode])
      }
    }
    expect(failed).toEqual([])
  })
})

// The type check holds a declaration to the endpoint table and types the handler's values from
// it; each marked line must stay an error (the function only exists for the type check).
export function typedAgainstTheTable(api: Api) {
  // @ts-expect-error a field the request does not have
  api.post('/api/Order/ConfirmReceipt', { auth: 'user', body: body({ orderNumber: id.need() }) }, () => ok({}))
  // @ts-expect-error text only, where the client sends a number
  api.post('/api/ShoppingCart/AddProductToShop', { auth: 'user', body: body({ proNum: field(Type.String(), (raw) => raw ?? '').need() }) }, () => ok(null))
  // @ts-expect-error required by the declaration, optional for the client
  api.post('/api/Order/ImmediatePayment', { auth: 'user', body: body({ proNum: units(999).need() }) }, () => ({ success: false, msg: '', code: 0 }))
  api.post('/api/Setting/InsertShareRecord', { auth: 'user', body: body({ shareId: id.need() }) }, ({ body }) => {
    const shareId: number = body.shareId
    // @ts-expect-error a value is what its field reads, not what was sent
    const text: string = body.shareId
    // @ts-expect-error an undeclared field is not there at all
    return ok(null, String(shareId) + text + body.activeType)
  })
}
