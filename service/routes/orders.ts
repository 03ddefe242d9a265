// Goods orders after they were created: the lists and details, cancelling a paid order before it
// ships (refunded at once), confirming receipt, applying for a return, the return parcel and the
// delivery tracks. Every order is read and changed only by its owner, and only by the next step
// its state allows; anything else is refused with a reason and changes nothing.

import { roundCents } from '../../core/runtime/money'
import { ok, refuse, type Api } from '../api'
import { NO_TRACK, noTrack, trackOf } from '../domain/tracks'
import { anything, shape, str, whole } from '../shape'
import * as is from '../domain/fields'
import { localNow, orderNoField, OrderRow, ownOrder, linesOf, summary, statusFilter, typedText, completeRefund } from '../domain/orders'

export default function register(api: Api): void {
  api.post('/api/Order/GetAllOrder', { auth: 'user', body: shape({ status: whole.says('订单状态有误') }) }, ({ body, user, db }) => {
    const status = statusFilter(body)
    const rows = (
      status === 0
        ? db.prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC').all(user.id)
        : db.prepare('SELECT * FROM orders WHERE user_id = ? AND status = ? ORDER BY id DESC').all(user.id, status)
    ) as OrderRow[]
    const lines = linesOf(db, rows.map((r) => r.id))
    return ok({ list: rows.map((o) => summary(o, lines.get(o.id) ?? [])) })
  })

  api.post('/api/Order/GetOrderMainDetailByOrderNo', { auth: 'user', body: shape({ orderNo: is.orderNo }) }, ({ body, user, db }) => {
    const o = ownOrder(db, user.id, orderNoField(body, 'orderNo'))
    const base = summary(o, linesOf(db, [o.id]).get(o.id) ?? [])
    return ok({
      ...base,
      status: base.strStatus,
      isDeduction: o.is_deduction,
      userDisCount: o.user_dis_count,
      province: o.province,
      city: o.city,
      county: o.county,
      address: o.address,
      receiveName: o.receive_name,
      userTel: o.user_tel,
      addDate: o.add_date,
      payDate: o.pay_date ?? '',
      awbNo: o.awb_no,
      expCode: o.exp_code
    })
  })

  // Cancelling a paid order that has not left the warehouse: the money and the points go back at once.
  api.post('/api/Order/RefundForPro', { auth: 'user', body: shape({ orderNo: is.orderNo, reason: anything }) }, ({ body, user, db }) => {
    const orderNo = orderNoField(body, 'orderNo')
    const reason = typeof body.reason === 'string' ? body.reason.slice(0, 200) : ''
    return db.transaction(() => {
      const o = ownOrder(db, user.id, orderNo)
      if (o.status === 1) return refuse('订单尚未付款，无需退款')
      if (o.status === 3) return refuse('订单已取消，请勿重复操作')
      if (o.status !== 2) return refuse('订单已发货，不能取消')
      const at = localNow()
      const changed = db.prepare('UPDATE orders SET status = 3, is_refund = 1, cancel_date = ? WHERE id = ? AND status = 2').run(at, o.id)
      if (changed.changes !== 1) return refuse('订单状态已变化，请刷新后重试')
      db.prepare(
        `INSERT INTO refunds (order_id, user_id, old_status, status, reason, amount, add_date, approve_date, complete_date)
         VALUES (?, ?, 2, 4, ?, ?, ?, ?, ?)`
      ).run(o.id, user.id, reason, roundCents(o.shi_ji_jin_e), at, at, at)
      completeRefund(db, o, at)
      return ok({}, '订单已取消，款项将原路退回')
    })()
  })

  api.post('/api/Order/ConfirmReceipt', { auth: 'user', body: shape({ orderNo: is.orderNo }) }, ({ body, user, db }) => {
    const o = ownOrder(db, user.id, orderNoField(body, 'orderNo'))
    if (o.status === 5) return refuse('订单已确认收货，请勿重复操作')
    if (o.status !== 4) return refuse('订单尚未发货，不能确认收货')
    const changed = db.prepare('UPDATE orders SET status = 5, receive_date = ? WHERE id = ? AND status = 4').run(localNow(), o.id)
    if (changed.changes !== 1) return refuse('订单状态已变化，请刷新后重试')
    return ok({}, '操作成功')
  })

  // A return of received goods: the school reviews it first.
  api.post('/api/Order/ApplyCancelOrder', { auth: 'user', body: shape({ orderNo: is.orderNo, reason: str.need('请填写退货原因') }) }, ({ body, user, db }) => {
    const orderNo = orderNoField(body, 'orderNo')
    const reason = typedText(body, 'reason', 200, '请填写退货原因')
    return db.transaction(() => {
      const o = ownOrder(db, user.id, orderNo)
      if (o.status !== 5) return refuse('订单确认收货后才能申请退货')
      if (o.is_refund !== 0) return refuse('该订单已申请过退款，请勿重复提交')
      db.prepare('UPDATE orders SET is_refund = 1 WHERE id = ?').run(o.id)
      db.prepare('INSERT INTO refunds (order_id, user_id, old_status, status, reason, amount, add_date) VALUES (?, ?, 5, 1, ?, ?, ?)').run(
        o.id,
        user.id,
        reason,
        roundCents(o.shi_ji_jin_e),
        localNow()
      )
      return ok({}, '申请已提交，请耐心等待审核')
    })()
  })

  api.post('/api/Order/GetRefundOrder', { auth: 'user' }, ({ user, db }) => {
    const rows = db
      .prepare(
        `SELECT o.*, r.old_status AS r_old_status, r.status AS r_status FROM refunds r JOIN orders o ON o.id = r.order_id
         WHERE r.user_id = ? AND o.user_id = ? ORDER BY r.id DESC`
      )
      .all(user.id, user.id) as (OrderRow & { r_old_status: number; r_status: number })[]
    const lines = linesOf(db, rows.map((r) => r.id))
    return ok({
      list: rows.map((o) => {
        const { strStatus: _s, isRefund: _i, diKouJinE: _d, ...rest } = summary(o, lines.get(o.id) ?? [])
        return { ...rest, oldStatus: o.r_old_status, status: o.r_status }
      })
    })
  })

  api.post('/api/Other/GetExpCodeList', { auth: 'optional' }, ({ db }) =>
    ok({ list: db.prepare('SELECT exp_code AS expCode, exp_name AS expName FROM couriers ORDER BY sort, exp_code').all() as { expCode: string; expName: string }[] })
  )

  api.post(
    '/api/Other/RefundExpressNo',
    { auth: 'user', body: shape({ innerOrderId: is.orderNo, awbNo: str.need('请填写运单号').matching(/\S/), expCode: str.need('请选择快递公司') }) },
    ({ body, user, db }) => {
    const orderNo = orderNoField(body, 'innerOrderId')
    const awbNo = typeof body.awbNo === 'string' ? body.awbNo.trim() : ''
    if (awbNo === '') return refuse('请填写运单号')
    if (!/^[A-Za-z0-9-]{6,30}$/.test(awbNo)) return refuse('运单号格式有误，请核对后重新填写')
    const expCode = typeof body.expCode === 'string' ? body.expCode : ''
    if (!db.prepare('SELECT 1 FROM couriers WHERE exp_code = ?').get(expCode)) return refuse('请选择快递公司')
    return db.transaction(() => {
      const o = ownOrder(db, user.id, orderNo)
      const r = db.prepare('SELECT id, old_status, status FROM refunds WHERE order_id = ?').get(o.id) as
        | { id: number; old_status: number; status: number }
        | undefined
      if (!r || r.old_status !== 5) return refuse('该订单没有退货申请')
      if (r.status === 1) return refuse('退货申请正在审核中，审核通过后再填写快递')
      if (r.status !== 2) return refuse('退货快递已填写，请勿重复提交')
      db.prepare('UPDATE refunds SET status = 3, exp_code = ?, awb_no = ?, ship_date = ? WHERE id = ? AND status = 2').run(expCode, awbNo, localNow(), r.id)
      return ok({}, '提交成功，请耐心等待商家收货')
    })()
  })

  api.post(
    '/api/Other/GetShiShiWuLiuJson',
    { auth: 'user', body: shape({ kuaiDiJianXie: str.need(NO_TRACK), kuaiDiDanHao: str.need(NO_TRACK) }, { refusal: noTrack }) },
    ({ body, user, db }) => {
    const expCode = typeof body.kuaiDiJianXie === 'string' ? body.kuaiDiJianXie : ''
    const awbNo = typeof body.kuaiDiDanHao === 'string' ? body.kuaiDiDanHao : ''
    const track = expCode && awbNo ? trackOf(db, user.id, expCode, awbNo, new Date()) : null
    if (!track) return noTrack()
    return ok({ msg: JSON.stringify(track) })
  })
}
