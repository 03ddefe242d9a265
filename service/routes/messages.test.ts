/*
 * Drives the message endpoints, the operator's send tool, the push stream and the emoji route over
 * HTTP-style calls, then checks the replies and the rows behind them. Most tests share one seeded
 * service, so order matters: the paging test expects the second member to have no messages, and
 * the operator test later gives them their first. Tests that mark messages read, or need a
 * listening port, start a service of their own and close it in a finally block, which keeps the
 * shared counts of 45 messages and 3 unread intact.
 */
import http from 'node:http'
import { beforeAll, describe, expect, it } from 'vitest'
import { call, testService, tokenFor, useTestService } from '../testing'
import { SECOND_MEMBER } from '../seed/0100-accounts'
import { DEFAULT_ONLINE_NAMES } from '../../core/messages/emoji'

/**
 * Still empty while the it.each tables are built, because hooks run after collection. Tables
 * therefore hold constants only, and the tokens are read inside test bodies.
 */
let demo = ''
let second = ''
let demoId = 0
let secondId = 0
const t = useTestService()
beforeAll(async () => {
  demoId = t.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get('13800138000') as number
  secondId = t.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(SECOND_MEMBER.mobile) as number
  demo = t.tokenFor(demoId)
  second = t.tokenFor(secondId)
})

const LIST = '/api/Other/GetSysMessageList'
const page = (token: string, pageIndex: unknown, pageSize: unknown = 20) => t.call(LIST, { pageIndex, pageSize }, token)
/**
 * Injected with a loopback address because the /dev/ tools answer 403 to any other client.
 */
const operator = (body: object) =>
  t.service.fastify.inject({ method: 'POST', url: '/dev/messages', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body), remoteAddress: '127.0.0.1' })

