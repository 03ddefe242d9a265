/*
 * Follows the home tab from its five opening calls to the parts they fill, then through the popup
 * advert, banners, links and the card of the next class. Most tests start with `open`, which
 * builds a new app, listens for popups and returns a helper that answers one chosen call, so
 * replies can come in any order. The class card tests instead register replies, fix the date and
 * log in before the page opens, because the page starts its calls as it opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, loginAs, openPage } from '@core/testing/fake-platform'
import { ok } from '@core/testing/fake-service'
import { FIRST_READS } from '@core/runtime/page-hints'
import IndexPage from './index'

const AD = '/api/News/GetAdList'
const NEWS = '/api/News/GetNewsList'
const article = (id: number) => ({ id, title: `文章${id}`, newsPic: `/media/content/a${id}.svg`, addTime: '2024-05-18 09:30:00' })
/**
 * `totalCount` is simply the number of ids given, so a list can be made longer than the page size
 * the request named.
 */
const list = (...ids: number[]) => ok({ list: ids.map(article), totalCount: ids.length })

function open() {
  const t = createTestApp()
  const popups: unknown[] = []
  // Listening starts before the page opens, so a popup raised at any point of the test is
  // recorded.
  t.app.events.on('page-popup', (payload) => popups.push(payload))
  const vm = openPage(IndexPage, t)
  // Adverts share one path and news lists another, so a call is picked by its path together with
  // one value from its body, such as `sortId` 7. If no such call is pending, the `respond` fails
  // and the test with it.
  const answer = (path: string, key: string, value: number, reply: unknown) =>
    t.service
      .pending(path)
      .find((r) => r.body[key] === value)!
      .respond(reply)
  return { t, vm, popups, answer }
}

