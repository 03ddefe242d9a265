// Turning a product bought at once, or cart rows, into a goods order. Every amount is computed
// here from the service's own prices and the user's own points, by the same figures the
// confirmation page shows; nothing the client says about money is believed.

import crypto from 'node:crypto'
import type { OrderCreatedRes } from '../../core/runtime/endpoints'
import { roundCents } from '../../core/runtime/money'
import { orderFigures } from '../../core/shop/order-figures'
import { ok, Refusal, type Envelope } from '../api'
import type { DB } from '../db'
import type { ServiceConfig } from '../config'
import { DEDUCTION, movePoints } from './points-ledger'
import { expireGoodsOrders } from './orders'
import { buyable, cartRows, type Buyable } from './cart'
import { isPhoneNumber, PHONE_MSG } from '../../core/runtime/rules'

export const WRONG_ORDER = '订单信息有误，请重新购买'

/** The meta key of where families collect goods they chose to pick up (the seed writes the school's). */
export const PICKUP_KEY = 'pickup_address'

export function pickupAddress(db: DB): string {
  return (db.prepare('SELECT value FROM meta WHERE key = ?').pluck().get(PICKUP_KEY) as string | undefined) ?? ''
}

/** How a goods order reaches the family and who they are, as the order's body gives it (trimmed, within its lengths). */
export interface DeliveryFields {
  /** 0 by courier, 1 collected at the shop. */
  shippingMethod: 0 | 1
  /** 1: the family's points pay part of it. */
  isDeduction: 0 | 1
  province: string
  city: string
  county: string
  address: string
  receiveName: string
  userTel: string
  demo: string
}

export interface Delivery extends DeliveryFields {
  /** The shop's address at the time, for an order collected there. */
  pickup: string
}

export function delivery(fields: DeliveryFields, db: DB): Delivery {
  const d: Delivery = { ...fields, pickup: '' }
  if (d.shippingMethod === 1) {
    d.pickup = pickupAddress(db)
    if (d.pickup === '') throw new Refusal('门店暂不支持自提，请选择物流配送')
    // Collected at the shop: no delivery address is kept.
    d.province = d.city = d.county = d.address = ''
    if (d.userTel !== '' && !isPhoneNumber(d.userTel)) throw new Refusal(PHONE_MSG)
  } else {
    if (d.province === '' || d.address === '') throw new Refusal('请添加收件地址')
    if (d.receiveName === '') throw new Refusal('请输入收件人姓名')
    if (!isPhoneNumber(d.userTel)) throw new Refusal(PHONE_MSG)
  }
  return d
}

/** Random digits after the time: the friend's page opens by number, so a number must not be guessable. */
export const ORDER_RANDOM_DIGITS = 12

/** Today's date and time and twelve random digits: "20250131152007" + "048213975561". */
export function orderNumber(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  const stamp = `${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}${p(now.getHours())}${p(now.getMinutes())}${p(now.getSeconds())}`
  return stamp + String(crypto.randomInt(0, 10 ** ORDER_RANDOM_DIGITS)).padStart(ORDER_RANDOM_DIGITS, '0')
}

export interface OrderLineInput extends Buyable {
  proNum: number
}

