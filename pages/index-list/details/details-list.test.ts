/*
 * Runs the report list against a fake service that cuts its rows by the requested page, so paging
 * can be followed from the first request to the end line. `open` scripts both replies before the
 * page opens, because opening sends both requests. The tests flush after each step that fetches.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, openPage } from '@core/testing/fake-platform'
import { ok, type FakeRequest } from '@core/testing/fake-service'
import DetailsListPage from './details-list'

const NEWS = '/api/News/GetNewsList'

function open(total = 25) {
  const t = createTestApp()
  t.service.reply(NEWS, (req: FakeRequest) => {
    const page = Number(req.body.pageIndex)
    const rows = Array.from({ length: total }, (_, i) => ({ id: i + 1, title: `赛事${i + 1}`, addTime: '2024-06-01 10:00:00' }))
    // Page 3 of 25 rows is `slice(20, 30)`, which yields the last 5.
    return ok({ list: rows.slice((page - 1) * 10, page * 10), totalCount: total })
  })
  t.service.reply(
    '/api/News/GetAdList',
    ok({
      list: [
        { id: 1, imageUrl: 'b.svg', linkUrl: 'https://www.qiyuetu.cn' },
        { id: 2, imageUrl: 'c.svg', linkUrl: '/pages/index-list/area/area?id=40' }
      ]
    })
  )
  return { t, vm: openPage(DetailsListPage, t, { type: '0' }) }
}

describe('event reports', () => {
  it('loads banners and reports together, then pages through 25 to "到底了"', async () => {
    const { t, vm } = open()
    expect(t.service.requests.map((r) => [r.path, r.body])).toEqual([
      [NEWS, { sortId: 4, pageIndex: 1, pageSize: 10 }],
      ['/api/News/GetAdList', { adTypeId: 3 }]
    ])
    await flush()
    expect([vm.goodsList.length, vm.swiperList.length, vm.loading]).toEqual([10, 2, false])
    expect(vm.date(vm.goodsList[0])).toBe('2024-06-01')
    vm.onReachBottom()
    await flush()
    vm.onReachBottom()
    await flush()
    expect([vm.goodsList.length, vm.loadingText]).toEqual([25, '到底了'])
    // With all 25 rows loaded, reaching the bottom again sends nothing; the page numbers stay at
    // 1, 2, 3.
    vm.onReachBottom()
    expect(vm.loadingText).toBe('到底了')
    expect(t.service.calls(NEWS).map((r) => r.body.pageIndex)).toEqual([1, 2, 3])
  })

  it('banners open app pages only, and a report opens its article', async () => {
    const { t, vm } = open()
    await flush()
    // The first banner holds a web address, which this page does not open, so only the second one
    // navigates.
    vm.swiperTap(vm.swiperList[0])
    expect(t.platform.opened).toEqual([])
    vm.swiperTap(vm.swiperList[1])
    vm.toArea(vm.goodsList[4])
    expect(t.platform.navCalls.map((c) => c.url)).toEqual(['/pages/index-list/area/area?id=40', '/pages/index-list/area/area?id=5'])
  })
})
