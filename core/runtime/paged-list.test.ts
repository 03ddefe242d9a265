/*
 * Drives `PagedList` through a small page on a fake platform and service, and checks the rows, the
 * page numbers asked for and the loading line. Each test opens the page, whose load asks for page
 * 1, then reaches the bottom or searches and lets replies land with `flush`. Replies come either
 * from a registered handler or by hand through `pending`, which lets a test choose the order in
 * which they arrive. Platform, service and page are created anew in each test.
 */
import { describe, expect, it } from 'vitest'
import { Page } from './page'
import { END_TEXT, LOADING_TEXT, PagedList } from './paged-list'
import { createTestApp, flush, openPage, type TestApp } from '../testing/fake-platform'
import { ok, type FakeRequest } from '../testing/fake-service'

const PATH = '/api/News/GetNewsList'

/**
 * Having a `loadingText` field is what turns the loading line on, since the list tests for it with
 * `in`. There is no `loadFailed` field here, so that flag is not written.
 */
class ListPage extends Page {
  goodsList: { id: number }[] = []
  PageIndex = 1
  totalCount: number | '' = ''
  loadingText = ''
  value = ''
  paging = new PagedList({ rows: 'goodsList' })

  override onLoad() {
    this.getList()
  }
  override onReachBottom() {
    if (this.paging.reachBottom(this)) this.getList()
  }
  /**
   * `PageIndex` must be 1 before `getList` runs: `begin` reads it, and only a page-1 request makes
   * replies to earlier requests stale.
   */
  search() {
    this.PageIndex = 1
    this.getList()
  }
  /**
   * `begin` comes first so that the page number it remembers is the one sent. After an applied
   * reply `settle` does nothing; if no reply was taken, it records the page for a retry.
   */
  getList() {
    const take = this.paging.begin(this)
    this.app.$request({ url: PATH, data: { pageIndex: this.PageIndex, pageSize: 10, name: this.value }, success: take, complete: take.settle })
  }
}

/** A category of `total` articles, served 10 a page, optionally filtered by name. */
function serve(t: TestApp, total: number) {
  // `totalCount` counts the filtered rows over all pages, not the slice. With 25 rows, page 3 is
  // slice(20, 30), which gives 5 rows and a count of 25.
  t.service.reply(PATH, (req: FakeRequest) => {
    const all = Array.from({ length: total }, (_, i) => ({ id: i + 1 }))
    const rows = req.body.name === 'none' ? [] : all
    const page = Number(req.body.pageIndex)
    return ok({ list: rows.slice((page - 1) * 10, page * 10), totalCount: rows.length })
  })
}

const ids = (vm: ListPage) => vm.goodsList.map((r) => r.id)

