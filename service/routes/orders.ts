// Goods orders after they were created: the lists and details, cancelling a paid order before it
// ships (refunded at once), confirming receipt, applying for a return, the return parcel and the
// delivery tracks. Every order is read and changed only by its owner, and only by the next step
// its state allows; anything else is refused with a reason and changes nothing.

import { Type } from 'typebox'
import { ok, type Api } from '../api'
import { body, field } from '../body'
import { orderNo } from '../fields'
import { NO_TRACK, noTrack, parcelTrack } from '../domain/tracks'
import { orderList, orderDetail, cancelPaidOrder, confirmReceipt, applyForReturn, refundList, courierList, returnParcel, FILTERS, REASON_MAX } from '../domain/orders'

/** Text as sent; absent is "". */
const sentText = field(Type.String(), (raw) => raw ?? '')

/** Which orders a list shows: 0 all, or one state; absent is all. */
const status = field(Type.Union([Type.Integer(), Type.String()]), (raw) => (raw === undefined ? 0 : typeof raw === 'number' ? raw : /^\d+$/.test(raw.trim()) ? Number(raw) : NaN))
  .says('订单状态有误')
  .where((n) => FILTERS.has(n))

export default function register(api: Api): void {
  api.post('/api/Order/GetAllOrder', { auth: 'user', body: body({ status }) }, ({ body, user, db }) => ok(orderList(db, user.id, body.status)))

  api.post('/api/Order/GetOrderMainDetailByOrderNo', { auth: 'user', body: body({ orderNo }) }, ({ body, user, db }) => ok(orderDetail(db, user.id, body.orderNo)))

  // Cancelling a paid order that has not left the warehouse: the money and the points go back at once.
  // The reason is kept as sent, when it is text.
  const reason = field(Type.Unknown(), (raw) => (typeof raw === 'string' ? raw.slice(0, REASON_MAX) : ''))
  api.post('/api/Order/RefundForPro', { auth: 'user', body: body({ orderNo, reason }) }, ({ body, user, db }) => cancelPaidOrder(db, user.id, body.orderNo, body.reason))

  api.post('/api/Order/ConfirmReceipt', { auth: 'user', body: body({ orderNo }) }, ({ body, user, db }) => confirmReceipt(db, user.id, body.orderNo))

  // A return of received goods: the school reviews it first.
  const returnReason = sentText
    .need('请填写退货原因')
    .where((r) => r !== '')
    .where((r) => r.length <= REASON_MAX, `退货原因不能超过${REASON_MAX}个字`)
  api.post('/api/Order/ApplyCancelOrder', { auth: 'user', body: body({ orderNo, reason: returnReason }) }, ({ body, user, db }) => applyForReturn(db, user.id, body.orderNo, body.reason))

  api.post('/api/Order/GetRefundOrder', { auth: 'user' }, ({ user, db }) => ok(refundList(db, user.id)))

  api.post('/api/Other/GetExpCodeList', { auth: 'optional' }, ({ db }) => ok({ list: courierList(db) }))

  const awbNo = field(Type.String({ pattern: '\\S' }), (raw) => (raw ?? '').trim())
    .need('请填写运单号')
    .where((no) => /^[A-Za-z0-9-]{6,30}$/.test(no), '运单号格式有误，请核对后重新填写')
  api.post('/api/Other/RefundExpressNo', { auth: 'user', body: body({ innerOrderId: orderNo, awbNo, expCode: sentText.need('请选择快递公司') }) }, ({ body, user, db }) =>
    returnParcel(db, user.id, body.innerOrderId, body.awbNo, body.expCode)
  )

  api.post(
    '/api/Other/GetShiShiWuLiuJson',
    { auth: 'user', body: body({ kuaiDiJianXie: sentText.need(NO_TRACK), kuaiDiDanHao: sentText.need(NO_TRACK) }, { refusal: noTrack }) },
    ({ body, user, db }) => parcelTrack(db, user.id, body.kuaiDiJianXie, body.kuaiDiDanHao)
  )
}
