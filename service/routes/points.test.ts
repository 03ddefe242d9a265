/*
 * Drives the points exchange, points record and payment history endpoints through a test service,
 * then checks both the replies and the database rows. Most tests follow one path: give puts points
 * on the balance, unpaid makes an order, codeFor obtains an SMS code and pay spends it. The
 * service and fixture are shared across tests, so beforeEach clears orders, entries, codes and
 * balances in between. The rule behind most assertions is that users.pv equals the sum of that
 * user's points_flow amounts. The last block reads demo data from a second service.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { useTestService } from '../testing'
import { shopFixture, type ShopFixture } from '../shop-fixture'
import { sendCode, CODE_TTL_MS } from '../domain/sms'
import { openLedger } from '../domain/points-ledger'

const t = useTestService({ exchrate: 0.1 })
let f: ShopFixture
let other: number
// The fixture must be built before the stock update, which needs its pointsGood id. These rows are
// made once and not reset between tests, so a test that changes a product's stock or on_sale puts
// it back itself.
beforeAll(() => {
  f = shopFixture(t.service)
  other = Number(t.service.db.prepare("INSERT INTO products (type, pro_name, price, deduce_pv, stock) VALUES (2, '测试徽章', 0, 120, 5)").run().lastInsertRowid)
  t.service.db.prepare('UPDATE products SET stock = 50 WHERE id = ?').run(f.pointsGood)
})

/**
 * A function rather than a constant, so that t.service is read when a test or hook runs and not
 * while the module loads.
 */
const db = () => t.service.db
const A_MOBILE = '13900000001'
const B_MOBILE = '13900000002'
// Entries and balances are cleared together, so pv and the ledger sum both start each test at 0.
// Clearing only one would break every test that compares the two. Products, goods orders and
// course orders keep their rows.
beforeEach(() => {
  db().prepare('DELETE FROM change_orders').run()
  db().prepare('DELETE FROM points_flow').run()
  db().prepare('DELETE FROM sms_codes').run()
  db().prepare('DELETE FROM sms_outbox').run()
  db().prepare('DELETE FROM payments').run()
  db().prepare('UPDATE users SET pv = 0').run()
})

const address = { province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路 478 号', receiveName: '张小跃', userTel: '13800138000', memo: '周末送' }
/**
 * The default token is evaluated at each call, after beforeAll has set f. An empty string does not
 * trigger the default, which is how a test calls as a guest.
 */
const api = (path: string, body: object, token = f.tokenA) => t.call(path, body, token)
/**
 * The body is spread after the address, so a case can override any address field, even with
 * undefined.
 */
const create = (body: object, token = f.tokenA) => api('/api/ChangeOrder/CrateChangeOrder', { ...address, ...body }, token)
const pay = (orderNo: string, code: string, token = f.tokenA) => api('/api/ChangeOrder/PayChangeOrder', { orderNo, code }, token)
const order = (orderNo: string) => db().prepare('SELECT * FROM change_orders WHERE order_no = ?').get(orderNo) as Record<string, unknown>
const pv = (id = f.userA) => db().prepare('SELECT pv FROM users WHERE id = ?').pluck().get(id) as number
/**
 * SUM over no rows is NULL; COALESCE makes it 0, so a user without entries still compares equal to
 * a pv of 0.
 */
const ledger = (id = f.userA) => db().prepare('SELECT COALESCE(SUM(amount), 0) FROM points_flow WHERE user_id = ?').pluck().get(id) as number
/**
 * Rows come back as plain arrays in id order, so at(-1) is the newest entry.
 */
const entries = (id = f.userA) => db().prepare('SELECT flow_type, amount FROM points_flow WHERE user_id = ? ORDER BY id').raw().all(id) as [string, number][]
/** A fresh code of `type` to `mobile`, as the outbox holds it; `ago` back-dates it. */
function codeFor(mobile: string, type = 4, ago = 0): string {
  // Removes earlier codes for this number so that none of them can stand in for the one made here.
  // The outbox keeps its older messages, which is why the read below takes the highest id.
  db().prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile)
  sendCode(db(), mobile, type, { now: Date.now() - ago })
  return db().prepare('SELECT code FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1').pluck().get(mobile) as string
}
/**
 * Raises the balance and writes the matching entry in one go. Changing pv alone would leave it
 * unequal to the ledger sum.
 */
