// Courses from the order to the rating: the course page, course orders (amounts from the
// service's own price and the family's own points, points taken when the order is made and given
// back when it is cancelled or never paid), the courses bought once paid, their classes,
// rescheduling applications, ratings both ways, the school's reminders and the consultant card.
// Everything a family reads or changes is its own; anyone else's answers as if it did not exist.

import type { OrderCreatedRes } from '../../core/runtime/endpoints'
import type {
  BoughtCourseDetail,
  BoughtCourseRecord,
  CoachRating,
  ConsultantRecord,
  CourseDetail,
  CourseReminder,
  LessonRecord,
  RatingPageInfo,
  RescheduleRecord,
  StudentEvaluation
} from '../../core/runtime/records'
import { courseFigures } from '../../core/courses/figures'
import { STAR_SCORES } from '../../core/courses/rating'
import { roundCents } from '../../core/runtime/money'
import { Refusal } from '../api'
import type { ServiceConfig } from '../config'
import type { DB } from '../db'
import { orderNumber, WRONG_ORDER } from './checkout'
import { localNow, localTime } from './clock'
import { registerPayable } from './payment'
import { unpaidLapse } from './unpaid-lapse'
import { DEDUCTION, GIVEN_BACK, movePoints } from './points-ledger'

/** How long a course order waits for its payment before it is cancelled, unless the service is set otherwise. */
export const COURSE_ORDER_TTL_MS = 30 * 60 * 1000
export const REASON_MAX = 200
export const COMMENT_MAX = 200

export const NO_COURSE = '课程不存在或已下架'
export const NO_BOUGHT = '课程不存在'
export const NO_CLASS = '课节不存在'

// -- the catalogue's course --------------------------------------------------------------------

interface CourseRow {
  id: number
  name: string
  img_url: string
  price: number
  age: number
  plat_address: string
  class_num: number
  higdeduct: number
  content: string
  on_sale: number
}

function courseRow(db: DB, id: number): CourseRow | undefined {
  return db.prepare('SELECT * FROM courses WHERE id = ?').get(id) as CourseRow | undefined
}

export function courseDetail(db: DB, id: number): CourseDetail {
  const c = courseRow(db, id)
  if (!c || c.on_sale !== 1) throw new Refusal(NO_COURSE)
  return {
    id: c.id,
    imgUrl: c.img_url,
    name: c.name,
    age: c.age,
    price: c.price,
    platAddress: c.plat_address,
    content: c.content,
    higdeduct: c.higdeduct,
    classNum: c.class_num
  }
}

// -- course orders -----------------------------------------------------------------------------

interface CourseOrderRow {
  id: number
  inner_order_id: string
  user_id: number
  course_id: number
  status: number
  money: number
  dec_pv: number
  amount: number
  expires_at: number
  pay_date: string | null
}

/** An unpaid course order that lapses gives its points back. */
const courseLapse = unpaidLapse<CourseOrderRow>('course_orders', (db, o, at) => {
  if (o.dec_pv > 0) movePoints(db, o.user_id, o.dec_pv, GIVEN_BACK, `课程订单${o.inner_order_id}退回积分`, at)
})
export const cancelCourseOrder = courseLapse.cancel
export const expireCourseOrders = courseLapse.expire

/**
 * Makes a course order and answers its number. The amount comes from the course's own price and
 * the family's own balance: the deduction is the smaller of the course's cap and the balance,
 * times the exchange rate. The points are taken in the same transaction.
 */