describe('home tab', () => {
  it('takes the calls the runtime started ahead for it, and asks for nothing twice', async () => {
    const t = createTestApp()
    const early = FIRST_READS['pages/tabBar/index/index']!({})
    // Sends the reads before the page exists, as the runtime would. The page's own reads have to
    // match these in address and data to be served by them.
    for (const read of early) t.app.client.prefetch(read.url, read.data)
    const vm = openPage(IndexPage, t)
    // Five covers the early calls and the page's own together; a sixth would mean the page asked
    // again for something already on its way.
    expect(t.service.requests).toHaveLength(5)
    t.service
      .pending(AD)
      .find((r) => r.body.adTypeId === 1)!
      .respond(ok({ list: [{ id: 1, imageUrl: 'b1.svg', linkUrl: '' }] }))
    await flush()
    expect(vm.bannerImages).toEqual(['http://127.0.0.1:8080/b1.svg'])
    // The early read hands out picture paths exactly as the reply has them, while `bannerImages`
    // above carries the base address.
    expect(early.find((r) => r.pictures)!.pictures!(ok({ list: [{ imageUrl: 'b1.svg' }] }))).toEqual(['b1.svg'])
  })

  it('sends the five calls at once and fills each part as its reply arrives', async () => {
    const { t, vm, popups, answer } = open()
    expect(t.service.requests.map((r) => [r.path, r.body])).toEqual([
      [AD, { adTypeId: 5 }],
      [AD, { adTypeId: 1 }],
      [NEWS, { sortId: 8, pageIndex: 1, pageSize: 3 }],
      [NEWS, { sortId: 5, pageIndex: 1, pageSize: 20 }],
      [NEWS, { sortId: 7, pageIndex: 1, pageSize: 4 }]
    ])
    // Replies come back in any order; success is not consulted.
    answer(NEWS, 'sortId', 7, { ...list(31, 32), success: false })
    await flush()
    expect(vm.trainingtList.map((r) => r.id)).toEqual([31, 32])
    // One list alone does not bring the sections out. They appear below once the other two lists
    // and the banners are in, although the popup advert is still unanswered.
    expect(vm.showSections).toBe(false)
    answer(NEWS, 'sortId', 8, list(1, 2, 3))
    // Ids 11 to 30 and 40 make 21 rows, one more than the 20 the request asked for.
    answer(NEWS, 'sortId', 5, list(11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 40))
    answer(AD, 'adTypeId', 1, ok({ list: [{ id: 1, imageUrl: 'b1.svg', linkUrl: '' }] }))
    await flush()
    expect(vm.showSections).toBe(true)
    // Every record that comes back is shown, beyond the page size asked for.
    expect(vm.jiaolianlist).toHaveLength(21)
    expect(vm.swiperList).toHaveLength(1)
    expect(vm.bannerLoading).toBe(false)
    expect(vm.shakyLlst.map((e) => [e.type, e.name])).toEqual([
      [1, '精彩瞬间'],
      [2, '比赛视频'],
      [0, '赛事详情']
    ])
    // The call for `adTypeId` 5 was never answered in this test, so there is nothing to raise.
    expect(popups).toEqual([])
    expect(t.errors).toEqual([])
  })

  it.each([
    ['one advertisement', ok({ list: [{ id: 9, imageUrl: 'ad.svg', linkUrl: '/pages/goods/goods?id=1' }] }), 1],
    ['an empty list', ok({ list: [] }), 0],
    ['no list', ok({}), 0],
    ['an error page', '<html>500</html>', 0]
  ])('the popup is raised for %s only when it has records', async (_name, reply, raised) => {
    const { vm, popups, answer } = open()
    answer(AD, 'adTypeId', 5, reply)
    await flush()
    // `raised` serves as the expected number of popups and, when it is 0, also skips the check of
    // the payload.
    expect(popups).toHaveLength(raised)
    if (raised) expect(popups[0]).toEqual({ title: '广告', content: vm.adList })
  })

  it('an advert that comes while another tab is on screen waits for the family to come back', async () => {
    const { vm, popups, answer } = open()
    // Hiding comes before the reply, so the advert arrives while the tab is off screen and has to
    // be held.
    vm.onHide?.()
    answer(AD, 'adTypeId', 5, ok({ list: [{ id: 9, imageUrl: 'ad.svg', linkUrl: '' }] }))
    await flush()
    expect(popups).toEqual([])
    vm.onShow?.()
    // No flush is needed here: the held advert is raised within `onShow` itself.
    expect(popups).toEqual([{ title: '广告', content: vm.adList }])
    // A second round of leaving and returning shows that the held advert is used up once raised
    // and does not come back on each visit.
    vm.onHide?.()
    vm.onShow?.()
    expect(popups).toHaveLength(1)
  })

  it('replies without lists leave every part as it was', async () => {
    const { t, vm, answer } = open()
    // Filling one part first lets the test tell a part that was kept from one that was emptied or
    // never filled.
    answer(NEWS, 'sortId', 8, list(1))
    await flush()
    // The four calls still open all get null, which must neither clear a part nor record an error.
    t.service.pending().forEach((r) => r.respond(null))
    await flush()
    expect(vm.productList).toHaveLength(1)
    expect([vm.swiperList, vm.trainingtList, vm.jiaolianlist, vm.adList]).toEqual([[], [], [], []])
    expect(t.errors).toEqual([])
  })

  it('five banners with the third on display light the first three dots', () => {
    const { vm } = open()
    vm.swiperList = [1, 2, 3, 4, 5].map((id) => ({ id, imageUrl: '', linkUrl: '' }))
    // The position counts from 0, so 2 is the third banner. Dots 0, 1 and 2 light up: they show
    // progress up to the banner, not just the current one.
    vm.swiperChange(2)
    expect(vm.swiperList.map((_, i) => vm.isDotLit(i))).toEqual([true, true, true, false, false])
  })

  // Each row gives the link, the page expected inside the app and the address expected outside it.
  // An empty link and a path that is no known page both open nothing.
  it.each([
    ['', undefined, undefined],
    ['/pages/goods/goods?id=7', '/pages/goods/goods?id=7', undefined],
    ['pages/no/where', undefined, undefined],
    ['https://www.qiyuetu.cn/summer', undefined, 'https://www.qiyuetu.cn/summer']
  ])('a banner linking %j', (linkUrl, page, address) => {
    const { t, vm } = open()
    vm.swiperTap({ imageUrl: 'b.svg', linkUrl })
    expect(t.platform.lastNav?.url).toBe(page)
    expect(t.platform.opened).toEqual(address ? [address] : [])
  })

  it('cards and entries open their pages on top of the home tab', () => {
    const { t, vm } = open()
    // The space and the `&` in the title must arrive as `%20` and `%26`; a bare `&` would end the
    // `name` value early.
    vm.toProject({ id: 3, title: '启蒙 班&体验' })
    vm.toArea({ id: 12, title: '奥体中心场地' })
    // The three entries lead to three different lists. Types 1 and 0 travel in the address, while
    // the entry of type 2 has a list of its own and sends no type.
    vm.shakyLlst.forEach((entry) => vm.toShaky(entry))
    expect(t.platform.navCalls.map((c) => [c.op, c.url])).toEqual([
      ['navigateTo', '/pages/index-list/project/project?id=3&name=%E5%90%AF%E8%92%99%20%E7%8F%AD%26%E4%BD%93%E9%AA%8C'],
      ['navigateTo', '/pages/index-list/area/area?id=12'],
      ['navigateTo', '/pages/index-list/moment/moment-list?type=1'],
      ['navigateTo', '/pages/index-list/vidio/vidio-list'],
      ['navigateTo', '/pages/index-list/details/details-list?type=0']
    ])
  })

  it('coming back to the tab fetches nothing again', () => {
    const { t, vm } = open()
    vm.onHide?.()
    vm.onShow?.()
    expect(t.service.requests).toHaveLength(5)
  })
})

