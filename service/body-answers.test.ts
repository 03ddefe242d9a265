// What the service answers to wrong and right bodies, endpoint by endpoint, held to the answers it
// gave when they were written down (`body-answers.json`): the envelope, its sentence, its code and
// the HTTP status, and for an accepted body the outline of its result. However a field's rule is
// declared, a client keeps hearing the same thing.
//
// `RECORD_BODY_ANSWERS=1 npx vitest run service/body-answers.test.ts` writes the answers afresh
// from the running service (and adds requests for endpoints and fields the file has none of); do
// that only when an answer is meant to change, and read the diff.

import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Service } from './app'
import { tokenFor, useTestService } from './testing'

const FILE = path.join(import.meta.dirname, 'body-answers.json')
const recording = process.env.RECORD_BODY_ANSWERS === '1'

/** One request of the corpus and what it was answered. */
interface Case {
  path: string
  body: unknown
  answer: unknown[]
}

const t = useTestService()

// Values of every kind, each sent alone in a field (the other fields missing): wrong ones, and the
// forms a phone sends right ones in (numbers as text, with spaces, a mobile number as a number).
// Text longer than any field takes, written in the file by its length only.
const LONG = 'x'.repeat(600)
const LONG_MARK = '<600 x>'
const VALUES: unknown[] = [null, true, false, 0, -1, 1.5, '', ' ', 'abc', '12', {}, [], [1], { a: 1 }, 2, '2', ' 2 ', '13800138000', 13800138000, LONG]