/** Creates the order in one transaction (order, lines, points taken, cart rows removed) and answers its number. */
export function placeOrder(db: DB, config: ServiceConfig, userId: number, source: 1 | 2, lines: OrderLineInput[], d: Delivery, cartIds: number[] = []): string {
  if (lines.length === 0) throw new Refusal(WRONG_ORDER)
  return db.transaction(() => {
    const now = Date.now()
    // Lapsed orders give their units back before this one asks for them, whenever the sweep last ran.
    expireGoodsOrders(db, now)
    // Stock first: a refusal here rolls back with everything else, so nothing changes.
    takeStock(db, lines)
    const pv = (db.prepare('SELECT pv FROM users WHERE id = ?').pluck().get(userId) as number | undefined) ?? 0
    const exchrate = Number.isFinite(config.exchrate) && config.exchrate > 0 ? config.exchrate : 0
    const f = orderFigures({ items: lines, pv, exchrate, shippingMethod: d.shippingMethod, isDeduction: d.isDeduction })
    const goodsAmount = roundCents(f.goodsPrice)
    const freight = d.shippingMethod === 0 ? roundCents(f.freight) : 0
    const orderAmount = roundCents(goodsAmount + freight)
    const usePoints = d.isDeduction === 1 && f.int > 0
    const points = usePoints ? f.int : 0
    const deduction = usePoints ? f.deduction : 0
    const payable = roundCents(orderAmount - deduction)
    if (payable <= 0) throw new Refusal(WRONG_ORDER)
    if (points > 0) {
      if (!movePoints(db, userId, -points, DEDUCTION, '商品订单积分抵扣')) throw new Refusal('积分余额不足，请重新确认订单')
    }
    let orderNo = ''
    let orderId = 0
    for (let attempt = 0; orderId === 0; attempt++) {
      orderNo = orderNumber(new Date(now))
      const inserted = db
        .prepare(
          `INSERT OR IGNORE INTO orders (inner_order_id, user_id, source, status, line_count, goods_amount, freight, order_amount,
             is_deduction, user_dis_count, di_kou_jin_e, shi_ji_jin_e, exchrate, shipping_method, province, city, county,
             address, receive_name, user_tel, pickup_address, demo, expires_at)
           VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
        )
        .run(
          orderNo,
          userId,
          source,
          lines.length,
          goodsAmount,
          freight,
          orderAmount,
          usePoints ? 1 : 0,
          points,
          deduction,
          payable,
          exchrate,
          d.shippingMethod,
          d.province,
          d.city,
          d.county,
          d.address,
          d.receiveName,
          d.userTel,
          d.pickup,
          d.demo,
          now + config.unpaidOrderMs
        )
      if (inserted.changes === 1) orderId = Number(inserted.lastInsertRowid)
      else if (attempt > 20) throw new Error('no free order number')
    }
    const line = db.prepare(
      `INSERT INTO order_lines (order_id, product_id, spec_id, pro_img, pro_name, style_name, price, pro_num, freight, dis_count)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
    )
    for (const l of lines) line.run(orderId, l.productId, l.specId, l.proImg, l.proName, l.styleName, l.price, l.proNum, l.freight, l.disCount)
    if (cartIds.length > 0) {
      db.prepare('DELETE FROM cart_items WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))').run(userId, JSON.stringify(cartIds))
    }
    return orderNo
  })()
}

/**
 * Takes the units of each line from its style's stock, or refuses the whole order with
 * "库存不足" when a style has fewer left. Runs inside the order's transaction.
 */
export function takeStock(db: DB, lines: OrderLineInput[]): void {
  const units = new Map<number, { line: OrderLineInput; units: number }>()
  for (const l of lines) units.set(l.specId, { line: l, units: (units.get(l.specId)?.units ?? 0) + l.proNum })
  const take = db.prepare('UPDATE product_specs SET stock = stock - ? WHERE id = ? AND stock >= ?')
  for (const [specId, { line, units: n }] of units) {
    if (take.run(n, specId, n).changes === 1) continue
    const left = (db.prepare('SELECT stock FROM product_specs WHERE id = ?').pluck().get(specId) as number | undefined) ?? 0
    throw new Refusal(`${line.proName}（${line.styleName}）库存不足，${left > 0 ? `仅剩${left}件` : '已售罄'}`)
  }
}

/** A refused order: the reason in `msg` and, as the confirmation page reads it, in `orderNo`. */
export function notCreated(reason: string): Envelope<OrderCreatedRes> {
  return { success: false, msg: reason, code: 0, result: { orderNo: reason, isScuss: 0 } }
}

export function attempt(make: () => string): Envelope<OrderCreatedRes> {
  try {
    return ok({ orderNo: make(), isScuss: 1 }, '下单成功')
  } catch (err) {
    if (err instanceof Refusal) return notCreated(err.message)
    throw err
  }
}

/** One style of a product bought at once: the order's number. */
export function buyNow(db: DB, config: ServiceConfig, userId: number, order: DeliveryFields & { proId: number; styleId: number; proNum: number }): string {
  const item = buyable(db, order.proId, order.styleId)
  return placeOrder(db, config, userId, 1, [{ ...item, proNum: order.proNum }], delivery(order, db))
}

/**
 * Ticked cart rows turned into one order: the order's number. Quantities typed in the cart ride
 * along beside the row ids, one for each; without them each row's own count.
 */
export function orderFromCart(db: DB, config: ServiceConfig, userId: number, order: DeliveryFields & { selCartIds: number[]; proNums: number[] | null }): string {
  const ids = order.selCartIds
  const typed = order.proNums
  if (typed && typed.length !== ids.length) throw new Refusal('参数proNums有误')
  const rows = cartRows(db, userId, ids)
  if (rows.length !== ids.length) throw new Refusal('购物车中的商品已变化，请返回购物车重新结算')
  const lines = rows.map((row, i) => ({ ...buyable(db, row.proId, row.styleId), proNum: typed ? typed[i] : row.proNum }))
  return placeOrder(db, config, userId, 2, lines, delivery(order, db), ids)
}
