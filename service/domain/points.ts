// Points as a currency: exchange orders (made, paid with points under an SMS code, shipped,
// received), the points record and the transactions. The points price always comes from the
// catalogue; an order is paid at most once, and the points move in the same transaction as the
// order's state, through the ledger, so a balance never goes below 0 and always equals its entries.

import crypto from 'node:crypto'
import type { CrateChangeOrderReq } from '../../core/runtime/endpoints'
import { Refusal } from '../api'
import type { DB } from '../db'
import { localNow } from './clock'
import { orderNumber } from './checkout'
import { DEDUCTION, REWARD, movePoints } from './points-ledger'
import { useCode } from './sms'
import { payables } from './payment'
import { registerShipments } from './tracks'

/** The SMS purpose that confirms an exchange payment. */
export const PAY_CODE_TYPE = 4

export const NO_ORDER = '订单不存在'

export interface ChangeOrderRow {
  id: number
  order_no: string
  user_id: number
  product_id: number
  pro_img: string
  pro_name: string
  price: number
  pro_num: number
  order_amount: number
  status: number
  province: string
  city: string
  county: string
  address: string
  receive_name: string
  user_tel: string
  memo: string
  exp_code: string
  awb_no: string
  add_date: string
  pay_date: string | null
  ship_date: string | null
  receive_date: string | null
}

/** The filters of the exchange order list: all, unpaid, waiting for shipment, shipped. */
export const LIST_FILTERS = new Set([0, 1, 2, 4])

// -- orders ------------------------------------------------------------------------------------

/** The caller's own exchange order; someone else's reads as no order at all. */
export function ownChangeOrder(db: DB, userId: number, orderNo: string): ChangeOrderRow {
  const row = db.prepare('SELECT * FROM change_orders WHERE order_no = ? AND user_id = ?').get(orderNo, userId) as ChangeOrderRow | undefined
  if (!row) throw new Refusal(NO_ORDER)
  return row
}

interface PointsGood {
  id: number
  pro_name: string
  deduce_pv: number
  stock: number
  img: string
}

function pointsGood(db: DB, productId: number): PointsGood {
  const row = db
    .prepare(
      `SELECT p.id, p.pro_name, p.deduce_pv, p.stock,
         COALESCE((SELECT img_url FROM product_images i WHERE i.product_id = p.id ORDER BY i.sort, i.id LIMIT 1), p.pro_img) AS img
       FROM products p WHERE p.id = ? AND p.type = 2 AND p.on_sale = 1`
    )
    .get(productId) as PointsGood | undefined
  if (!row || !(row.deduce_pv > 0)) throw new Refusal('该商品不存在或不能用积分兑换')
  return row
}

/** Makes an unpaid exchange order of one unit of a points good; answers its number. */
/** `form` is checked: no line blank, the phone a mobile number. */
export function createChangeOrder(db: DB, userId: number, form: CrateChangeOrderReq): string {
  const { proId: productId, memo, ...place } = form
  return db.transaction(() => {
    const good = pointsGood(db, productId)
    if (good.stock < 1) throw new Refusal('该商品已兑换完')
    const insert = db.prepare(
      `INSERT OR IGNORE INTO change_orders (order_no, user_id, product_id, pro_img, pro_name, price, pro_num, order_amount, status,
         province, city, county, address, receive_name, user_tel, memo, add_date)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?)`
    )
    for (let attempt = 0; attempt < 20; attempt++) {
      const orderNo = orderNumber(new Date())
      const done = insert.run(
        orderNo,
        userId,
        good.id,
        good.img,
        good.pro_name,
        good.deduce_pv,
        good.deduce_pv,
        place.province,
        place.city,
        place.county,
        place.address,
        place.receiveName,
        place.userTel,
        memo,
        localNow()
      )
      if (done.changes === 1) return orderNo
    }
    throw new Error('no free exchange order number')
  })()
}

/**
 * Pays an unpaid exchange order with points. The code must be the newest unused code of the
 * payment purpose sent to the user's own number. Nothing changes on a refusal, except that a
 * wrong code counts as a try (and may void the code).
 */
