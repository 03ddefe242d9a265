/*
 * Follows the stock of a style through orders, refusals, cancellations and returns, reading the
 * database directly beside the replies. One service and one shop fixture serve all the cases, so
 * orders pile up from case to case. The cart and the first member's points are reset before each
 * case, while each case sets the rack's stock itself. Orders go in through buyNow or fromCart, and
 * paid builds on buyNow to reach a paid order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Service } from '../app'
import { call, testService, tokenFor } from '../testing'
import { shopFixture, type ShopFixture } from '../shop-fixture'

let service: Service
let f: ShopFixture
beforeAll(async () => {
  service = await testService({ exchrate: 0.1 })
  f = shopFixture(service)
})
afterAll(async () => {
  await service.fastify.close()
})
beforeEach(() => {
  service.db.prepare('DELETE FROM cart_items').run()
  service.db.prepare('UPDATE users SET pv = 20 WHERE id = ?').run(f.userA)
})

const address = { province: '广东省', city: '深圳市', county: '南山区', address: '滨海大道 3001 号', receiveName: '张小跃', userTel: '13800138000', shippingMethod: 0 }
const api = (path: string, body: object = {}, token = f.tokenA) => call(service, path, body, token)
const stock = (specId = f.rackSpec) => service.db.prepare('SELECT stock FROM product_specs WHERE id = ?').pluck().get(specId) as number
const setStock = (n: number, specId = f.rackSpec) => service.db.prepare('UPDATE product_specs SET stock = ? WHERE id = ?').run(n, specId)
const orders = () => service.db.prepare('SELECT COUNT(*) FROM orders').pluck().get() as number
const pv = () => service.db.prepare('SELECT pv FROM users WHERE id = ?').pluck().get(f.userA) as number
/**
 * Posts to the /dev routes without a token, so it injects the request itself instead of going
 * through api.
 */
const dev = async (path: string, body: object = {}) =>
  (await service.fastify.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) })).json()
const buyNow = (proNum: number, token = f.tokenA) => api('/api/Order/ImmediatePayment', { ...address, proId: f.rack, styleId: f.rackSpec, proNum, isDeduction: 1 }, token)
/**
 * The socks go in first and the ids are read in that order, so the rack is the last id sent. When
 * the rack falls short, the socks listed ahead of it must not have lost a unit either.
 */
async function fromCart(proNum: number) {
  await api('/api/ShoppingCart/AddProductToShop', { proId: f.socks, styleId: f.socksSpec, proNum: 1 })
  await api('/api/ShoppingCart/AddProductToShop', { proId: f.rack, styleId: f.rackSpec, proNum })
  const ids = service.db.prepare('SELECT id FROM cart_items WHERE user_id = ? ORDER BY id').pluck().all(f.userA) as number[]
  return api('/api/Order/CreateOrder', { ...address, selCartIds: ids.join(','), isDeduction: 1 })
}
/**
 * Pays in two steps: PaymentForProduct yields a ticket for the order, and SandboxPay, called
 * without a token, settles it. The units have already left the stock when the order was made.
 */
async function paid(proNum: number) {
  const orderNo = (await buyNow(proNum)).result.orderNo as string
  const pay = await api('/api/Order/PaymentForProduct', { payType: 2, payMethod: 1, orderNo })
  await call(service, '/home/SandboxPay', { ticket: pay.result.body.ticket })
  return orderNo
}

describe('stock', () => {
  it.each([
    ['bought at once', buyNow],
    ['settled from the cart', fromCart]
  ])('an order %s takes its units from the style, in the same transaction', async (_road, order) => {
    setStock(5)
    const before = stock(f.socksSpec)
    expect(await order(3)).toMatchObject({ success: true })
    expect(stock()).toBe(2)
    // The table passes the helper functions themselves, so identity tells the cart road apart.
    // Only that road also buys one pair of socks.
    if (order === fromCart) expect(stock(f.socksSpec)).toBe(before - 1)
  })

  it.each([
    ['bought at once', buyNow],
    ['settled from the cart', fromCart]
  ])('an order %s beyond the stock is refused with 库存不足, and nothing changes', async (_road, order) => {
    setStock(34)
    // Taken before the order is tried. The cart is empty at this point because beforeEach cleared
    // it, so a higher count at the end means the lines survived the refusal.
    const [socks, count, points, cart] = [stock(f.socksSpec), orders(), pv(), service.db.prepare('SELECT COUNT(*) FROM cart_items').pluck().get()]
    const reply = await order(999)
    expect(reply).toMatchObject({ success: false, msg: '测试奖牌架（三层）库存不足，仅剩34件', result: { isScuss: 0 } })
    expect([stock(), stock(f.socksSpec), orders(), pv()]).toEqual([34, socks, count, points])
    if (order === fromCart) expect(service.db.prepare('SELECT COUNT(*) FROM cart_items').pluck().get()).toBeGreaterThan(cart as number)
  })

  it('a sold-out style says so', async () => {
    setStock(0)
    expect(await buyNow(1)).toMatchObject({ success: false, msg: expect.stringMatching(/库存不足.*已售罄/) })
  })

  it('50 parallel orders for the last 5 units: 5 are made, 45 refused, the stock ends at 0', async () => {
    setStock(5)
    // Each order comes from its own member, so they compete only for the stock. Padding the index
    // to four digits keeps the mobiles distinct and 11 digits long: index 7 gives 13666660007.
    const families = Array.from({ length: 50 }, (_, i) => tokenFor(service, Number(service.db.prepare('INSERT INTO users (mobile) VALUES (?)').run(`1366666${String(i).padStart(4, '0')}`).lastInsertRowid)))
    const before = orders()
    const replies = await Promise.all(families.map((token) => buyNow(1, token)))
    expect(replies.filter((r) => r.success)).toHaveLength(5)
    expect(replies.filter((r) => !r.success).every((r) => /库存不足/.test(r.msg))).toBe(true)
    // Orders are counted as a difference because earlier cases leave theirs in the shared
    // database.
    expect([stock(), orders() - before]).toEqual([0, 5])
  })

  it('cancelling a paid order gives its units back, once', async () => {
    setStock(10)
    const orderNo = await paid(4)
    expect(stock()).toBe(6)
    // Two requests for the same order race, and either may win: sorting puts false before true. A
    // stock of 10 afterwards, not 14, shows that the 4 units came back once.
    const [first, second] = await Promise.all([0, 1].map(() => api('/api/Order/RefundForPro', { orderNo, reason: '' })))
    expect([first.success, second.success].sort()).toEqual([false, true])
    expect(stock()).toBe(10)
  })

  it('a completed return gives the units back', async () => {
    setStock(10)
    const orderNo = await paid(2)
    // Walks the return through shipping, receipt, request, approval and the return parcel's
    // number. The stock is still 8 (10 - 2) after all of these, and completion alone adds the 2
    // back.
    await dev(`/dev/orders/${orderNo}/ship`, { expCode: 'ZTO', awbNo: 'ZT7788990011' })
    await api('/api/Order/ConfirmReceipt', { orderNo })
    await api('/api/Order/ApplyCancelOrder', { orderNo, reason: '尺码不合适' })
    await dev(`/dev/refunds/${orderNo}/approve`)
    await api('/api/Other/RefundExpressNo', { innerOrderId: orderNo, expCode: 'SF', awbNo: 'SF1234567890' })
    expect(stock()).toBe(8)
    expect(await dev(`/dev/refunds/${orderNo}/complete`)).toMatchObject({ success: true })
    expect(stock()).toBe(10)
  })
})
