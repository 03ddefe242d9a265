/*
 * Takes shop orders through their whole life using the endpoints the app calls and the staff tools
 * under /dev/, then checks replies, order rows, refund records and the points balance. One service
 * and one shop fixture serve every test, so orders pile up and tests look for their own by number
 * or at the top of a newest-first list. Only the first family's points are reset before each test.
 * Status numbers seen in the rows are 2 for paid, 3 for cancelled and 5 for received; refund
 * records have a separate status, where 4 means completed.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { migrate } from '../db'
import { useTestService } from '../testing'
import { shopFixture, type ShopFixture } from '../shop-fixture'

/**
 * At this rate 20 points are worth 20 x 0.1 = 2 yuan, the deduction the amounts below expect.
 */
const t = useTestService({ exchrate: 0.1 })
let f: ShopFixture
beforeAll(() => {
  f = shopFixture(t.service)
})
// An order made with points takes the balance to 0, so without this reset the next such order
// would have nothing to deduct.
beforeEach(() => {
  t.service.db.prepare('UPDATE users SET pv = 20 WHERE id = ?').run(f.userA)
})

const address = { province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路 478 号', receiveName: '张小跃', userTel: '13800138000', shippingMethod: 0 }
/**
 * The default token is evaluated at each call, after the fixture exists. An empty string calls as
 * a guest.
 */
const api = (path: string, body: object = {}, token = f.tokenA) => t.call(path, body, token)
const dev = async (path: string, body: object = {}) =>
  (await t.service.fastify.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body), remoteAddress: '127.0.0.1' })).json()
/**
 * Reads the row directly, so a test can show that a refused call left the order as it was.
 */
const row = (no: string) => t.service.db.prepare('SELECT status, is_refund, pay_date FROM orders WHERE inner_order_id = ?').get(no) as { status: number; is_refund: number; pay_date: string | null }
const pv = () => t.service.db.prepare('SELECT pv FROM users WHERE id = ?').pluck().get(f.userA)

/** A new order of socks x3 (with the 20 points when asked), paid when asked, through the same roads the app takes. */
async function newOrder({ paid = true, points = false, shippingMethod = 0 } = {}): Promise<string> {
  // Three pairs at 39.9 make 119.7, and 8 freight brings the order to 127.7. With the points
  // deducted, 125.7 is left to pay.
  const made = await api('/api/Order/ImmediatePayment', { ...address, shippingMethod, proId: f.socks, styleId: f.socksSpec, proNum: 3, isDeduction: points ? 1 : 0 })
  const orderNo = made.result.orderNo as string
  if (paid) {
    // Paying takes two calls: the first answers with a ticket for this order, the second settles
    // that ticket. Stopping after the first would leave the order unpaid.
    const pay = await api('/api/Order/PaymentForProduct', { payType: 2, payMethod: 1, orderNo })
    await t.call('/home/SandboxPay', { ticket: pay.result.body.ticket })
  }
  return orderNo
}
/**
 * Passes through paid and shipped first, since receipt is refused for an order not yet shipped.
 * The waybill is the one the tracking test asks about.
 */
async function receivedOrder(): Promise<string> {
  const no = await newOrder()
  await dev(`/dev/orders/${no}/ship`, { expCode: 'ZTO', awbNo: 'ZT7788990011' })
  await api('/api/Order/ConfirmReceipt', { orderNo: no })
  return no
}

