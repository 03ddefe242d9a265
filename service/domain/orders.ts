// Goods orders after they were created: the lists and details, cancelling a paid order before it
// ships (refunded at once), confirming receipt, applying for a return, the return parcel and the
// delivery tracks. Every order is read and changed only by its owner, and only by the next step
// its state allows; anything else is refused with a reason and changes nothing.

import crypto from 'node:crypto'
import type { OrderLine } from '../../core/shop/goods-orders'
import { roundCents } from '../../core/runtime/money'
import { ok, refuse, Refusal, type Envelope } from '../api'
import type { DB } from '../db'
import { GIVEN_BACK, movePoints } from './points-ledger'
export const STATE_TEXT: Record<number, string> = { 1: '待付款', 2: '付款成功', 3: '已取消', 4: '已发货', 5: '已收货' }

import { localNow, localTime } from './clock'
import { unpaidLapse } from './unpaid-lapse'
export { localNow, localTime } from './clock'

export interface OrderRow {
  id: number
  inner_order_id: string
  user_id: number
  status: number
  /** How many lines the order has (共n件商品); each line's units are its own `pro_num`. */
  line_count: number
  freight: number
  order_amount: number
  is_deduction: number
  user_dis_count: number
  di_kou_jin_e: number
  shi_ji_jin_e: number
  shipping_method: number
  province: string
  city: string
  county: string
  address: string
  receive_name: string
  user_tel: string
  is_refund: number
  pay_date: string | null
  add_date: string
  exp_code: string
  awb_no: string
  ship_date: string | null
  receive_date: string | null
  /** When the service cancels it if still unpaid (ms). */
  expires_at: number | null
}

/** The caller's own order, or a refusal that does not tell whether someone else's exists. */
export function ownOrder(db: DB, userId: number, orderNo: string): OrderRow {
  const row = db.prepare('SELECT * FROM orders WHERE inner_order_id = ? AND user_id = ?').get(orderNo, userId) as OrderRow | undefined
  if (!row) throw new Refusal('订单不存在')
  return row
}

export function linesOf(db: DB, orderIds: number[]): Map<number, OrderLine[]> {
  const byOrder = new Map<number, OrderLine[]>()
  if (orderIds.length === 0) return byOrder
  const rows = db
    .prepare(
      `SELECT order_id, pro_img AS proImg, pro_name AS proName, style_name AS styleName, price, pro_num AS proNum
       FROM order_lines WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY id`
    )
    .all(JSON.stringify(orderIds)) as ({ order_id: number } & Record<string, unknown>)[]
  for (const { order_id, ...line } of rows) {
    const list = byOrder.get(order_id) ?? []
    list.push(line)
    byOrder.set(order_id, list)
  }
  return byOrder
}

/**
 * The time an unpaid order has left, as the service counts it now: whole seconds rounded up (so a
 * phone counting down from it never reaches zero before the service cancels), and the moment itself.
 * Both empty once the order is no longer waiting for payment.
 */
export function payWindow(status: number, expiresAt: number | null, now = Date.now()): { payLeft: number; cancelTime: string } {
  if (status !== 1 || expiresAt === null) return { payLeft: 0, cancelTime: '' }
  return { payLeft: Math.max(0, Math.ceil((expiresAt - now) / 1000)), cancelTime: localTime(new Date(expiresAt)) }
}

export function summary(o: OrderRow, lines: OrderLine[], now = Date.now()) {
  return {
    ...payWindow(o.status, o.expires_at, now),
    innerOrderId: o.inner_order_id,
    list: lines,
    proNum: o.line_count,
    orderAmount: o.order_amount,
    diKouJinE: o.di_kou_jin_e,
    shiJiJinE: o.shi_ji_jin_e,
    shippingMethod: o.shipping_method,
    freight: o.freight,
    strStatus: STATE_TEXT[o.status] ?? '',
    isRefund: o.is_refund
  }
}

/** The states an order list can be asked for (0: all); 3, cancelled, only shows under all. */
export const FILTERS = new Set([0, 1, 2, 4, 5])

