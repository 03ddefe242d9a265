/*
 * Runs the mall tab against a fake service and platform, from its opening calls to the pages its
 * cards open. A test either leaves the calls pending and answers them by hand, which lets it
 * choose the order, or registers canned replies before opening the page. After each round of
 * replies `flush` lets them reach the page before anything is checked. The tests share one `t`,
 * whose fake timers let the refresh delay be stepped through without waiting.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, openPage, type TestApp } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok, refused, type FakeRequest } from '@core/testing/fake-service'
import HomePage, { REFRESH_MS } from './home'

/**
 * One picture path is relative and the other a full address, so the picture checks can show that
 * the first gets the base address in front and the second passes through unchanged.
 */
const goods = [
  { id: 1, proImg: 'media/goods/bike-red-1.svg', proName: '竞速平衡车', price: 12.5 },
  { id: 2, proImg: 'http://cdn.example.com/helmet.svg', proName: '头盔', price: 199 }
]
const courses = [{ id: 7, imgUrl: 'media/goods/course-red-1.svg', name: '启蒙课', price: 1280 }]
const points = [{ id: 30, proImg: 'media/goods/cap-red-1.svg', proName: '棒球帽', deducePv: 600 }]

function serveAll(t: TestApp, user: unknown = ok({ id: 1, isbug: 0 })) {
  t.service.reply('/api/User/GetUserInfo', user)
  t.service.reply('/api/Course/CourseList', ok({ list: courses, totalCount: 1 }))
  // Goods and points goods share one path, so the reply has to look at the request body: `type` 2
  // gets the points rows, any other value the goods rows.
  t.service.reply('/api/Product/ProductList', (req: FakeRequest) => ok({ list: req.body.type === 2 ? points : goods, totalCount: 2 }))
}

const t = useTestApp({ fakeTimers: true, noErrors: true })

describe('mall tab loading', () => {
  it('issues the four calls at once, with the showcase sizes 2, 4 and 2', () => {
    openPage(HomePage, t)
    expect(t.service.pending().map((r) => [r.path, r.body])).toEqual([
      ['/api/User/GetUserInfo', {}],
      ['/api/Product/ProductList', { type: 1, categoryId: '', isSpecial: '', proName: '', pageIndex: 1, pageSize: 2 }],
      ['/api/Course/CourseList', { name: '', pageIndex: 1, pageSize: 4 }],
      ['/api/Product/ProductList', { type: 2, categoryId: '', isSpecial: '', proName: '', pageIndex: 1, pageSize: 2 }]
    ])
  })

  it('fills each showcase from its own reply, whatever the order, and shows prices as sent', async () => {
    const vm = openPage(HomePage, t)
    // Pending calls are listed in the order `loadData` issues them: user, goods, courses, points.
    // Reordering the calls there would hand replies to the wrong names here. The user call is
    // skipped and stays unanswered, yet loading still ends because that call is not counted.
    const [, goodsReq, courseReq, pointsReq] = t.service.pending()
    pointsReq.respond(ok({ list: points, totalCount: 1 }))
    courseReq.respond(refused('维护中'))
    await flush()
    expect(vm.conversionlist).toEqual(points)
    expect(vm.courselist).toEqual([])
    // Points and courses have answered, so the count has gone from 3 to 1 and the placeholder
    // stays. The refused reply counts like any other.
    expect(vm.loading).toBe(true)
    // The rows are taken although `success` is false, since the page looks only for a list in the
    // reply.
    goodsReq.respond({ success: false, result: { list: goods } })
    await flush()
    expect(vm.productList).toEqual(goods)
    expect(vm.loading).toBe(false)
    expect(vm.goodsCards[0].price).toBe('￥12.5')
    expect(vm.picture(goods[0].proImg)).toBe('http://127.0.0.1:8080/media/goods/bike-red-1.svg')
    expect(vm.picture(goods[1].proImg)).toBe(goods[1].proImg)
  })

  // Only 0 or "0" in a record puts goods first. A filled record without `isbug` counts as courses
  // first, while a reply with no usable record leaves the starting order, goods first.
  it.each([
    ['isbug 0', ok({ isbug: 0 }), ['goods', 'courses']],
    ['isbug "0"', ok({ isbug: '0' }), ['goods', 'courses']],
    ['isbug 1', ok({ isbug: 1 }), ['courses', 'goods']],
    ['isbug "1"', ok({ isbug: '1' }), ['courses', 'goods']],
    ['a record without isbug', ok({ id: 3, nickName: '小跃' }), ['courses', 'goods']],
    ['no record (a guest)', refused('请先登录'), ['goods', 'courses']],
    ['an HTML page', '<html>502</html>', ['goods', 'courses']],
    ['an empty result', ok({}), ['goods', 'courses']]
  ])('orders the showcases for %s', async (_case, user, order) => {
    serveAll(t, user)
    const vm = openPage(HomePage, t)
    await flush()
    expect(vm.middleShowcases).toEqual(order)
    expect(vm.productList).toEqual(goods)
  })

  it('keeps goods first while the user record has not arrived', () => {
    const vm = openPage(HomePage, t)
    expect(vm.middleShowcases).toEqual(['goods', 'courses'])
  })

  it('keeps a showcase when a later reply carries no list, and empties it on an empty list', async () => {
    serveAll(t)
    const vm = openPage(HomePage, t)
    await flush()
    // The second round sends three different shapes: an empty list for points, a null result for
    // goods and a `list` that is no array for courses. Only the real, empty list may replace the
    // rows held.
    t.service.reply('/api/Product/ProductList', (req: FakeRequest) => (req.body.type === 2 ? ok({ list: [] }) : ok(null)))
    t.service.reply('/api/Course/CourseList', ok({ list: 'none' }))
    vm.onPullDownRefresh()
    await flush()
    expect(vm.productList).toEqual(goods)
    expect(vm.courselist).toEqual(courses)
    expect(vm.conversionlist).toEqual([])
  })
})