export function createCourseOrder(db: DB, config: ServiceConfig, userId: number, courseId: number, isDeduction: 0 | 1, now = Date.now()): string {
  return db.transaction(() => {
    const c = courseId > 0 ? courseRow(db, courseId) : undefined
    if (!c || c.on_sale !== 1) throw new Refusal(NO_COURSE)
    // An earlier unpaid order of the same course is replaced, so its points are not held twice.
    const earlier = db.prepare('SELECT inner_order_id FROM course_orders WHERE user_id = ? AND course_id = ? AND status = 1').pluck().all(userId, c.id) as string[]
    for (const no of earlier) cancelCourseOrder(db, no)
    expireCourseOrders(db, now, userId)

    const pv = (db.prepare('SELECT pv FROM users WHERE id = ?').pluck().get(userId) as number | undefined) ?? 0
    const exchrate = Number.isFinite(config.exchrate) && config.exchrate > 0 ? config.exchrate : 0
    const f = courseFigures({ items: [{ price: c.price, proNum: 1, disCount: c.higdeduct }], pv, exchrate, isDeduction })
    const usePoints = isDeduction === 1 && f.int > 0
    const points = usePoints ? f.int : 0
    const deduction = usePoints ? f.deduction : 0
    const amount = roundCents(c.price - deduction)
    if (!(amount > 0)) throw new Refusal(WRONG_ORDER)
    let orderNo = ''
    for (let attempt = 0; orderNo === ''; attempt++) {
      const candidate = orderNumber(new Date(now))
      // Goods and course orders share the payment screens: a number is never used by both.
      const taken = db.prepare('SELECT 1 FROM orders WHERE inner_order_id = ?').get(candidate)
      const inserted = taken
        ? { changes: 0 }
        : db
            .prepare(
              `INSERT OR IGNORE INTO course_orders (inner_order_id, user_id, course_id, status, money, is_deduction, dec_pv, di_kou_jin_e, amount, exchrate, expires_at, add_date)
               VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?)`
            )
            .run(candidate, userId, c.id, c.price, usePoints ? 1 : 0, points, deduction, amount, exchrate, now + config.unpaidOrderMs, localTime(new Date(now)))
      if (inserted.changes === 1) orderNo = candidate
      else if (attempt > 20) throw new Error('no free order number')
    }
    if (points > 0 && !movePoints(db, userId, -points, DEDUCTION, `课程订单${orderNo}积分抵扣`)) throw new Refusal('积分余额不足，请重新确认订单')
    return orderNo
  })()
}

/** A refused order: the reason in `msg` and, as the confirmation page reads it, in `orderNo`. */
export function orderRefused(reason: string): { success: false; msg: string; code: number; result: OrderCreatedRes } {
  return { success: false, msg: reason, code: 0, result: { orderNo: reason, isScuss: 0 } }
}

/** Paying a course order: the order is paid and the family's bought course is made, unscheduled. */
function markCoursePaid(db: DB, orderNo: string, payMethod: number, at: string): boolean {
  const o = db.prepare('SELECT * FROM course_orders WHERE inner_order_id = ?').get(orderNo) as CourseOrderRow | undefined
  if (!o) return false
  const changed = db.prepare('UPDATE course_orders SET status = 2, pay_method = ?, pay_date = ? WHERE id = ? AND status = 1').run(payMethod, at, o.id)
  if (changed.changes !== 1) return false
  const c = courseRow(db, o.course_id)
  db.prepare(
    `INSERT INTO bought_courses (user_id, course_id, order_id, course_name, img_url, plat_address, class_num, money, amount, dec_pv, is_sure, pay_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`
  ).run(o.user_id, o.course_id, o.id, c?.name ?? '', c?.img_url ?? '', c?.plat_address ?? '', c?.class_num ?? 0, o.money, o.amount, o.dec_pv, at)
  return true
}

