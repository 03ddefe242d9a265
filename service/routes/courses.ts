// Courses: the course page, course orders, the timetable, classes and rescheduling, coach
// ratings, the school's reminders and the consultant card. The rules live in ../domain/courses.

import { Type } from 'typebox'
import { ok, Refusal, type Api } from '../api'
import { body, field } from '../body'
import { id } from '../fields'
import {
  applyReschedule,
  attendedList,
  boughtDetail,
  boughtList,
  confirmReminder,
  consultantCard,
  courseDetail,
  createCourseOrder,
  expireCourseOrders,
  orderRefused,
  ownRating,
  pendingReminder,
  rateCoach,
  ratingPageInfo,
  rescheduleList,
  studentEvaluations,
  NO_BOUGHT,
  NO_CLASS,
  NO_COURSE
} from '../domain/courses'

/**
 * A class of the family's own course: the first field these endpoints check; the rest are judged
 * by the domain after the database has answered whether the class is the family's.
 */
const CLASS = id.need(NO_CLASS)
/** One of the family's bought courses. */
const BOUGHT = id.need(NO_BOUGHT)

/** A whole number as a number or text, NaN for anything else. */
const wholeOf = (raw: unknown) => (typeof raw === 'number' ? raw : typeof raw === 'string' && /^\s*-?\d+\s*$/.test(raw) ? Number(raw) : NaN)

/** 0 or 1, as a number or text; absent, null and "" are 0; anything else null. */
const flagOrNull = (raw: unknown): 0 | 1 | null => {
  const n = raw === undefined || raw === null || raw === '' ? 0 : wholeOf(raw)
  return n === 0 ? 0 : n === 1 ? 1 : null
}

/** The course ordered: its id as a number or digits; anything else is no course (0), which the order refuses as such. */
const courseId = field(Type.Unknown(), (raw) => {
  const idText = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : ''
  return /^\d{1,12}$/.test(idText) ? Number(idText) : 0
})

/** 0 or 1, as a number or text; absent, null and "" are 0; anything else is refused. */
const optionalFlag = field(Type.Union([Type.Integer({ minimum: 0, maximum: 1 }), Type.String({ pattern: '^(?:\\s*(?:-?0+|0*1)\\s*)?$' }), Type.Null()]), (raw) => flagOrNull(raw) ?? 0)

/** The family's reason to move a class, trimmed; what is not text reads as none (""). */
const leaveReason = field(Type.Unknown(), (raw) => (typeof raw === 'string' ? raw.trim() : ''))

const RATING = {
  classRecordId: CLASS,
  star: field(Type.Unknown(), wholeOf),
  // Text trimmed; absent or null is none (""), anything else null.
  content: field(Type.Unknown(), (raw) => (typeof raw === 'string' ? raw.trim() : raw === undefined || raw === null ? '' : null)),
  isknown: field(Type.Unknown(), flagOrNull)
}

/** The consultant the user record names: a whole number written out, or text trimmed; anything else is none (""). */
const marUserId = field(Type.Unknown(), (raw) => (typeof raw === 'number' && Number.isInteger(raw) ? String(raw) : typeof raw === 'string' ? raw.trim() : ''))

export default function register(api: Api): void {
  api.post('/api/Course/GetCouDetail', { auth: 'none', body: body({ id: id.need(NO_COURSE) }) }, ({ body, db }) => ok(courseDetail(db, body.id)))

  api.post('/api/Course/CreateOrder', { auth: 'user', body: body({ courseId, isDeduction: optionalFlag }, { refusal: orderRefused }) }, ({ body, user, db, config }) => {
    try {
      return ok({ orderNo: createCourseOrder(db, config, user.id, body.courseId, body.isDeduction), isScuss: 1 }, '下单成功')
    } catch (err) {
      if (err instanceof Refusal) return orderRefused(err.message)
      throw err
    }
  })

  api.post('/api/Course/GetBuyClassRecordList', { auth: 'user' }, ({ user, db }) => {
    expireCourseOrders(db, Date.now(), user.id)
    return ok({ list: boughtList(db, user.id) })
  })
  api.post('/api/Course/GetBuyClassUseUser', { auth: 'user', body: body({ id: BOUGHT }) }, ({ body, user, db }) => ok(boughtDetail(db, user.id, body.id)))
  api.post('/api/Course/GetYiShangKeCheng', { auth: 'user', body: body({ id: BOUGHT }) }, ({ body, user, db }) => ok({ list: attendedList(db, user.id, body.id) }))
  api.post('/api/Course/GetTiaoKeJiLuList', { auth: 'user', body: body({ courseId: BOUGHT }) }, ({ body, user, db }) => ok({ list: rescheduleList(db, user.id, body.courseId) }))
  api.post('/api/Course/SubmitTiaoKeJiLu', { auth: 'user', body: body({ classRecordId: CLASS, leaveReason }) }, ({ body, user, db }) => {
    applyReschedule(db, user.id, body.classRecordId, body.leaveReason)
    return ok(null, '调课申请已提交，请等待学校安排')
  })

  api.post('/api/Coach/GetEvaluateCoachPageInfo', { auth: 'user', body: body({ classRecordId: CLASS }) }, ({ body, user, db }) => ok(ratingPageInfo(db, user.id, body.classRecordId)))
  api.post('/api/Coach/SubmitEvaluateCoachByUser', { auth: 'user', body: body(RATING) }, ({ body, user, db }) => {
    rateCoach(db, user.id, body)
    return ok(null, '评价成功')
  })
  api.post('/api/Coach/GetEvaluateCoachByClassId', { auth: 'user', body: body({ classRecordId: CLASS }) }, ({ body, user, db }) => ok(ownRating(db, user.id, body.classRecordId)))
  api.post('/api/Coach/GetCoachEvaluateUseUserList', { auth: 'user' }, ({ user, db }) => ok({ resultList: studentEvaluations(db, user.id) }))

  api.post('/api/Setting/GetSysCourseReminderInfo', { auth: 'user' }, ({ user, db }) => ok(pendingReminder(db, user.id)))
  api.post('/api/Setting/SetIsRead', { auth: 'user', body: body({ id: id.need('提醒不存在') }) }, ({ body, user, db }) => {
    confirmReminder(db, user.id, body.id)
    return ok(null)
  })

  api.post('/api/User/GetConsultantInfo', { auth: 'user', body: body({ marUserId }) }, ({ body, user, db }) => ok(consultantCard(db, user.id, body.marUserId)))
}
