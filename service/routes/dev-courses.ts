// What the school's staff do to courses, for demos and tests (loopback only, like all of /dev/):
// schedule a bought course, mark a class given (with its video), grant a rescheduling, let the
// coach evaluate the student, post a course reminder, and cancel a course order never paid.

import { ok, refuse, Refusal, type Api, type Envelope } from '../api'
import { body } from '../body'
import { anything, anyWhole, looseString, sentText } from '../fields'
import { attendClass, cancelCourseOrder, evaluateStudent, grantReschedule, postReminder, scheduleCourse } from '../domain/courses'
import { devTools, type DevTools, type ToolReply } from '../dev-tools'

const idParam = (params: Record<string, string>, name: string) => {
  const raw = params[name]
  return typeof raw === 'string' && /^\d{1,12}$/.test(raw) ? Number(raw) : 0
}

/** Runs an operator action; a refusal answers 409 (404 when the record is unknown). */
function act(run: () => object, msg: string): ToolReply {
  try {
    return ok(run(), msg) as Envelope
  } catch (err) {
    if (!(err instanceof Refusal)) throw err
    return { status: /不存在/.test(err.message) ? 404 : 409, envelope: refuse(err.message) }
  }
}

export default function register(api: Api): void {
  devTools(api, (dev) => registerTools(dev))
}

// Each tool's fields are read as they come; the domain judges them, after the record they are about.
function registerTools(dev: DevTools): void {
  const db = dev.db

  // The classes are a list the domain reads itself.
  dev.post('/dev/courses/:boughtId/schedule', { body: body({ classes: anything, movable: anything }) }, ({ body, params }) =>
    act(() => scheduleCourse(db, idParam(params, 'boughtId'), body), '已排课')
  )

  dev.post('/dev/classes/:classId/attend', { body: body({ videoUrl: looseString }) }, ({ body, params }) =>
    act(() => (attendClass(db, idParam(params, 'classId'), body.videoUrl), { id: idParam(params, 'classId') }), '已上课')
  )

  dev.post('/dev/classes/:classId/grant-reschedule', { body: body({ switchtoDate: sentText, startTime: sentText, endTime: sentText }) }, ({ body, params }) =>
    act(() => (grantReschedule(db, idParam(params, 'classId'), body), { id: idParam(params, 'classId') }), '调课成功')
  )

  dev.post('/dev/classes/:classId/evaluate', { body: body({ attitude: anyWhole, part: anyWhole, effect: anyWhole, content: looseString }) }, ({ body, params }) =>
    act(() => (evaluateStudent(db, idParam(params, 'classId'), body), { id: idParam(params, 'classId') }), '已评价')
  )

  dev.post('/dev/reminders', { body: body({ userId: anyWhole, mobile: sentText, title: looseString, msg: looseString }) }, ({ body }) =>
    act(() => ({ id: postReminder(db, dev.config, body) }), '已发送')
  )

  dev.post('/dev/course-orders/:orderNo/cancel', {}, ({ params }) => {
    const raw = params.orderNo
    const orderNo = typeof raw === 'string' && /^[A-Za-z0-9_-]{1,40}$/.test(raw) ? raw : ''
    return cancelCourseOrder(db, orderNo) ? ok({ orderNo }, '订单已取消，积分已退回') : { status: 409, envelope: refuse('只有未付款的课程订单可以取消') }
  })
}
