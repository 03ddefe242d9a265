// What the school's staff do to an order, for demos and tests (loopback only, like all of /dev/):
// ship it with a courier and waybill, cancel one never paid, approve a return, and complete it once
// the parcel is back.

import type { FastifyReply } from 'fastify'
import { ok, refuse, type Api } from '../api'
import { cancelUnpaidOrder, moveReturn, RETURN_STEPS, shipOrder, type ReturnStep } from '../domain/orders'
import { devTools } from '../dev-tools'

function innerId(params: unknown): string {
  const id = (params as { innerOrderId?: unknown }).innerOrderId
  return typeof id === 'string' && /^[A-Za-z0-9_-]{1,40}$/.test(id) ? id : ''
}

const send = (reply: FastifyReply, envelope: object, status = 200) => reply.status(status).send(envelope)

export default function register(api: Api): void {
  devTools(api, (dev) => registerTools(dev))
}

function registerTools(api: Api): void {
  const db = api.db

  api.fastify.post('/dev/orders/:innerOrderId/ship', async (request, reply) => {
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, unknown>
    const { status, envelope } = shipOrder(db, innerId(request.params), body)
    return send(reply, envelope, status)
  })

  // An order left unpaid holds stock and points: the school may let it go before its time runs out.
  api.fastify.post('/dev/orders/:innerOrderId/cancel', async (request, reply) => {
    const orderNo = innerId(request.params)
    return cancelUnpaidOrder(db, orderNo) ? send(reply, ok({ innerOrderId: orderNo }, '订单已取消，库存和积分已退回')) : send(reply, refuse('只有未付款的订单可以取消'), 409)
  })

  const refundStep = (path: string, step: ReturnStep) =>
    api.fastify.post(path, async (request, reply) => {
      const { status, envelope } = moveReturn(db, innerId(request.params), step)
      return send(reply, envelope, status)
    })

  refundStep('/dev/refunds/:innerOrderId/approve', RETURN_STEPS.approve)
  refundStep('/dev/refunds/:innerOrderId/complete', RETURN_STEPS.complete)
}
