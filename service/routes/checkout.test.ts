/*
 * Drives the two order routes, buying at once and settling cart rows, through the test service,
 * then reads the database to check what was stored. The fixture is made once for all tests, while
 * the cart and the first user's points are reset before each one. Orders are not cleared in
 * between, so tests find theirs by the order number in the reply, or compare counts taken before
 * and after. The end of the file covers the pick-up address and the form of order numbers.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { useTestService } from '../testing'
import { shopFixture, type ShopFixture } from '../shop-fixture'
import { orderNumber } from '../domain/checkout'

/**
 * At this rate a point is worth 0.1 of the currency, so the 20 points each test starts with take 2
 * off an order.
 */
const t = useTestService({ exchrate: 0.1 })
/**
 * Set in beforeAll, so it is still undefined while describe blocks and it.each tables are being
 * built. Read it inside a test or a function called from one.
 */
let f: ShopFixture
beforeAll(() => {
  f = shopFixture(t.service)
})
beforeEach(() => {
  t.service.db.prepare('DELETE FROM cart_items').run()
  t.service.db.prepare('UPDATE users SET pv = ? WHERE id = ?').run(20, f.userA)
})

/**
 * A complete delivery without points. Tests spread it first and put their own fields after it, so
 * a later field such as shippingMethod: 1 replaces the one here.
 */
const address = {
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  address: '文三路 478 号 2 幢 301',
  receiveName: '张小跃',
  userTel: '13800138000',
  isDeduction: 0,
  shippingMethod: 0,
  demo: '请周末送货'
}
/**
 * The default token is read at each call, after beforeAll has set the fixture. An empty token
 * stands for a guest.
 */
const order = (path: 'ImmediatePayment' | 'CreateOrder', body: object, token = f.tokenA) => t.call(`/api/Order/${path}`, body, token)
const stored = (orderNo: string) => t.service.db.prepare('SELECT * FROM orders WHERE inner_order_id = ?').get(orderNo) as Record<string, unknown>
/**
 * Each line comes back as a plain array in the order name, style, price, units, sorted by line id,
 * so that toEqual can also check the order of the lines.
 */
const linesOf = (orderNo: string) =>
  t.service.db.prepare('SELECT l.pro_name, l.style_name, l.price, l.pro_num FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.inner_order_id = ? ORDER BY l.id').raw().all(orderNo)
const pv = () => t.service.db.prepare('SELECT pv FROM users WHERE id = ?').pluck().get(f.userA)
/**
 * Adds through the real cart route, then looks the row up by user and style, because settling
 * needs the row's id. This relies on the cart being empty of that style beforehand.
 */
const addToCart = async (proId: number, styleId: number, proNum: number) => {
  await t.call('/api/ShoppingCart/AddProductToShop', { proId, styleId, proNum }, f.tokenA)
  return t.service.db.prepare('SELECT id FROM cart_items WHERE user_id = ? AND spec_id = ?').pluck().get(f.userA, styleId) as number
}

describe('buying at once', () => {
  it('charges the chosen units at the service prices, whatever amount the client claims, and takes the points', async () => {
    // The false style name, amount and price must leave no trace. Three units at 39.9 make 119.7,
    // freight 8 brings that to 127.7, and 20 points at 0.1 take off 2, leaving 125.7 to pay.
    const reply = await order('ImmediatePayment', { ...address, proId: f.socks, styleId: f.socksSpec, styleName: '假规格', proNum: 3, isDeduction: 1, amount: 0.01, price: 0.01 })
    expect(reply).toMatchObject({ success: true, result: { orderNo: expect.stringMatching(/^\d{26}$/), isScuss: 1 } })
    expect(stored(reply.result.orderNo)).toMatchObject({
      user_id: f.userA,
      status: 1,
      line_count: 1,
      goods_amount: 119.7,
      freight: 8,
      order_amount: 127.7,
      is_deduction: 1,
      user_dis_count: 20,
      di_kou_jin_e: 2,
      shi_ji_jin_e: 125.7,
      shipping_method: 0,
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      address: '文三路 478 号 2 幢 301',
      receive_name: '张小跃',
      demo: '请周末送货'
    })
    expect(linesOf(reply.result.orderNo)).toEqual([['测试骑行袜', '27-31码', 39.9, 3]])
    // The whole balance of 20 was used for the deduction.
    expect(pv()).toBe(0)
  })

  // The last column is the units expected in the order: with '2' the goods come to 198, and
  // freight 10 makes 208 to pay.
  it.each([
    ['no quantity buys one', {}, 1],
    ['a quantity as text', { proNum: '2' }, 2]
  ])('%s', async (_case, extra, units) => {
    const reply = await order('ImmediatePayment', { ...address, proId: f.rack, styleId: f.rackSpec, ...extra })
    expect(stored(reply.result.orderNo)).toMatchObject({ goods_amount: 99 * units, freight: 10, shi_ji_jin_e: 99 * units + 10, user_dis_count: 0 })
    // With isDeduction 0 the points stay, even though the user has some to spend.
    expect(pv()).toBe(20)
  })

  it('pick-up charges no freight and keeps no delivery address', async () => {
    // The shared address is still sent here, yet it must be stored blank. The empty receiver and
    // phone also show that these are not demanded for pick-up.
    const reply = await order('ImmediatePayment', { ...address, proId: f.rack, styleId: f.rackSpec, shippingMethod: 1, receiveName: '', userTel: '' })
    expect(stored(reply.result.orderNo)).toMatchObject({ shipping_method: 1, freight: 0, order_amount: 99, province: '', address: '', pickup_address: expect.stringContaining('启跃途') })
  })
})

