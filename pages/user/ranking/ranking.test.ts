/*
 * Covers the ranking page in two parts: the pure rules for place pictures, medal badges and the
 * progress line, then the screen with its paging, tab changes, retry and own place. Opening the
 * page sends the first regional request at once, so a reply is normally registered beforehand; the
 * late answer test leaves its requests pending and answers them by hand. Rows made by rankings
 * carry period and number in the name, which shows the request they came from.
 */
import { describe, expect, it } from 'vitest'
import { flush, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok, type FakeRequest } from '@core/testing/fake-service'
import RankingPage, { badgesOf, placePicture, progressLine } from './ranking'

const t = useTestApp({ fakeTimers: true, login: true })

const RANK = '/api/Other/GetUserRankInfo'
const entry = (n: number) => ({ avatar: '', realname: `学员${n}`, gold: 0, silver: 0, copper: 0 })

/** A service with `total` students in every period, names marked by period. */
function rankings(total: number, own: { rank: number; rankingUp: number } = { rank: 7, rankingUp: 2 }) {
  t.service.reply(RANK, (r: FakeRequest) => {
    const { type, pageIndex, pageSize } = r.body as { type: number; pageIndex: number; pageSize: number }
    const from = (pageIndex - 1) * pageSize
    // With 23 students, page 3 starts at 20 and gets min(10, 3) = 3 rows; a page past the end gets
    // none.
    const rows = Array.from({ length: Math.max(0, Math.min(pageSize, total - from)) }, (_, i) => ({ ...entry(from + i + 1), realname: `${type}-${from + i + 1}` }))
    return ok({ totalCount: total, userRankingItems: rows, avatar: 'upload/me.png', realname: '李小跃', name: '深圳市南山区', ...own })
  })
}

describe('ranking rules', () => {
  it('places 1 to 3 have pictures, later ones their number', () => {
    expect([1, 2, 3, 4].map(placePicture)).toEqual(['/static/img/one.png', '/static/img/two.png', '/static/img/disan.png', ''])
  })

  // An empty text counts as 0, so its badge is left out like a missing one.
  it.each([
    [{ gold: 2, silver: 0 }, [['gold', 2]]],
    [
      { gold: '', silver: 1, copper: 3 },
      [
        ['silver', 1],
        ['copper', 3]
      ]
    ],
    [{}, []]
  ])('badges of %j', (row, badges) => {
    expect(badgesOf(row).map((b) => [b.kind, b.count])).toEqual(badges)
  })

  // The sign only picks the wording: -3 is printed as 3 places.
  it.each([
    [-3, { kind: 'down', before: '本次比赛', word: '下降', after: '了3个名次，要加油噢' }],
    [0, { kind: 'same', text: '本次比赛与上次成绩持平' }],
    [2, { kind: 'up', before: '本次比赛', word: '上升', after: '了2个名次，再接再厉噢' }]
  ])('a change of %i reads %j', (up, line) => {
    expect(progressLine(up)).toEqual(line)
  })
})