describe('paged list', () => {
  it('shows 10, 20, 25 of 25 rows, then "到底了" and asks for nothing more', async () => {
    const t = createTestApp()
    serve(t, 25)
    const vm = openPage(ListPage, t)
    await flush()
    expect(ids(vm)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(t.platform.scrolls).toEqual([{ scrollTop: 0, duration: 0 }])

    vm.onReachBottom()
    await flush()
    expect(vm.goodsList).toHaveLength(20)
    expect(vm.loadingText).toBe(LOADING_TEXT)
    vm.onReachBottom()
    await flush()
    expect(ids(vm).slice(18)).toEqual([19, 20, 21, 22, 23, 24, 25])
    // The last page makes the list complete: the line says so at once.
    expect(vm.loadingText).toBe(END_TEXT)
    expect(t.platform.scrolls).toHaveLength(1)

    // 25 held of 25 counted stops the reach before `PageIndex` is raised, so it stays at 3.
    vm.onReachBottom()
    expect(vm.loadingText).toBe(END_TEXT)
    expect(t.service.calls(PATH).map((r) => r.body.pageIndex)).toEqual([1, 2, 3])
    expect(vm.PageIndex).toBe(3)
  })

  // With no reply yet, 0 rows against a count of 0 passes as complete, and that check comes before
  // the one for a page on its way.
  it('a bottom reach before the first reply says "到底了" and fetches nothing', () => {
    const t = createTestApp()
    const vm = openPage(ListPage, t)
    vm.onReachBottom()
    expect(vm.loadingText).toBe(END_TEXT)
    expect(vm.PageIndex).toBe(1)
    expect(t.service.calls(PATH)).toHaveLength(1)
  })

  // Whether the taker finds no array of rows or `settle` ends the call, the same failure path
  // runs: rows and count stay, and the page is kept for a retry.
  it.each([
    ['no result', { success: true, msg: '', code: 0 }],
    ['a list that is not a list', ok({ list: 'x', totalCount: 5 })],
    ['an HTML page', '<html>502</html>'],
    ['null', null],
    ['a lost connection', 'transport']
  ])('a later page that comes back with %s keeps the rows and is asked again by the next reach', async (_name, broken) => {
    const t = createTestApp()
    serve(t, 25)
    const vm = openPage(ListPage, t)
    await flush()
    t.service.reply(PATH, (req: FakeRequest) => (broken === 'transport' ? req.failTransport() : broken))
    vm.onReachBottom()
    await flush()
    serve(t, 25)
    expect(vm.goodsList).toHaveLength(10)
    expect(vm.totalCount).toBe(25)
    expect(vm.loadingText).toBe('')
    expect(t.errors).toEqual([])
    // The failure put `PageIndex` back to 1 and remembered page 2, so this reach asks for 2 again
    // and the following one for 3.
    vm.onReachBottom()
    await flush()
    vm.onReachBottom()
    await flush()
    expect(t.service.calls(PATH).map((r) => r.body.pageIndex)).toEqual([1, 2, 2, 3])
    expect(ids(vm)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    expect(vm.loadingText).toBe(END_TEXT)
  })

  // The unanswered list would count as complete, 0 of 0, but the remembered page is looked at
  // first, so page 1 goes out again.
  it('a first page that failed is asked again by the next reach', async () => {
    const t = createTestApp()
    t.service.reply(PATH, '<html>502</html>')
    const vm = openPage(ListPage, t)
    await flush()
    serve(t, 25)
    vm.onReachBottom()
    await flush()
    expect(t.service.calls(PATH).map((r) => r.body.pageIndex)).toEqual([1, 1])
    expect(vm.goodsList).toHaveLength(10)
  })

  it('quick reaches of the bottom fetch one page at a time, in order', async () => {
    const t = createTestApp()
    serve(t, 25)
    const vm = openPage(ListPage, t)
    await flush()
    // The first reach marks a page as on its way; the next two return false without touching
    // `PageIndex`, so no page is skipped.
    vm.onReachBottom()
    vm.onReachBottom()
    vm.onReachBottom()
    await flush()
    vm.onReachBottom()
    vm.onReachBottom()
    await flush()
    expect(t.service.calls(PATH).map((r) => r.body.pageIndex)).toEqual([1, 2, 3])
    expect(ids(vm)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
  })

  it('a refresh under way while a later page is out: the fresh first page wins, the old page is dropped', async () => {
    const t = createTestApp()
    const vm = openPage(ListPage, t)
    const page = (from: number, n: number) => ok({ list: Array.from({ length: n }, (_, i) => ({ id: from + i })), totalCount: 25 })
    // No handler is registered, so requests wait here until the test answers them.
    t.service.pending(PATH)[0].respond(page(1, 10))
    await flush()
    vm.onReachBottom()
    vm.search()
    const [old2, fresh1] = t.service.pending(PATH)
    expect([old2.body.pageIndex, fresh1.body.pageIndex]).toEqual([2, 1])
    // The refresh's reply comes first, the old page after it.
    fresh1.respond(page(101, 10))
    await flush()
    // Page 2 was asked for before the search, so its reply is stale. Appending it would put rows
    // 11 to 20 behind 101 to 110.
    old2.respond(page(11, 10))
    await flush()
    expect(ids(vm)).toEqual(Array.from({ length: 10 }, (_, i) => 101 + i))
    // And the next reach asks for page 2 of the fresh rows.
    vm.onReachBottom()
    expect(t.service.last(PATH)?.body.pageIndex).toBe(2)
  })

  it('a search after two pages shows only its own first page, even when an old page answers late', async () => {
    const t = createTestApp()
    const vm = openPage(ListPage, t)
    const page = (from: number, n: number) => ok({ list: Array.from({ length: n }, (_, i) => ({ id: from + i })), totalCount: 25 })
    t.service.pending(PATH)[0].respond(page(1, 10))
    await flush()
    vm.onReachBottom()
    t.service.pending(PATH)[0].respond(page(11, 10))
    await flush()
    // Page 3 of the old rows is under way when the user searches.
    vm.onReachBottom()
    vm.value = 'none'
    vm.search()
    const [page3, search] = t.service.pending(PATH)
    expect([page3.body.pageIndex, search.body]).toEqual([3, { pageIndex: 1, pageSize: 10, name: 'none' }])
    search.respond(ok({ list: [], totalCount: 0 }))
    await flush()
    page3.respond(page(21, 5))
    await flush()
    expect(vm.goodsList).toEqual([])
    expect(vm.totalCount).toBe(0)
    // An empty first page leaves the loading line alone; it is this reach, finding 0 of 0, that
    // writes the end text.
    vm.onReachBottom()
    expect(vm.loadingText).toBe(END_TEXT)
  })

  it('rows that are not records are left out, and a missing count ends the list', async () => {
    const t = createTestApp()
    // The fallback count is taken after filtering: 4 entries leave 2 rows, so the count is 2 and
    // the list is complete.
    t.service.reply(PATH, ok({ list: [{ id: 1 }, null, 'x', { id: 2 }] }))
    const vm = openPage(ListPage, t)
    await flush()
    expect(ids(vm)).toEqual([1, 2])
    vm.onReachBottom()
    expect(vm.loadingText).toBe(END_TEXT)
  })

  it('reads the rows from another member of the result and works without a loading line', async () => {
    const t = createTestApp()
    t.service.reply(PATH, ok({ userRankingItems: [{ id: 7 }], totalCount: 3 }))
    const paging = new PagedList({ rows: 'rankinglist', from: 'userRankingItems' })
    const host = { app: t.app, PageIndex: 1, totalCount: '' as number | '', rankinglist: [] as object[] }
    // No `settle` is passed; the applied reply itself ends the call, which lets the reach below go
    // on with 1 row of 3.
    t.app.$request({ url: PATH, data: {}, success: paging.begin(host) })
    await flush()
    expect(host.rankinglist).toEqual([{ id: 7 }])
    expect(paging.reachBottom(host)).toBe(true)
    expect(host).not.toHaveProperty('loadingText')
    expect(host.PageIndex).toBe(2)
  })
})