describe('settling cart rows', () => {
  it('makes one order of the rows with the largest freight, at the typed quantities, and empties those rows only', async () => {
    const socksRow = await addToCart(f.socks, f.socksSpec, 1)
    const rackRow = await addToCart(f.rack, f.rackSpec, 5)
    const kept = await addToCart(f.jersey, f.manySpecs[0], 1)
    // The typed 2 and 1 replace the cart's 1 and 5, matched by position to the row ids. Goods are
    // 2 × 39.9 + 99 = 178.8. Freight is the larger of 8 and 10, not their sum, so 188.8 is due.
    const reply = await order('CreateOrder', { ...address, selCartIds: `${socksRow},${rackRow}`, proNums: '2,1' })
    expect(reply.result.isScuss).toBe(1)
    expect(stored(reply.result.orderNo)).toMatchObject({ source: 2, line_count: 2, goods_amount: 178.8, freight: 10, shi_ji_jin_e: 188.8 })
    expect(linesOf(reply.result.orderNo)).toEqual([
      ['测试骑行袜', '27-31码', 39.9, 2],
      ['测试奖牌架', '三层', 99, 1]
    ])
    // The jersey row was not among the settled ids, so it alone stays.
    expect(t.service.db.prepare('SELECT id FROM cart_items WHERE user_id = ?').pluck().all(f.userA)).toEqual([kept])
    // The same settlement again finds the rows gone: one tap, one order.
    const again = await order('CreateOrder', { ...address, selCartIds: `${socksRow},${rackRow}` })
    // A refused order carries the reason in orderNo, where a successful one has its number.
    expect(again).toMatchObject({ success: false, result: { isScuss: 0, orderNo: expect.stringMatching(/购物车/) } })
  })

  it('uses the cart quantities when none are typed', async () => {
    const row = await addToCart(f.rack, f.rackSpec, 2)
    const reply = await order('CreateOrder', { ...address, selCartIds: String(row) })
    expect(stored(reply.result.orderNo)).toMatchObject({ goods_amount: 198 })
  })
})