const give = (amount: number, id = f.userA) => {
  db().prepare('UPDATE users SET pv = pv + ? WHERE id = ?').run(amount, id)
  db().prepare("INSERT INTO points_flow (user_id, amount, flow_type, memo) VALUES (?, ?, '奖励', '测试')").run(id, amount)
}
/**
 * The check inside the helper makes a refused order fail here, rather than later as a puzzling
 * payment error.
 */
async function unpaid(proId = f.pointsGood, token = f.tokenA): Promise<string> {
  const reply = await create({ proId }, token)
  expect(reply.result.isScuss).toBe(1)
  return reply.result.orderNo
}

describe('making an exchange order', () => {
  it('takes the points price from the catalogue, one unit, unpaid, with the trimmed address', async () => {
    // The client's proNum 5, price 1 and orderAmount 1 must all be ignored: the row below holds
    // one unit at the catalogue's 300. The id is sent as text to show that this form is accepted
    // too.
    const reply = await create({ proId: String(f.pointsGood), proNum: 5, price: 1, orderAmount: 1, province: ' 浙江省 ', receiveName: ' 张小跃 ' })
    expect(reply).toMatchObject({ success: true, result: { orderNo: expect.stringMatching(/^\d{18,}$/), isScuss: 1 } })
    expect(order(reply.result.orderNo)).toMatchObject({
      user_id: f.userA,
      product_id: f.pointsGood,
      pro_name: '测试积分水壶',
      price: 300,
      pro_num: 1,
      order_amount: 300,
      status: 1,
      province: '浙江省',
      receive_name: '张小跃',
      memo: '周末送',
      pay_date: null,
      add_date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    })
  })

  // The changes are functions because the table is built while tests are collected, before
  // beforeAll has filled f.
  it.each([
    ['a product that does not exist', () => ({ proId: 999999 }), '该商品不存在或不能用积分兑换'],
    ['a good sold for money', () => ({ proId: f.socks }), '该商品不存在或不能用积分兑换'],
    ['a product id that is no id', () => ({ proId: -1 }), '参数proId有误'],
    ['no province', () => ({ province: '  ' }), '请添加收货信息'],
    ['no street address', () => ({ address: '' }), '请填写详细地址'],
    ['no receiver', () => ({ receiveName: undefined }), '请填写收货人姓名'],
    ['a receiver phone that is not a mobile number', () => ({ userTel: '12345' }), '请填写正确手机号码']
  ])('refuses %s with the reason in orderNo', async (_case, change, reason) => {
    const reply = await create({ proId: f.pointsGood, ...change() })
    // The reason has to appear twice, as msg and in place of the order number, with isScuss 0.
    expect(reply).toMatchObject({ success: false, msg: reason, result: { orderNo: reason, isScuss: 0 } })
    expect(db().prepare('SELECT count(*) FROM change_orders').pluck().get()).toBe(0)
  })

  it('refuses a good that has run out', async () => {
    // The stock goes back to 5 at the end because beforeEach does not restore products, and later
    // tests order this good again.
    db().prepare('UPDATE products SET stock = 0 WHERE id = ?').run(other)
    expect((await create({ proId: other })).result).toEqual({ orderNo: '该商品已兑换完', isScuss: 0 })
    db().prepare('UPDATE products SET stock = 5 WHERE id = ?').run(other)
  })
})

