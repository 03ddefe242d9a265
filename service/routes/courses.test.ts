/*
 * Drives the course business from order to lesson through the service's HTTP routes, then checks
 * both the replies and the rows left in the database. A course moves through stages that must come
 * in order: ordered, paid in the sandbox, scheduled through the /dev routes, attended, rated.
 * buyAndPay and scheduled carry a test to the stage it needs. Most tests work on the service held
 * by t and do not remove what they add, so they create their own courses and set the points
 * balance first. The timer sweep and the seeded family each get a separate service.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { call, testService, tokenFor, useTestService } from '../testing'
import { COURSE_ORDER_TTL_MS, expireCourseOrders } from '../domain/courses'
import { EXPIRY_SWEEP_MS } from './payment'

/**
 * At this rate one point takes 0.1 off the price, so 30 points are worth 3. The amounts expected
 * below depend on it.
 */
const t = useTestService({ exchrate: 0.1 })
/**
 * Ids and tokens of two seeded members. demo is the family that buys in most tests; second is the
 * stranger whose token must not reach demo's courses. They are filled in beforeAll, so code that
 * runs while the tests are being collected must not read them.
 */
let demo: number
let second: number
let demoToken: string
let secondToken: string
beforeAll(() => {
  // pluck() makes get() answer the bare column value, not a row object. A mobile missing from the
  // seed would give undefined, which the cast hides.
  const id = (mobile: string) => t.service.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number
  demo = id('13800138000')
  second = id('13900139000')
  demoToken = t.tokenFor(demo)
  secondToken = t.tokenFor(second)
})

/**
 * A function, so that t.service is read when a test runs and not while the file is loading.
 */
const db = () => t.service.db
/**
 * Calls as the demo family unless told otherwise. An empty string as the token stands for a guest;
 * leaving the argument out does not.
 */
const api = (path: string, body: object = {}, token = demoToken) => t.call(path, body, token)
/**
 * Calls an operator route, by default from the loopback address; the scheduling test passes
 * another address and gets 403. The HTTP status is merged with the JSON reply so that one
 * toMatchObject can check both. The reply is spread last, so a field named status in it would
 * replace the HTTP one.
 */
const dev = async (url: string, body: object = {}, remoteAddress = '127.0.0.1') => {
  const res = await t.service.fastify.inject({ method: 'POST', url, payload: body, remoteAddress })
  return { status: res.statusCode, ...res.json() }
}
const pvOf = (userId: number) => db().prepare('SELECT pv FROM users WHERE id = ?').pluck().get(userId) as number
/**
 * Writes the balance directly and adds no points_flow row, so what flowOf finds afterwards was not
 * made by this helper.
 */
const setPv = (userId: number, pv: number) => db().prepare('UPDATE users SET pv = ? WHERE id = ?').run(pv, userId)
/**
 * The newest entry by id: a negative amount for points taken, a positive one for points given
 * back.
 */
