/*
 * Checks the search history in two steps: the list rule alone, through a table of cases, then two
 * catalogue pages opened on the fake platform. Each page test types a term, searches, and reads
 * the chips back, often from a second page opened on the same app to prove that the list reached
 * the device. The service replies are scripted before each test, so a search finishes once pending
 * promises are flushed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok } from '@core/testing/fake-service'
import GoodsListPage from '../../pages/goods/goods-list/goods-list'
import CourseListPage from '../../pages/goods/course-list/course-list'
import type { Page, PageClass } from '@core/runtime/page'
import { remember, type SearchHistory } from './search-history'

/** What both lists offer a search. */
type Searching = PageClass<Page & { value: string; searches: SearchHistory | null; setValue(v: unknown): void; search(): void; repeat(term: unknown): void }>

describe('remembering a search', () => {
  const ten = Array.from({ length: 10 }, (_, i) => `词${i}`)
  it.each([
    ['newest first', ['头盔'], '平衡车', ['平衡车', '头盔']],
    ['trimmed', [], '  平衡车 ', ['平衡车']],
    ['a repeat moves up, once', ['头盔', '平衡车', '手套'], '平衡车', ['平衡车', '头盔', '手套']],
    ['a repeat after trimming is the same search', ['平衡车'], ' 平衡车', ['平衡车']],
    ['empty is not kept', ['头盔'], '', ['头盔']],
    ['spaces only are not kept', ['头盔'], '   ', ['头盔']],
    ['the eleventh pushes the oldest out', ten, '新词', ['新词', ...ten.slice(0, 9)]]
  ])('%s', (_rule, list, term, after) => {
    expect(remember(list, term)).toEqual(after)
  })
})

const t = useTestApp()
// useTestApp has registered its own hook by now, so the handle already points at this test's app
// when the scripts are added.
beforeEach(() => {
  t.service.reply('/api/Product/ProductList', ok({ list: [], totalCount: 0 }))
  t.service.reply('/api/Course/CourseList', ok({ list: [], totalCount: 0 }))
  t.service.reply('/api/News/GetAdList', ok({ list: [] }))
  t.service.reply('/api/Product/GetProCatTypeList', ok({ list: [] }))
})

describe.each([
  ['goods', GoodsListPage as Searching, '/api/Product/ProductList', 'proName'],
  ['course', CourseListPage as Searching, '/api/Course/CourseList', 'name']
] as const)('the %s list keeps its searches', (_kind, PageClass, url, field) => {
  it('keeps each search made, for the next visit, and a tap on a chip searches again', async () => {
    const first = openPage(PageClass, t, {})
    // Three searches in one go: 平衡车 is kept, 头盔 is trimmed and goes in front, and the empty term
    // leaves the list as it was.
    for (const term of ['平衡车', ' 头盔 ', '']) {
      first.setValue(term)
      first.search()
    }
    await flush()
    expect(first.searches?.items).toEqual(['头盔', '平衡车'])

    const again = openPage(PageClass, t, {})
    expect(again.searches?.items).toEqual(['头盔', '平衡车'])
    again.repeat('平衡车')
    await flush()
    expect(again.value).toBe('平衡车')
    expect(t.service.last(url)?.body).toMatchObject({ [field]: '平衡车' })
    expect(again.searches?.items).toEqual(['平衡车', '头盔'])
  })

  it('clears only after the question is answered yes', async () => {
    const page = openPage(PageClass, t, {})
    page.setValue('头盔')
    page.search()
    // clear() runs as far as its await before returning, so the modal is already recorded.
    // Awaiting it here would hang, because it settles only when the modal is answered.
    void page.searches?.clear()
    expect(t.platform.modals.map((m) => m.options.content)).toEqual(['确定清空搜索历史？'])
    t.platform.modals[0].answer(false)
    await flush()
    expect(page.searches?.items).toEqual(['头盔'])
    void page.searches?.clear()
    t.platform.modals[1].answer(true)
    await flush()
    expect([page.searches?.items, openPage(PageClass, t, {}).searches?.items]).toEqual([[], []])
  })
})

it('the goods and course lists keep apart, and a stored list of another shape reads as what can be used of it', () => {
  const goods = openPage(GoodsListPage, t, {})
  goods.setValue('头盔')
  goods.search()
  expect(openPage(CourseListPage, t, {}).searches?.items).toEqual([])

  // The stored list is folded from its right end, each string going to the front, so the first
  // entries win the ten places: 词8 to 词11 are pushed out, the number and null are skipped, and 跑步
  // stays once.
  t.platform.store.set('searchHistory.course', JSON.stringify(['跑步', 7, null, '跑步', ' 骑行 ', ...Array.from({ length: 12 }, (_, i) => `词${i}`)]))
  expect(openPage(CourseListPage, t, {}).searches?.items).toEqual(['跑步', '骑行', '词0', '词1', '词2', '词3', '词4', '词5', '词6', '词7'])
  t.platform.store.set('searchHistory.course', '{"a":1}')
  expect(openPage(CourseListPage, t, {}).searches?.items).toEqual([])
})