describe('paying with points under an SMS code', () => {
  it('takes the points once, with a "扣除" entry, moves the order to 待发货 and uses the code up', async () => {
    give(500)
    const no = await unpaid()
    const code = codeFor(A_MOBILE)
    expect(await pay(no, code)).toMatchObject({ success: true, msg: '兑换成功' })
    expect(order(no)).toMatchObject({ status: 2, pay_date: expect.any(String) })
    // 500 given less the price of 300 leaves 200, in the balance and in the entries alike.
    expect([pv(), ledger()]).toEqual([200, 200])
    expect(entries().at(-1)).toEqual(['扣除', -300])
    // The same code again: refused, nothing more taken.
    expect(await pay(no, code)).toMatchObject({ success: false, msg: '该订单已支付，无需重复支付' })
    expect(pv()).toBe(200)
  })

  it('takes the points once when the same payment arrives many times at once', async () => {
    // 1000 points would cover three payments of 300, so a short balance cannot be what stops the
    // repeats. Exactly one of the eight may succeed, which leaves 700.
    give(1000)
    const no = await unpaid()
    const code = codeFor(A_MOBILE)
    const replies = await Promise.all(Array.from({ length: 8 }, () => pay(no, code)))
    expect(replies.filter((r) => r.success)).toHaveLength(1)
    expect([pv(), ledger()]).toEqual([700, 700])
    expect(entries().filter(([type]) => type === '扣除')).toHaveLength(1)
  })

  it('never takes a balance below 0 when two orders race for the last points', async () => {
    // 400 points pay for one order of 300 and leave 100. Each payment gets its own fresh code, so
    // the second refusal can only come from the balance, and that order stays at status 1.
    give(400)
    const first = await unpaid()
    const second = await unpaid()
    expect((await pay(first, codeFor(A_MOBILE))).success).toBe(true)
    const reply = await pay(second, codeFor(A_MOBILE))
    expect(reply).toMatchObject({ success: false, msg: '积分不足，当前积分100，需要300积分' })
    expect(order(second).status).toBe(1)
    expect([pv(), ledger()]).toEqual([100, 100])
  })

  // Codes are made inside functions so that they are sent during the test, after beforeEach has
  // emptied the code tables. The wrong code switches to 111111 if the real one happens to be
  // 000000. The expired one is back-dated one second past CODE_TTL_MS, so no waiting is needed.
  it.each([
    ['a wrong code', () => (codeFor(A_MOBILE) === '000000' ? '111111' : '000000'), '验证码错误'],
    ['an empty code', () => '', '请输入验证码'],
    ['an expired code', () => codeFor(A_MOBILE, 4, CODE_TTL_MS + 1000), '验证码已失效，请重新获取'],
    ['a code sent for registration', () => codeFor(A_MOBILE, 1), '验证码已失效，请重新获取'],
    ['a code sent to another number', () => codeFor(B_MOBILE, 4), '验证码已失效，请重新获取']
  ])('refuses %s and moves nothing', async (_case, codeToSend, msg) => {
    give(500)
    const no = await unpaid()
    expect(await pay(no, codeToSend())).toMatchObject({ success: false, msg })
    expect(order(no).status).toBe(1)
    expect([pv(), ledger()]).toEqual([500, 500])
  })

  it('a wrong try leaves the right code usable, and the right code pays', async () => {
    // Exactly the price: a balance equal to the cost is enough and ends at 0.
    give(300)
    const no = await unpaid()
    const code = codeFor(A_MOBILE)
    // Picks a code that is sure to differ from the real one, whatever was drawn.
    expect((await pay(no, code === '123456' ? '654321' : '123456')).msg).toBe('验证码错误')
    expect((await pay(no, code)).success).toBe(true)
    expect(pv()).toBe(0)
  })

  it.each([
    ['taken off the shelves', 'on_sale = 0', '该商品已下架，无法兑换'],
    ['run out', 'stock = 0', '该商品已兑换完']
  ])('refuses a good %s since the order was made, and moves nothing', async (_case, change, msg) => {
    give(500)
    // The order has to exist before the product changes, since a good with no stock is already
    // refused when the order is made.
    const no = await unpaid(other)
    // A column assignment cannot be a bound parameter, so the fragment is put into the SQL text.
    // It comes only from the table above.
    db().prepare(`UPDATE products SET ${change} WHERE id = ?`).run(other)
    expect(await pay(no, codeFor(A_MOBILE))).toMatchObject({ success: false, msg })
    // Restored before the last assertion, so that a failure there does not leave the good
    // unavailable to later tests.
    db().prepare('UPDATE products SET on_sale = 1, stock = 5 WHERE id = ?').run(other)
    expect([order(no).status, pv(), ledger()]).toEqual([1, 500, 500])
  })

  it('takes one unit of the good with the payment', async () => {
    give(500)
    const no = await unpaid(other)
    const stock = () => db().prepare('SELECT stock FROM products WHERE id = ?').pluck().get(other)
    // Read after the order is made, so the drop of one belongs to the payment alone.
    const before = stock() as number
    await pay(no, codeFor(A_MOBILE))
    expect(stock()).toBe(before - 1)
  })

  it('refuses not enough points with the balance and the price, and keeps the code for later', async () => {
    // One point short of the price. The refusal must not use up the code, because the same code
    // pays once give(1) brings the balance to 300.
    give(299)
    const no = await unpaid()
    const code = codeFor(A_MOBILE)
    expect(await pay(no, code)).toMatchObject({ success: false, msg: '积分不足，当前积分299，需要300积分' })
    give(1)
    expect((await pay(no, code)).success).toBe(true)
    expect([pv(), ledger()]).toEqual([0, 0])
  })
})