describe('refusals leave everything as it was', () => {
  // Each case is a function because the fixture ids do not exist yet when this table is built. It
  // prepares its own rows, then returns the route in path together with the fields that differ
  // from the shared address.
  it.each<[string, () => Promise<object>, RegExp]>([
    [
      "another family's cart row",
      async () => {
        // The row belongs to the second user, while the order below is sent with the first user's
        // token.
        await t.call('/api/ShoppingCart/AddProductToShop', { proId: f.rack, styleId: f.rackSpec, proNum: 1 }, f.tokenB)
        const theirs = t.service.db.prepare('SELECT id FROM cart_items WHERE user_id = ?').pluck().get(f.userB)
        return { path: 'CreateOrder', selCartIds: `${theirs}` }
      },
      /购物车/
    ],
    ['a cart row that does not exist', async () => ({ path: 'CreateOrder', selCartIds: '999999' }), /购物车/],
    ['typed quantities that do not match the rows', async () => ({ path: 'CreateOrder', selCartIds: `${await addToCart(f.rack, f.rackSpec, 1)}`, proNums: '1,2' }), /proNums/],
    ['a typed quantity of 0', async () => ({ path: 'CreateOrder', selCartIds: `${await addToCart(f.rack, f.rackSpec, 1)}`, proNums: '0' }), /proNums/],
    // Of several wrong typed quantities, the first row's is the one named.
    [
      'typed quantities past what a line holds, then not a number',
      async () => ({ path: 'CreateOrder', selCartIds: `${await addToCart(f.rack, f.rackSpec, 1)},${await addToCart(f.socks, f.socksSpec, 1)}`, proNums: '1000,x' }),
      /每件商品最多999件/
    ],
    [
      'typed quantities not a number, then past what a line holds',
      async () => ({ path: 'CreateOrder', selCartIds: `${await addToCart(f.rack, f.rackSpec, 1)},${await addToCart(f.socks, f.socksSpec, 1)}`, proNums: 'x,1000' }),
      /proNums/
    ],
    ['an unknown product', async () => ({ path: 'ImmediatePayment', proId: 999999, styleId: f.rackSpec }), /不存在/],
    ['a points good', async () => ({ path: 'ImmediatePayment', proId: f.pointsGood, styleId: f.pointsSpec }), /不存在/],
    ['a product off the shelves', async () => ({ path: 'ImmediatePayment', proId: f.offSale, styleId: f.offSaleSpec }), /下架/],
    ['too many units', async () => ({ path: 'ImmediatePayment', proId: f.rack, styleId: f.rackSpec, proNum: 1000 }), /999/],
    ['a negative quantity', async () => ({ path: 'ImmediatePayment', proId: f.rack, styleId: f.rackSpec, proNum: -2 }), /proNum/],
    ['delivery without an address', async () => ({ path: 'ImmediatePayment', proId: f.rack, styleId: f.rackSpec, province: '' }), /收件地址/],
    ['delivery to a wrong phone number', async () => ({ path: 'ImmediatePayment', proId: f.rack, styleId: f.rackSpec, userTel: '1234' }), /手机号码/],
    ['an unknown shipping method', async () => ({ path: 'ImmediatePayment', proId: f.rack, styleId: f.rackSpec, shippingMethod: 2 }), /shippingMethod/],
    ['a remark that is no text', async () => ({ path: 'ImmediatePayment', proId: f.rack, styleId: f.rackSpec, demo: { x: 1 } }), /demo/],
    [
      'points bringing the amount to 0 or below',
      async () => {
        // 100 points at 0.1 are worth 10, and pick-up adds no freight that would keep the total
        // above zero.
        t.service.db.prepare('UPDATE users SET pv = 100 WHERE id = ?').run(f.userA)
        return { path: 'ImmediatePayment', proId: f.cheap, styleId: f.cheapSpec, shippingMethod: 1, isDeduction: 1 }
      },
      /订单信息有误/
    ]
  ])('%s', async (_case, make, reason) => {
    // make() has to finish before the counts are taken, since it may add cart rows or change the
    // points itself. Taken earlier, the counts would blame the order for that setup.
    const { path, ...body } = (await make()) as { path: 'ImmediatePayment' | 'CreateOrder' }
    const before = { orders: t.service.db.prepare('SELECT count(*) FROM orders').pluck().get(), pv: pv(), cart: t.service.db.prepare('SELECT count(*) FROM cart_items').pluck().get() }
    const reply = await order(path, { ...address, ...body })
    // The reason must appear both in msg and in orderNo.
    expect(reply).toMatchObject({ success: false, msg: expect.stringMatching(reason), result: { isScuss: 0, orderNo: expect.stringMatching(reason) } })
    // A refusal may leave no order behind, take no points and remove no cart row.
    expect({ orders: t.service.db.prepare('SELECT count(*) FROM orders').pluck().get(), pv: pv(), cart: t.service.db.prepare('SELECT count(*) FROM cart_items').pluck().get() }).toEqual(before)
  })

  it('a guest is refused', async () => {
    expect(await order('ImmediatePayment', { ...address, proId: f.rack, styleId: f.rackSpec }, '')).toMatchObject({ success: false })
  })
})

it("answers the shop's pick-up address to anyone", async () => {
  expect(await t.call('/api/Order/GetZiQuDiZhi', {})).toMatchObject({ success: true, result: { ziQuDiZhi: expect.stringContaining('启跃途') } })
})

describe('order numbers', () => {
  it('are the time and twelve random digits, so numbers made in the same second cannot be guessed from each other', () => {
    // Months count from 0, so this is 31 January, in local time. It gives the 14 digits
    // 20260131152007, and twelve more make the 26 digits expected of a real order above.
    const now = new Date(2026, 0, 31, 15, 20, 7)
    const numbers = Array.from({ length: 2000 }, () => orderNumber(now))
    for (const no of numbers) expect(no).toMatch(/^20260131152007\d{12}$/)
    const random = numbers.map((no) => no.slice(14))
    // With 10^12 possible endings drawn evenly, 2000 numbers collide about twice in a million
    // runs, so a repeat here points to a poorer source of digits.
    expect(new Set(random).size).toBe(numbers.length)
    // Every one of the twelve places varies, the first included.
    for (let place = 0; place < 12; place++) expect(new Set(random.map((r) => r[place])).size).toBeGreaterThan(5)
  })
})
