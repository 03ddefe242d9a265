// Paying orders in the sandbox: the provider's order information for the phone, the payment
// check of the pay-code page, and the payment web site (the friend's page and the QR pictures).
// A payment is a one-off ticket redeemed once; the order moves to paid in the same transaction
// that records the charge, so paying twice never charges twice.

import crypto from 'node:crypto'
import { moneyText } from '../../core/runtime/money'
import type { PayWindow } from '../../core/runtime/records'
import { ok, refuse, Refusal, type Envelope } from '../api'
import type { DB } from '../db'
import { expireGoodsOrders, goodsLapse, localNow, payWindow } from './orders'
export const TICKET_TTL_MS = 30 * 60 * 1000

/** What the payment site needs to know of an order kind. */
export interface Payable {
  /** The order, whoever owns it, or undefined. */
  find(db: DB, orderNo: string): { userId: number; amount: number; paid: boolean; open: boolean; title: string; lines: { name: string; detail: string }[] } | undefined
  /** Marks the order paid when it still waits for payment; true when it did. */
  markPaid(db: DB, orderNo: string, payMethod: number, at: string): boolean
  /** The kind's table, with `inner_order_id` and `user_id`: a member's payments are found through it. */
  ordersTable: string
  /** Cancels the kind's unpaid orders whose time ran out (of one family, or of all). */
  expire(db: DB, now: number, userId?: number): number
  /** When the order is cancelled if still unpaid (ms), for an order waiting for payment. */
  expiresAt?(db: DB, orderNo: string): number | null
}

export const payables = new Map<number, Payable>()

/** Other order kinds (courses) join the payment site here. */
export function registerPayable(payType: number, payable: Payable): void {
  payables.set(payType, payable)
}

export interface GoodsRow {
  id: number
  user_id: number
  status: number
  shi_ji_jin_e: number
  pay_date: string | null
  expires_at: number | null
}

/** Cancels lapsed unpaid orders of every kind; answers how many. */
export function expireUnpaid(db: DB, now = Date.now(), userId?: number): number {
  let n = 0
  for (const payable of payables.values()) n += payable.expire(db, now, userId)
  return n
}

const goodsRow = (db: DB, orderNo: string) => db.prepare('SELECT id, user_id, status, shi_ji_jin_e, pay_date, expires_at FROM orders WHERE inner_order_id = ?').get(orderNo) as GoodsRow | undefined

registerPayable(2, {
  ordersTable: 'orders',
  expire: expireGoodsOrders,
  expiresAt: (db, orderNo) => goodsRow(db, orderNo)?.expires_at ?? null,
  find(db, orderNo) {
    let row = goodsRow(db, orderNo)
    if (!row) return undefined
    // A payment never lands on an order whose time ran out, whenever the sweep last ran.
    if (goodsLapse.lapsed(db, orderNo, row)) row = goodsRow(db, orderNo)
    if (!row) return undefined
    const lines = db.prepare('SELECT pro_name AS name, style_name AS style, pro_num AS num FROM order_lines WHERE order_id = ? ORDER BY id').all(row.id) as {
      name: string
      style: string
      num: number
    }[]
    return {
      userId: row.user_id,
      amount: row.shi_ji_jin_e,
      paid: row.pay_date !== null,
      open: row.status === 1,
      title: '启跃途商城订单',
      lines: lines.map((l) => ({ name: l.name, detail: `${l.style} x${l.num}` }))
    }
  },
  markPaid(db, orderNo, payMethod, at) {
    return db.prepare('UPDATE orders SET status = 2, pay_method = ?, pay_date = ? WHERE inner_order_id = ? AND status = 1').run(payMethod, at, orderNo).changes === 1
  }
})

export function issueTicket(db: DB, payType: number, orderNo: string, payMethod: number, amount: number, payer: 'self' | 'friend'): string {
  const ticket = crypto.randomBytes(24).toString('hex')
  const now = Date.now()
  db.prepare('INSERT INTO pay_tickets (ticket, pay_type, order_no, pay_method, amount, payer, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    ticket,
    payType,
    orderNo,
    payMethod,
    amount,
    payer,
    now + TICKET_TTL_MS
  )
  return ticket
}

export type RedeemOutcome = 'paid' | 'already' | 'closed' | 'unknown'

