// What the school's staff do with points, for demos and tests (loopback only, like all of /dev/):
// ship an exchange order with a courier and waybill, and give a member points for a reason.

import type { FastifyReply } from 'fastify'
import { ok, refuse, Refusal, type Api } from '../api'
import { grantPoints, shipChangeOrder } from '../domain/points'
import { isPhoneNumber } from '../../core/runtime/rules'
import { devTools } from '../dev-tools'

const bodyOf = (raw: unknown) => (raw && typeof raw === 'object' && !Array.isArray(raw) ? raw : {}) as Record<string, unknown>

function answer(reply: FastifyReply, work: () => object): FastifyReply {
  try {
    return reply.send(work())
  } catch (err) {
    if (!(err instanceof Refusal)) throw err
    // Refusals carry an HTTP status in their code for these tools.
    return reply.status(err.code >= 400 ? err.code : 400).send(refuse(err.message))
  }
}

export default function register(api: Api): void {
  devTools(api, (dev) => registerTools(dev))
}

function registerTools(api: Api): void {
  const db = api.db

  api.fastify.post('/dev/change-orders/:orderNo/ship', async (request, reply) => {
    const orderNo = String((request.params as { orderNo?: unknown }).orderNo ?? '')
    if (!/^[A-Za-z0-9_-]{1,40}$/.test(orderNo)) return reply.status(404).send(refuse('订单不存在'))
    const body = bodyOf(request.body)
    return answer(reply, () => ok({ orderNo, ...shipChangeOrder(db, orderNo, body) }, '已发货'))
  })

  api.fastify.post('/dev/points', async (request, reply) => {
    const body = bodyOf(request.body)
    const mobile = typeof body.mobile === 'string' ? body.mobile.trim() : ''
    if (!isPhoneNumber(mobile)) return reply.status(400).send(refuse('请提供正确的手机号码'))
    const amount = typeof body.amount === 'number' ? body.amount : typeof body.amount === 'string' ? Number(body.amount) : NaN
    const memo = typeof body.memo === 'string' ? body.memo : ''
    return answer(reply, () => ok({ mobile, pv: grantPoints(db, mobile, amount, memo) }, '积分已发放'))
  })
}