describe('pull-down refresh', () => {
  it('reloads and stops the indicator 2000 ms later even when nothing answers', () => {
    const vm = openPage(HomePage, t)
    vm.onPullDownRefresh()
    // Four calls from opening and four from the refresh, none of them answered.
    expect(t.service.pending()).toHaveLength(8)
    vi.advanceTimersByTime(REFRESH_MS - 1)
    expect(t.platform.pullDownStopped).toBe(0)
    vi.advanceTimersByTime(1)
    expect(t.platform.pullDownStopped).toBe(1)
  })

  it('does not reload when the tab is shown again', () => {
    const vm = openPage(HomePage, t)
    vm.onShow?.()
    expect(t.service.requests).toHaveLength(4)
  })
})

describe('header and links', () => {
  it.each([
    [0, 'fixed', null, null],
    [120, 'fixed', null, null],
    [-30, 'absolute', 0, -20]
  ])('at scroll offset %d the header is %s', (scrollTop, position, headerTop, statusTop) => {
    const vm = openPage(HomePage, t)
    // Pulls the header into its absolute state first, so the cases at 0 and 120 prove that it goes
    // back to fixed with both offsets cleared, not merely that it started that way.
    vm.onPageScroll({ scrollTop: -5 })
    vm.onPageScroll({ scrollTop })
    expect([vm.headerPosition, vm.headerTop, vm.statusTop]).toEqual([position, headerTop, statusTop])
  })

  it.each([
    ['navToCart', undefined, '/pages/tabBar/cart/cart'],
    ['moreGoods', undefined, `/pages/goods/goods-list/goods-list?name=${encodeURIComponent('商品')}`],
    ['moreCourses', undefined, '/pages/goods/course-list/course-list'],
    ['moreExchange', undefined, '/pages/goods/exchange-list/exchange-list'],
    ['navToGoods', { id: 5 }, '/pages/goods/goods?id=5'],
    ['navToCourse', { id: 7 }, '/pages/goods/course-list/course-details?id=7'],
    ['navToCredit', { id: 30 }, '/pages/goods/credit?id=30']
  ] as const)('%s opens %s on top of the tab', (handler, row, url) => {
    // Places the tab at the bottom of the stack, so the last check can tell opening on top from
    // replacing it.
    t.platform.paths = ['pages/tabBar/home/home']
    const vm = openPage(HomePage, t)
    ;(vm[handler] as (row?: unknown) => void)(row)
    expect(t.platform.lastNav).toEqual({ op: 'navigateTo', url })
    expect(t.platform.paths[0]).toBe('pages/tabBar/home/home')
  })

  it('opens nothing for a card without an id', () => {
    const vm = openPage(HomePage, t)
    vm.navToGoods({ proName: '无编号' })
    vm.navToCredit(null)
    expect(t.platform.navCalls).toEqual([])
  })
})