describe('order list and details', () => {
  it('still counts the lines of an order kept in a data file from before the count had its own name', async () => {
    // One line of three pairs. The cart order below has two lines and also three pieces, so a
    // count of pieces would give 3 for both and fail.
    const no = await newOrder({ paid: false })
    await api('/api/ShoppingCart/AddProductToShop', { proId: f.socks, styleId: f.socksSpec, proNum: 2 })
    await api('/api/ShoppingCart/AddProductToShop', { proId: f.rack, styleId: f.rackSpec, proNum: 1 })
    const rows = (await api('/api/ShoppingCart/GetShoppingCartList', { pageIndex: 1, pageSize: 10 })).result.list as { id: number }[]
    const cart = await api('/api/Order/CreateOrder', { ...address, selCartIds: rows.map((r) => r.id).join(',') })
    const db = t.service.db
    // The file as an older service left it: the column under its old name, the rename not yet applied.
    db.exec("ALTER TABLE orders RENAME COLUMN line_count TO pro_num; DELETE FROM _migrations WHERE name = '1220-order-line-count.sql'")
    // Applies the rename again, because its record was just deleted. Later tests use the same
    // database and need the column back under its present name.
    migrate(db)
    for (const [orderNo, lines] of [
      [no, 1],
      [cart.result.orderNo, 2]
    ] as const) {
      const detail = await api('/api/Order/GetOrderMainDetailByOrderNo', { orderNo })
      expect([detail.result.proNum, detail.result.list.length]).toEqual([lines, lines])
    }
  })

  it("lists only the caller's orders of the chosen state, with the amounts the service fixed", async () => {
    // Made before the paid one, so newest first puts it second in the list.
    const unpaid = await newOrder({ paid: false })
    const paid = await newOrder({ points: true })
    // The newest order of all, but another family's: it would head the list if the caller were not
    // filtered.
    await api('/api/Order/ImmediatePayment', { ...address, proId: f.rack, styleId: f.rackSpec }, f.tokenB)
    const all = await api('/api/Order/GetAllOrder', { status: 0 })
    expect(all.result.list.map((o: { innerOrderId: string }) => o.innerOrderId).slice(0, 2)).toEqual([paid, unpaid])
    // proNum counts the order's lines, here 1, while the proNum inside the list is the 3 pairs
    // bought. The three amounts are the total with freight, the deduction and what was paid: 127.7
    // - 2 = 125.7.
    expect(all.result.list[0]).toMatchObject({
      strStatus: '付款成功',
      isRefund: 0,
      proNum: 1,
      orderAmount: 127.7,
      diKouJinE: 2,
      shiJiJinE: 125.7,
      shippingMethod: 0,
      freight: 8,
      list: [{ proName: '测试骑行袜', styleName: '27-31码', price: 39.9, proNum: 3, proImg: 'media/goods/socks-purple-1.svg' }]
    })
    // The filter is sent as text here and as a number above; both are accepted.
    const waiting = await api('/api/Order/GetAllOrder', { status: '1' })
    expect(waiting.result.list.every((o: { strStatus: string }) => o.strStatus === '待付款')).toBe(true)
    expect(waiting.result.list.map((o: { innerOrderId: string }) => o.innerOrderId)).toContain(unpaid)
  })

  // 3 is a status a cancelled order really has, yet it is not a filter the list offers.
  it.each([3, 6, -1, 'x', 1.5])('refuses the filter %j', async (status) => {
    expect(await api('/api/Order/GetAllOrder', { status })).toMatchObject({ success: false, msg: '订单状态有误' })
  })

  it('answers the details to the owner only', async () => {
    const no = await newOrder({ points: true })
    const mine = await api('/api/Order/GetOrderMainDetailByOrderNo', { orderNo: no })
    expect(mine.result).toMatchObject({
      innerOrderId: no,
      status: '付款成功',
      isDeduction: 1,
      userDisCount: 20,
      shiJiJinE: 125.7,
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      address: '文三路 478 号',
      receiveName: '张小跃',
      userTel: '13800138000',
      payDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      awbNo: '',
      expCode: ''
    })
    // Another family's order, an unknown number and SQL text all fail without any result, so
    // nothing of the order leaks through the refusal.
    for (const [orderNo, token] of [
      [no, f.tokenB],
      ['nope', f.tokenA],
      ["1' OR '1'='1", f.tokenA]
    ]) {
      const reply = await api('/api/Order/GetOrderMainDetailByOrderNo', { orderNo }, token)
      expect([reply.success, reply.result]).toEqual([false, undefined])
      expect(reply.msg).toMatch(/^订单(不存在|编号有误)$/)
    }
    expect(await api('/api/Order/GetOrderMainDetailByOrderNo', { orderNo: no }, '')).toMatchObject({ success: false })
  })
})

