/*
 * Tests the cart routes against one service and one fixture of goods shared by the whole file,
 * with two members known by f.tokenA and f.tokenB. Rows added by one test stay in the table, so
 * tests that compare cart contents call clear first. Changes are posted through the routes and
 * checked by reading the list back the same way.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { useTestService } from '../testing'
import { shopFixture, type ShopFixture } from '../shop-fixture'

const t = useTestService()
/**
 * Filled in beforeAll, so it is still undefined while the it.each tables are built. That is why
 * the refusal table holds functions, which are called only inside the test.
 */
let f: ShopFixture
beforeAll(() => {
  f = shopFixture(t.service)
})

/**
 * The default token is looked up at each call, when f is set. An empty string is not replaced by
 * the default, so passing '' really asks as a guest.
 */
const cart = (path: string, body: object, token = f.tokenA) => t.call(`/api/ShoppingCart/${path}`, body, token)
const rows = async (token = f.tokenA) => (await cart('GetShoppingCartList', { pageIndex: 1, pageSize: 50 }, token)).result.list
const clear = () => t.service.db.prepare('DELETE FROM cart_items').run()

describe('adding to the cart', () => {
  it('keeps one row per style, adds units to it and shows the service prices', async () => {
    clear()
    expect((await cart('AddProductToShop', { proId: f.socks, proNum: 2, styleId: f.socksSpec })).success).toBe(true)
    await cart('AddProductToShop', { proId: f.socks, proNum: '3', styleId: f.socksSpec })
    await cart('AddProductToShop', { proId: f.socks, proNum: -1, styleId: f.socksSpec })
    // 2 + 3 - 1 = 4 units in a single row, with '3' accepted as text. toEqual also fails on an
    // added or missing field.
    expect(await rows()).toEqual([
      {
        id: expect.any(Number),
        proId: f.socks,
        styleId: f.socksSpec,
        proImg: 'media/goods/socks-purple-1.svg',
        proName: '测试骑行袜',
        styleName: '27-31码',
        price: 39.9,
        proNum: 4,
        freight: 8,
        disCount: 10
      }
    ])
    expect(await rows(f.tokenB)).toEqual([])
  })

  it.each([
    ['an unknown product', () => ({ proId: 99999, proNum: 1, styleId: f.socksSpec })],
    ['a style of another product', () => ({ proId: f.rack, proNum: 1, styleId: f.socksSpec })],
    ['a points good', () => ({ proId: f.pointsGood, proNum: 1, styleId: f.pointsSpec })],
    ['a product off the shelves', () => ({ proId: f.offSale, proNum: 1, styleId: f.offSaleSpec })],
    ['no units', () => ({ proId: f.rack, proNum: 0, styleId: f.rackSpec })],
    ['part of a unit', () => ({ proId: f.rack, proNum: 1.5, styleId: f.rackSpec })],
    ['units as words', () => ({ proId: f.rack, proNum: 'two', styleId: f.rackSpec })],
    ['taking units from a row not in the cart', () => ({ proId: f.rack, proNum: -1, styleId: f.rackSpec })],
    ['taking the last unit', () => ({ proId: f.socks, proNum: -1, styleId: f.socksSpec })],
    ['more than a row may hold', () => ({ proId: f.socks, proNum: 999, styleId: f.socksSpec })]
  ])('refuses %s and changes nothing', async (_case, body) => {
    clear()
    // One unit of socks is in the cart in each case, so taking one would leave 0 and is refused,
    // while the rack stands for a style that has no row.
    await cart('AddProductToShop', { proId: f.socks, proNum: 1, styleId: f.socksSpec })
    const before = await rows()
    const reply = await cart('AddProductToShop', body())
    expect(reply).toMatchObject({ success: false, msg: expect.stringMatching(/.+/) })
    expect(await rows()).toEqual(before)
  })

  it('answers a guest with a refusal and an unknown token with code -1', async () => {
    expect(await cart('GetShoppingCartList', { pageIndex: 1, pageSize: 10 }, '')).toMatchObject({ success: false })
    expect(await cart('GetShoppingCartList', { pageIndex: 1, pageSize: 10 }, 'stale')).toMatchObject({ success: false, code: -1 })
  })
})

describe('cart list and deleting', () => {
  it('pages the cart newest first with the count of the whole cart', async () => {
    clear()
    for (const spec of f.manySpecs) await cart('AddProductToShop', { proId: f.jersey, proNum: 1, styleId: spec })
    const [p1, p2] = await Promise.all([1, 2].map((pageIndex) => cart('GetShoppingCartList', { pageIndex, pageSize: 10 })))
    expect([p1.result.list.length, p2.result.list.length, p1.result.totalCount, p2.result.totalCount]).toEqual([10, 2, 12, 12])
    // The styles were added one after another in array order, so newest first is that order
    // reversed. The copy matters: reverse() changes an array in place and would upset the fixture
    // for the next test.
    expect([...p1.result.list, ...p2.result.list].map((r: { styleId: number }) => r.styleId)).toEqual([...f.manySpecs].reverse())
  })

  it("deletes exactly the ids given, and only the caller's own rows", async () => {
    clear()
    for (const spec of f.manySpecs) await cart('AddProductToShop', { proId: f.jersey, proNum: 1, styleId: spec })
    await cart('AddProductToShop', { proId: f.rack, proNum: 1, styleId: f.rackSpec }, f.tokenB)
    // Without a comparison, sort() orders numbers as text and puts 10 before 9.
    const ids: number[] = (await rows()).map((r: { id: number }) => r.id).sort((a: number, b: number) => a - b)
    const [theirs] = (await rows(f.tokenB)).map((r: { id: number }) => r.id)
    const gone = [ids[0], ids[11]]
    // The other member's id is passed over without failing the call: the caller's two rows go, ten
    // stay, and the other cart keeps its row.
    expect((await cart('DelProductToShop', { ids: `${gone.join(',')},${theirs}` })).success).toBe(true)
    expect((await rows()).map((r: { id: number }) => r.id).sort((a: number, b: number) => a - b)).toEqual(ids.filter((id) => !gone.includes(id)))
    expect(await rows(f.tokenB)).toHaveLength(1)
  })

  it.each([[''], ['1,,2'], ['1, x'], [null], [[1, 2]]])('refuses the ids %j', async (ids) => {
    expect(await cart('DelProductToShop', { ids })).toMatchObject({ success: false })
  })
})