describe('owners and turns', () => {
  it('another family can neither read, pay nor confirm an order, and learns nothing of it', async () => {
    give(500)
    // The other family has enough points and a valid code of its own, so ownership is the only
    // ground left for refusing its payment.
    give(500, f.userB)
    const no = await unpaid()
    const codeB = codeFor(B_MOBILE)
    for (const [path, body] of [
      ['/api/ChangeOrder/GetChangeOrderByOrderNo', { orderNo: no }],
      ['/api/ChangeOrder/PayChangeOrder', { orderNo: no, code: codeB }],
      ['/api/ChangeOrder/ReceiptChangeOrder', { orderNo: no }]
    ] as const) {
      // The answer is the same for reading, paying and confirming, and says the order does not
      // exist, so it does not reveal that the number belongs to someone.
      expect(await api(path, body, f.tokenB)).toMatchObject({ success: false, msg: '订单不存在' })
    }
    expect((await api('/api/ChangeOrder/ChangeOrderList', { status: 0 }, f.tokenB)).result).toEqual({ totalCount: 0, list: [] })
    expect([pv(), pv(f.userB), order(no).status]).toEqual([500, 500, 1])
    expect(await api('/api/ChangeOrder/ChangeOrderList', { status: 0 }, '')).toMatchObject({ success: false, msg: '请先登录' })
  })

  it('confirms receipt only of a shipped order, then refuses it again; ships only a paid one', async () => {
    give(300)
    const no = await unpaid()
    const receipt = () => api('/api/ChangeOrder/ReceiptChangeOrder', { orderNo: no })
    // The ship tool is called with the loopback address because the /dev/ routes refuse other
    // callers with 403.
    const ship = (body: object = {}) => t.service.fastify.inject({ method: 'POST', url: `/dev/change-orders/${no}/ship`, payload: body, remoteAddress: '127.0.0.1' })
    expect(await receipt()).toMatchObject({ success: false, msg: '订单尚未发货，不能确认收货' })
    // The order passes through status 1, 2, 4 and 5, and each step is tried too early first:
    // shipping before payment gives 409, and receipt is refused both before payment and before
    // shipment.
    expect((await ship()).statusCode).toBe(409)
    await pay(no, codeFor(A_MOBILE))
    expect(await receipt()).toMatchObject({ success: false, msg: '订单尚未发货，不能确认收货' })
    // An unknown courier code is refused with 400 and leaves the order paid, since the next call
    // can still ship it.
    expect((await ship({ expCode: 'NOPE' })).statusCode).toBe(400)
    expect((await ship({ expCode: 'ZTO', awbNo: 'ZT1234567890' })).json()).toMatchObject({ success: true, result: { expCode: 'ZTO', awbNo: 'ZT1234567890' } })
    const shipped = (await api('/api/ChangeOrder/GetChangeOrderByOrderNo', { orderNo: no })).result
    expect(shipped).toMatchObject({ orderNo: no, name: '测试积分水壶', orderAmount: 300, proNum: 1, status: 4, expCode: 'ZTO', awbNo: 'ZT1234567890', memo: '周末送' })
    expect(shipped.payDate).not.toBe('')
    // The parcel has a track like a goods parcel.
    const track = await api('/api/Other/GetShiShiWuLiuJson', { kuaiDiJianXie: 'ZTO', kuaiDiDanHao: 'ZT1234567890' })
    // The reply carries the track as JSON text inside msg, so it needs a second parse.
    expect(JSON.parse(track.result.msg).data.at(-1).context).toMatch(/中通快递 已收取快件/)
    expect(await receipt()).toMatchObject({ success: true, msg: '确认收货成功' })
    expect(order(no).status).toBe(5)
    expect(await receipt()).toMatchObject({ success: false, msg: '该订单已确认收货' })
  })

  it('/dev/ tools answer the service machine only', async () => {
    // The order is unpaid, which would give 409 from the service machine. Getting 403 instead
    // shows that the caller's address is judged before the order's state.
    const no = await unpaid()
    const far = await t.service.fastify.inject({ method: 'POST', url: `/dev/change-orders/${no}/ship`, payload: {}, remoteAddress: '203.0.113.9' })
    const points = await t.service.fastify.inject({ method: 'POST', url: '/dev/points', payload: { mobile: A_MOBILE, amount: 100 }, remoteAddress: '203.0.113.9' })
    expect([far.statusCode, points.statusCode]).toEqual([403, 403])
  })
})

