// What the school's staff do to an order, for demos and tests (loopback only, like all of /dev/):
// ship it with a courier and waybill, approve a return, and complete it once the parcel is back.
// Also the courier side of a shipment: a believable track built from the dates the service keeps.

import crypto from 'node:crypto'
import type { FastifyReply } from 'fastify'
import { ok, refuse, type Api } from '../api'
import { completeRefund, localNow, type OrderRow } from '../domain/orders'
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
    const o = db.prepare('SELECT * FROM orders WHERE inner_order_id = ?').get(innerId(request.params)) as OrderRow | undefined
    if (!o) return send(reply, refuse('订单不存在'), 404)
    if (o.status !== 2) return send(reply, refuse('只有已付款、未发货的订单可以发货'), 409)
    let expCode = ''
    let awbNo = ''
    if (o.shipping_method === 0) {
      expCode = typeof body.expCode === 'string' && body.expCode ? body.expCode : 'SF'
      if (!db.prepare('SELECT 1 FROM couriers WHERE exp_code = ?').get(expCode)) return send(reply, refuse('快递公司不存在'), 400)
      awbNo = typeof body.awbNo === 'string' && body.awbNo ? body.awbNo : `${expCode}${String(crypto.randomInt(1e9, 1e10))}${crypto.randomInt(100, 1000)}`
      if (!/^[A-Za-z0-9-]{6,30}$/.test(awbNo)) return send(reply, refuse('运单号格式有误'), 400)
    }
    db.prepare('UPDATE orders SET status = 4, exp_code = ?, awb_no = ?, ship_date = ? WHERE id = ? AND status = 2').run(expCode, awbNo, localNow(), o.id)
    return send(reply, ok({ innerOrderId: o.inner_order_id, expCode, awbNo }, '已发货'))
  })

  const refundStep = (path: string, from: number, to: number, dateColumn: 'approve_date' | 'complete_date', msg: string, refusal: string) =>
    api.fastify.post(path, async (request, reply) => {
      const row = db
        .prepare('SELECT r.id AS refund_id, r.status AS refund_status, r.old_status, o.* FROM refunds r JOIN orders o ON o.id = r.order_id WHERE o.inner_order_id = ?')
        .get(innerId(request.params)) as (OrderRow & { refund_id: number; refund_status: number; old_status: number }) | undefined
      if (!row || row.old_status !== 5) return send(reply, refuse('该订单没有退货申请'), 404)
      if (row.refund_status !== from) return send(reply, refuse(refusal), 409)
      const at = localNow()
      db.transaction(() => {
        db.prepare(`UPDATE refunds SET status = ?, ${dateColumn} = ? WHERE id = ? AND status = ?`).run(to, at, row.refund_id, from)
        if (to === 4) completeRefund(db, row, at)
      })()
      return send(reply, ok({ innerOrderId: row.inner_order_id, status: to }, msg))
    })

  refundStep('/dev/refunds/:innerOrderId/approve', 1, 2, 'approve_date', '退货申请已通过', '只有审核中的申请可以通过')
  refundStep('/dev/refunds/:innerOrderId/complete', 3, 4, 'complete_date', '退货已完成，款项将原路退回', '只有退货中的申请可以完成')
}
