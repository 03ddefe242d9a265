// Goods orders after they were created: the lists and details, cancelling a paid order before it
// ships (refunded at once), confirming receipt, applying for a return, the return parcel and the
// delivery tracks. Every order is read and changed only by its owner, and only by the next step
// its state allows; anything else is refused with a reason and changes nothing.

import { ok, type Api } from '../api'
import { NO_TRACK, noTrack, parcelTrack } from '../domain/tracks'
import { anything, shape, str, whole } from '../shape'
import * as is from '../domain/fields'
import { orderList, orderDetail, cancelPaidOrder, confirmReceipt, applyForReturn, refundList, courierList, returnParcel } from '../domain/orders'

export default function register(api: Api): void {
  api.post('/api/Order/GetAllOrder', { auth: 'user', body: shape({ status: whole.says('订单状态有误') }) }, ({ body, user, db }) => ok(orderList(db, user.id, body)))

  api.post('/api/Order/GetOrderMainDetailByOrderNo', { auth: 'user', body: shape({ orderNo: is.orderNo }) }, ({ body, user, db }) => ok(orderDetail(db, user.id, body)))

  // Cancelling a paid order that has not left the warehouse: the money and the points go back at once.
  api.post('/api/Order/RefundForPro', { auth: 'user', body: shape({ orderNo: is.orderNo, reason: anything }) }, ({ body, user, db }) => cancelPaidOrder(db, user.id, body))

  api.post('/api/Order/ConfirmReceipt', { auth: 'user', body: shape({ orderNo: is.orderNo }) }, ({ body, user, db }) => confirmReceipt(db, user.id, body))

  // A return of received goods: the school reviews it first.
  api.post('/api/Order/ApplyCancelOrder', { auth: 'user', body: shape({ orderNo: is.orderNo, reason: str.need('请填写退货原因') }) }, ({ body, user, db }) => applyForReturn(db, user.id, body))

  api.post('/api/Order/GetRefundOrder', { auth: 'user' }, ({ user, db }) => ok(refundList(db, user.id)))

  api.post('/api/Other/GetExpCodeList', { auth: 'optional' }, ({ db }) => ok({ list: courierList(db) }))

  api.post(
    '/api/Other/RefundExpressNo',
    { auth: 'user', body: shape({ innerOrderId: is.orderNo, awbNo: str.need('请填写运单号').matching(/\S/), expCode: str.need('请选择快递公司') }) },
    ({ body, user, db }) => returnParcel(db, user.id, body)
  )

  api.post('/api/Other/GetShiShiWuLiuJson', { auth: 'user', body: shape({ kuaiDiJianXie: str.need(NO_TRACK), kuaiDiDanHao: str.need(NO_TRACK) }, { refusal: noTrack }) }, ({ body, user, db }) =>
    parcelTrack(db, user.id, body)
  )
}