describe('the list', () => {
  it('filters by state (4 for shipped) and gives the newest first, ten at most', async () => {
    const nos: string[] = []
    // Even turns order the 300 point good and odd turns the 120 point one, so the newest, nos[11],
    // costs 120. That makes six unpaid orders for a good with at most five in stock: an unpaid
    // order holds no stock.
    for (let i = 0; i < 12; i++) nos.push(await unpaid(i % 2 ? other : f.pointsGood))
    // The status is written directly, without paying or shipping, because only the filter is under
    // test.
    db().prepare('UPDATE change_orders SET status = 4 WHERE order_no IN (?, ?)').run(nos[0], nos[5])
    const list = (status: number) => api('/api/ChangeOrder/ChangeOrderList', { pageIndex: 1, pageSize: 10, status })
    const all = (await list(0)).result
    expect([all.totalCount, all.list.length, all.list[0].orderNo]).toEqual([12, 10, nos[11]])
    expect(all.list[0]).toEqual({ orderNo: nos[11], proImg: '', proName: '测试徽章', price: 120, status: 1 })
    // nos[5] was made after nos[0], so it comes first under the filter as well.
    expect((await list(4)).result.list.map((o: { orderNo: string }) => o.orderNo)).toEqual([nos[5], nos[0]])
    expect((await list(3)).msg).toBe('订单状态有误')
  })
})