/** The most characters kept of the reason for a refund or a return. */
export const REASON_MAX = 200

/** Gives the points of an order back to its owner. */
export function returnPoints(db: DB, o: OrderRow): void {
  if (o.user_dis_count > 0) movePoints(db, o.user_id, o.user_dis_count, GIVEN_BACK, `订单${o.inner_order_id}退回积分`)
}

/** Puts the units of an order's lines back into their styles' stock. */
export function giveStockBack(db: DB, orderId: number): void {
  db.prepare(
    `UPDATE product_specs SET stock = stock + (SELECT SUM(pro_num) FROM order_lines WHERE order_id = @orderId AND spec_id = product_specs.id)
     WHERE id IN (SELECT spec_id FROM order_lines WHERE order_id = @orderId)`
  ).run({ orderId })
}

/** An unpaid goods order that lapses gives its stock and points back. */
export const goodsLapse = unpaidLapse<OrderRow>('orders', (db, o) => {
  returnPoints(db, o)
  giveStockBack(db, o.id)
})
export const cancelUnpaidOrder = goodsLapse.cancel
export const expireGoodsOrders = goodsLapse.expire

/** Money, points and stock go back: a paid order cancelled, or a return received. */
export function completeRefund(db: DB, o: OrderRow, at: string): void {
  returnPoints(db, o)
  giveStockBack(db, o.id)
  db.prepare('UPDATE payments SET refunded_at = ? WHERE pay_type = 2 AND order_no = ? AND refunded_at IS NULL').run(at, o.inner_order_id)
}

// -- what the family does with its orders ----------------------------------------------------

/** The user's goods orders, newest first, of one state (0: all). */
export function orderList(db: DB, userId: number, status: number, now = Date.now()): { list: ReturnType<typeof summary>[] } {
  expireGoodsOrders(db, now, userId)
  const rows = (
    status === 0
      ? db.prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC').all(userId)
      : db.prepare('SELECT * FROM orders WHERE user_id = ? AND status = ? ORDER BY id DESC').all(userId, status)
  ) as OrderRow[]
  const lines = linesOf(
    db,
    rows.map((r) => r.id)
  )
  return { list: rows.map((o) => summary(o, lines.get(o.id) ?? [], now)) }
}

/** Where an order's refund or return stands, as its details name it; '' when it has none. */
export const REFUND_STATE_TEXT = { cancelled: '已退款', 1: '退货审核中', 2: '退货待寄回', 3: '退货中', 4: '已退货退款' } as const

function refundState(db: DB, orderId: number): string {
  const r = db.prepare('SELECT old_status, status FROM refunds WHERE order_id = ?').get(orderId) as { old_status: number; status: number } | undefined
  if (!r) return ''
  if (r.old_status === 2) return REFUND_STATE_TEXT.cancelled
  return REFUND_STATE_TEXT[r.status as 1 | 2 | 3 | 4] ?? ''
}

/** One of the user's orders with its delivery and payment details. */
export function orderDetail(db: DB, userId: number, orderNo: string, now = Date.now()) {
  let o = ownOrder(db, userId, orderNo)
  if (goodsLapse.lapsed(db, orderNo, o, now)) o = ownOrder(db, userId, orderNo)
  const base = summary(o, linesOf(db, [o.id]).get(o.id) ?? [], now)
  return {
    ...base,
    status: base.strStatus,
    refundState: refundState(db, o.id),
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
  }
}

