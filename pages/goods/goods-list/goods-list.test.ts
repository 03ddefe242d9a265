/*
 * Checks the goods list page: its three opening requests, searching, banners and navigation. A
 * handler installed before each case filters ten fixed goods by name, and cases that need another
 * reply or a certain order replace it or hold the requests back. Handlers are called directly on
 * the page, and the results are read from its fields and from the calls the fake platform
 * recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok, type FakeRequest } from '@core/testing/fake-service'
import GoodsListPage from './goods-list'

/**
 * Odd indexes become 头盔 and even ones 平衡车. As id is the index plus one, the helmets have the even
 * ids 2, 4, 6, 8 and 10.
 */
const goods = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, proName: i % 2 ? `头盔${i}` : `平衡车${i}`, price: 99 }))

const t = useTestApp({ noErrors: true })
beforeEach(() => {
  t.service.reply('/api/Product/ProductList', (req: FakeRequest) => {
    const name = typeof req.body.proName === 'string' ? req.body.proName : ''
    // Paging is ignored, since the page asks for page 1 only and ten goods fit on it.
    const rows = goods.filter((g) => g.proName.includes(name))
    return ok({ list: rows, totalCount: rows.length })
  })
})

describe('goods list', () => {
  it('sets the title from the query and asks for banners, categories and the first ten goods without a name filter', () => {
    t.service.hold = true
    openPage(GoodsListPage, t, { name: '商品' })
    expect(t.platform.titles).toEqual(['商品'])
    // The order matters as well: banners, categories, then goods, as onLoad sends them.
    expect(t.service.requests.map((r) => [r.path, r.body])).toEqual([
      ['/api/News/GetAdList', { adTypeId: 4 }],
      ['/api/Product/GetProCatTypeList', {}],
      ['/api/Product/ProductList', { type: 1, categoryId: '', isSpecial: '', pageIndex: 1, pageSize: 10 }]
    ])
    expect(t.service.last('/api/Product/ProductList')?.rawBody).not.toContain('proName')
  })

  it('searches with the box text, empty or not, and replaces the rows', async () => {
    const vm = openPage(GoodsListPage, t, { name: '商品' })
    await flush()
    expect(vm.goodsList).toHaveLength(10)
    vm.setValue('潜水艇')
    vm.search()
    await flush()
    // Empty is right here because a real reply with an empty list came in, which sets loaded.
    expect(vm.isEmpty).toBe(true)
    vm.setValue('头盔')
    vm.search()
    await flush()
    expect(vm.goodsList.map((g) => g.id)).toEqual([2, 4, 6, 8, 10])
    vm.setValue('')
    vm.search()
    expect(t.service.last('/api/Product/ProductList')?.body).toMatchObject({ proName: '', pageIndex: 1, pageSize: 10 })
  })

  it('drops the reply of an older search that arrives last', async () => {
    // Without a handler both goods requests stay pending, so they can be answered in reverse
    // order.
    t.service.reply('/api/Product/ProductList', undefined)
    t.service.hold = true
    const vm = openPage(GoodsListPage, t, { name: '商品' })
    vm.setValue('头盔')
    vm.search()
    const [first, second] = t.service.pending('/api/Product/ProductList')
    second.respond(ok({ list: [{ id: 2 }], totalCount: 1 }))
    // The opening request has generation 1 and the search generation 2. This late reply no longer
    // matches the current generation, so its ten goods are dropped.
    first.respond(ok({ list: goods, totalCount: 10 }))
    await flush()
    expect(vm.goodsList).toEqual([{ id: 2 }])
  })

  it('keeps the rows, banners and categories when replies carry no lists', async () => {
    t.service.replyAll('<html>bad gateway</html>')
    // A list of null is tried next to the plain string sent for the other paths. Neither gives
    // rows, so loaded stays false and the page does not call itself empty.
    t.service.reply('/api/Product/ProductList', ok({ list: null }))
    const vm = openPage(GoodsListPage, t, { name: '商品' })
    await flush()
    expect([vm.swiperList, vm.categoryList, vm.goodsList, vm.isEmpty]).toEqual([[], [], [], false])
  })

  it.each([
    ['an app page', 'pages/goods/goods?id=3', '/pages/goods/goods?id=3'],
    ['an app page with a slash', '/pages/goods/credit?id=30', '/pages/goods/credit?id=30'],
    ['a web address', 'https://example.com', undefined],
    ['a page that is not registered', 'pages/evil/evil', undefined],
    ['no link', '', undefined]
  ])('a banner with %s opens %s', (_case, linkUrl, url) => {
    const vm = openPage(GoodsListPage, t, { name: '商品' })
    vm.openBanner({ imageUrl: 'x.png', linkUrl })
    expect(t.platform.navCalls.map((c) => c.url)).toEqual(url ? [url] : [])
    // The web address must not be opened by another route either, as openBanner passes web: false.
    expect(t.platform.opened).toEqual([])
  })

  it('lights every dot up to the banner shown', () => {
    const vm = openPage(GoodsListPage, t, { name: '商品' })
    vm.swiperList = [1, 2, 3, 4].map((id) => ({ id, imageUrl: '', linkUrl: '' }))
    vm.swiperChange(2)
    // With banner 2 shown, dots 0, 1 and 2 are lit and dot 3 is not.
    expect(vm.swiperList.map((_, i) => vm.dotLit(i))).toEqual([true, true, true, false])
  })

  it.each([
    ['navToCategory', { id: 2, name: '护具头盔' }, `/pages/goods/categories-list/categories-list?cid=2&name=${encodeURIComponent('护具头盔')}`],
    ['navToGoods', { id: 4 }, '/pages/goods/goods?id=4'],
    ['navToCart', undefined, '/pages/tabBar/cart/cart']
  ] as const)('%s opens its page', (handler, arg, url) => {
    const vm = openPage(GoodsListPage, t, { name: '商品' })
    ;(vm[handler] as (a?: unknown) => void)(arg)
    // The category name is percent-encoded in the address, so Chinese text or a character such as
    // & cannot break the query.
    expect(t.platform.lastNav).toEqual({ op: 'navigateTo', url })
  })
})