// Whole bodies as the app sends them, of the account side's endpoints: each must be read as the
// value it stands for ("2" as 2, " 5 " as 5, text trimmed).
const PROFILE = { nickname: ' 张妈妈 ', realname: '小明', gender: '1', birthday: '2019-3-5', address: ' 深圳 ', character: '', interests: '画画', willLearn: '学会骑车', mobile: '13800138000' }
const RIGHT: [string, unknown][] = [
  ['/api/Account/Login', { userId: ' 13800138000 ', password: 'demo1234', clientID: 'c1' }],
  ['/api/Account/Login', { userId: 100001, password: 'demo1234' }],
  ['/api/Account/Login', { userId: '13800138000', password: 'wrong-one' }],
  ['/api/Account/SendSmsCode', { mobile: ' 13800138000 ', type: '2' }],
  ['/api/Account/SendSmsCode', { mobile: 13900139000, type: 3 }],
  ['/api/Account/UserRegister', { mobile: '13700137000', code: ' 123456 ', password: 'abc12345' }],
  ['/api/Account/UserRegister', { mobile: '13700137000', code: 123456, password: 'abc' }],
  ['/api/Account/FindPassword', { mobile: 13800138000, code: '000000', password: 'abc12345' }],
  ['/api/Account/FastLogin', { openId: 'sandbox-weixin-x', lgType: '1', proof: 'f'.repeat(64) }],
  ['/home/SandboxOAuth', { lgType: '2', account: 'a'.repeat(32) }],
  ['/api/User/UpdateUserInfo', PROFILE],
  ['/api/User/UpdateUserInfo', { ...PROFILE, gender: ' 2 ', birthday: '2019-02-30' }],
  ['/api/User/UpdateUserInfo', { ...PROFILE, realname: '   ' }],
  ['/api/User/UpdateAvatar', { avatar: 'upload/0123456789abcdef0123456789abcdef.png' }],
  ['/api/Other/GetSysMessageList', { pageIndex: '1', pageSize: ' 2 ' }],
  ['/api/Other/GetSysMessageList', { pageIndex: 2, pageSize: 1 }],
  ['/api/Other/GetSysMessageList', { pageIndex: 1, pageSize: 1000 }],
  ['/api/Other/GetMessageById', { id: ' 1 ' }],
  ['/api/Other/SetIsRead', { id: '1' }],
  ['/api/Setting/UpdatePassword', { oldPassword: 'not-mine1', newPassword: 'abc12345', confirmPassword: 'abc12345' }],
  ['/api/Setting/UpdatePassword', { oldPassword: 'demo1234', newPassword: 'abc12345', confirmPassword: 'abc1234' }],
  ['/api/Setting/UpdateMobile', { mobile: ' 13700137001 ', code: ' 1234 ' }],
  ['/api/Setting/UpdateMobile', { mobile: 13800138000, code: 1234 }],
  ['/api/Setting/UnbindSocialAccount', { unbindType: ' 2 ' }],
  ['/api/Other/InsertMessagess', { content: '  很好用  ' }],
  ['/api/Setting/InsertShareRecord', { shareId: ' 1 ', activeType: 1 }],
  ['/api/Other/ShareRecordList', { pageIndex: '1', pageSize: '3' }],
  ['/api/Other/ShareRecordList', { pageIndex: 1, pageSize: 500 }],
  ['/api/Other/GetUserRankInfo', { type: '2', pageIndex: '1', pageSize: ' 5 ' }],
  ['/api/Other/GetUserRankInfo', { type: 4, pageIndex: 2, pageSize: 3 }],
  ['/api/News/GetAdList', { adTypeId: ' 1 ' }],
  ['/api/News/GetAdList', { adTypeId: 2 }],
  ['/api/News/GetNewsList', { sortId: '1', pageIndex: '1', pageSize: '2' }],
  ['/api/News/GetNewsList', { sortId: 1, pageIndex: 1, pageSize: 1000 }],
  ['/api/News/GetNewsShow', { id: ' 1 ' }],
  ['/api/News/ActivityList', { type: '1', pageIndex: '1', pageSize: '2' }],
  ['/api/News/ActivityList', { type: 2, pageIndex: 2, pageSize: 1 }],
  ['/api/ChangeOrder/ChangeOrderList', { status: '0', pageIndex: '1', pageSize: '2' }],
  ['/api/ChangeOrder/ChangeOrderList', { status: ' 2 ', pageIndex: 1, pageSize: 100 }],
  ['/api/ChangeOrder/ChangeOrderList', { status: 3 }],
  ['/api/Other/GetPointsFlowList', { pageIndex: '2', pageSize: '3' }],
  ['/api/Other/GetPointsFlowList', { pageIndex: 1, pageSize: 100 }],
  ['/api/Other/GetPayHistoryList', { pageIndex: ' 1 ', pageSize: '2' }],
  ['/api/ChangeOrder/GetChangeOrderByOrderNo', { orderNo: ' NOPE1 ' }],
  ['/api/ChangeOrder/ReceiptChangeOrder', { orderNo: 12345 }],
  ['/api/ChangeOrder/PayChangeOrder', { orderNo: 'NOPE2', code: ' 123 ' }],
  ['/dev/points', { mobile: ' 13800138000 ', amount: '5', memo: '课堂表现' }],
  ['/dev/points', { mobile: 13800138000, amount: 0, memo: 'x' }],
  ['/dev/messages', { mobile: ' 13800138000 ', title: ' 加课通知 ', content: '<p>本周日加课</p>' }],
  ['/dev/messages', { mobile: '13800138000', title: '', content: '<p>x</p>' }]
]

/** What a reply is compared by: status and envelope, and for an accepted body the outline of its result (fresh numbers and times aside). */
function answerOf(status: number, reply: { success?: unknown; msg?: unknown; code?: unknown; result?: unknown }): unknown[] {
  const answer = [status, reply.success, reply.msg, reply.code]
  if (reply.success === true) answer.push(outline(reply.result))
  return answer
}

function outline(result: unknown): unknown {
  if (Array.isArray(result)) return { length: result.length }
  if (typeof result !== 'object' || result === null) return typeof result
  const record = result as Record<string, unknown>
  const out: Record<string, unknown> = { keys: Object.keys(record).sort().join(',') }
  for (const [key, value] of Object.entries(record)) if (Array.isArray(value)) out[key] = value.length
  if (typeof record.totalCount === 'number') out.totalCount = record.totalCount
  return out
}