describe('cancelling a paid order', () => {
  it('refunds it at once, gives the points back, and lists a refund record with oldStatus 2', async () => {
    const no = await newOrder({ points: true })
    // The points are already gone once the order is made and paid, so the 20 seen after the
    // cancellation come from the refund.
    expect(pv()).toBe(0)
    const reply = await api('/api/Order/RefundForPro', { orderNo: no, reason: '' })
    expect(reply).toMatchObject({ success: true, msg: expect.stringMatching(/退回/) })
    expect(row(no)).toMatchObject({ status: 3, is_refund: 1 })
    expect(pv()).toBe(20)
    const refunds = await api('/api/Order/GetRefundOrder')
    // oldStatus keeps the state the order was cancelled from, 2 for paid. The record starts at 4,
    // completed, because nothing has to be sent back.
    expect(refunds.result.list[0]).toMatchObject({ innerOrderId: no, oldStatus: 2, status: 4, orderAmount: 127.7, shiJiJinE: 125.7, freight: 8, shippingMethod: 0, proNum: 1 })
    // Twice never gives the points twice.
    expect(await api('/api/Order/RefundForPro', { orderNo: no, reason: '' })).toMatchObject({ success: false })
    expect(pv()).toBe(20)
    expect(t.service.db.prepare('SELECT refunded_at FROM payments WHERE order_no = ?').pluck().get(no)).not.toBeNull()
  })

  // Orders and tokens are given as functions because the fixture is not there yet when this table
  // is built; each test calls them in its body.
  it.each([
    ['unpaid', async () => newOrder({ paid: false }), (f) => f.tokenA],
    [
      'shipped',
      async () => {
        const no = await newOrder()
        await dev(`/dev/orders/${no}/ship`)
        return no
      },
      (f) => f.tokenA
    ],
    ["another family's", async () => newOrder(), (f) => f.tokenB]
  ] as [string, () => Promise<string>, (f: ShopFixture) => string][])('refuses to cancel an order that is %s, changing nothing', async (_c, make, token) => {
    const no = await make()
    const before = row(no)
    expect(await api('/api/Order/RefundForPro', { orderNo: no, reason: '' }, token(f))).toMatchObject({ success: false, msg: expect.any(String) })
    expect(row(no)).toEqual(before)
  })
})