describe('ranking screen', () => {
  it('pages the 23 of the week 10, 20, 23, then asks no more', async () => {
    rankings(23)
    const vm = openPage(RankingPage, t)
    await flush()
    const seen = [vm.rankinglist.length]
    for (let i = 0; i < 3; i++) {
      vm.onReachBottom()
      await flush()
      seen.push(vm.rankinglist.length)
    }
    // The third reach of the bottom finds all 23 rows loaded and sends no request, hence the
    // repeated 23 and only three page numbers.
    expect(seen).toEqual([10, 20, 23, 23])
    expect(t.service.calls(RANK).map((r) => r.body.pageIndex)).toEqual([1, 2, 3])
    expect(vm.allLoaded).toBe(true)
    // Places follow the position in the joined list, so they run on from 10 to 11 across pages.
    expect(vm.regionalRows.map((r) => r.place)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1))
  })

  // Tab index 1 is the month, sent as type 2; leaving for the overall tab and returning keeps the
  // week, type 1.
  it.each([
    ['another period', (vm: RankingPage) => vm.tapPeriod(1), 2],
    ['the overall tab and back', (vm: RankingPage) => (vm.tapTab(1), vm.tapTab(0)), 1]
  ])('%s after paging starts again from page 1, with no row twice', async (_name, move, type) => {
    rankings(23)
    t.service.reply('/api/Other/GetUserZongPaiHang', ok({ list: [entry(1)], total: 1 }))
    const vm = openPage(RankingPage, t)
    await flush()
    vm.onReachBottom()
    await flush()
    move(vm)
    await flush()
    expect(t.service.last(RANK)?.body).toEqual({ type, pageIndex: 1, pageSize: 10 })
    expect(vm.rankinglist.map((r) => r.realname)).toEqual(Array.from({ length: 10 }, (_, i) => `${type}-${i + 1}`))
    expect(t.platform.scrolls.at(-1)).toMatchObject({ scrollTop: 0 })
    vm.onReachBottom()
    await flush()
    expect(t.service.last(RANK)?.body.pageIndex).toBe(2)
    // Twenty different names show that page 2 was added to the restarted list, not to rows from
    // before.
    expect(new Set(vm.regionalRows.map((r) => r.realname)).size).toBe(20)
  })

  // The two failures take different ways: a lost connection does not reach the success callback,
  // while a refusal does and is handed to the paging as null.
  it.each([
    ['a lost connection', (r: FakeRequest) => r.failTransport()],
    ['a refusal', () => ({ success: false, msg: '服务繁忙', code: 0 })]
  ])('a first page lost to %s says it could not load, and the retry loads it', async (_name, broken) => {
    t.service.reply(RANK, broken)
    const vm = openPage(RankingPage, t)
    await flush()
    expect([vm.loadFailed, vm.loading, vm.rankinglist]).toEqual([true, false, []])
    rankings(23)
    vm.retry()
    await flush()
    expect([vm.loadFailed, vm.rankinglist.length]).toEqual([false, 10])
  })

  it('a late answer for the period left behind is dropped', async () => {
    const vm = openPage(RankingPage, t)
    vm.tapPeriod(3)
    // Pending requests come in the order sent: opening asked for the week, the tap for the year.
    const [week, year] = t.service.pending(RANK)
    year.respond(ok({ totalCount: 1, userRankingItems: [entry(1)], rank: 0, rankingUp: 0 }))
    week.respond(ok({ totalCount: 23, userRankingItems: [entry(1), entry(2)], rank: 7, rankingUp: 0 }))
    await flush()
    expect(vm.rankinglist).toHaveLength(1)
    // The year's rank is 0, which means no own line; a place of 7 here would come from the week's
    // late answer.
    expect(vm.ownRegional).toBeNull()
  })

  it.each([
    [7, 2, '', 7],
    [1, -3, '/static/img/one.png', 1]
  ])('own place %i shows its standing, the avatar from the base URL and the region', async (rank, up, pic, place) => {
    rankings(23, { rank, rankingUp: up })
    const vm = openPage(RankingPage, t)
    await flush()
    expect(vm.ownRegional).toMatchObject({ place, placePic: pic, avatar: 'http://127.0.0.1:8080/upload/me.png', realname: '李小跃', region: '深圳市南山区' })
    expect(vm.ownRegional?.progress).toEqual(progressLine(up))
  })

  it('the overall tab shows every row and the own place from total, the avatar unchanged', async () => {
    rankings(23)
    // Here total is the family's own place, not a row count: it says 2 while three rows arrive.
    t.service.reply('/api/Other/GetUserZongPaiHang', ok({ list: [entry(1), entry(2), entry(3)], total: 2, avatar: 'http://cdn.test/me.png', realname: '李小跃' }))
    const vm = openPage(RankingPage, t)
    await flush()
    vm.tapTab(1)
    await flush()
    expect(vm.overallRows.map((r) => r.placePic)).toEqual(['/static/img/one.png', '/static/img/two.png', '/static/img/disan.png'])
    expect(vm.ownOverall).toMatchObject({ place: 2, placePic: '/static/img/two.png', avatar: 'http://cdn.test/me.png' })
    vm.onReachBottom()
    // The one call is from opening; reaching the bottom of the overall tab asks for nothing.
    expect(t.service.calls(RANK)).toHaveLength(1)
  })
})
