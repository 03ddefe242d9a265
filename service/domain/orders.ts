// Goods orders after they were created: the lists and details, cancelling a paid order before it
// ships (refunded at once), confirming receipt, applying for a return, the return parcel and the
// delivery tracks. Every order is read and changed only by its owner, and only by the next step
// its state allows; anything else is refused with a reason and changes nothing.

import type { OrderLine } from '../../core/shop/goods-orders'
import { ok, refuse, Refusal, type Api, type Body } from '../api'
import type { DB } from '../db'
import { localNow } from './clock'
import { GIVEN_BACK, movePoints } from './points-ledger'
export const STATE_TEXT: Record<number, string> = { 1: '待付款', 2: '付款成功', 3: '已取消', 4: '已发货', 5: '已收货' }

export { localNow, localTime } from './clock'

/** An order number field: letters, digits, "-" and "_", at most 40. */
export function orderNoField(body: Body, field: string): string {
  const raw = body[field]
  const value = typeof raw === 'number' && Number.isInteger(raw) ? String(raw) : typeof raw === 'string' ? raw.trim() : ''
  if (!/^[A-Za-z0-9_-]{1,40}$/.test(value)) throw new Refusal('订单编号有误')
  return value
}

export interface OrderRow {
  id: number
  inner_order_id: string
  user_id: number
  status: number
  pro_num: number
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

export function summary(o: OrderRow, lines: OrderLine[]) {
  return {
    innerOrderId: o.inner_order_id,
    list: lines,
    proNum: o.pro_num,
    orderAmount: o.order_amount,
    diKouJinE: o.di_kou_jin_e,
    shiJiJinE: o.shi_ji_jin_e,
    shippingMethod: o.shipping_method,
    freight: o.freight,
    strStatus: STATE_TEXT[o.status] ?? '',
    isRefund: o.is_refund
  }
}

export const FILTERS = new Set([0, 1, 2, 4, 5])

export function statusFilter(body: Body): number {
  const raw = body.status
  const n = raw === undefined ? 0 : typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw) : NaN
  if (!FILTERS.has(n)) throw new Refusal('订单状态有误')
  return n
}

/** Free text typed by the family: a string of at most `max` characters. */
export function typedText(body: Body, field: string, max: number, missing: string): string {
  const raw = body[field]
  if (typeof raw !== 'string' || raw === '') throw new Refusal(missing)
  if (raw.length > max) throw new Refusal(`${missing.replace(/^请填写/, '')}不能超过${max}个字`)
  return raw
}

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

/** Money, points and stock go back: a paid order cancelled, or a return received. */
export function completeRefund(db: DB, o: OrderRow, at: string): void {
  returnPoints(db, o)
  giveStockBack(db, o.id)
  db.prepare('UPDATE payments SET refunded_at = ? WHERE pay_type = 2 AND order_no = ? AND refunded_at IS NULL').run(at, o.inner_order_id)
}

