/*
 * Drives a small concrete history page through its paging against a fake service, checking the
 * rows, the line under them and the requests sent. The order of steps matters: `flush` lets
 * replies arrive before the page is read, while the loading text is read before the open call is
 * answered.
 */
import { describe, expect, it } from 'vitest'
import { flush, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok } from '@core/testing/fake-service'
import { HistoryListPage } from './history-list'

const URL = '/api/Other/GetPointsFlowList'

class History extends HistoryListPage<{ memo: string }> {
  protected readonly url = URL
  protected readonly pageSize = 20
  override onLoad() {
    this.getList()
  }
}

const entries = Array.from({ length: 25 }, (_, i) => ({ memo: `第${i + 1}条` }))

const t = useTestApp({ login: true, noErrors: true })

describe('a member history', () => {
  it('pages 25 rows at 20: no line after the first page, "正在加载..." while the second comes, then "到底了" without asking again', async () => {
    t.service.reply(URL, (r: { body: { pageIndex: number; pageSize: number } }) =>
      ok({ list: entries.slice((r.body.pageIndex - 1) * r.body.pageSize, r.body.pageIndex * r.body.pageSize), totalCount: entries.length })
    )
    const vm = openPage(History, t)
    await flush()
    expect([vm.chatList.length, vm.loadingText]).toEqual([20, ''])
    // Replies are held from here, so the second call stays open until it is answered by hand and
    // the loading text can be seen.
    t.service.hold = true
    t.service.reply(URL, undefined)
    vm.onReachBottom!()
    expect(vm.loadingText).toBe('正在加载...')
    t.service.pending()[0].respond(ok({ list: entries.slice(20), totalCount: 25 }))
    await flush()
    expect([vm.chatList.length, vm.loadingText]).toEqual([25, '到底了'])
    // All 25 rows are in, so reaching the bottom again must leave this count unchanged.
    const asked = t.service.calls(URL).length
    vm.onReachBottom!()
    expect([vm.loadingText, t.service.calls(URL).length]).toEqual(['到底了', asked])
    expect(t.service.calls(URL).map((r) => r.body)).toEqual([
      { pageIndex: 1, pageSize: 20 },
      { pageIndex: 2, pageSize: 20 }
    ])
  })

  it('is empty only once the service has said it has no rows', async () => {
    t.service.reply(URL, ok({ list: [], totalCount: 0 }))
    const vm = openPage(History, t)
    // The list has no rows yet, but `loaded` is still false, so the page must not call itself
    // empty.
    expect(vm.empty).toBe(false)
    await flush()
    expect(vm.empty).toBe(true)
  })
})
