/*
 * Checks the system message page against a fake service that cuts its list into pages by the
 * pageIndex and pageSize of the request. Most tests use open(), which logs in, sets up the replies
 * and opens the page; opening already sends the request for page 1. Replies arrive during flush(),
 * so what the page shows is checked after it. A last group checks how a message's HTML is reduced
 * to the words in its row.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, loginAs, openPage, type TestApp } from '@core/testing/fake-platform'
import { ok, type FakeRequest } from '@core/testing/fake-service'
import { plainText } from '@core/messages/system-messages'
import MsgPage from './msg'

const LIST = '/api/Other/GetSysMessageList'

/** A family with `total` messages, newest first; the ids in `unread` are not read yet. */
function family(t: TestApp, total: number, unread: Set<number>) {
  t.service.reply(LIST, (req: FakeRequest) => {
    // Built anew for each request, so taking an id out of the set shows as read in the next reply.
    const all = Array.from({ length: total }, (_, i) => ({
      id: total - i,
      title: `通知${total - i}`,
      content: `<p>第${total - i}条<b>通知</b></p>`,
      addTime: '2026-12-01 09:30:00',
      isRead: unread.has(total - i) ? 0 : 1
    }))
    const page = Number(req.body.pageIndex)
    const size = Number(req.body.pageSize)
    // Page 3 of 45 messages is slice(40, 60), which yields the last five.
    return ok({ list: all.slice((page - 1) * size, page * size), totalCount: total })
  })
}

function open(total: number, unread: number[] = []) {
  const t = createTestApp()
  loginAs(t)
  const marks = new Set(unread)
  family(t, total, marks)
  const vm = openPage(MsgPage, t)
  return { t, vm, marks }
}

const ids = (vm: MsgPage) => vm.rows.map((r) => Number(r.id))

describe('system messages', () => {
  it('pages 45 messages 20, 40, 45, then asks for nothing more', async () => {
    const { t, vm } = open(45)
    await flush()
    expect(vm.rows).toHaveLength(20)
    vm.onReachBottom()
    await flush()
    expect(vm.rows).toHaveLength(40)
    expect(vm.loadingText).toBe('')
    vm.onReachBottom()
    await flush()
    expect([vm.rows.length, vm.loadingText]).toEqual([45, '到底了'])
    vm.onReachBottom()
    await flush()
    // Three requests for four triggers: the swipe made with all 45 rows in asks for nothing.
    expect(t.service.calls(LIST).map((r) => r.body)).toEqual([1, 2, 3].map((pageIndex) => ({ pageIndex, pageSize: 20 })))
    expect(new Set(ids(vm)).size).toBe(45)
    expect(vm.type).toBe(false)
  })

  it('shows a dot while a message is unread, and loses it when shown again after reading', async () => {
    const { t, vm, marks } = open(3, [3, 1])
    await flush()
    expect(vm.rows.map((r) => [r.id, r.unread, r.summary])).toEqual([
      ['3', true, '第3条 通知'],
      ['2', false, '第2条 通知'],
      ['1', true, '第1条 通知']
    ])
    vm.open(vm.rows[0])
    expect(t.platform.lastNav).toEqual({ op: 'navigateTo', url: '/pages/msg/chat/chat-list?id=3' })
    // Plays the service's part: the message counts as read from the next reply on.
    marks.delete(3)
    vm.onHide?.()
    vm.onShow()
    await flush()
    expect(vm.rows.map((r) => r.unread)).toEqual([false, false, true])
  })

  it('shown again after three pages, starts over without listing any message twice', async () => {
    const { t, vm } = open(45)
    await flush()
    vm.onReachBottom()
    await flush()
    vm.onReachBottom()
    await flush()
    vm.onShow()
    await flush()
    // The page had reached index 3, so a request for page 1 shows that it started over.
    expect(t.service.last(LIST)?.body).toEqual({ pageIndex: 1, pageSize: 20 })
    expect(ids(vm)).toEqual(Array.from({ length: 20 }, (_, i) => 45 - i))
    vm.onReachBottom()
    await flush()
    // Page 2 follows the fresh page 1 without overlap, giving 40 different ids.
    expect(new Set(ids(vm)).size).toBe(40)
  })

  it('says "没有相关订单" only once an empty reply has come', async () => {
    const t = createTestApp()
    loginAs(t)
    const vm = openPage(MsgPage, t)
    expect([vm.type, vm.loading]).toEqual([false, true])
    // No reply was set up here, so the request stays open and the state before the answer can be
    // checked first.
    t.service.pending(LIST)[0].respond(ok({ list: [], totalCount: 0 }))
    await flush()
    expect([vm.type, vm.loading, vm.rows]).toEqual([true, false, []])
    vm.onReachBottom()
    expect(t.service.calls(LIST)).toHaveLength(1)
  })

  it('a reply without a list leaves the rows as they were, and a lost connection says so', async () => {
    const { t, vm } = open(25)
    await flush()
    t.service.reply(LIST, { success: false, msg: '服务繁忙', code: 0 })
    vm.onShow()
    await flush()
    expect([vm.rows.length, vm.type]).toEqual([20, false])
    // A refusal by the service keeps the rows silently; only the failed connection below brings up
    // a toast.
    expect(t.platform.toastTexts).toEqual([])
    t.service.reply(LIST, (req: FakeRequest) => req.failTransport())
    vm.onShow()
    await flush()
    expect(vm.rows).toHaveLength(20)
    expect(t.platform.toastTexts).toEqual(['网络异常，请稍后重试'])
  })
})

describe('a message row', () => {
  // Tags leave a gap, so words from neighbouring elements don't run together. Entities are
  // decoded, and a number is turned into its text.
  it.each([
    ['markup dropped', '<p>周六<b>9:30</b>上课</p><p><img src="a.svg"></p>', '周六 9:30 上课'],
    ['entities read', '家长&amp;孩子 &lt;3', '家长&孩子 <3'],
    ['scripts dropped with their words', '<script>alert(1)</script>通知', '通知'],
    ['not text', 42, '42']
  ])('shows the words only: %s', (_name, html, words) => {
    expect(plainText(html)).toBe(words)
  })
})
