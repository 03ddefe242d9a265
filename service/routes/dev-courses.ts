// What the school's staff do to courses, for demos and tests (loopback only, like all of /dev/):
// schedule a bought course, mark a class given (with its video), grant a rescheduling, let the
// coach evaluate the student, post a course reminder, and cancel a course order never paid.

import type { FastifyReply, FastifyRequest } from 'fastify'
import { ok, refuse, Refusal, type Api } from '../api'
import { attendClass, cancelCourseOrder, evaluateStudent, grantReschedule, postReminder, scheduleCourse } from '../domain/courses'

const send = (reply: FastifyReply, envelope: object, status = 200) => reply.status(status).send(envelope)
const bodyOf = (request: FastifyRequest) => (request.body && typeof request.body === 'object' && !Array.isArray(request.body) ? request.body : {}) as Record<string, unknown>
const idParam = (request: FastifyRequest, name: string) => {
  const raw = (request.params as Record<string, unknown>)[name]
  return typeof raw === 'string' && /^\d{1,12}$/.test(raw) ? Number(raw) : 0
}

/** Runs an operator action; a refusal answers 409 (404 when the record is unknown). */
async function act(reply: FastifyReply, run: () => object, msg: string) {
  try {
    return send(reply, ok(run(), msg))
  } catch (err) {
    if (!(err instanceof Refusal)) throw err
    return send(reply, refuse(err.message), /不存在/.test(err.message) ? 404 : 409)
  }
}

export default function register(api: Api): void {
  const db = api.db

  api.fastify.post('/dev/courses/:boughtId/schedule', async (request, reply) => act(reply, () => scheduleCourse(db, idParam(request, 'boughtId'), bodyOf(request)), '已排课'))

  api.fastify.post('/dev/classes/:classId/attend', async (request, reply) =>
    act(reply, () => (attendClass(db, idParam(request, 'classId'), bodyOf(request)), { id: idParam(request, 'classId') }), '已上课')
  )

  api.fastify.post('/dev/classes/:classId/grant-reschedule', async (request, reply) =>
    act(reply, () => (grantReschedule(db, idParam(request, 'classId'), bodyOf(request)), { id: idParam(request, 'classId') }), '调课成功')
  )

  api.fastify.post('/dev/classes/:classId/evaluate', async (request, reply) =>
    act(reply, () => (evaluateStudent(db, idParam(request, 'classId'), bodyOf(request)), { id: idParam(request, 'classId') }), '已评价')
  )

  api.fastify.post('/dev/reminders', async (request, reply) => act(reply, () => ({ id: postReminder(db, api.config, bodyOf(request)) }), '已发送'))

  api.fastify.post('/dev/course-orders/:orderNo/cancel', async (request, reply) => {
    const raw = (request.params as Record<string, unknown>).orderNo
    const orderNo = typeof raw === 'string' && /^[A-Za-z0-9_-]{1,40}$/.test(raw) ? raw : ''
    return cancelCourseOrder(db, orderNo) ? send(reply, ok({ orderNo }, '订单已取消，积分已退回')) : send(reply, refuse('只有未付款的课程订单可以取消'), 409)
  })
}
