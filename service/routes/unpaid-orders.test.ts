// Unpaid orders lapse: the stock and points they hold go back once, whichever road notices first,
// and every reply about an unpaid order says how long it stays open by the service's own clock.
// The clock (Date and the sweep's interval) is faked from before the service starts.

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadConfig } from '../config'
import { localTime } from '../domain/clock'
import { useTestService } from '../testing'
import { shopFixture, type ShopFixture } from '../shop-fixture'
import { EXPIRY_SWEEP_MS } from './payment'

const LIMIT_MS = 10 * 60_000

beforeAll(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: new Date('2026-12-24T10:00:00') })
})
afterAll(() => {
  vi.useRealTimers()
})

const t = useTestService({ exchrate: 0.1, unpaidOrderMs: LIMIT_MS })
let f: ShopFixture
beforeAll(() => {
  f = shopFixture(t.service)
})
beforeEach(() => {
  // The faked clock runs on past an hour's login.
  f.tokenA = t.tokenFor(f.userA)
  f.tokenB = t.tokenFor(f.userB)
  t.db.prepare('UPDATE users SET pv = 20 WHERE id = ?').run(f.userA)
  t.db.prepare('UPDATE product_specs SET stock = 3 WHERE id = ?').run(f.rackSpec)
  // What one case left unpaid must not come back into the next one's stock.
  t.db.prepare('UPDATE orders SET status = 3 WHERE status = 1').run()
})

const address = { province: '广东省', city: '深圳市', county: '南山区', address: '滨海大道 3001 号', receiveName: '张小跃', userTel: '13800138000', shippingMethod: 0 }
const api = (path: string, body: object = {}, token = f.tokenA) => t.call(path, body, token)
const dev = async (path: string) => (await t.service.fastify.inject({ method: 'POST', url: path })).json()
const stock = () => t.db.prepare('SELECT stock FROM product_specs WHERE id = ?').pluck().get(f.rackSpec) as number
const pv = () => t.db.prepare('SELECT pv FROM users WHERE id = ?').pluck().get(f.userA) as number
const givenBack = (orderNo: string) => t.db.prepare("SELECT COUNT(*) FROM points_flow WHERE memo LIKE '%' || ? || '%'").pluck().get(orderNo) as number
const state = async (orderNo: string) => (await api('/api/Order/GetOrderMainDetailByOrderNo', { orderNo })).result.status as string
/** Two units of the rack bought at once, 20 points off: stock 3 -> 1, points 20 -> 0. */
const buyTwo = async () => (await api('/api/Order/ImmediatePayment', { ...address, proId: f.rack, styleId: f.rackSpec, proNum: 2, isDeduction: 1 })).result.orderNo as string

describe('an unpaid goods order lapses', () => {
  it.each([
    ['the sweep', async () => void vi.advanceTimersByTime(EXPIRY_SWEEP_MS)],
    ['the order list', async () => void (await api('/api/Order/GetAllOrder', { status: 0 }))],
    ['its details', async (no: string) => void (await api('/api/Order/GetOrderMainDetailByOrderNo', { orderNo: no }))],
    ['a payment attempt', async (no: string) => void (await api('/api/Order/PaymentForProduct', { payType: 2, payMethod: 1, orderNo: no }))],
    ["another family's order for the same style", async () => void (await api('/api/Order/ImmediatePayment', { ...address, proId: f.rack, styleId: f.rackSpec, proNum: 3 }, f.tokenB))]
  ])('noticed first by %s: stock and points come back once, and it reads 已取消', async (road, notice) => {
    const orderNo = await buyTwo()
    expect([stock(), pv()]).toEqual([1, 0])

    vi.advanceTimersByTime(LIMIT_MS - 1000)
    expect(await state(orderNo)).toBe('待付款')
    // Right at the limit; the sweep's own tick is further off than the remaining second.
    vi.setSystemTime(Date.now() + 1000)
    await notice(orderNo)
    const afterNotice = stock()

    // Every other road looks again: nothing more is given back.
    vi.advanceTimersByTime(EXPIRY_SWEEP_MS * 2)
    expect(await state(orderNo)).toBe('已取消')
    await api('/api/Order/GetAllOrder', { status: 0 })
    await api('/api/Order/PaymentForProduct', { payType: 2, payMethod: 1, orderNo })
    expect(await dev(`/dev/orders/${orderNo}/cancel`)).toMatchObject({ success: false })
    expect([pv(), givenBack(orderNo), stock()]).toEqual([20, 1, afterNotice])
    // The other family's three units were taken from the two given back and the one left.
    expect(afterNotice).toBe(road.startsWith('another') ? 0 : 3)
  })

  it('a paid order never lapses, and a payment on a lapsed order is refused', async () => {
    const paid = await buyTwo()
    const pay = await api('/api/Order/PaymentForProduct', { payType: 2, payMethod: 1, orderNo: paid })
    await t.call('/home/SandboxPay', { ticket: pay.result.body.ticket })
    t.db.prepare('UPDATE product_specs SET stock = 3 WHERE id = ?').run(f.rackSpec)
    const late = await buyTwo()
    const ticket = (await api('/api/Order/PaymentForProduct', { payType: 2, payMethod: 1, orderNo: late })).result.body.ticket
    vi.advanceTimersByTime(LIMIT_MS + EXPIRY_SWEEP_MS)
    expect(await state(paid)).toBe('付款成功')
    // A ticket taken in time does not outlive the order.
    expect(await t.call('/home/SandboxPay', { ticket })).toMatchObject({ success: false })
    expect(await state(late)).toBe('已取消')
  })

  it('the school cancels an unpaid order at once, and only an unpaid one', async () => {
    const orderNo = await buyTwo()
    expect(await dev(`/dev/orders/${orderNo}/cancel`)).toMatchObject({ success: true })
    expect([await state(orderNo), stock(), pv()]).toEqual(['已取消', 3, 20])
    expect(await dev(`/dev/orders/${orderNo}/cancel`)).toMatchObject({ success: false, msg: '只有未付款的订单可以取消' })
    expect(await dev('/dev/orders/NOSUCHORDER/cancel')).toMatchObject({ success: false })
    expect([stock(), pv()]).toEqual([3, 20])
  })
})