export function payChangeOrder(db: DB, userId: number, orderNo: string, code: string): void {
  let codeRefusal: Refusal | null = null
  db.transaction(() => {
    const o = ownChangeOrder(db, userId, orderNo)
    if (o.status !== 1) throw new Refusal('该订单已支付，无需重复支付')
    if (code === '') throw new Refusal('请输入验证码')
    const user = db.prepare('SELECT mobile, pv FROM users WHERE id = ?').get(userId) as { mobile: string | null; pv: number } | undefined
    if (!user?.mobile) throw new Refusal('账号未绑定手机号，无法接收验证码')
    if (user.pv < o.order_amount) throw new Refusal(`积分不足，当前积分${user.pv}，需要${o.order_amount}积分`)
    const good = db.prepare('SELECT stock, on_sale FROM products WHERE id = ?').get(o.product_id) as { stock: number; on_sale: number } | undefined
    if (!good || good.on_sale !== 1) throw new Refusal('该商品已下架，无法兑换')
    if (good.stock < 1) throw new Refusal('该商品已兑换完')
    try {
      useCode(db, user.mobile, PAY_CODE_TYPE, code)
    } catch (err) {
      // The wrong try is kept (it counts towards voiding the code); nothing else has changed.
      if (err instanceof Refusal) {
        codeRefusal = err
        return
      }
      throw err
    }
    const at = localNow()
    if (!movePoints(db, userId, -o.order_amount, DEDUCTION, `兑换${o.pro_name}`, at)) throw new Refusal('积分不足，无法兑换')
    const paid = db.prepare('UPDATE change_orders SET status = 2, pay_date = ? WHERE id = ? AND status = 1').run(at, o.id)
    if (paid.changes !== 1) throw new Refusal('该订单已支付，无需重复支付')
    const taken = db.prepare('UPDATE products SET stock = stock - 1, sales = sales + 1 WHERE id = ? AND stock >= 1').run(o.product_id)
    if (taken.changes !== 1) throw new Refusal('该商品已兑换完')
  })()
  if (codeRefusal) throw codeRefusal
}

/** Confirms receipt of a shipped exchange order. */
export function receiveChangeOrder(db: DB, userId: number, orderNo: string): void {
  db.transaction(() => {
    const o = ownChangeOrder(db, userId, orderNo)
    if (o.status !== 4) throw new Refusal(o.status === 5 || o.status === 6 ? '该订单已确认收货' : '订单尚未发货，不能确认收货')
    db.prepare('UPDATE change_orders SET status = 5, receive_date = ? WHERE id = ? AND status = 4').run(localNow(), o.id)
  })()
}

/** The school ships a paid exchange order (an operator tool). */
export function shipChangeOrder(db: DB, orderNo: string, courier: { expCode: string; awbNo: string }): { expCode: string; awbNo: string } {
  const o = db.prepare('SELECT * FROM change_orders WHERE order_no = ?').get(orderNo) as ChangeOrderRow | undefined
  if (!o) throw new Refusal(NO_ORDER, 404)
  if (o.status !== 2) throw new Refusal('只有已支付、未发货的兑换订单可以发货', 409)
  const expCode = courier.expCode || 'SF'
  if (!db.prepare('SELECT 1 FROM couriers WHERE exp_code = ?').get(expCode)) throw new Refusal('快递公司不存在', 400)
  const awbNo = courier.awbNo || `${expCode}${crypto.randomInt(1e9, 1e10)}${crypto.randomInt(100, 1000)}`
  if (!/^[A-Za-z0-9-]{6,30}$/.test(awbNo)) throw new Refusal('运单号格式有误', 400)
  const done = db.prepare('UPDATE change_orders SET status = 4, exp_code = ?, awb_no = ?, ship_date = ? WHERE id = ? AND status = 2').run(expCode, awbNo, localNow(), o.id)
  if (done.changes !== 1) throw new Refusal('订单状态已变化，请刷新后重试', 409)
  return { expCode, awbNo }
}