describe('receipt, return, waybill and completion', () => {
  it('walks a return from receipt to completion, each step only in its turn', async () => {
    // Ordered with points so the test can tell when they come back: not on approval, only on
    // completion.
    const no = await newOrder({ points: true })
    // Each entry has a name, a call and whether it should succeed. The calls are wrapped in
    // functions so that none runs before its turn, and each refused one sits where only its own
    // fault can stop it. An empty reason is refused, while one of three spaces is accepted.
    const steps: [string, () => Promise<{ success: boolean }>, boolean][] = [
      ['receipt before shipping', () => api('/api/Order/ConfirmReceipt', { orderNo: no }), false],
      ['return before receipt', () => api('/api/Order/ApplyCancelOrder', { orderNo: no, reason: '尺码不合适' }), false],
      ['ship', () => dev(`/dev/orders/${no}/ship`, { expCode: 'SF', awbNo: 'SF1234567890' }), true],
      ['ship again', () => dev(`/dev/orders/${no}/ship`), false],
      ['receipt by another family', () => api('/api/Order/ConfirmReceipt', { orderNo: no }, f.tokenB), false],
      ['receipt', () => api('/api/Order/ConfirmReceipt', { orderNo: no }), true],
      ['receipt again', () => api('/api/Order/ConfirmReceipt', { orderNo: no }), false],
      ['return without a reason', () => api('/api/Order/ApplyCancelOrder', { orderNo: no, reason: '' }), false],
      ['return', () => api('/api/Order/ApplyCancelOrder', { orderNo: no, reason: '   ' }), true],
      ['return again', () => api('/api/Order/ApplyCancelOrder', { orderNo: no, reason: '再申请' }), false],
      ['waybill before approval', () => api('/api/Other/RefundExpressNo', { innerOrderId: no, awbNo: 'YT0001112223', expCode: 'YTO' }), false],
      ['complete before the parcel', () => dev(`/dev/refunds/${no}/complete`), false],
      ['approve', () => dev(`/dev/refunds/${no}/approve`), true],
      ['waybill of an unknown courier', () => api('/api/Other/RefundExpressNo', { innerOrderId: no, awbNo: 'YT0001112223', expCode: 'XX' }), false],
      ['waybill that is markup', () => api('/api/Other/RefundExpressNo', { innerOrderId: no, awbNo: '<b>1</b>', expCode: 'YTO' }), false],
      ['waybill by another family', () => api('/api/Other/RefundExpressNo', { innerOrderId: no, awbNo: 'YT0001112223', expCode: 'YTO' }, f.tokenB), false],
      ['waybill', () => api('/api/Other/RefundExpressNo', { innerOrderId: no, awbNo: 'YT0001112223', expCode: 'YTO' }), true],
      ['waybill again', () => api('/api/Other/RefundExpressNo', { innerOrderId: no, awbNo: 'YT0001112224', expCode: 'YTO' }), false]
    ]
    const outcomes = []
    // Run strictly one after another, since each outcome depends on the state the previous step
    // left.
    for (const [name, step] of steps) outcomes.push([name, (await step()).success])
    // Names are compared along with outcomes, so a failure shows which step went wrong.
    expect(outcomes).toEqual(steps.map(([name, , success]) => [name, success]))
    const record = () => t.service.db.prepare('SELECT r.old_status, r.status, r.exp_code, r.awb_no FROM refunds r JOIN orders o ON o.id = r.order_id WHERE o.inner_order_id = ?').get(no)
    // The record remembers 5, received, as the state the return began from. The waybill is the
    // first one sent; the refused second, ending in 4, did not replace it.
    expect(record()).toEqual({ old_status: 5, status: 3, exp_code: 'YTO', awb_no: 'YT0001112223' })
    // The order keeps its own status during a return; only the flag and the refund record move.
    expect(row(no)).toMatchObject({ status: 5, is_refund: 1 })
    expect(pv()).toBe(0)
    expect(await dev(`/dev/refunds/${no}/complete`)).toMatchObject({ success: true })
    expect(record()).toMatchObject({ status: 4 })
    expect(pv()).toBe(20)
  })

  it('shows on every screen where the return stands and what was refunded: what was paid, after the points', async () => {
    const no = await newOrder({ points: true })
    await dev(`/dev/orders/${no}/ship`)
    await api('/api/Order/ConfirmReceipt', { orderNo: no })
    // Gathers one order's state from the three screens that show it. The page size of 100 makes
    // room for payments left by earlier tests, and the refund is optional because there is no
    // record before the family applies.
    const seen = async () => {
      const detail = (await api('/api/Order/GetOrderMainDetailByOrderNo', { orderNo: no })).result
      const payment = (await api('/api/Other/GetPayHistoryList', { pageIndex: 1, pageSize: 100 })).result.list.find((p: { innerOrderId: string }) => p.innerOrderId === no)
      const refund = (await api('/api/Order/GetRefundOrder')).result.list.find((r: { innerOrderId: string }) => r.innerOrderId === no)
      return { status: detail.status, refundState: detail.refundState, payState: payment.payState, payMoney: payment.payMoney, refundAmount: refund?.refundAmount }
    }
    // Each entry gives only the fields worth checking at that step. The payment reads 已成功 through
    // approval and sending back, and turns to 已退款 only on completion.
    const steps: [string, () => Promise<unknown>, object][] = [
      ['received', async () => undefined, { status: '已收货', refundState: '', payState: '已成功', payMoney: 125.7, refundAmount: undefined }],
      ['applied', () => api('/api/Order/ApplyCancelOrder', { orderNo: no, reason: '尺码不合适' }), { refundState: '退货审核中', payState: '已成功', refundAmount: 125.7 }],
      ['approved', () => dev(`/dev/refunds/${no}/approve`), { refundState: '退货待寄回', payState: '已成功' }],
      ['sent back', () => api('/api/Other/RefundExpressNo', { innerOrderId: no, awbNo: 'YT0001112223', expCode: 'YTO' }), { refundState: '退货中', payState: '已成功' }],
      ['completed', () => dev(`/dev/refunds/${no}/complete`), { status: '已收货', refundState: '已退货退款', payState: '已退款', payMoney: 125.7, refundAmount: 125.7 }]
    ]
    let last: unknown
    for (const [step, take, expected] of steps) {
      last = await take()
      expect([step, await seen()]).toMatchObject([step, expected])
    }
    // The last reply is that of the completion itself: it refunds 125.7, what was paid, not the
    // 127.7 the order came to before points.
    expect(last).toMatchObject({ success: true, result: { status: 4, amount: 125.7 } })
    expect(pv()).toBe(20)
  })

  it('a paid order cancelled before shipping reads as refunded in its details and its payment', async () => {
    const no = await newOrder({ points: true })
    await api('/api/Order/RefundForPro', { orderNo: no, reason: '' })
    // Unlike a completed return, which stays 已收货 and reads 已退货退款, a cancellation changes the
    // order's own status and reads 已退款.
    expect((await api('/api/Order/GetOrderMainDetailByOrderNo', { orderNo: no })).result).toMatchObject({ status: '已取消', refundState: '已退款' })
    const payment = (await api('/api/Other/GetPayHistoryList', { pageIndex: 1, pageSize: 100 })).result.list.find((p: { innerOrderId: string }) => p.innerOrderId === no)
    expect(payment).toMatchObject({ payState: '已退款', payMoney: 125.7 })
    expect((await api('/api/Order/GetRefundOrder')).result.list.find((r: { innerOrderId: string }) => r.innerOrderId === no)).toMatchObject({ orderAmount: 127.7, refundAmount: 125.7 })
  })

  it('refuses the development tools to other machines', async () => {
    const no = await newOrder()
    const res = await t.service.fastify.inject({ method: 'POST', url: `/dev/orders/${no}/ship`, remoteAddress: '10.0.0.8' })
    expect(res.statusCode).toBe(403)
    // Still 2, paid: the refused call did not ship the order.
    expect(row(no).status).toBe(2)
  })
})