/** Cancelling a paid order that has not left the warehouse: the money and the points go back at once. */
export function cancelPaidOrder(db: DB, userId: number, orderNo: string, reason: string): Envelope<unknown> {
  return db.transaction(() => {
    const o = ownOrder(db, userId, orderNo)
    if (o.status === 1) return refuse('订单尚未付款，无需退款')
    if (o.status === 3) return refuse('订单已取消，请勿重复操作')
    if (o.status !== 2) return refuse('订单已发货，不能取消')
    const at = localNow()
    const changed = db.prepare('UPDATE orders SET status = 3, is_refund = 1, cancel_date = ? WHERE id = ? AND status = 2').run(at, o.id)
    if (changed.changes !== 1) return refuse('订单状态已变化，请刷新后重试')
    db.prepare(
      `INSERT INTO refunds (order_id, user_id, old_status, status, reason, amount, add_date, approve_date, complete_date)
       VALUES (?, ?, 2, 4, ?, ?, ?, ?, ?)`
    ).run(o.id, userId, reason, roundCents(o.shi_ji_jin_e), at, at, at)
    completeRefund(db, o, at)
    return ok({}, '订单已取消，款项将原路退回')
  })()
}

/** The family has the parcel. */
export function confirmReceipt(db: DB, userId: number, orderNo: string): Envelope<unknown> {
  const o = ownOrder(db, userId, orderNo)
  if (o.status === 5) return refuse('订单已确认收货，请勿重复操作')
  if (o.status !== 4) return refuse('订单尚未发货，不能确认收货')
  const changed = db.prepare('UPDATE orders SET status = 5, receive_date = ? WHERE id = ? AND status = 4').run(localNow(), o.id)
  if (changed.changes !== 1) return refuse('订单状态已变化，请刷新后重试')
  return ok({}, '操作成功')
}

/** A return of received goods: the school reviews it first. */
export function applyForReturn(db: DB, userId: number, orderNo: string, reason: string): Envelope<unknown> {
  return db.transaction(() => {
    const o = ownOrder(db, userId, orderNo)
    if (o.status !== 5) return refuse('订单确认收货后才能申请退货')
    if (o.is_refund !== 0) return refuse('该订单已申请过退款，请勿重复提交')
    db.prepare('UPDATE orders SET is_refund = 1 WHERE id = ?').run(o.id)
    db.prepare('INSERT INTO refunds (order_id, user_id, old_status, status, reason, amount, add_date) VALUES (?, ?, 5, 1, ?, ?, ?)').run(o.id, userId, reason, roundCents(o.shi_ji_jin_e), localNow())
    return ok({}, '申请已提交，请耐心等待审核')
  })()
}

/** The courier and waybill of a return parcel, once the return is approved. */
export function returnParcel(db: DB, userId: number, orderNo: string, awbNo: string, expCode: string): Envelope<unknown> {
  if (!db.prepare('SELECT 1 FROM couriers WHERE exp_code = ?').get(expCode)) return refuse('请选择快递公司')
  return db.transaction(() => {
    const o = ownOrder(db, userId, orderNo)
    const r = db.prepare('SELECT id, old_status, status FROM refunds WHERE order_id = ?').get(o.id) as { id: number; old_status: number; status: number } | undefined
    if (!r || r.old_status !== 5) return refuse('该订单没有退货申请')
    if (r.status === 1) return refuse('退货申请正在审核中，审核通过后再填写快递')
    if (r.status !== 2) return refuse('退货快递已填写，请勿重复提交')
    db.prepare('UPDATE refunds SET status = 3, exp_code = ?, awb_no = ?, ship_date = ? WHERE id = ? AND status = 2').run(expCode, awbNo, localNow(), r.id)
    return ok({}, '提交成功，请耐心等待商家收货')
  })()
}

/** The user's after-sale requests, newest first, each with the order it is about. */
export function refundList(db: DB, userId: number) {
  const rows = db
    .prepare(
      `SELECT o.*, r.old_status AS r_old_status, r.status AS r_status, r.amount AS r_amount FROM refunds r JOIN orders o ON o.id = r.order_id
       WHERE r.user_id = ? AND o.user_id = ? ORDER BY r.id DESC`
    )
    .all(userId, userId) as (OrderRow & { r_old_status: number; r_status: number; r_amount: number })[]
  const lines = linesOf(
    db,
    rows.map((r) => r.id)
  )
  return {
    list: rows.map((o) => {
      const { strStatus: _s, isRefund: _i, diKouJinE: _d, payLeft: _p, cancelTime: _c, ...rest } = summary(o, lines.get(o.id) ?? [])
      return { ...rest, oldStatus: o.r_old_status, status: o.r_status, refundAmount: o.r_amount }
    })
  }
}