export function changeOrderList(db: DB, userId: number, status: number, pageIndex: number, pageSize: number) {
  const where = status === 0 ? 'user_id = ?' : 'user_id = ? AND status = ?'
  const args: unknown[] = status === 0 ? [userId] : [userId, status]
  const totalCount = db
    .prepare(`SELECT count(*) FROM change_orders WHERE ${where}`)
    .pluck()
    .get(...args) as number
  const rows = db
    .prepare(`SELECT order_no, pro_img, pro_name, order_amount, status FROM change_orders WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(...args, pageSize, (pageIndex - 1) * pageSize) as Pick<ChangeOrderRow, 'order_no' | 'pro_img' | 'pro_name' | 'order_amount' | 'status'>[]
  return {
    totalCount,
    list: rows.map((r) => ({ orderNo: r.order_no, proImg: r.pro_img, proName: r.pro_name, price: r.order_amount, status: r.status }))
  }
}

export function changeOrderDetail(o: ChangeOrderRow) {
  return {
    orderNo: o.order_no,
    proImg: o.pro_img,
    name: o.pro_name,
    orderAmount: o.order_amount,
    proNum: o.pro_num,
    status: o.status,
    province: o.province,
    city: o.city,
    county: o.county,
    address: o.address,
    receiveName: o.receive_name,
    userTel: o.user_tel,
    addDate: o.add_date,
    payDate: o.pay_date ?? '',
    memo: o.memo,
    expCode: o.exp_code,
    awbNo: o.awb_no
  }
}

// Parcels of exchange orders have tracks like goods parcels.
registerShipments((db, userId, expCode, awbNo) => {
  const o = db.prepare("SELECT * FROM change_orders WHERE user_id = ? AND exp_code = ? AND awb_no = ? AND awb_no <> ''").get(userId, expCode, awbNo) as ChangeOrderRow | undefined
  return o ? { city: o.city, county: o.county, receiveName: o.receive_name, shipDate: o.ship_date, receiveDate: o.receive_date } : undefined
})

// -- the points record -------------------------------------------------------------------------

/** Gives (or, with a negative amount, takes) points for a reason: an operator tool. */
export function grantPoints(db: DB, mobile: string, amount: number, memo: string): number {
  const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined
  if (!user) throw new Refusal('该手机号未注册', 404)
  if (!Number.isSafeInteger(amount) || amount === 0 || Math.abs(amount) > 1_000_000) throw new Refusal('积分数量有误', 400)
  const reason = memo.trim().slice(0, 100) || (amount > 0 ? '积分奖励' : '积分扣除')
  return db.transaction(() => {
    if (!movePoints(db, user.id, amount, amount > 0 ? REWARD : DEDUCTION, reason)) throw new Refusal('积分余额不足', 409)
    return db.prepare('SELECT pv FROM users WHERE id = ?').pluck().get(user.id) as number
  })()
}

export function pointsFlowPage(db: DB, userId: number, pageIndex: number, pageSize: number) {
  const totalCount = db.prepare('SELECT count(*) FROM points_flow WHERE user_id = ?').pluck().get(userId) as number
  const list = db
    .prepare(
      `SELECT flow_type AS flowType, amount, memo, add_date AS addDate FROM points_flow
       WHERE user_id = ? ORDER BY add_date DESC, id DESC LIMIT ? OFFSET ?`
    )
    .all(userId, pageSize, (pageIndex - 1) * pageSize) as { flowType: string; amount: number; memo: string; addDate: string }[]
  return { totalCount, list }
}

// -- transactions -----------------------------------------------------------------------------

export const PAY_METHOD_TEXT: Record<number, string> = { 1: '支付宝', 2: '微信支付' }
export const PAY_TYPE_TEXT: Record<number, string> = { 1: '课程购买', 2: '商城购物' }

interface PaymentRow {
  id: number
  pay_type: number
  order_no: string
  pay_method: number
  amount: number
  payer: string
  paid_at: string
  refunded_at: string | null
}

/**
 * Every successful payment of the user, newest first. Payments do not name their payer: they are
 * found through the user's own orders of each kind that registered itself with the payment site, so
 * a page reads that user's rows only (CROSS JOIN keeps SQLite from walking every payment of a kind
 * instead, which it would otherwise guess is as cheap).
 */
export function payHistoryPage(db: DB, userId: number, pageIndex: number, pageSize: number) {
  const own = [...payables]
    .map(
      ([payType, kind]) =>
        `SELECT p.id, p.pay_type, p.order_no, p.pay_method, p.amount, p.payer, p.paid_at, p.refunded_at FROM ${kind.ordersTable} o
         CROSS JOIN payments p ON p.pay_type = ${Number(payType)} AND p.order_no = o.inner_order_id WHERE o.user_id = @user`
    )
    .join(' UNION ALL ')
  const totalCount = db.prepare(`SELECT count(*) FROM (${own})`).pluck().get({ user: userId }) as number
  const rows = db
    .prepare(`SELECT * FROM (${own}) ORDER BY paid_at DESC, id DESC LIMIT @limit OFFSET @offset`)
    .all({ user: userId, limit: pageSize, offset: (pageIndex - 1) * pageSize }) as PaymentRow[]
  const list = rows.map((r) => {
    const method = PAY_METHOD_TEXT[r.pay_method] ?? '其他'
    return {
      innerOrderId: r.order_no,
      payMethod: r.payer === 'friend' ? `${method}（好友代付）` : method,
      payMoney: r.amount,
      payType: PAY_TYPE_TEXT[r.pay_type] ?? '其他',
      payDate: r.paid_at,
      payState: r.refunded_at ? '已退款' : '已成功'
    }
  })
  return { totalCount, list }
}