describe('the card of the next class', () => {
  const LIST = '/api/Course/GetBuyClassRecordList'
  const DETAIL = '/api/Course/GetBuyClassUseUser'
  const classes = ok({
    courseName: '平衡车启蒙课',
    plantAddress: '深圳市南山区滨海大道3001号',
    plantName: '深圳湾体育中心训练场',
    weiShangKeList: [{ id: 40, which: 4, classtime: '2026-12-26', startTime: '09:30', endTime: '10:30', coachName: '陈晓雨' }]
  })

  // The moments are in UTC but the expected words follow the local day of the class, the 26th. At
  // UTC+8, 23:00 on the 25th is already 07:00 on the 26th, hence "今天"; counting days in UTC would
  // give "明天". Two days ahead is too early for a card.
  it.each([
    ['the day before', '2026-12-25T04:00:00Z', '明天 09:30 平衡车启蒙课 · 深圳湾体育中心训练场'],
    ['on the day', '2026-12-25T23:00:00Z', '今天 09:30 平衡车启蒙课 · 深圳湾体育中心训练场'],
    ['two days before', '2026-12-24T04:00:00Z', null]
  ])('%s shows %j and opens the class details', async (_when, now, text) => {
    // Only the date is faked. Timers stay real, so the waiting below runs normally. The date is
    // set before the page opens so the page's first look at it already gets this value.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(now))
    const t = createTestApp()
    // Needed before opening, since the page asks for no classes on behalf of a guest.
    loginAs(t)
    t.service
      .reply(
        LIST,
        ok({
          list: [
            { id: 7, isSure: 1 },
            { id: 8, isSure: 0 }
          ]
        })
      )
      .reply(DETAIL, classes)
    const vm = openPage(IndexPage, t)
    // The details call can go out only after the list has been answered, so the test waits for it.
    // Its single body, id 7, shows that the record with `isSure` 0 is passed over.
    await vi.waitFor(() => expect(t.service.calls(DETAIL).map((r) => r.body)).toEqual([{ id: 7 }]))
    await flush()
    expect(vm.nextClass?.text ?? null).toBe(text)
    // Called even in the case without a card, where it must open nothing.
    vm.openNextClass()
    expect(t.platform.navCalls.filter((c) => c.url?.includes('details'))).toEqual(text ? [{ op: 'navigateTo', url: '/pages/course/details/details?id=7' }] : [])
    // Gives the real clock back to the tests that follow.
    vi.useRealTimers()
  })

  // `open` logs nobody in, so the class list must not be requested at all, not merely come back
  // empty.
  it('asks nothing of a guest and shows no card', () => {
    const { t, vm } = open()
    expect([t.service.calls(LIST).length, vm.nextClass]).toEqual([0, null])
  })
})