describe('system messages', () => {
  it('pages the demo family 20, 20, 5 of 45, newest first without overlap; the second member has none', async () => {
    // 45 rows in pages of 20 end with 5 on page 3. Page 4 is past the end: an empty list, with the
    // total still 45.
    const pages = await Promise.all([1, 2, 3, 4].map((i) => page(demo, i)))
    expect(pages.map((p) => [p.result.list.length, p.result.totalCount])).toEqual([
      [20, 45],
      [20, 45],
      [5, 45],
      [0, 45]
    ])
    const rows = pages.flatMap((p) => p.result.list)
    // 45 distinct ids out of 20 + 20 + 5 rows means no row was repeated across pages and none was
    // skipped.
    expect(new Set(rows.map((r: { id: number | string }) => r.id)).size).toBe(45)
    const times = rows.map((r: { addTime?: string }) => r.addTime)
    // The times are zero-padded, year first, so sorting them as text is sorting them by date.
    expect([...times].sort().reverse()).toEqual(times)
    // An exact key list, so a column added to the reply by accident fails here.
    expect(Object.keys(rows[0]).sort()).toEqual(['addTime', 'content', 'id', 'isRead', 'title'])
    expect(rows[0]).toMatchObject({ isRead: 0, content: expect.stringContaining('<img') })
    expect(rows.filter((r: { isRead: number }) => r.isRead === 0)).toHaveLength(3)
    expect((await page(second, 1)).result).toEqual({ list: [], totalCount: 0 })
  })

  // Unusable input falls back instead of failing: -3 and the SQL text both read as page 1 and give
  // 20 rows, while a size of 100000 is capped at a limit that still fits all 45.
  it.each([
    ['text numbers', '2', '20', 20],
    ['a huge page size', 1, 100000, 45],
    ['a page below 1', -3, 20, 20],
    ['SQL in the page', '1 OR 1=1', 20, 20],
    ['no size', 3, undefined, 5]
  ])('reads %s safely', async (_name, pageIndex, pageSize, rows) => {
    const res = await page(demo, pageIndex, pageSize)
    expect([res.success, res.result.list.length, res.result.totalCount]).toEqual([true, rows, 45])
  })

  // The code tells the two apart: 0 for a caller without a token, -1 for a token that no longer
  // names a session.
  it('guests are refused and a stale token answers -1', async () => {
    for (const path of [LIST, '/api/Other/GetMessageById', '/api/Other/SetIsRead']) {
      expect(await t.call(path, { id: 1, pageIndex: 1, pageSize: 20 })).toMatchObject({ success: false, code: 0 })
      expect(await t.call(path, { id: 1 }, 'stale')).toMatchObject({ success: false, code: -1 })
    }
  })

  it("another family's id, a word or no id: nothing shown, nothing marked", async () => {
    // The newest message is one of the unread ones, so the is_read check at the end would notice a
    // mark made by any of these calls.
    const mine = (await page(demo, 1)).result.list[0]
    for (const [token, id] of [
      [second, mine.id],
      [demo, 'abc'],
      [demo, `${mine.id} OR 1=1`],
      [demo, undefined],
      [demo, 999999],
      [demo, -1],
      [demo, 1.5]
    ] as const) {
      expect(await t.call('/api/Other/GetMessageById', { id }, token)).toMatchObject({ success: false, msg: '消息不存在' })
      expect(await t.call('/api/Other/SetIsRead', { id }, token)).toMatchObject({ success: false })
    }
    expect(t.db.prepare('SELECT is_read FROM messages WHERE id = ?').pluck().get(mine.id)).toBe(0)
  })

  it('reading every unread message turns the unread flag off, for that family only', async () => {
    // A separate service, since marking messages read here would spoil the unread counts other
    // tests rely on. The id taken from the shared service fits because both are seeded alike.
    const fresh = await testService()
    try {
      const token = tokenFor(fresh, demoId)
      const unread = () => call(fresh, '/api/Other/IsNoRead', {}, token)
      const all = (await call(fresh, LIST, { pageIndex: 1, pageSize: 100 }, token)).result.list as { id: number; isRead: number }[]
      const ids = all.filter((r) => r.isRead === 0).map((r) => r.id)
      expect(ids).toHaveLength(3)
      for (const [i, id] of ids.entries()) {
        // Counts down as the loop marks one message per pass: 3 unread at i = 0, then 2, then 1.
        expect(await unread()).toMatchObject({ success: true, msg: `${ids.length - i}条未读消息` })
        // The id goes as text here and as a number in the next call; both forms must find the
        // message.
        expect(await call(fresh, '/api/Other/SetIsRead', { id: String(id) }, token)).toMatchObject({ success: true })
        const shown = await call(fresh, '/api/Other/GetMessageById', { id }, token)
        expect(shown.result).toMatchObject({ id, isRead: 1 })
        if (i < ids.length - 1) expect((await unread()).success).toBe(true)
      }
      expect(await unread()).toMatchObject({ success: false, msg: '暂无未读消息' })
      // Read again: still read, still answered.
      expect(await call(fresh, '/api/Other/SetIsRead', { id: ids[0] }, token)).toMatchObject({ success: true })
    } finally {
      await fresh.fastify.close()
    }
  })
})