registerPayable(1, {
  ordersTable: 'course_orders',
  expire: expireCourseOrders,
  expiresAt: (db, orderNo) => (db.prepare('SELECT expires_at FROM course_orders WHERE inner_order_id = ?').pluck().get(orderNo) as number | undefined) ?? null,
  find(db, orderNo) {
    let o = db.prepare('SELECT * FROM course_orders WHERE inner_order_id = ?').get(orderNo) as CourseOrderRow | undefined
    if (!o) return undefined
    if (courseLapse.lapsed(db, orderNo, o)) o = db.prepare('SELECT * FROM course_orders WHERE id = ?').get(o.id) as CourseOrderRow
    const name = (db.prepare('SELECT name FROM courses WHERE id = ?').pluck().get(o.course_id) as string | undefined) ?? '课程'
    return {
      userId: o.user_id,
      amount: o.amount,
      paid: o.pay_date !== null,
      open: o.status === 1,
      title: '启跃途课程订单',
      lines: [{ name, detail: 'x1' }]
    }
  },
  markPaid: markCoursePaid
})

// -- bought courses and their classes -----------------------------------------------------------

interface BoughtRow {
  id: number
  user_id: number
  course_id: number
  course_name: string
  img_url: string
  plat_address: string
  class_num: number
  money: number
  amount: number
  dec_pv: number
  is_sure: number
  class_date: string
  pay_time: string
}

interface ClassRow {
  id: number
  bought_id: number
  which: number
  coach_id: number
  coach_name: string
  class_date: string
  start_time: string
  end_time: string
  content: string
  is_tiao_ke: number
  attended: number
  video_url: string
  user_id: number
  course_name: string
}

const CLASS_SELECT = `SELECT k.*, h.name AS coach_name, b.user_id, b.course_name
  FROM course_classes k JOIN bought_courses b ON b.id = k.bought_id JOIN coaches h ON h.id = k.coach_id`

export function boughtList(db: DB, userId: number): BoughtCourseRecord[] {
  return db
    .prepare(
      `SELECT id, course_id AS courseId, img_url AS imgUrl, course_name AS courseName, pay_time AS payTime, is_sure AS isSure
       FROM bought_courses WHERE user_id = ? ORDER BY pay_time DESC, id DESC`
    )
    .all(userId) as BoughtCourseRecord[]
}

/** The family's own bought course; anyone else's reads as no such course. */
export function ownBought(db: DB, userId: number, id: number): BoughtRow {
  const row = db.prepare('SELECT * FROM bought_courses WHERE id = ? AND user_id = ?').get(id, userId) as BoughtRow | undefined
  if (!row) throw new Refusal(NO_BOUGHT)
  return row
}

/** The family's own class; anyone else's reads as no such class. */
export function ownClass(db: DB, userId: number, id: number): ClassRow {
  const row = db.prepare(`${CLASS_SELECT} WHERE k.id = ? AND b.user_id = ?`).get(id, userId) as ClassRow | undefined
  if (!row) throw new Refusal(NO_CLASS)
  return row
}

const lesson = (k: ClassRow): LessonRecord => ({
  id: k.id,
  coachName: k.coach_name,
  which: k.which,
  classtime: k.class_date,
  startTime: k.start_time,
  endTime: k.end_time,
  content: k.content
})

export function boughtDetail(db: DB, userId: number, boughtId: number): BoughtCourseDetail {
  const b = ownBought(db, userId, boughtId)
  const upcoming = db
    .prepare(
      `SELECT k.*, h.name AS coach_name, EXISTS (SELECT 1 FROM reschedules r WHERE r.class_id = k.id) AS applied
       FROM course_classes k JOIN coaches h ON h.id = k.coach_id
       WHERE k.bought_id = ? AND k.attended = 0 ORDER BY k.class_date, k.start_time, k.which`
    )
    .all(b.id) as (ClassRow & { applied: number })[]
  const hasNum = db.prepare('SELECT count(*) FROM course_classes WHERE bought_id = ? AND attended = 1').pluck().get(b.id) as number
  const plantName = (db.prepare('SELECT plat_name FROM courses WHERE id = ?').pluck().get(b.course_id) as string | undefined) ?? ''
  // The course starts when its first class does, wherever that class has been moved since.
  const firstClass = db.prepare('SELECT class_date FROM course_classes WHERE bought_id = ? AND which = 1').pluck().get(b.id) as string | undefined
  return {
    courseName: b.course_name,
    money: b.money,
    amount: b.amount,
    decPv: b.dec_pv,
    plantAddress: b.plat_address,
    plantName,
    classDate: firstClass ?? b.class_date,
    hasNum,
    sumNum: b.class_num,
    // A class already applied for is not offered again while the school decides.
    weiShangKeList: upcoming.map((k) => ({ ...lesson(k), isTiaoKe: k.is_tiao_ke === 1 && !k.applied ? 1 : 0 }))
  }
}

