// What the school's staff do to an order, for demos and tests (loopback only, like all of /dev/):
// ship it with a courier and waybill, cancel one never paid, approve a return, and complete it once
// the parcel is back.

import { ok, refuse } from '../api'
import type { Api } from '../api'
import { body } from '../body'
import { courier } from '../fields'
import { cancelUnpaidOrder, moveReturn, RETURN_STEPS, shipOrder, type ReturnStep } from '../domain/orders'
import { devTools, type DevTools } from '../dev-tools'

function innerId(params: Record<string, string>): string {
  const id = params.innerOrderId
  return typeof id === 'string' && /^[A-Za-z0-9_-]{1,40}$/.test(id) ? id : ''
}

export default function register(api: Api): void {
  devTools(api, (dev) => registerTools(dev))
}

function registerTools(dev: DevTools): void {
  const db = dev.db

  // A pickup order takes neither courier nor waybill.
  dev.post('/dev/orders/:innerOrderId/ship', { body: body(courier) }, ({ body, params }) => shipOrder(db, innerId(params), body))

  // An order left unpaid holds stock and points: the school may let it go before its time runs out.
  dev.post('/dev/orders/:innerOrderId/cancel', {}, ({ params }) => {
    const orderNo = innerId(params)
    return cancelUnpaidOrder(db, orderNo) ? ok({ innerOrderId: orderNo }, '订单已取消，库存和积分已退回') : { status: 409, envelope: refuse('只有未付款的订单可以取消') }
  })

  const refundStep = (path: string, step: ReturnStep) => dev.post(path, {}, ({ params }) => moveReturn(db, innerId(params), step))

  refundStep('/dev/refunds/:innerOrderId/approve', RETURN_STEPS.approve)
  refundStep('/dev/refunds/:innerOrderId/complete', RETURN_STEPS.complete)
}