describe('the operator tool', () => {
  it('sends a member a message that comes first in their list and turns the unread flag on', async () => {
    const content = '<p>周日上午<b>加课</b>一节。</p>'
    const res = await operator({ mobile: SECOND_MEMBER.mobile, title: '加课通知', content })
    expect([res.statusCode, res.json().success]).toEqual([200, true])
    // Exactly one message, which holds only while no earlier test sends this member anything
    // through the shared service.
    const list = (await page(second, 1)).result
    expect(list.totalCount).toBe(1)
    expect(list.list[0]).toMatchObject({ title: '加课通知', content, isRead: 0, addTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect((await t.call('/api/Other/IsNoRead', {}, second)).success).toBe(true)
  })

  it.each([
    ['an unknown number', { mobile: '13300000000', title: 't', content: 'c' }],
    ['no title', { mobile: SECOND_MEMBER.mobile, title: ' ', content: 'c' }],
    ['no content', { mobile: SECOND_MEMBER.mobile, title: 't' }],
    ['a number that is not text', { mobile: 13900139000, title: 't', content: 'c' }]
  ])('refuses %s', async (_name, body) => {
    // Counted afresh for each case, because earlier tests may already have added messages.
    const before = t.db.prepare('SELECT COUNT(*) FROM messages').pluck().get()
    const res = await operator(body)
    expect([res.statusCode, res.json().success]).toEqual([400, false])
    expect(t.db.prepare('SELECT COUNT(*) FROM messages').pluck().get()).toBe(before)
  })

  it('answers loopback clients only', async () => {
    const res = await t.service.fastify.inject({ method: 'POST', url: '/dev/messages', payload: {}, remoteAddress: '192.168.1.20' })
    expect(res.statusCode).toBe(403)
  })

  it("pushes the message to the browsers where its member is logged in, and to no one else's", async () => {
    // Needs a real socket: the push stream stays open, whereas an injected request is answered
    // once its response ends.
    const svc = await testService()
    try {
      const mineToken = tokenFor(svc, secondId)
      const otherToken = tokenFor(svc, demoId)
      // Port 0 lets the system pick a free port, read back from the server on the next line.
      await svc.fastify.listen({ port: 0, host: '127.0.0.1' })
      const port = (svc.fastify.server.address() as { port: number }).port
      const listen = (token: string) => {
        const got: string[] = []
        const req = http.request({ host: '127.0.0.1', port, path: '/dev/push', method: 'POST', headers: { token, 'content-type': 'application/json' } }, (res) =>
          res.on('data', (d) => got.push(String(d)))
        )
        req.end('{}')
        return { got, req }
      }
      const mine = listen(mineToken)
      const other = listen(otherToken)
      // Wait for the greeting before sending. The route writes it and subscribes in the same
      // synchronous run, so a client that has seen it cannot miss the message posted afterwards.
      await expect.poll(() => mine.got.join('')).toContain(': listening')
      await expect.poll(() => other.got.join('')).toContain(': listening')
      const res = await fetch(`http://127.0.0.1:${port}/dev/messages`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile: SECOND_MEMBER.mobile, title: '上课提醒', content: '<p>明天<b>9:30</b>上课</p>' })
      })
      // Two streams are open, but only the one belonging to the addressed member is counted.
      expect(await res.json()).toMatchObject({ success: true, result: { delivered: 1 } })
      await expect.poll(() => mine.got.join('')).toContain('event: push')
      // The payload is JSON on a single line, so matching up to the first newline takes all of it.
      const data = JSON.parse(/data: (.*)\n/.exec(mine.got.join(''))![1])
      expect(data).toMatchObject({ title: '上课提醒', content: '明天 9:30 上课', payload: { id: expect.any(Number) } })
      expect(other.got.join('')).not.toContain('event: push')
      mine.req.destroy()
      other.req.destroy()
    } finally {
      await svc.fastify.close()
    }
  })

  // Both are refused before the reply is hijacked for streaming, so they get an ordinary envelope
  // with status 401.
  it.each([
    ['no token', ''],
    ['a stale token', 'stale']
  ])('opens no push stream with %s', async (_name, token) => {
    const res = await t.service.fastify.inject({ method: 'POST', url: '/dev/push', headers: { token }, payload: {}, remoteAddress: '127.0.0.1' })
    expect([res.statusCode, res.json().success]).toEqual([401, false])
  })
})

describe('emoji pictures online', () => {
  // Indexes 0 and 119 are the two ends of the 120-name table. The encoded path decodes to one name
  // with slashes in it, which is simply not a key of the table, so no file is looked up.
  it.each([
    [DEFAULT_ONLINE_NAMES[0], 200, 'image/gif'],
    [DEFAULT_ONLINE_NAMES[119], 200, 'image/png'],
    ['100.gif', 404, undefined],
    ['..%2F..%2Fpackage.json', 404, undefined]
  ])('%s answers %i', async (name, status, type) => {
    const res = await t.service.fastify.inject({ method: 'GET', url: `/static/emoji/${name}` })
    expect(res.statusCode).toBe(status)
    if (type) expect(res.headers['content-type']).toBe(type)
  })
})