export function attendedList(db: DB, userId: number, boughtId: number): LessonRecord[] {
  const b = ownBought(db, userId, boughtId)
  const rows = db
    .prepare(
      `SELECT k.*, h.name AS coach_name, EXISTS (SELECT 1 FROM coach_ratings r WHERE r.class_id = k.id) AS rated
       FROM course_classes k JOIN coaches h ON h.id = k.coach_id
       WHERE k.bought_id = ? AND k.attended = 1 ORDER BY k.which`
    )
    .all(b.id) as (ClassRow & { rated: number })[]
  return rows.map((k) => ({ ...lesson(k), isParenteva: k.rated > 0 ? 1 : 0, videoUrl: k.video_url }))
}

export function rescheduleList(db: DB, userId: number, boughtId: number): RescheduleRecord[] {
  const b = ownBought(db, userId, boughtId)
  return db
    .prepare(
      `SELECT k.which, h.name AS coachName, r.switchto_date AS switchtoDate, r.start_time AS startTime, r.end_time AS endTime, r.leave_reason AS leaveReason
       FROM reschedules r JOIN course_classes k ON k.id = r.class_id JOIN coaches h ON h.id = k.coach_id
       WHERE k.bought_id = ? AND r.status = 2 ORDER BY r.grant_date DESC, r.id DESC`
    )
    .all(b.id) as RescheduleRecord[]
}

/** An application to move an upcoming class that may be moved, once per class, with the family's reason (trimmed). */
export function applyReschedule(db: DB, userId: number, classId: number, reason: string): void {
  // The class is judged first: a family asking about someone else's class hears only that it is not there.
  const k = ownClass(db, userId, classId)
  if (reason === '') throw new Refusal('请填写调课原因')
  if (reason.length > REASON_MAX) throw new Refusal(`调课原因不能超过${REASON_MAX}个字`)
  if (k.attended === 1) throw new Refusal('该课节已上完，无法调课')
  if (k.is_tiao_ke !== 1) throw new Refusal('该课节不支持调课')
  const inserted = db
    .prepare('INSERT OR IGNORE INTO reschedules (class_id, user_id, leave_reason, status, old_date, old_start, old_end, add_date) VALUES (?, ?, ?, 1, ?, ?, ?, ?)')
    .run(k.id, userId, reason, k.class_date, k.start_time, k.end_time, localNow())
  if (inserted.changes !== 1) throw new Refusal('该课节已提交过调课申请，请勿重复提交')
}

// -- ratings -----------------------------------------------------------------------------------

export function ratingPageInfo(db: DB, userId: number, classId: number): RatingPageInfo {
  const k = ownClass(db, userId, classId)
  return { courseName: k.course_name, which: k.which, classDate: k.class_date, startTime: k.start_time, endTime: k.end_time }
}

/**
 * The family's rating of the coach after an attended class: one of the star scores, a comment
 * (trimmed; null when what was sent is not text) and whether the coach may know who rated (null
 * when neither). The class is judged before the rating itself.
 */