describe('the balance is the sum of its entries', () => {
  it('over goods orders with points, a cancel, exchanges, a refused exchange and a reward', async () => {
    // Called after each group of steps, so a failure shows which one let the balance and the
    // entries drift apart. The balance runs 100, 70 after the goods order, 100 after the cancel,
    // 350 after the reward, and 230 after the 120 point exchange.
    const holds = () => expect(pv()).toBe(ledger())
    give(100)
    const goods = await api('/api/Order/ImmediatePayment', { ...address, proId: f.socks, styleId: f.socksSpec, proNum: 3, isDeduction: 1, shippingMethod: 0, demo: '' })
    holds()
    expect(pv()).toBe(70)
    // Paid, then cancelled before shipment: the points come back.
    const ticket = await api('/api/Order/PaymentForProduct', { payType: 2, payMethod: 1, orderNo: goods.result.orderNo })
    // Settles the payment that the ticket stands for, so that the refund below acts on a paid
    // order.
    await t.call('/home/SandboxPay', { ticket: ticket.result.body.ticket })
    await api('/api/Order/RefundForPro', { orderNo: goods.result.orderNo, reason: '' })
    holds()
    expect(pv()).toBe(100)
    const grant = await t.service.fastify.inject({ method: 'POST', url: '/dev/points', payload: { mobile: A_MOBILE, amount: 250, memo: '比赛奖励' }, remoteAddress: '127.0.0.1' })
    expect(grant.json()).toMatchObject({ success: true, result: { pv: 350 } })
    holds()
    const cheap = await unpaid(other)
    // Both orders are made before either is paid. Once the cheap one is paid, 230 points remain,
    // too few for this one at 300, and the refusal must leave no entry.
    const dear = await unpaid()
    expect((await pay(cheap, codeFor(A_MOBILE))).success).toBe(true)
    expect((await pay(dear, codeFor(A_MOBILE))).success).toBe(false)
    holds()
    expect(pv()).toBe(230)
    // The page of 20 is larger than the number of entries made here, so adding up the page gives
    // the whole sum.
    const flow = await api('/api/Other/GetPointsFlowList', { pageIndex: 1, pageSize: 20 })
    expect(flow.result.totalCount).toBe(entries().length)
    expect(flow.result.list[0]).toMatchObject({ flowType: '扣除', amount: -120, memo: '兑换测试徽章' })
    expect(flow.result.list.reduce((sum: number, e: { amount: number }) => sum + e.amount, 0)).toBe(pv())
  })
})

describe('transactions', () => {
  it("lists the family's goods and course payments newest first, named for the family, and nobody else's", async () => {
    const goods = await api('/api/Order/ImmediatePayment', { ...address, proId: f.rack, styleId: f.rackSpec, shippingMethod: 0, isDeduction: 0, demo: '' })
    const ticket = await api('/api/Order/PaymentForProduct', { payType: 2, payMethod: 2, orderNo: goods.result.orderNo })
    await t.call('/home/SandboxPay', { ticket: ticket.result.body.ticket })
    // A paid course order of each family.
    const course = db().prepare('SELECT id FROM courses ORDER BY id LIMIT 1').pluck().get()
    // The course orders are written directly; their inner_order_id is what ties the payments rows
    // below to a family.
    const courseOrder = db().prepare('INSERT INTO course_orders (inner_order_id, user_id, course_id, status, money, amount, expires_at) VALUES (?, ?, ?, 2, 99, 99, 0)')
    courseOrder.run('C-A', f.userA, course)
    courseOrder.run('C-B', f.userB, course)
    // The insert names no user, so a payment's owner has to be found through its order. C-B is
    // dated latest and would head the list if the other family's payments leaked in. The amount of
    // 58.5 differs from the order's 99, which shows that the history reports what was paid.
    db()
      .prepare(
        "INSERT INTO payments (pay_type, order_no, pay_method, amount, payer, paid_at) VALUES (1, 'C-A', 1, 58.5, 'friend', '2099-01-01 08:00:00'), (1, 'C-B', 1, 99, 'self', '2099-01-02 08:00:00')"
      )
      .run()
    const history = (await api('/api/Other/GetPayHistoryList', { pageIndex: 1, pageSize: 10 })).result
    expect(history).toEqual({
      totalCount: 2,
      list: [
        { innerOrderId: 'C-A', payMethod: '支付宝（好友代付）', payMoney: 58.5, payType: '课程购买', payDate: '2099-01-01 08:00:00', payState: '已成功' },
        { innerOrderId: goods.result.orderNo, payMethod: '微信支付', payMoney: 109, payType: '商城购物', payDate: expect.any(String), payState: '已成功' }
      ]
    })
    // Two payments in pages of one: the second page must hold exactly the older one.
    expect((await api('/api/Other/GetPayHistoryList', { pageIndex: 2, pageSize: 1 })).result.list).toHaveLength(1)
  })
})

