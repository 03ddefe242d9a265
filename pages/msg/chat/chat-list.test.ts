/*
 * Opens the message page with various ids and replies, and checks both the requests it sends and
 * the state it ends in. All tests go through open, which scripts the service before the page
 * loads, because onLoad sends its requests at once.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, loginAs, openPage } from '@core/testing/fake-platform'
import { ok, refused } from '@core/testing/fake-service'
import ChatListPage from './chat-list'

const MESSAGE = { id: 45, title: '暑期集训营开营啦', addTime: '2026-12-20 09:00:00', isRead: 0, content: '<p>7月8日开营</p><p><img src="/media/content/scene-1.svg"></p>' }

function open(query: Record<string, string>, reply: unknown = ok(MESSAGE)) {
  const t = createTestApp()
  loginAs(t)
  t.service.reply('/api/Other/SetIsRead', ok(null))
  t.service.reply('/api/Other/GetMessageById', reply)
  return { t, vm: openPage(ChatListPage, t, query) }
}

describe('message details', () => {
  it('marks the message read, then fetches it without waiting, and shows its title, time and body', async () => {
    const { t, vm } = open({ id: '45' })
    // Compared before any flush, so neither reply has arrived: the fetch goes out without waiting
    // for the read mark.
    expect(t.service.requests.map((r) => [r.path, r.body])).toEqual([
      ['/api/Other/SetIsRead', { id: '45' }],
      ['/api/Other/GetMessageById', { id: '45' }]
    ])
    expect(vm.loading).toBe(true)
    await flush()
    expect([vm.title, vm.addTime, vm.content, vm.loading, vm.missing]).toEqual([MESSAGE.title, MESSAGE.addTime, MESSAGE.content, false, false])
  })

  // The id is a single blank, which onLoad trims to ''. It then returns before both requests,
  // although replies are scripted.
  it('without an id sends nothing and shows nothing', () => {
    const { t, vm } = open({ id: ' ' })
    expect(t.service.requests).toEqual([])
    expect([vm.list, vm.missing]).toEqual(['', true])
  })

  // All three replies lack a record object in result, so the page reports the message as missing
  // and ends loading without a toast.
  it.each([
    ['refused (not this family’s)', refused('消息不存在')],
    ['an error page', '<html>502</html>'],
    ['a result that is no record', ok([1, 2])]
  ])('a reply %s shows no message and no refusal text', async (_name, reply) => {
    const { t, vm } = open({ id: '7' }, reply)
    await flush()
    expect([vm.list, vm.title, vm.missing, vm.loading]).toEqual(['', '', true, false])
    expect(t.platform.toastTexts).toEqual([])
  })
})