// The operator tools answer the machine itself only; their path parameters get an id of the seed.
// Every request comes from an address of its own, so the per-client limits of the login doors
// never answer instead.
function target(path: string, n: number) {
  return path.startsWith('/dev/') ? { url: path.replace(/:[A-Za-z]+/g, '1'), from: '127.0.0.1' } : { url: path, from: `10.0.${(n >> 8) & 255}.${n & 255}` }
}

async function answer(service: Service, path: string, body: unknown, token: string, n: number): Promise<unknown[]> {
  const { url, from } = target(path, n)
  const res = await service.fastify.inject({ method: 'POST', url, remoteAddress: from, headers: { 'content-type': 'application/json', token }, payload: JSON.stringify(body) })
  return answerOf(res.statusCode, res.json())
}

function corpus(service: Service): { path: string; body: unknown }[] {
  const cases: { path: string; body: unknown }[] = []
  for (const [path, s] of service.api.bodies) {
    for (const body of [{}, null, [], 'text', 7]) cases.push({ path, body })
    for (const name of Object.keys(s.fields)) for (const value of VALUES) cases.push({ path, body: { [name]: value } })
  }
  for (const [path, body] of RIGHT) cases.push({ path, body })
  // In the file's order (by path), which is the order they are replayed in.
  const order = [...new Set(cases.map((c) => c.path))]
  return order.flatMap((path) => cases.filter((c) => c.path === path))
}

// The file: by path, one line per request, [body, ...answer].
function readCases(): Case[] {
  const byPath = JSON.parse(fs.readFileSync(FILE, 'utf8'), (_key, value: unknown) => (value === LONG_MARK ? LONG : value)) as Record<string, [unknown, ...unknown[]][]>
  return Object.entries(byPath).flatMap(([path, rows]) => rows.map(([body, ...answer]) => ({ path, body, answer })))
}

/**
 * What a recording replays: the requests of the file as they stand (a field no longer declared
 * keeps its requests), then those of endpoints and fields it has none of yet.
 */
function recordable(service: Service): Case[] {
  const kept = fs.existsSync(FILE) ? readCases() : []
  const known = new Set(kept.map((c) => `${c.path} ${JSON.stringify(c.body)}`))
  const added = corpus(service).filter((c) => !known.has(`${c.path} ${JSON.stringify(c.body)}`))
  const all = [...kept, ...added.map((c) => ({ ...c, answer: [] }))]
  const order = [...new Set(all.map((c) => c.path))]
  return order.flatMap((path) => all.filter((c) => c.path === path))
}

function writeCases(cases: Case[]): void {
  const byPath = new Map<string, string[]>()
  for (const c of cases) {
    const rows = byPath.get(c.path) ?? []
    rows.push(JSON.stringify([c.body, ...c.answer], (_key, value: unknown) => (value === LONG ? LONG_MARK : value)))
    byPath.set(c.path, rows)
  }
  const blocks = [...byPath].map(([path, rows]) => `${JSON.stringify(path)}: [\n  ${rows.join(',\n  ')}\n]`)
  fs.writeFileSync(FILE, `{\n${blocks.join(',\n')}\n}\n`)
}

describe('the answers to wrong and right bodies', () => {
  it('are the ones written down, request by request', async () => {
    const userId = t.db.prepare('SELECT id FROM users ORDER BY id LIMIT 1').pluck().get() as number
    const token = tokenFor(t.service, userId)
    const cases: Case[] = recording ? recordable(t.service) : readCases()
    const changed: unknown[] = []
    let n = 1
    for (const c of cases) {
      const got = await answer(t.service, c.path, c.body, token, n++)
      if (recording) c.answer = got
      else if (JSON.stringify(got) !== JSON.stringify(c.answer)) changed.push({ path: c.path, body: c.body, was: c.answer, now: got })
    }
    if (recording) writeCases(cases)
    expect(changed).toEqual([])
    // Some thousand requests: a busy machine takes longer than the default five seconds.
  }, 60_000)
})