export function rateCoach(db: DB, userId: number, rating: { classRecordId: number; star: number; content: string | null; isknown: 0 | 1 | null }): void {
  const { star, content, isknown } = rating
  const k = ownClass(db, userId, rating.classRecordId)
  if (!(STAR_SCORES as readonly number[]).includes(star)) throw new Refusal('请选择对教练的综合评价')
  if (content === null) throw new Refusal('参数content有误')
  if (content.length > COMMENT_MAX) throw new Refusal(`评价内容不能超过${COMMENT_MAX}个字`)
  if (isknown === null) throw new Refusal('参数isknown有误')
  if (k.attended !== 1) throw new Refusal('该课节还未上课，暂不能评价')
  const inserted = db
    .prepare('INSERT OR IGNORE INTO coach_ratings (class_id, user_id, star, content, isknown, add_time) VALUES (?, ?, ?, ?, ?, ?)')
    .run(k.id, userId, star, content, isknown, localNow())
  if (inserted.changes !== 1) throw new Refusal('该课节已评价过了')
}

export function ownRating(db: DB, userId: number, classId: number): CoachRating {
  const k = ownClass(db, userId, classId)
  const r = db.prepare('SELECT star, content FROM coach_ratings WHERE class_id = ?').get(k.id) as { star: number; content: string } | undefined
  if (!r) throw new Refusal('该课节还没有评价')
  return { which: k.which, courseName: k.course_name, classtime: k.class_date, startTime: k.start_time, endTime: k.end_time, star: r.star, content: r.content }
}

export function studentEvaluations(db: DB, userId: number): StudentEvaluation[] {
  return db
    .prepare(
      `SELECT h.avatar AS coachAvatar, h.name AS coachName, e.add_time AS addTime, b.course_name AS courseName, k.which,
              k.class_date AS classDate, k.start_time AS startTime, k.end_time AS endTime, e.content, e.attitude, e.part, e.effect
       FROM student_evaluations e JOIN course_classes k ON k.id = e.class_id JOIN bought_courses b ON b.id = k.bought_id
       JOIN coaches h ON h.id = e.coach_id
       WHERE b.user_id = ? ORDER BY e.add_time DESC, e.id DESC`
    )
    .all(userId) as StudentEvaluation[]
}

// -- reminders and the consultant --------------------------------------------------------------

/** The oldest reminder not yet confirmed, or an empty one. */
export function pendingReminder(db: DB, userId: number): CourseReminder {
  const row = db.prepare('SELECT id, title, msg FROM course_reminders WHERE user_id = ? AND is_read = 0 ORDER BY id LIMIT 1').get(userId) as CourseReminder | undefined
  return row ?? { id: 0, title: '', msg: '' }
}

export function confirmReminder(db: DB, userId: number, id: number): void {
  const changed = db.prepare('UPDATE course_reminders SET is_read = 1 WHERE id = ? AND user_id = ?').run(id, userId)
  if (changed.changes !== 1) throw new Refusal('提醒不存在')
}

/** The family's own consultant, asked for by the id the user record names ("": none asked). */
export function consultantCard(db: DB, userId: number, asked: string): ConsultantRecord {
  const own = (db.prepare('SELECT mar_user_id FROM users WHERE id = ?').pluck().get(userId) as string | undefined) ?? ''
  if (asked === '' || own === '' || own === '0' || asked !== String(own).trim()) throw new Refusal('未找到您的课程顾问')
  const row = db.prepare('SELECT name, mobile, qq, we_chat AS weChat FROM consultants WHERE CAST(id AS TEXT) = ?').get(asked) as ConsultantRecord | undefined
  if (!row) throw new Refusal('未找到您的课程顾问')
  return row
}

// -- the school's side (operator tools) -------------------------------------------------------

export interface PlannedClass {
  coachId: number
  classDate: string
  startTime: string
  endTime: string
  content: string
  isTiaoKe: 0 | 1
}

const DATE = /^\d{4}-\d{2}-\d{2}$/
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/
const CONTENTS = ['认识平衡车与安全护具', '上下车与推车行走', '双脚交替滑行', '直线滑行与脚刹', '绕桩与转弯', '小坡道上下', '波浪道与平衡控制', '结课展示与评估']