describe('the time an unpaid order has left', () => {
  it('is stated by the list, the details and the payment check, counted by the service', async () => {
    const at = Date.now()
    const orderNo = await buyTwo()
    vi.advanceTimersByTime(4 * 60_000 + 500)
    // 5:59.5 left: rounded up, so the phone never shows 0 before the service cancels.
    const left = { payLeft: 6 * 60, cancelTime: localTime(new Date(at + LIMIT_MS)) }
    const row = (await api('/api/Order/GetAllOrder', { status: 1 })).result.list.find((o: { innerOrderId: string }) => o.innerOrderId === orderNo)
    expect(row).toMatchObject(left)
    expect((await api('/api/Order/GetOrderMainDetailByOrderNo', { orderNo })).result).toMatchObject(left)
    expect(await api('/api/Order/CheckOrderPayState', { payType: 2, innerOrderId: orderNo })).toMatchObject({ success: false, msg: '订单未支付', result: left })

    // Once it is no longer waiting for payment there is no time left to show.
    await dev(`/dev/orders/${orderNo}/cancel`)
    expect((await api('/api/Order/GetOrderMainDetailByOrderNo', { orderNo })).result).toMatchObject({ payLeft: 0, cancelTime: '' })
    expect((await api('/api/Order/CheckOrderPayState', { payType: 2, innerOrderId: orderNo })).result).toEqual({ payLeft: 0, cancelTime: '' })
  })

  it('a course order waits as long as the service is set to, and lapses by the same sweep', async () => {
    const course = Number(
      t.db.prepare("INSERT INTO courses (name, img_url, price, age, plat_name, plat_address, class_num, higdeduct, on_sale) VALUES ('测试课', '', 80, 4, '场地', '测试路 1 号', 4, 0, 1)").run()
        .lastInsertRowid
    )
    const orderNo = (await api('/api/Course/CreateOrder', { courseId: course, isDeduction: 0 })).result.orderNo as string
    expect((await api('/api/Order/CheckOrderPayState', { payType: 1, innerOrderId: orderNo })).result).toMatchObject({ payLeft: LIMIT_MS / 1000 })
    vi.advanceTimersByTime(LIMIT_MS + EXPIRY_SWEEP_MS)
    expect(t.db.prepare('SELECT status FROM course_orders WHERE inner_order_id = ?').pluck().get(orderNo)).toBe(3)
  })
})

it.each([
  ['0.05', 3000],
  ['45', 45 * 60_000],
  ['', 30 * 60_000],
  ['0', 30 * 60_000],
  ['-5', 30 * 60_000],
  ['half', 30 * 60_000]
])('UNPAID_ORDER_MINUTES=%j keeps an unpaid order open %i ms', (minutes, ms) => {
  expect(loadConfig({ UNPAID_ORDER_MINUTES: minutes }).unpaidOrderMs).toBe(ms)
})
