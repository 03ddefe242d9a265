// Courses: the course page, course orders, the timetable, classes and rescheduling, coach
// ratings, the school's reminders and the consultant card. The rules live in ../domain/courses.

import { ok, Refusal, type Api } from '../api'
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
import * as is from '../domain/fields'
import { anything, shape } from '../shape'

/** A class of the family's own course: the first field these readers check, the rest after the database has answered. */
const CLASS = is.id.need(NO_CLASS)

export default function register(api: Api): void {
  api.post('/api/Course/GetCouDetail', { auth: 'none', body: shape({ id: is.id.need(NO_COURSE) }) }, ({ body, db }) => ok(courseDetail(db, body)))

  api.post('/api/Course/CreateOrder', { auth: 'user', body: shape({ courseId: anything, isDeduction: anything }) }, ({ body, user, db, config }) => {
    try {
      return ok({ orderNo: createCourseOrder(db, config, user.id, body), isScuss: 1 }, '下单成功')
    } catch (err) {
      if (err instanceof Refusal) return orderRefused(err.message)
      throw err
    }
  })

  api.post('/api/Course/GetBuyClassRecordList', { auth: 'user' }, ({ user, db }) => {
    expireCourseOrders(db, Date.now(), user.id)
    return ok({ list: boughtList(db, user.id) })
  })
  api.post('/api/Course/GetBuyClassUseUser', { auth: 'user', body: shape({ id: is.id.need(NO_BOUGHT) }) }, ({ body, user, db }) => ok(boughtDetail(db, user.id, body)))
  api.post('/api/Course/GetYiShangKeCheng', { auth: 'user', body: shape({ id: is.id.need(NO_BOUGHT) }) }, ({ body, user, db }) => ok({ list: attendedList(db, user.id, body) }))
  api.post('/api/Course/GetTiaoKeJiLuList', { auth: 'user', body: shape({ courseId: is.id.need(NO_BOUGHT) }) }, ({ body, user, db }) => ok({ list: rescheduleList(db, user.id, body) }))
  api.post('/api/Course/SubmitTiaoKeJiLu', { auth: 'user', body: shape({ classRecordId: CLASS, leaveReason: anything }) }, ({ body, user, db }) => {
    applyReschedule(db, user.id, body)
    return ok(null, '调课申请已提交，请等待学校安排')
  })

  api.post('/api/Coach/GetEvaluateCoachPageInfo', { auth: 'user', body: shape({ classRecordId: CLASS }) }, ({ body, user, db }) => ok(ratingPageInfo(db, user.id, body)))
  api.post('/api/Coach/SubmitEvaluateCoachByUser', { auth: 'user', body: shape({ classRecordId: CLASS, star: anything, content: anything, isknown: anything }) }, ({ body, user, db }) => {
    rateCoach(db, user.id, body)
    return ok(null, '评价成功')
  })
  api.post('/api/Coach/GetEvaluateCoachByClassId', { auth: 'user', body: shape({ classRecordId: CLASS }) }, ({ body, user, db }) => ok(ownRating(db, user.id, body)))
  api.post('/api/Coach/GetCoachEvaluateUseUserList', { auth: 'user' }, ({ user, db }) => ok({ resultList: studentEvaluations(db, user.id) }))

  api.post('/api/Setting/GetSysCourseReminderInfo', { auth: 'user' }, ({ user, db }) => ok(pendingReminder(db, user.id)))
  api.post('/api/Setting/SetIsRead', { auth: 'user', body: shape({ id: is.id.need('提醒不存在') }) }, ({ body, user, db }) => {
    confirmReminder(db, user.id, body)
    return ok(null)
  })

  api.post('/api/User/GetConsultantInfo', { auth: 'user', body: shape({ marUserId: anything }) }, ({ body, user, db }) => ok(consultantCard(db, user.id, body)))
}