const ymd = (d: Date) => localTime(d).slice(0, 10)

/** The plan of a course the operator gave, or a weekly plan from next Saturday when none. */
/** What the school sends to schedule a course: its classes (none: one a week from next Saturday) and, without them, which may be moved. */
export interface SchedulePlan {
  classes: unknown
  movable: unknown
}

export function planClasses(db: DB, b: { class_num: number }, plan: SchedulePlan, today = new Date()): PlannedClass[] {
  const coachIds = db.prepare('SELECT id FROM coaches ORDER BY id').pluck().all() as number[]
  if (coachIds.length === 0) throw new Refusal('还没有教练')
  const given = plan.classes
  if (given === undefined) {
    const movable = Array.isArray(plan.movable) ? plan.movable.map(Number) : [1, 2]
    const first = new Date(today.getFullYear(), today.getMonth(), today.getDate() + ((6 - today.getDay() + 7) % 7 || 7))
    return Array.from({ length: b.class_num }, (_, i) => ({
      coachId: coachIds[i % coachIds.length],
      classDate: ymd(new Date(first.getFullYear(), first.getMonth(), first.getDate() + 7 * i)),
      startTime: '09:30',
      endTime: '10:30',
      content: CONTENTS[i % CONTENTS.length],
      isTiaoKe: movable.includes(i + 1) ? 1 : 0
    }))
  }
  if (!Array.isArray(given) || given.length !== b.class_num) throw new Refusal(`请安排全部${b.class_num}节课`)
  return given.map((raw, i) => {
    const c = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>
    const coachId = typeof c.coachId === 'number' ? c.coachId : typeof c.coachId === 'string' && /^\s*\d+\s*$/.test(c.coachId) ? Number(c.coachId) : 0
    if (!coachIds.includes(coachId)) throw new Refusal(`第${i + 1}节的教练不存在`)
    const classDate = typeof c.classDate === 'string' ? c.classDate : ''
    const startTime = typeof c.startTime === 'string' ? c.startTime : ''
    const endTime = typeof c.endTime === 'string' ? c.endTime : ''
    if (!DATE.test(classDate) || !TIME.test(startTime) || !TIME.test(endTime) || endTime <= startTime) throw new Refusal(`第${i + 1}节的日期或时间有误`)
    const content = typeof c.content === 'string' ? c.content.trim().slice(0, 200) : ''
    return { coachId, classDate, startTime, endTime, content, isTiaoKe: c.isTiaoKe === 1 || c.isTiaoKe === '1' ? 1 : 0 }
  })
}

/** Schedules a bought course: its classes, and the course marked scheduled. Once only. */
export function scheduleCourse(db: DB, boughtId: number, plan: SchedulePlan, today = new Date()): { id: number; classes: { id: number; which: number }[] } {
  return db.transaction(() => {
    const b = db.prepare('SELECT * FROM bought_courses WHERE id = ?').get(boughtId) as BoughtRow | undefined
    if (!b) throw new Refusal(NO_BOUGHT)
    if (b.is_sure === 1) throw new Refusal('该课程已排课')
    const classesOf = planClasses(db, b, plan, today)
    const add = db.prepare('INSERT INTO course_classes (bought_id, which, coach_id, class_date, start_time, end_time, content, is_tiao_ke) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    const classes = classesOf.map((c, i) => ({
      id: Number(add.run(b.id, i + 1, c.coachId, c.classDate, c.startTime, c.endTime, c.content, c.isTiaoKe).lastInsertRowid),
      which: i + 1
    }))
    const first = [...classesOf].sort((x, y) => (x.classDate + x.startTime).localeCompare(y.classDate + y.startTime))[0]
    db.prepare('UPDATE bought_courses SET is_sure = 1, class_date = ? WHERE id = ?').run(first?.classDate ?? '', b.id)
    return { id: b.id, classes }
  })()
}