export const courierList = (db: DB) => db.prepare('SELECT exp_code AS expCode, exp_name AS expName FROM couriers ORDER BY sort, exp_code').all() as { expCode: string; expName: string }[]

// -- what the school's staff do (the /dev/ tools) -----------------------------------------------

/** An operator's answer: the envelope and the HTTP status it goes with. */
export interface StaffOutcome {
  status: number
  envelope: Envelope<unknown>
}

/** Ships a paid order: with the courier and waybill given, or SF and a made-up waybill; a pick-up order without either. */
export function shipOrder(db: DB, innerOrderId: string, given: { expCode: string; awbNo: string }): StaffOutcome {
  const o = db.prepare('SELECT * FROM orders WHERE inner_order_id = ?').get(innerOrderId) as OrderRow | undefined
  if (!o) return { status: 404, envelope: refuse('订单不存在') }
  if (o.status !== 2) return { status: 409, envelope: refuse('只有已付款、未发货的订单可以发货') }
  let expCode = ''
  let awbNo = ''
  if (o.shipping_method === 0) {
    expCode = given.expCode || 'SF'
    if (!db.prepare('SELECT 1 FROM couriers WHERE exp_code = ?').get(expCode)) return { status: 400, envelope: refuse('快递公司不存在') }
    awbNo = given.awbNo || `${expCode}${String(crypto.randomInt(1e9, 1e10))}${crypto.randomInt(100, 1000)}`
    if (!/^[A-Za-z0-9-]{6,30}$/.test(awbNo)) return { status: 400, envelope: refuse('运单号格式有误') }
  }
  db.prepare('UPDATE orders SET status = 4, exp_code = ?, awb_no = ?, ship_date = ? WHERE id = ? AND status = 2').run(expCode, awbNo, localNow(), o.id)
  return { status: 200, envelope: ok({ innerOrderId: o.inner_order_id, expCode, awbNo }, '已发货') }
}

/** A step of a return the school takes: from which state to which, the date it stamps, and what it answers. */
export interface ReturnStep {
  from: number
  to: number
  dateColumn: 'approve_date' | 'complete_date'
  msg: string
  refusal: string
}

export const RETURN_STEPS = {
  approve: { from: 1, to: 2, dateColumn: 'approve_date', msg: '退货申请已通过', refusal: '只有审核中的申请可以通过' },
  complete: { from: 3, to: 4, dateColumn: 'complete_date', msg: '退货已完成，款项将原路退回', refusal: '只有退货中的申请可以完成' }
} satisfies Record<string, ReturnStep>

/** Moves a return one step on; completing it gives the money, points and stock back. */
export function moveReturn(db: DB, innerOrderId: string, step: ReturnStep): StaffOutcome {
  const row = db
    .prepare('SELECT r.id AS refund_id, r.status AS refund_status, r.old_status, r.amount AS refund_amount, o.* FROM refunds r JOIN orders o ON o.id = r.order_id WHERE o.inner_order_id = ?')
    .get(innerOrderId) as (OrderRow & { refund_id: number; refund_status: number; old_status: number; refund_amount: number }) | undefined
  if (!row || row.old_status !== 5) return { status: 404, envelope: refuse('该订单没有退货申请') }
  if (row.refund_status !== step.from) return { status: 409, envelope: refuse(step.refusal) }
  const at = localNow()
  db.transaction(() => {
    db.prepare(`UPDATE refunds SET status = ?, ${step.dateColumn} = ? WHERE id = ? AND status = ?`).run(step.to, at, row.refund_id, step.from)
    if (step.to === 4) completeRefund(db, row, at)
  })()
  // The amount is the one the family's screens show as refunded: what was paid, after the points.
  return { status: 200, envelope: ok({ innerOrderId: row.inner_order_id, status: step.to, amount: row.refund_amount }, step.msg) }
}