describe('opening a ledger for a balance set outside it', () => {
  it.each([
    ['a balance above its entries gets a reward', 500, 200, '奖励', 300],
    ['a balance below its entries gets a deduction, not a negative reward', 100, 250, '扣除', -150]
  ])('%s', (_case, balanceNow, entered, type, amount) => {
    // give keeps balance and entries equal; the update after it moves the balance alone.
    // openLedger must then write the difference as one entry: 500 - 200 = 300 as a reward, or 100
    // - 250 = -150 as a deduction.
    give(entered)
    db().prepare('UPDATE users SET pv = ? WHERE id = ?').run(balanceNow, f.userA)
    openLedger(db(), f.userA)
    expect(entries().at(-1)).toEqual([type, amount])
    expect(ledger()).toBe(balanceNow)
  })
})

describe('the seeded demo family', () => {
  // The file's beforeEach also runs before these tests, but it empties the database of t, so the
  // demo rows here stay in place.
  const seeded = useTestService()
  const idOf = (mobile: string) => seeded.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number

  it('pages its 25 points entries 20 then 5, adding up to its balance, newest first', async () => {
    const token = seeded.tokenFor(idOf('13800138000'))
    const page = (pageIndex: number) => seeded.call('/api/Other/GetPointsFlowList', { pageIndex, pageSize: 20 }, token)
    const [one, two] = [(await page(1)).result, (await page(2)).result]
    expect([one.totalCount, one.list.length, two.list.length]).toEqual([25, 20, 5])
    const all = [...one.list, ...two.list]
    const pvNow = seeded.db.prepare('SELECT pv FROM users WHERE id = ?').pluck().get(idOf('13800138000'))
    expect(all.reduce((s: number, e: { amount: number }) => s + e.amount, 0)).toBe(pvNow)
    // The dates compare as text, so sorting and reversing them gives newest first; entries with
    // equal dates may stand in either order.
    expect(all.map((e: { addDate: string }) => e.addDate)).toEqual([...all.map((e: { addDate: string }) => e.addDate)].sort().reverse())
    expect(all.filter((e: { flowType: string; amount: number }) => e.flowType === '扣除').every((e: { amount: number }) => e.amount < 0)).toBe(true)
  })

  it('has 12 exchange orders across the states and paid transactions; the second member has none', async () => {
    const demo = seeded.tokenFor(idOf('13800138000'))
    const second = seeded.tokenFor(idOf('13900139000'))
    const states = seeded.db.prepare('SELECT status FROM change_orders WHERE user_id = ? ORDER BY status').pluck().all(idOf('13800138000'))
    // Status 3 is absent here, just as the order list refuses it as a filter.
    expect(new Set(states)).toEqual(new Set([1, 2, 4, 5, 6]))
    expect(states).toHaveLength(12)
    const history = (await seeded.call('/api/Other/GetPayHistoryList', { pageIndex: 1, pageSize: 10 }, demo)).result
    expect(history.list.length).toBeGreaterThanOrEqual(3)
    expect(history.list[0]).toMatchObject({ payMethod: expect.stringMatching(/支付宝|微信支付/), payMoney: expect.any(Number) })
    expect(new Set(history.list.map((e: { payType: string }) => e.payType))).toEqual(new Set(['商城购物', '课程购买']))
    expect((await seeded.call('/api/Other/GetPayHistoryList', { pageIndex: 1, pageSize: 10 }, second)).result).toEqual({ totalCount: 0, list: [] })
    expect((await seeded.call('/api/ChangeOrder/ChangeOrderList', { pageIndex: 1, pageSize: 10, status: 0 }, second)).result.list).toEqual([])
  })
})