/** Redeems a ticket: charges once and marks the order paid, or tells why not. */
export function redeemTicket(db: DB, ticket: string): RedeemOutcome {
  return db.transaction((): RedeemOutcome => {
    const row = db.prepare('SELECT * FROM pay_tickets WHERE ticket = ?').get(ticket) as
      { pay_type: number; order_no: string; pay_method: number; amount: number; payer: string; expires_at: number } | undefined
    if (!row || row.expires_at < Date.now()) return 'unknown'
    db.prepare('DELETE FROM pay_tickets WHERE ticket = ?').run(ticket)
    const payable = payables.get(row.pay_type)
    const order = payable?.find(db, row.order_no)
    if (!payable || !order) return 'unknown'
    if (order.paid) return 'already'
    if (!order.open) return 'closed'
    const at = localNow()
    // The charge row is unique per order: a second redemption racing this one cannot charge again.
    const charged = db
      .prepare('INSERT OR IGNORE INTO payments (pay_type, order_no, pay_method, amount, payer, paid_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(row.pay_type, row.order_no, row.pay_method, order.amount, row.payer, at)
    if (charged.changes !== 1) return 'already'
    if (!payable.markPaid(db, row.order_no, row.pay_method, at)) throw new Refusal('订单状态已变化，请刷新后重试')
    return 'paid'
  })()
}

/**
 * A friend pays on the payment web site: the ticket is made at this moment, for the order as the
 * service holds it, and redeemed in the same transaction. Viewing the page writes nothing.
 */
export function payAsFriend(db: DB, payType: number, orderNo: string, payMethod: number): RedeemOutcome {
  return db.transaction((): RedeemOutcome => {
    const order = payables.get(payType)?.find(db, orderNo)
    if (!order) return 'unknown'
    if (order.paid) return 'already'
    if (!order.open) return 'closed'
    return redeemTicket(db, issueTicket(db, payType, orderNo, payMethod, order.amount, 'friend'))
  })()
}

export const REDEEM_REPLY: Record<RedeemOutcome, { success: boolean; msg: string }> = {
  paid: { success: true, msg: '支付成功' },
  already: { success: true, msg: '订单已支付，无需重复支付' },
  closed: { success: false, msg: '订单已关闭，无法支付' },
  unknown: { success: false, msg: '支付已失效，请重新发起支付' }
}

export const escapeHtml = (value: unknown) => String(value ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

/** A fresh nonce for the friend's page: its one style and one script run, nothing else. */
export const pageNonce = () => crypto.randomBytes(16).toString('base64')

/** The friend's page's own policy: its nonce'd style and script, calls back to this site only, never framed. */
export const friendPagePolicy = (nonce: string) =>
  `default-src 'none'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; connect-src 'self'; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`

export function friendPage(content: string, nonce: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">
<title>好友代付 - 启跃途</title>
<style nonce="${nonce}">
body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:#f5f5f5;color:#333}
header{background:#f14628;color:#fff;text-align:center;padding:14px;font-size:17px}
.card{background:#fff;margin:12px;border-radius:10px;padding:16px}
.amount{color:#f14628;font-size:32px;font-weight:600;text-align:center;margin:8px 0 4px}
.muted{color:#999;font-size:13px;text-align:center}
.line{display:flex;justify-content:space-between;padding:8px 0;border-bottom:1px solid #f0f0f0;font-size:14px}
.line:last-child{border-bottom:0}
button{display:block;width:calc(100% - 24px);margin:12px;border:0;border-radius:22px;padding:12px;font-size:16px;color:#fff}
.ali{background:#1677ff}.wx{background:#07c160}
button:disabled{opacity:.6}
.done{color:#07c160;font-size:20px;text-align:center;padding:12px}
.msg{color:#f14628;text-align:center;min-height:20px;font-size:14px}
</style></head><body><header>好友代付</header>${content}</body></html>`
}

/** The two pay buttons: each tells the site which way the friend pays; the ticket is made then. */
export function payScript(nonce: string, payType: number, orderNo: string): string {
  const order = JSON.stringify({ payType, innerOrderId: orderNo }).replace(/</g, '\\u003c')
  return `<script nonce="${nonce}">
var order = ${order};
document.querySelectorAll('button[data-method]').forEach(function (b) {
  b.addEventListener('click', function () {
    var all = document.querySelectorAll('button[data-method]');
    all.forEach(function (x) { x.disabled = true });
    b.textContent = '支付中...';
    var body = { payType: order.payType, innerOrderId: order.innerOrderId, payMethod: Number(b.dataset.method) };
    fetch('/home/FriendPay', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      .then(function (r) { return r.json() })
      .then(function (r) {
        if (r && r.success) { document.getElementById('pay').innerHTML = '<div class="done">✓ 代付成功</div><p class="muted">谢谢你的帮忙，订单已支付</p>' }
        else { document.getElementById('msg').textContent = (r && r.msg) || '支付失败，请重试'; setTimeout(function () { location.reload() }, 1500) }
      })
      .catch(function () { document.getElementById('msg').textContent = '网络异常，请重试'; all.forEach(function (x) { x.disabled = false }) });
  });
});
</script>`
}

// -- the doors of a payment ----------------------------------------------------------------------

/** The provider's order information for the phone: a ticket for the user's own open order. */
export function payOnPhone(db: DB, userId: number, payType: number, payMethod: number, orderNo: string): Envelope<{ body: unknown }> {
  const order = payables.get(payType)?.find(db, orderNo)
  if (!order || order.userId !== userId) return refuse('订单不存在')
  if (order.paid) return refuse('订单已支付，无需重复支付')
  if (!order.open) return refuse('订单已关闭，无法支付')
  if (!(order.amount > 0)) return refuse('订单金额有误')
  const ticket = issueTicket(db, payType, orderNo, payMethod, order.amount, 'self')
  const provider = payMethod === 1 ? 'alipay' : 'wxpay'
  // Shaped like the providers' order information, but only the sandbox can redeem it.
  return ok({ body: { sandbox: true, provider, ticket, orderNo, amount: moneyText(order.amount), subject: order.title } })
}

/** Whether the user's own order is paid (the pay-code page asks now and then). */
export function payState(db: DB, userId: number, payType: number, orderNo: string): Envelope<PayWindow | Record<string, never>> {
  const payable = payables.get(payType)
  const order = payable?.find(db, orderNo)
  if (!order || order.userId !== userId) return refuse('订单不存在')
  if (order.paid) return ok({}, '订单已支付')
  // An unpaid order says how long it stays open, counted by the service's own clock.
  return { ...refuse('订单未支付'), result: payWindow(order.open ? 1 : 3, payable?.expiresAt?.(db, orderNo) ?? null) }
}

/** The sandbox providers' confirmation, from the phone's dialog. */
export function confirmSandboxPay(db: DB, ticket: string): Envelope<unknown> {
  const reply = REDEEM_REPLY[redeemTicket(db, ticket)]
  return reply.success ? ok({}, reply.msg) : refuse(reply.msg)
}

/** The friend pays: the ticket is made and redeemed now, for the order as the service holds it. */
export function friendPays(db: DB, payType: number, payMethod: number, orderNo: string): Envelope<unknown> {
  const reply = REDEEM_REPLY[payAsFriend(db, payType, orderNo, payMethod)]
  return reply.success ? ok({}, reply.msg) : refuse(reply.msg)
}

/**
 * The friend's page for the query of its address: the order as the friend may see it (no address,
 * no phone number) and the two ways to pay, with the policy its one script runs under. Only reads.
 */
export function friendPageFor(db: DB, query: Record<string, unknown>): { status: number; html: string; policy: string } {
  const payType = Number(query.PayType)
  const orderNo = typeof query.InnerOrderId === 'string' ? query.InnerOrderId.trim() : ''
  const order = /^[A-Za-z0-9_-]{1,40}$/.test(orderNo) ? payables.get(payType)?.find(db, orderNo) : undefined
  const nonce = pageNonce()
  const page = (html: string, status = 200) => ({ status, html: friendPage(html, nonce), policy: friendPagePolicy(nonce) })
  if (!order) return page('<div class="card"><p class="muted">订单不存在或链接已失效</p></div>', 404)
  const lines = order.lines.map((l) => `<div class="line"><span>${escapeHtml(l.name)}</span><span>${escapeHtml(l.detail)}</span></div>`).join('')
  const head = `<div class="card"><p class="muted">订单编号：${escapeHtml(orderNo)}</p><div class="amount">￥${moneyText(order.amount)}</div><p class="muted">${escapeHtml(order.title)}</p></div><div class="card">${lines}</div>`
  if (order.paid) return page(`${head}<div id="pay"><div class="done">✓ 订单已支付</div></div>`)
  if (!order.open) return page(`${head}<div id="pay"><p class="muted">订单已关闭，无需支付</p></div>`)
  return page(
    `${head}<div id="pay"><p id="msg" class="msg"></p><button class="ali" data-method="1">模拟支付宝支付 ￥${moneyText(order.amount)}</button><button class="wx" data-method="2">模拟微信支付 ￥${moneyText(order.amount)}</button></div>${payScript(nonce, payType, orderNo)}`
  )
}