function classById(db: DB, id: number): ClassRow {
  const row = db.prepare(`${CLASS_SELECT} WHERE k.id = ?`).get(id) as ClassRow | undefined
  if (!row) throw new Refusal(NO_CLASS)
  return row
}

/** Marks a class given, with the address of its video ("" none, trimmed). */
export function attendClass(db: DB, classId: number, videoUrl: string): void {
  const k = classById(db, classId)
  if (k.attended === 1) throw new Refusal('该课节已标记为已上')
  if (videoUrl !== '' && !/^(https?:\/\/|\/)\S{1,500}$/i.test(videoUrl)) throw new Refusal('视频地址有误')
  db.transaction(() => {
    db.prepare('UPDATE course_classes SET attended = 1, attended_at = ?, video_url = ?, is_tiao_ke = 0 WHERE id = ?').run(localNow(), videoUrl, k.id)
    // A class given as planned is not moved any more.
    db.prepare('DELETE FROM reschedules WHERE class_id = ? AND status = 1').run(k.id)
  })()
}

/** Grants the waiting application of a class: the class moves to the new date and times. */
export function grantReschedule(db: DB, classId: number, when: { switchtoDate: string; startTime: string; endTime: string }): void {
  const k = classById(db, classId)
  const { switchtoDate, startTime, endTime } = when
  if (!DATE.test(switchtoDate) || !TIME.test(startTime) || !TIME.test(endTime) || endTime <= startTime) throw new Refusal('新的日期或时间有误')
  db.transaction(() => {
    const granted = db
      .prepare('UPDATE reschedules SET status = 2, switchto_date = ?, start_time = ?, end_time = ?, grant_date = ? WHERE class_id = ? AND status = 1')
      .run(switchtoDate, startTime, endTime, localNow(), k.id)
    if (granted.changes !== 1) throw new Refusal('该课节没有待处理的调课申请')
    db.prepare('UPDATE course_classes SET class_date = ?, start_time = ?, end_time = ?, is_tiao_ke = 0 WHERE id = ?').run(switchtoDate, startTime, endTime, k.id)
  })()
}

/** The coach's evaluation of the student after a class: three scores (null: not a whole number) and a comment. */
export function evaluateStudent(db: DB, classId: number, e: { attitude: number | null; part: number | null; effect: number | null; content: string }): void {
  const k = classById(db, classId)
  if (k.attended !== 1) throw new Refusal('该课节还未上课')
  const score = (field: 'attitude' | 'part' | 'effect') => {
    const n = e[field]
    if (n === null || n < 0 || n > 5) throw new Refusal(`${field}应为0到5的整数`)
    return n
  }
  const content = e.content.slice(0, COMMENT_MAX)
  const inserted = db
    .prepare('INSERT OR IGNORE INTO student_evaluations (class_id, coach_id, attitude, part, effect, content, add_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(k.id, k.coach_id, score('attitude'), score('part'), score('effect'), content, localNow())
  if (inserted.changes !== 1) throw new Refusal('教练已评价过该课节')
}

/** A course reminder for a member, by id or else by number (none: the demo family); title and text trimmed. */
export function postReminder(db: DB, config: ServiceConfig, r: { userId: number | null; mobile: string; title: string; msg: string }): number {
  const userId = (r.userId ??
    db
      .prepare('SELECT id FROM users WHERE mobile = ?')
      .pluck()
      .get(r.mobile || config.demoPhone)) as number | undefined
  if (!userId || !db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) throw new Refusal('用户不存在')
  const title = r.title.slice(0, 50)
  const msg = r.msg.slice(0, 500)
  if (title === '' || msg === '') throw new Refusal('请填写提醒的标题和内容')
  return Number(db.prepare('INSERT INTO course_reminders (user_id, title, msg, add_time) VALUES (?, ?, ?, ?)').run(userId, title, msg, localNow()).lastInsertRowid)
}