describe('couriers and tracks', () => {
  it('lists the couriers in picker order', async () => {
    // Sent without a token, so the courier list has to answer guests as well.
    const reply = await api('/api/Other/GetExpCodeList', {}, '')
    expect(reply.result.list.slice(0, 2)).toEqual([
      { expCode: 'SF', expName: '顺丰速运' },
      { expCode: 'ZTO', expName: '中通快递' }
    ])
  })

  it("tracks the owner's parcel as JSON text, newest first, signed once received", async () => {
    const no = await receivedOrder()
    const reply = await api('/api/Other/GetShiShiWuLiuJson', { kuaiDiJianXie: 'ZTO', kuaiDiDanHao: 'ZT7788990011' })
    // The track is JSON text inside the envelope and needs parsing a second time.
    const track = JSON.parse(reply.result.msg)
    // Newest first, so the signature is at the start and the courier's pickup at the end.
    expect(track.data[0].context).toMatch(/签收/)
    expect(track.data.at(-1).context).toMatch(/中通快递 已收取快件/)
    const times = track.data.map((d: { time: string }) => d.time)
    expect([...times].sort().reverse()).toEqual(times)
    expect(row(no).status).toBe(5)
    // Another family asking about a real waybill gets the same empty track as an unknown number,
    // so the answer does not reveal that the parcel exists.
    for (const [body, token] of [
      [{ kuaiDiJianXie: 'ZTO', kuaiDiDanHao: 'ZT7788990011' }, f.tokenB],
      [{ kuaiDiJianXie: 'ZTO', kuaiDiDanHao: 'nope' }, f.tokenA]
    ] as const) {
      const none = await api('/api/Other/GetShiShiWuLiuJson', body, token)
      expect(JSON.parse(none.result.msg).data).toEqual([])
    }
  })
})
