/*
 * Runs one shared set of checks over three paged lists (category, exchange and course), then a few
 * that only some of them need. The cases open a page on the fake platform, call the handlers a
 * template would call, and compare the recorded requests with the rows and flags the page holds.
 * Replies come from a handler installed for a path, or by hand through the pending requests. A
 * reply reaches the page asynchronously, so flush is awaited before reading what it changed.
 */
import { describe, expect, it } from 'vitest'
import { END_TEXT, LOADING_TEXT } from '@core/runtime/paged-list'
import { flush, openPage, type TestApp } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok, type FakeRequest } from '@core/testing/fake-service'
import CourseListPage from '../course-list/course-list'
import ExchangeListPage from '../exchange-list/exchange-list'
import CategoriesListPage from './categories-list'

type AnyList = CategoriesListPage | ExchangeListPage | CourseListPage

/** A catalogue of `total` rows named 商品1..商品n, served by name filter and page. */
function serve(t: TestApp, path: string, total: number, nameField: string) {
  t.service.reply(path, (req: FakeRequest) => {
    // A body without the name field counts as an empty name, which every row contains, so the
    // whole catalogue stays.
    const name = typeof req.body[nameField] === 'string' ? (req.body[nameField] as string) : ''
    // The filter reads proName only; this also serves the course list, whose field is name,
    // because both hold the same text.
    const rows = Array.from({ length: total }, (_, i) => ({ id: i + 1, proName: `商品${i + 1}`, name: `商品${i + 1}` })).filter((r) => r.proName.includes(name))
    const page = Number(req.body.pageIndex)
    const size = Number(req.body.pageSize)
    // totalCount counts the filtered rows before paging. With 25 rows, page 3 of size 10 slices
    // from 20 to 30 and returns 5 rows with a total of 25.
    return ok({ list: rows.slice((page - 1) * size, page * size), totalCount: rows.length })
  })
}

/**
 * The first body is compared whole, so it also fixes the value types: the category page gets cid
 * as the string '2' and must send the number 2.
 */
const lists = [
  ['category list', CategoriesListPage, { cid: '2', name: '护具头盔' }, '/api/Product/ProductList', 'proName', { type: 1, categoryId: 2, isSpecial: '', pageIndex: 1, pageSize: 10 }, '商品专区'],
  ['exchange list', ExchangeListPage, {}, '/api/Product/ProductList', 'proName', { type: 2, categoryId: '', isSpecial: '', pageIndex: 1, pageSize: 10 }, '兑换专区'],
  ['course list', CourseListPage, {}, '/api/Course/CourseList', 'name', { userId: '', age: 0, pageIndex: 1, pageSize: 10 }, '课程专区']
] as const

const t = useTestApp({ noErrors: true })

/**
 * The classes take different queries, so the casts let one helper open them all; the union return
 * type keeps the shared cases to members common to the three.
 */
const open = (Cls: (typeof lists)[number][1], query: object) => openPage(Cls as typeof ExchangeListPage, t, query as never) as AnyList