const flowOf = (userId: number) => db().prepare('SELECT amount, flow_type AS type FROM points_flow WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId)
/**
 * higdeduct caps the points, not the money, that an order may use: with a cap of 20 and a balance
 * of 30, an order takes 20 points and leaves 10. classNum is how many classes the operator must
 * later schedule. Number() is there because the driver types lastInsertRowid as number or bigint.
 */
const addCourse = (price: number, higdeduct: number, classNum = 4, onSale = 1) =>
  Number(
    db()
      .prepare("INSERT INTO courses (name, img_url, price, age, plat_name, plat_address, class_num, higdeduct, on_sale) VALUES ('测试课', '', ?, 4, '场地', '测试路 1 号', ?, ?, ?)")
      .run(price, classNum, higdeduct, onSale).lastInsertRowid
  )
/**
 * amount is what is left to pay, dec_pv the points taken and di_kou_jin_e the money they took off:
 * 50 less 3 leaves 47 for 30 points.
 */
const orderRow = (no: string) => db().prepare('SELECT status, amount, dec_pv, di_kou_jin_e FROM course_orders WHERE inner_order_id = ?').get(no) as Record<string, number>

/** Orders, pays with the sandbox WeChat Pay and answers the new bought course's id. */
async function buyAndPay(courseId: number, token = demoToken): Promise<{ orderNo: string; boughtId: number }> {
  // Bought without points, so the helper leaves the balance alone and the full price is what gets
  // paid.
  const order = await api('/api/Course/CreateOrder', { courseId: String(courseId), isDeduction: 0 }, token)
  const orderNo = order.result.orderNo as string
  // Starting the payment settles nothing yet. Its reply carries a ticket, and the order counts as
  // paid once that ticket is handed to SandboxPay, which needs no login. The check on that call
  // stops a test here if payment fails, before it goes looking for a bought course that was not
  // made.
  const pay = await api('/api/Order/PaymentForProduct', { payType: 1, payMethod: 2, orderNo }, token)
  expect(await t.call('/home/SandboxPay', { ticket: pay.result.body.ticket })).toMatchObject({ success: true })
  // The bought course is a row of its own with its own id, reached from the order number through
  // order_id. The later course routes take this id, not the one in courses.
  const boughtId = db().prepare('SELECT b.id FROM bought_courses b JOIN course_orders o ON o.id = b.order_id WHERE o.inner_order_id = ?').pluck().get(orderNo) as number
  return { orderNo, boughtId }
}

describe('the course page', () => {
  it('answers a course on sale with its price, cap and classes, and refuses one that is not', async () => {
    const course = addCourse(1280, 200, 8)
    expect((await api('/api/Course/GetCouDetail', { id: course }, '')).result).toMatchObject({ id: course, price: 1280, higdeduct: 200, classNum: 8, platAddress: '测试路 1 号' })
    // Off sale, missing, not a number and negative all get the same refusal. The empty token in
    // both calls shows that the page is open to guests.
    for (const id of [addCourse(10, 0, 1, 0), 999999, 'x', -1]) {
      expect(await api('/api/Course/GetCouDetail', { id }, '')).toMatchObject({ success: false, msg: '课程不存在或已下架' })
    }
  })
})

describe('course orders: amounts and points on the service', () => {
  it('a price of 50, a cap of 50 and a balance of 30 at 0.1: 30 points taken, 3 off, 47 to pay; whatever the client claims', async () => {
    const course = addCourse(50, 50)
    setPv(demo, 30)
    // amount and pv are claims the order must not follow. The points come from the smaller of cap
    // and balance, min(50, 30) = 30, and 30 × 0.1 = 3 comes off the price.
    const reply = await api('/api/Course/CreateOrder', { courseId: String(course), isDeduction: 1, amount: 0.01, pv: 9999 })
    expect(reply).toMatchObject({ success: true, result: { isScuss: 1, orderNo: expect.stringMatching(/^\d{20,}$/) } })
    expect(orderRow(reply.result.orderNo)).toMatchObject({ status: 1, amount: 47, dec_pv: 30, di_kou_jin_e: 3 })
    expect([pvOf(demo), flowOf(demo)]).toEqual([0, { amount: -30, type: '扣除' }])
    // The payment is started with the stored amount, sent as text with two decimals.
    expect((await api('/api/Order/PaymentForProduct', { payType: 1, payMethod: 1, orderNo: reply.result.orderNo })).result.body).toMatchObject({ amount: '47.00' })
  })

  it('without the points box the full price is charged and the balance is left alone', async () => {
    const course = addCourse(50, 50)
    setPv(demo, 30)
    const reply = await api('/api/Course/CreateOrder', { courseId: course, isDeduction: 0 })
    expect([orderRow(reply.result.orderNo), pvOf(demo)]).toEqual([expect.objectContaining({ amount: 50, dec_pv: 0 }), 30])
  })

  // Each body is a function because the table is built while tests are collected, before there is
  // a database for addCourse to write to. In the case brought below 0, the price is 2 and the 30
  // points of the balance are worth 3, which would leave -1.
  it.each([
    ['a course that does not exist', () => ({ courseId: '999999', isDeduction: 0 }), '课程不存在或已下架'],
    ['a course off sale', () => ({ courseId: String(addCourse(50, 0, 4, 0)), isDeduction: 0 }), '课程不存在或已下架'],
    ['an id that is not a number', () => ({ courseId: '1 OR 1=1', isDeduction: 0 }), '课程不存在或已下架'],
    ['an amount brought to 0 or less by the points', () => ({ courseId: String(addCourse(2, 50)), isDeduction: 1 }), '订单信息有误，请重新购买'],
    ['an amount of 0', () => ({ courseId: String(addCourse(0, 0)), isDeduction: 0 }), '订单信息有误，请重新购买'],
    ['a points flag other than 0 or 1', () => ({ courseId: String(addCourse(50, 0)), isDeduction: 5 }), '参数isDeduction有误']
  ])('refuses %s with the reason in orderNo and changes nothing', async (_name, body, reason) => {
    // A known balance makes a refused order that still took points visible: the 30 must be there
    // at the end, along with the same number of orders.
    setPv(demo, 30)
    const before = db().prepare('SELECT count(*) FROM course_orders').pluck().get()
    // The reason comes back twice, in msg and in result.orderNo. A client that reads orderNo must
    // therefore look at isScuss first, or it would take the text for an order number.
    expect(await api('/api/Course/CreateOrder', body())).toMatchObject({ success: false, msg: reason, result: { orderNo: reason, isScuss: 0 } })
    expect([db().prepare('SELECT count(*) FROM course_orders').pluck().get(), pvOf(demo)]).toEqual([before, 30])
  })

  it('a guest is refused', async () => {
    expect(await api('/api/Course/CreateOrder', { courseId: '1', isDeduction: 0 }, '')).toMatchObject({ success: false, msg: '请先登录' })
  })

  it('gives the points back when the order is cancelled, when it is never paid, and when it is made again', async () => {
    const course = addCourse(50, 20)
    setPv(demo, 30)
    const cancelled = (await api('/api/Course/CreateOrder', { courseId: course, isDeduction: 1 })).result.orderNo
    expect(pvOf(demo)).toBe(10)
    expect(await dev(`/dev/course-orders/${cancelled}/cancel`)).toMatchObject({ status: 200, success: true })
    // The 20 points return in full, 10 + 20 = 30, with a flow entry of their own, and status 3
    // marks the order as cancelled. Cancelling once more answers 409.
    expect([pvOf(demo), flowOf(demo), orderRow(cancelled).status]).toEqual([30, { amount: 20, type: '退回' }, 3])
    expect(await dev(`/dev/course-orders/${cancelled}/cancel`)).toMatchObject({ status: 409 })
    expect(await api('/api/Order/PaymentForProduct', { payType: 1, payMethod: 1, orderNo: cancelled })).toMatchObject({ success: false, msg: '订单已关闭，无法支付' })

    // Made again: the earlier unpaid order of the same course goes, with its points.
    const first = (await api('/api/Course/CreateOrder', { courseId: course, isDeduction: 1 })).result.orderNo
    const again = (await api('/api/Course/CreateOrder', { courseId: course, isDeduction: 1 })).result.orderNo
    // The first order's 20 points must come back before the second takes its own: 10 + 20 - 20 =
    // 10. Were they still held, only 10 points would be left to take and the balance would end at
    // 0.
    expect([orderRow(first).status, orderRow(again).status, pvOf(demo)]).toEqual([3, 1, 10])

    // Never paid: once its time has run out, the next look cancels it.
    db()
      .prepare('UPDATE course_orders SET expires_at = ? WHERE inner_order_id = ?')
      .run(Date.now() - 1, again)
    // The attempt to pay is itself the look that finds the order expired, so it fails, cancels the
    // order and returns the points in one go.
    const pay = await api('/api/Order/PaymentForProduct', { payType: 1, payMethod: 1, orderNo: again })
    expect([pay.success, orderRow(again).status, pvOf(demo)]).toEqual([false, 3, 30])

    // A family that never comes back: the service's own sweep cancels it.
    expireCourseOrders(db(), Number.MAX_SAFE_INTEGER)
    // The sweep just above, with a time far in the future, closes orders that earlier tests may
    // have left waiting; otherwise they would be counted in the results below. It can also hand
    // points back to demo, so the balance is set after it, not before.
    setPv(demo, 30)
    const forgotten = (await api('/api/Course/CreateOrder', { courseId: course, isDeduction: 1 })).result.orderNo
    // The second of margin covers the time that passes between making the order and this call.
    // Without it the sweep could already be past the order's expiry.
    expect(expireCourseOrders(db(), Date.now() + COURSE_ORDER_TTL_MS - 1000)).toBe(0)
    // Array elements are evaluated from left to right, so the sweep has run before the status and
    // the balance are read. Moving it to the end would compare the state from before.
    expect([expireCourseOrders(db(), Date.now() + COURSE_ORDER_TTL_MS + 1), orderRow(forgotten).status, pvOf(demo)]).toEqual([1, 3, 30])
  })
})

describe("the service's own sweep of unpaid course orders", () => {
  it('cancels an order once its time has run out and not before, with no family looking, and gives its points back', async () => {
    // Only the clock and the intervals are faked. Other timers, such as setTimeout and
    // setImmediate, stay real, so a request awaited below does not hang on a clock that moves only
    // when told to.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    // Months count from 0 in Date.UTC, so this is 1 June 2026, 02:00 UTC.
    vi.setSystemTime(Date.UTC(2026, 5, 1, 2))
    // A service of its own, built under the fake clock, so that its timers are the test's to move.
    const own = await testService({ exchrate: 0.1 })
    try {
      const odb = own.db
      const course = Number(
        odb.prepare("INSERT INTO courses (name, img_url, price, age, plat_name, plat_address, class_num, higdeduct, on_sale) VALUES ('测试课', '', 100, 4, '场地', '测试路 1 号', 4, 50, 1)").run()
          .lastInsertRowid
      )
      // Looked up again because this service has its own database; the shared demo id and token
      // belong to another one.
      const member = odb.prepare("SELECT id FROM users WHERE mobile = '13800138000'").pluck().get() as number
      odb.prepare('UPDATE users SET pv = 30 WHERE id = ?').run(member)
      const orderNo = (await call(own, '/api/Course/CreateOrder', { courseId: course, isDeduction: 1 }, tokenFor(own, member))).result.orderNo
      const state = () => [odb.prepare('SELECT status FROM course_orders WHERE inner_order_id = ?').pluck().get(orderNo), odb.prepare('SELECT pv FROM users WHERE id = ?').pluck().get(member)]
      // The cap of 50 lies above the balance of 30, so all 30 points are taken: the order waits
      // with status 1 and the balance is 0.
      expect(state()).toEqual([1, 0])
      // Stops one second short of the expiry. Sweeps that fall in this stretch must leave the
      // order as it was.
      await vi.advanceTimersByTimeAsync(COURSE_ORDER_TTL_MS - 1000)
      expect(state()).toEqual([1, 0])
      // Within one sweep of its time.
      await vi.advanceTimersByTimeAsync(EXPIRY_SWEEP_MS)
      expect(state()).toEqual([3, 30])
    } finally {
      // In finally, so that a failed check does not leave the service open or the faked clock
      // running for the tests that follow.
      await own.fastify.close()
      own.db.close()
      vi.useRealTimers()
    }
  })
})

describe('course order numbers', () => {
  it('are the time and twelve random digits: orders made one after another cannot be guessed from each other', async () => {
    const course = addCourse(100, 0)
    const numbers: string[] = []
    // One request after another, so that neighbouring orders are close in time, which is where a
    // counter or a clock-based tail would show.
    for (let i = 0; i < 40; i++) numbers.push((await api('/api/Course/CreateOrder', { courseId: course, isDeduction: 0 }, secondToken)).result.orderNo)
    for (const no of numbers) expect(no).toMatch(/^\d{14}\d{12}$/)
    // Drops the 14 digits of the time. The tail has to be unique without their help.
    const random = numbers.map((no) => no.slice(14))
    expect(new Set(random).size).toBe(numbers.length)
    // A counter would pass the uniqueness check but leave its leading digits unchanged. Over 40
    // orders each place must therefore show at least 5 different digits; evenly random ones miss
    // that with a chance of at most 210 × 0.4^40, about 2.5 in 10^14 per place.
    for (let place = 0; place < 12; place++) expect(new Set(random.map((r) => r[place])).size).toBeGreaterThan(4)
  })
})

describe('paying a course', () => {
  it("pays through the sandbox with payType 1 and makes the family's bought course, not scheduled yet", async () => {
    const course = addCourse(80, 0, 4)
    const { orderNo, boughtId } = await buyAndPay(course)
    expect(await api('/api/Order/CheckOrderPayState', { payType: 1, innerOrderId: orderNo })).toMatchObject({ success: true })
    // The pay type is part of what identifies an order: the same number under another type does
    // not count as paid.
    expect(await api('/api/Order/CheckOrderPayState', { payType: 2, innerOrderId: orderNo })).toMatchObject({ success: false })
    const list = (await api('/api/Course/GetBuyClassRecordList')).result.list
    // The newest purchase is expected first, so the course just paid is at index 0 even if the
    // family owns others.
    expect(list[0]).toMatchObject({ id: boughtId, courseId: course, courseName: '测试课', isSure: 0, payTime: expect.stringMatching(/^\d{4}-/) })
    expect(db().prepare('SELECT count(*) FROM bought_courses WHERE order_id = (SELECT id FROM course_orders WHERE inner_order_id = ?)').pluck().get(orderNo)).toBe(1)
    expect(await api('/api/Order/PaymentForProduct', { payType: 1, payMethod: 2, orderNo })).toMatchObject({ success: false, msg: expect.stringMatching(/已支付/) })
    // Another member hears that the order does not exist, while its owner hears that it is already
    // paid.
    expect(await api('/api/Order/PaymentForProduct', { payType: 1, payMethod: 2, orderNo }, secondToken)).toMatchObject({ success: false, msg: '订单不存在' })
  })
  it('a friend pays it on the payment site with PayType 1, by either provider, once', async () => {
    const course = addCourse(66, 0, 2)
    const orderNo = (await api('/api/Course/CreateOrder', { courseId: String(course), isDeduction: 0 })).result.orderNo
    const page = await t.service.fastify.inject({ method: 'GET', url: `/home/ReplPaymentPage?Price=66.00&PayType=1&InnerOrderId=${orderNo}` })
    expect(page.body).toContain('启跃途课程订单')
    expect(page.body).toContain('￥66.00')
    expect(page.body).toContain('data-method="1"')
    expect(page.body).toContain('data-method="2"')
    // Sent without a member's token, since the friend need not have an account. Both calls
    // succeed, but the second, through the other provider, only says that nothing more is due. The
    // single bought course and the single payment row checked below prove that it charged nothing.
    const friend = (payMethod: number) => t.call('/home/FriendPay', { payType: 1, payMethod, innerOrderId: orderNo })
    expect(await friend(1)).toMatchObject({ success: true })
    expect(await friend(2)).toMatchObject({ success: true, msg: expect.stringMatching(/无需重复支付/) })
    expect(await api('/api/Order/CheckOrderPayState', { payType: '1', innerOrderId: orderNo })).toMatchObject({ success: true })
    expect(db().prepare('SELECT count(*) FROM bought_courses b JOIN course_orders o ON o.id = b.order_id WHERE o.inner_order_id = ?').pluck().get(orderNo)).toBe(1)
    expect(db().prepare('SELECT payer, amount FROM payments WHERE pay_type = 1 AND order_no = ?').all(orderNo)).toEqual([{ payer: 'friend', amount: 66 }])
  })
})

describe('the operator schedules a course', () => {
  it('makes its classes with coaches, dates and times, marks it scheduled, and only once', async () => {
    const { boughtId } = await buyAndPay(addCourse(80, 0, 3))
    // The dates are far ahead so that the classes count as upcoming. The date pattern puts one
    // digit after the 0, so it works for at most 9 classes. Only class 2 is marked as movable.
    const classes = [1, 2, 3].map((n) => ({ coachId: 1, classDate: `2031-03-0${n}`, startTime: '09:30', endTime: '10:30', content: `第${n}课`, isTiaoKe: n === 2 ? 1 : 0 }))
    // These three refusals, for a class too few, an hour of 25 and a foreign address, must leave
    // no partial plan behind, or the full one that follows would be refused as already scheduled.
    expect(await dev(`/dev/courses/${boughtId}/schedule`, { classes: classes.slice(0, 2) })).toMatchObject({ status: 409, msg: '请安排全部3节课' })
    expect(await dev(`/dev/courses/${boughtId}/schedule`, { classes: [{ ...classes[0], startTime: '25:00' }, classes[1], classes[2]] })).toMatchObject({ status: 409 })
    expect(await dev(`/dev/courses/${boughtId}/schedule`, { classes }, '10.0.0.8')).toMatchObject({ status: 403 })
    expect(await dev(`/dev/courses/${boughtId}/schedule`, { classes })).toMatchObject({ status: 200, result: { classes: [{ which: 1 }, { which: 2 }, { which: 3 }] } })
    expect(await dev(`/dev/courses/${boughtId}/schedule`, { classes })).toMatchObject({ status: 409, msg: '该课程已排课' })
    expect(await dev('/dev/courses/999999/schedule')).toMatchObject({ status: 404 })

    expect((await api('/api/Course/GetBuyClassRecordList')).result.list.find((r: { id: number }) => r.id === boughtId)).toMatchObject({ isSure: 1 })
    const detail = (await api('/api/Course/GetBuyClassUseUser', { id: boughtId })).result
    // classDate is the date of class 1, hasNum the classes attended and sumNum all of them. money
    // and amount are equal here because the course was bought without points.
    expect(detail).toMatchObject({ classDate: '2031-03-01', hasNum: 0, sumNum: 3, money: 80, amount: 80, decPv: 0 })
    expect(detail.weiShangKeList.map((k: { which: number; isTiaoKe: number; classtime: string; coachName: string }) => [k.which, k.isTiaoKe, k.classtime, k.coachName])).toEqual([
      [1, 0, '2031-03-01', '王磊'],
      [2, 1, '2031-03-02', '王磊'],
      [3, 0, '2031-03-03', '王磊']
    ])
  })
})

describe('the start date of a course', () => {
  it('"开课时间" follows class 1 when it is moved', async () => {
    const { boughtId } = await buyAndPay(addCourse(80, 0, 2))
    const classes = [1, 2].map((n) => ({ coachId: 1, classDate: `2031-03-0${n}`, startTime: '09:30', endTime: '10:30', content: `第${n}课`, isTiaoKe: 1 }))
    const plan = (await dev(`/dev/courses/${boughtId}/schedule`, { classes })).result.classes as { id: number }[]
    // The application has to come first: the operator can grant a move only where one is waiting.
    expect(await api('/api/Course/SubmitTiaoKeJiLu', { classRecordId: plan[0].id, leaveReason: '出差' })).toMatchObject({ success: true })
    expect(await dev(`/dev/classes/${plan[0].id}/grant-reschedule`, { switchtoDate: '2031-03-20', startTime: '15:00', endTime: '16:00' })).toMatchObject({ status: 200 })
    expect((await api('/api/Course/GetBuyClassUseUser', { id: boughtId })).result.classDate).toBe('2031-03-20')
  })
})

/** A freshly bought and scheduled course of four classes: 1 attended, 2 and 3 movable, 4 not. */
async function scheduled(token = demoToken) {
  const { boughtId } = await buyAndPay(addCourse(80, 0, 4), token)
  // No classes are given here, only which of them may be moved, so the service draws up the plan
  // itself, one entry for each of the course's four classes.
  const plan = (await dev(`/dev/courses/${boughtId}/schedule`, { movable: [2, 3] })).result.classes as { id: number }[]
  // Relies on the plan coming back in class order; the names below stand for classes 1 to 4.
  const [first, second, third, fourth] = plan.map((k) => k.id)
  await dev(`/dev/classes/${first}/attend`, { videoUrl: 'https://video.qiyuetu.test/1.mp4' })
  return { boughtId, first, second, third, fourth }
}

describe('rescheduling', () => {
  it('takes one application for an upcoming movable class; the operator grants it and the class moves', async () => {
    const c = await scheduled()
    expect(await api('/api/Course/SubmitTiaoKeJiLu', { classRecordId: c.second, leaveReason: '  孩子发烧 ' })).toMatchObject({ success: true, msg: expect.stringMatching(/已提交/) })
    // Asks the service anew each time. A class with an application waiting is no longer offered,
    // although it has not moved yet, so of classes 2 and 3 only the third is left.
    const offered = async () =>
      (await api('/api/Course/GetBuyClassUseUser', { id: c.boughtId })).result.weiShangKeList.filter((k: { isTiaoKe: number }) => k.isTiaoKe === 1).map((k: { id: number }) => k.id)
    expect(await offered()).toEqual([c.third])
    // Two grants that must fail: class 3 has no application, and the times for class 2 end before
    // they start. The second refusal must leave the application waiting, since the same class is
    // granted further down.
    expect(await dev(`/dev/classes/${c.third}/grant-reschedule`, { switchtoDate: '2031-04-01', startTime: '15:00', endTime: '16:00' })).toMatchObject({ status: 409 })
    expect(await dev(`/dev/classes/${c.second}/grant-reschedule`, { switchtoDate: '2031-04-01', startTime: '16:00', endTime: '15:00' })).toMatchObject({ status: 409 })
    // The list holds granted moves only; an application still waiting is not in it.
    expect((await api('/api/Course/GetTiaoKeJiLuList', { courseId: c.boughtId })).result.list).toEqual([])
    expect(await dev(`/dev/classes/${c.second}/grant-reschedule`, { switchtoDate: '2031-04-01', startTime: '15:00', endTime: '16:00' })).toMatchObject({ status: 200 })
    expect((await api('/api/Course/GetTiaoKeJiLuList', { courseId: c.boughtId })).result.list).toEqual([
      { which: 2, coachName: expect.any(String), switchtoDate: '2031-04-01', startTime: '15:00', endTime: '16:00', leaveReason: '孩子发烧' }
    ])
    const moved = (await api('/api/Course/GetBuyClassUseUser', { id: c.boughtId })).result.weiShangKeList.find((k: { id: number }) => k.id === c.second)
    // The class keeps its id and stays among the upcoming ones, with the new date and time, but it
    // cannot be moved a second time.
    expect(moved).toMatchObject({ classtime: '2031-04-01', startTime: '15:00', isTiaoKe: 0 })
  })

  // Bodies and tokens are functions because the class ids exist only after scheduled() has run and
  // the tokens only after beforeAll. The long reason has 201 characters, one over the limit.
  it.each([
    ["another family's class", (c: Awaited<ReturnType<typeof scheduled>>) => ({ classRecordId: c.second, leaveReason: '有事' }), () => secondToken, '课节不存在'],
    ['a class that does not exist', () => ({ classRecordId: 999999, leaveReason: '有事' }), () => demoToken, '课节不存在'],
    ['a class already given', (c: Awaited<ReturnType<typeof scheduled>>) => ({ classRecordId: c.first, leaveReason: '有事' }), () => demoToken, '该课节已上完，无法调课'],
    ['a class that may not be moved', (c: Awaited<ReturnType<typeof scheduled>>) => ({ classRecordId: c.fourth, leaveReason: '有事' }), () => demoToken, '该课节不支持调课'],
    ['an empty reason', (c: Awaited<ReturnType<typeof scheduled>>) => ({ classRecordId: c.second, leaveReason: '' }), () => demoToken, '请填写调课原因'],
    ['a reason of spaces', (c: Awaited<ReturnType<typeof scheduled>>) => ({ classRecordId: c.second, leaveReason: '   ' }), () => demoToken, '请填写调课原因'],
    ['an over-long reason', (c: Awaited<ReturnType<typeof scheduled>>) => ({ classRecordId: c.second, leaveReason: '长'.repeat(201) }), () => demoToken, '调课原因不能超过200个字']
  ])('refuses %s and changes nothing', async (_name, body, token, msg) => {
    const c = await scheduled()
    expect(await api('/api/Course/SubmitTiaoKeJiLu', body(c), token())).toMatchObject({ success: false, msg })
    // Counted through this course's own classes, so applications made by other tests do not
    // matter.
    expect(db().prepare('SELECT count(*) FROM reschedules r JOIN course_classes k ON k.id = r.class_id WHERE k.bought_id = ?').pluck().get(c.boughtId)).toBe(0)
  })

  it('refuses a second application for the same class, waiting or granted', async () => {
    const c = await scheduled()
    await api('/api/Course/SubmitTiaoKeJiLu', { classRecordId: c.third, leaveReason: '出差' })
    expect(await api('/api/Course/SubmitTiaoKeJiLu', { classRecordId: c.third, leaveReason: '还是出差' })).toMatchObject({ success: false, msg: expect.stringMatching(/已提交过/) })
    // The first reason is still there: the repeated application neither replaced it nor added a
    // row.
    expect(db().prepare('SELECT leave_reason FROM reschedules WHERE class_id = ?').pluck().all(c.third)).toEqual(['出差'])
  })
})

describe('rating the coach', () => {
  it('takes one rating of an attended class, then shows it and marks the class rated', async () => {
    const c = await scheduled()
    expect((await api('/api/Coach/GetEvaluateCoachPageInfo', { classRecordId: c.first })).result).toMatchObject({ courseName: '测试课', which: 1 })
    const attended = async () => (await api('/api/Course/GetYiShangKeCheng', { id: c.boughtId })).result.list
    // Expecting a list of exactly one also shows that the three classes still to come are left
    // out.
    expect(await attended()).toEqual([expect.objectContaining({ id: c.first, isParenteva: 0, videoUrl: 'https://video.qiyuetu.test/1.mp4' })])
    // star is a score and not a count of stars: 5 and 8 are accepted in these tests, 3 and 7
    // refused.
    expect(await api('/api/Coach/SubmitEvaluateCoachByUser', { classRecordId: c.first, star: 8, content: '很好', isknown: 1 })).toMatchObject({ success: true, msg: '评价成功' })
    expect((await attended())[0].isParenteva).toBe(1)
    expect((await api('/api/Coach/GetEvaluateCoachByClassId', { classRecordId: c.first })).result).toMatchObject({ star: 8, content: '很好', which: 1 })
  })

  // Each case breaks one rule and is otherwise valid, so its message can come only from that rule.
  // The over-long comment, for example, goes with a score of 5, which is accepted elsewhere.
  it.each([
    ["another family's class", (c: Awaited<ReturnType<typeof scheduled>>) => ({ classRecordId: c.first, star: 10 }), () => secondToken, '课节不存在'],
    ['a class not attended yet', (c: Awaited<ReturnType<typeof scheduled>>) => ({ classRecordId: c.second, star: 10 }), () => demoToken, '该课节还未上课，暂不能评价'],
    ['a star of 7', (c: Awaited<ReturnType<typeof scheduled>>) => ({ classRecordId: c.first, star: 7 }), () => demoToken, '请选择对教练的综合评价'],
    ['a star given as 3 stars, not as the score', (c: Awaited<ReturnType<typeof scheduled>>) => ({ classRecordId: c.first, star: 3 }), () => demoToken, '请选择对教练的综合评价'],
    ['an over-long comment', (c: Awaited<ReturnType<typeof scheduled>>) => ({ classRecordId: c.first, star: 5, content: '长'.repeat(201) }), () => demoToken, '评价内容不能超过200个字']
  ])('refuses %s and changes nothing', async (_name, body, token, msg) => {
    const c = await scheduled()
    expect(await api('/api/Coach/SubmitEvaluateCoachByUser', body(c), token())).toMatchObject({ success: false, msg })
    // Covers both classes because the cases aim at the first or the second one.
    expect(db().prepare('SELECT count(*) FROM coach_ratings WHERE class_id IN (?, ?)').pluck().get(c.first, c.second)).toBe(0)
  })

  it('refuses a second rating of the same class and keeps the first', async () => {
    const c = await scheduled()
    await api('/api/Coach/SubmitEvaluateCoachByUser', { classRecordId: c.first, star: 5, content: '' })
    expect(await api('/api/Coach/SubmitEvaluateCoachByUser', { classRecordId: c.first, star: 10, content: '改主意了' })).toMatchObject({ success: false, msg: '该课节已评价过了' })
    expect(db().prepare('SELECT star FROM coach_ratings WHERE class_id = ?').pluck().all(c.first)).toEqual([5])
  })

  it('the coach evaluates the student once per attended class; the family reads its own evaluations only', async () => {
    const c = await scheduled()
    // Class 2 has not been attended, and an attitude of 6 is out of range. The failed try on class
    // 1 must not use up its one evaluation, which the next call still makes.
    expect(await dev(`/dev/classes/${c.second}/evaluate`, { attitude: 5, part: 4, effect: 3 })).toMatchObject({ status: 409 })
    expect(await dev(`/dev/classes/${c.first}/evaluate`, { attitude: 6, part: 4, effect: 3 })).toMatchObject({ status: 409 })
    expect(await dev(`/dev/classes/${c.first}/evaluate`, { attitude: 5, part: 4, effect: 3, content: '进步很大' })).toMatchObject({ status: 200 })
    expect(await dev(`/dev/classes/${c.first}/evaluate`, { attitude: 5, part: 4, effect: 3 })).toMatchObject({ status: 409 })
    const list = (await api('/api/Coach/GetCoachEvaluateUseUserList')).result.resultList
    expect(list[0]).toMatchObject({ courseName: '测试课', which: 1, attitude: 5, part: 4, effect: 3, content: '进步很大', coachAvatar: expect.stringMatching(/coach/) })
    expect((await api('/api/Coach/GetCoachEvaluateUseUserList', {}, secondToken)).result.resultList).toEqual([])
  })
})

describe("another family's course reads as if it did not exist", () => {
  it.each([
    ['/api/Course/GetBuyClassUseUser', (b: number) => ({ id: b }), '课程不存在'],
    ['/api/Course/GetYiShangKeCheng', (b: number) => ({ id: b }), '课程不存在'],
    ['/api/Course/GetTiaoKeJiLuList', (b: number) => ({ courseId: b }), '课程不存在']
  ])('%s', async (path, body, msg) => {
    const c = await scheduled()
    const theirs = await api(path, body(c.boughtId), secondToken)
    const none = await api(path, body(999999), secondToken)
    // Compares the whole replies, not just the message, since a difference in any field would tell
    // a stranger that the course exists.
    expect(theirs).toEqual(none)
    expect(theirs).toMatchObject({ success: false, msg })
  })

  it('a rating and its page', async () => {
    const c = await scheduled()
    // Rated first, so that there is a rating to hide. Without one, the stranger's refusal could
    // simply mean that the class had not been rated.
    await api('/api/Coach/SubmitEvaluateCoachByUser', { classRecordId: c.first, star: 10 })
    for (const path of ['/api/Coach/GetEvaluateCoachByClassId', '/api/Coach/GetEvaluateCoachPageInfo']) {
      expect(await api(path, { classRecordId: c.first }, secondToken)).toEqual(await api(path, { classRecordId: 999999 }, secondToken))
    }
  })
})

describe('the demo family as seeded', () => {
  it('owns two scheduled courses (the starter one of 8 classes) and one not scheduled; the second member owns none', async () => {
    // A service of its own, because other tests buy courses for the demo family on the shared one
    // and would upset the counts of the seed.
    const fresh = await testService({ exchrate: 0.1 })
    const id = (mobile: string) => fresh.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(mobile) as number
    const token = tokenFor(fresh, id('13800138000'))
    const list = (await call(fresh, '/api/Course/GetBuyClassRecordList', {}, token)).result.list
    expect(list.map((r: { isSure: number }) => r.isSure).sort()).toEqual([0, 1, 1])
    const sure = list.find((r: { courseName: string }) => r.courseName === '平衡车启蒙课')
    const detail = (await call(fresh, '/api/Course/GetBuyClassUseUser', { id: sure.id }, token)).result
    const attended = (await call(fresh, '/api/Course/GetYiShangKeCheng', { id: sure.id }, token)).result.list
    const moved = (await call(fresh, '/api/Course/GetTiaoKeJiLuList', { courseId: sure.id }, token)).result.list
    // The figures have to agree with each other: 3 classes attended and 5 to come make 8, and 2 of
    // those 5 may still be moved.
    expect([detail.sumNum, detail.hasNum, detail.weiShangKeList.length, detail.weiShangKeList.filter((k: { isTiaoKe: number }) => k.isTiaoKe === 1).length]).toEqual([8, 3, 5, 2])
    // The seeded order used points, so less was paid than the full price.
    expect(detail.amount).toBeLessThan(detail.money)
    expect([attended.filter((k: { isParenteva: number }) => k.isParenteva).length, attended.filter((k: { videoUrl: string }) => k.videoUrl).length, moved.length]).toEqual([1, 1, 1])
    const evaluations = (await call(fresh, '/api/Coach/GetCoachEvaluateUseUserList', {}, token)).result.resultList
    expect([evaluations.length, evaluations.filter((e: { content: string }) => e.content === '').length]).toEqual([3, 1])
    expect((await call(fresh, '/api/Setting/GetSysCourseReminderInfo', {}, token)).result.msg).not.toBe('')
    const secondToken = tokenFor(fresh, id('13900139000'))
    expect((await call(fresh, '/api/Course/GetBuyClassRecordList', {}, secondToken)).result.list).toEqual([])
    await fresh.fastify.close()
  })
})

describe('reminders', () => {
  it('answers the oldest waiting reminder until it is confirmed, then an empty one', async () => {
    // Posted to the second member, who has no other reminder waiting; the seeded demo family
    // already has one, and the oldest is answered first.
    const posted = await dev('/dev/reminders', { userId: second, title: '停课通知', msg: '本周日因天气原因停课' })
    expect(posted).toMatchObject({ status: 200, result: { id: expect.any(Number) } })
    const reminder = (await api('/api/Setting/GetSysCourseReminderInfo', {}, secondToken)).result
    expect(reminder).toEqual({ id: posted.result.id, title: '停课通知', msg: '本周日因天气原因停课' })
    // Someone else's confirmation fails and must leave the reminder waiting, as the next read
    // shows.
    expect(await api('/api/Setting/SetIsRead', { id: reminder.id }, demoToken)).toMatchObject({ success: false })
    expect((await api('/api/Setting/GetSysCourseReminderInfo', {}, secondToken)).result.msg).toBe('本周日因天气原因停课')
    expect(await api('/api/Setting/SetIsRead', { id: reminder.id }, secondToken)).toMatchObject({ success: true })
    // With nothing waiting the answer is still an object, with id 0 and empty texts, so a client
    // tests for an empty msg and not for null.
    expect((await api('/api/Setting/GetSysCourseReminderInfo', {}, secondToken)).result).toEqual({ id: 0, title: '', msg: '' })
    expect(await dev('/dev/reminders', { userId: second, title: '', msg: '' })).toMatchObject({ status: 409 })
  })
})

describe('the consultant card', () => {
  it("answers the family's own consultant and nobody else's", async () => {
    expect((await api('/api/User/GetConsultantInfo', { marUserId: '1' })).result).toMatchObject({ name: expect.any(String), weChat: expect.stringMatching(/\S/) })
    // Another id, an empty one, the right id from the wrong member, and text shaped like a query
    // condition, which must be compared as plain text and match nothing. One shared message keeps
    // the reply from telling which of these it was.
    for (const [marUserId, token] of [
      ['2', demoToken],
      ['', demoToken],
      ['1', secondToken],
      ["1' OR '1'='1", demoToken]
    ]) {
      expect(await api('/api/User/GetConsultantInfo', { marUserId }, token)).toMatchObject({ success: false, msg: '未找到您的课程顾问' })
    }
  })
})