describe.each(lists)('%s', (_name, Cls, query, path, nameField, firstBody, title) => {
  it('a first page lost to the network says it could not load, and the retry asks it again without a filter', async () => {
    const vm = open(Cls, query)
    // No handler is installed yet, so the first request is still pending and can be failed by
    // hand. serve comes afterwards, for the retry alone.
    t.service.pending(path)[0].failTransport()
    await flush()
    expect([vm.loadFailed, vm.isEmpty, vm.answered]).toEqual([true, false, true])
    serve(t, path, 3, nameField)
    vm.retry()
    await flush()
    // Equality with the first body shows that the retry asks for page 1 again and leaves the name
    // field out, unlike a search with an empty box.
    expect(t.service.last(path)?.body).toEqual(firstBody)
    expect([vm.loadFailed, vm.goodsList.length]).toEqual([false, 3])
  })

  it('sets its title and sends no name filter on the first load', () => {
    open(Cls, query)
    expect(t.platform.titles).toEqual([title])
    expect(t.service.last(path)?.body).toEqual(firstBody)
    // toEqual ignores keys whose value is undefined, so the raw text is checked for the field name
    // as well.
    expect(t.service.last(path)?.rawBody).not.toContain(`"${nameField}"`)
  })

  it('shows 10, 20 and 25 of 25 rows, then "到底了" without asking again', async () => {
    serve(t, path, 25, nameField)
    const vm = open(Cls, query)
    await flush()
    const seen = [vm.goodsList.length]
    vm.onReachBottom()
    // Read before flush, while the second page is still on its way.
    expect(vm.loadingText).toBe(LOADING_TEXT)
    // Later pages send the name field even when it is empty; only the unfiltered first load omits
    // it.
    expect(t.service.last(path)?.body).toMatchObject({ [nameField]: '', pageIndex: 2 })
    await flush()
    seen.push(vm.goodsList.length)
    vm.onReachBottom()
    await flush()
    seen.push(vm.goodsList.length)
    vm.onReachBottom()
    expect(seen).toEqual([10, 20, 25])
    expect(vm.loadingText).toBe(END_TEXT)
    // The last onReachBottom finds 25 of 25 rows loaded, so the calls stay at three, for pages 1,
    // 2 and 3.
    expect(t.service.calls(path)).toHaveLength(3)
  })

  it('a search after two pages shows only the first page of its results, and an empty box is sent empty', async () => {
    serve(t, path, 25, nameField)
    const vm = open(Cls, query)
    await flush()
    vm.onReachBottom()
    await flush()
    vm.setValue('商品1')
    vm.search()
    await flush()
    expect(t.service.last(path)?.body).toMatchObject({ [nameField]: '商品1', pageIndex: 1 })
    // Eleven names contain 商品1, namely 1 and 10 to 19. The first page holds ten of them, so 19 is
    // left out, and no row of the earlier two pages remains.
    expect(vm.goodsList.map((r) => r.id)).toEqual([1, 10, 11, 12, 13, 14, 15, 16, 17, 18])
    expect(t.platform.scrolls.length).toBeGreaterThanOrEqual(2)
    vm.setValue('')
    vm.search()
    expect(t.service.last(path)?.body).toMatchObject({ [nameField]: '', pageIndex: 1 })
  })

  it('shows the empty text only once a reply says there are no rows', async () => {
    serve(t, path, 3, nameField)
    t.service.hold = true
    const vm = open(Cls, query)
    // An empty goodsList before the first reply must not count as empty, or the empty text would
    // show while the page is loading.
    expect(vm.isEmpty).toBe(false)
    await flush()
    vm.setValue('潜水艇')
    vm.search()
    await flush()
    expect(vm.isEmpty).toBe(true)
  })

  it('stops waiting when the connection fails, without calling the list empty', async () => {
    t.service.hold = true
    const vm = open(Cls, query)
    expect(vm.answered).toBe(false)
    t.service.pending()[0].failTransport()
    await flush()
    // A failure ends the wait but says nothing about the catalogue, so isEmpty stays false.
    expect([vm.answered, vm.isEmpty, vm.goodsList]).toEqual([true, false, []])
  })

  it('keeps its rows when a reply carries no list', async () => {
    serve(t, path, 12, nameField)
    const vm = open(Cls, query)
    await flush()
    // The second page is answered with a plain string instead of a list; the ten rows of page one
    // must survive it.
    t.service.reply(path, '<html>502</html>')
    vm.onReachBottom()
    await flush()
    expect(vm.goodsList).toHaveLength(10)
  })
})

describe('category list', () => {
  it('holds the loading indicator until the first reply and shows the no-goods picture only while empty', async () => {
    serve(t, '/api/Product/ProductList', 4, 'proName')
    // Clearing the handler leaves the requests pending, so the test decides when and with what
    // each is answered.
    t.service.reply('/api/Product/ProductList', undefined)
    t.service.hold = true
    const vm = open(CategoriesListPage, { cid: '2', name: '护具头盔' }) as CategoriesListPage
    expect([vm.title, vm.categoryId, t.platform.loadingVisible]).toEqual(['护具头盔', '2', true])
    t.service.pending()[0].respond(ok({ list: [], totalCount: 0 }))
    await flush()
    // type follows the row count after a reply, so an empty list turns the picture on and the
    // one-row reply below turns it off.
    expect([t.platform.loadingVisible, vm.type]).toEqual([false, true])
    vm.search()
    t.service.pending()[0].respond(ok({ list: [{ id: 1 }], totalCount: 1 }))
    await flush()
    expect(vm.type).toBe(false)
  })

  it('hides the loading indicator when the connection fails', async () => {
    t.service.hold = true
    open(CategoriesListPage, { cid: '2', name: '护具头盔' })
    t.service.pending()[0].failTransport()
    await flush()
    expect(t.platform.loadingVisible).toBe(false)
  })
})

describe('rows open their details pages', () => {
  it.each([
    [CategoriesListPage, 'navToGoods', '/pages/goods/goods?id=5'],
    [ExchangeListPage, 'navToCredit', '/pages/goods/credit?id=5'],
    [CourseListPage, 'navToCourse', '/pages/goods/course-list/course-details?id=5']
  ] as const)('%o %s', (Cls, handler, url) => {
    const vm = open(Cls, {}) as unknown as Record<string, (row: unknown) => void>
    vm[handler]({ id: 5 })
    expect(t.platform.lastNav).toEqual({ op: 'navigateTo', url })
  })

  it.each([
    [CategoriesListPage, 'pressGoods', '/pages/goods/goods?id=5'],
    [ExchangeListPage, 'pressCredit', '/pages/goods/credit?id=5']
  ] as const)('%o %s: a finger down prepares the page, and a row without an id nothing', (Cls, handler, url) => {
    const vm = open(Cls, {}) as unknown as Record<string, (row: unknown) => void>
    vm[handler]({ proName: '无编号' })
    // Filtered to prepare calls, so other recorded navigation could not hide a failure here.
    expect(t.platform.navCalls.filter((call) => call.op === 'prepare')).toEqual([])
    vm[handler]({ id: 5 })
    expect(t.platform.lastNav).toEqual({ op: 'prepare', url })
  })
})
