// Paying orders in the sandbox: the provider's order information for the phone, the payment
// check of the pay-code page, and the payment web site (the friend's page and the QR pictures).
// A payment is a one-off ticket redeemed once; the order moves to paid in the same transaction
// that records the charge, so paying twice never charges twice.

import { moneyText } from '../../core/runtime/money'
import { ok, refuse, type Api } from '../api'
import { orderNoField } from '../domain/orders'
import { payables, oneOf, issueTicket, redeemTicket, payAsFriend, REDEEM_REPLY, escapeHtml, friendPage as page, friendPagePolicy, pageNonce, payScript } from '../domain/payment'
import { drawQrCode } from '../domain/qrcode'

export default function register(api: Api): void {
  api.post('/api/Order/PaymentForProduct', { auth: 'user' }, ({ body, user, db }) => {
    const payType = oneOf(body, 'payType', [1, 2])
    const payMethod = oneOf(body, 'payMethod', [1, 2])
    const orderNo = orderNoField(body, 'orderNo')
    const order = payables.get(payType)?.find(db, orderNo)
    if (!order || order.userId !== user.id) return refuse('订单不存在')
    if (order.paid) return refuse('订单已支付，无需重复支付')
    if (!order.open) return refuse('订单已关闭，无法支付')
    if (!(order.amount > 0)) return refuse('订单金额有误')
    const ticket = issueTicket(db, payType, orderNo, payMethod, order.amount, 'self')
    const provider = payMethod === 1 ? 'alipay' : 'wxpay'
    // Shaped like the providers' order information, but only the sandbox can redeem it.
    return ok({ body: { sandbox: true, provider, ticket, orderNo, amount: moneyText(order.amount), subject: order.title } })
  })

  api.post('/api/Order/CheckOrderPayState', { auth: 'user' }, ({ body, user, db }) => {
    const payType = oneOf(body, 'payType', [1, 2])
    const orderNo = orderNoField(body, 'innerOrderId')
    const order = payables.get(payType)?.find(db, orderNo)
    if (!order || order.userId !== user.id) return refuse('订单不存在')
    return order.paid ? ok({}, '订单已支付') : refuse('订单未支付')
  })

  // The sandbox providers' confirmation, from the phone's dialog or the friend's page.
  api.postRaw('/home/SandboxPay', { auth: 'none' }, ({ body, db }) => {
    const ticket = typeof body.ticket === 'string' && /^[0-9a-f]{48}$/.test(body.ticket) ? body.ticket : ''
    if (!ticket) return refuse('支付已失效，请重新发起支付')
    const reply = REDEEM_REPLY[redeemTicket(db, ticket)]
    return reply.success ? ok({}, reply.msg) : refuse(reply.msg)
  })

  // The friend pays: the ticket is made and redeemed now, for the order as the service holds it.
  api.postRaw('/home/FriendPay', { auth: 'none' }, ({ body, db }) => {
    const payType = oneOf(body, 'payType', [1, 2])
    const payMethod = oneOf(body, 'payMethod', [1, 2])
    const reply = REDEEM_REPLY[payAsFriend(db, payType, orderNoField(body, 'innerOrderId'), payMethod)]
    return reply.success ? ok({}, reply.msg) : refuse(reply.msg)
  })

  // The friend's page: the order as the friend may see it (no address, no phone number) and the two
  // ways to pay. A visit only reads.
  api.fastify.get('/home/ReplPaymentPage', async (request, reply) => {
    const q = (request.query ?? {}) as Record<string, unknown>
    const payType = Number(q.PayType)
    const orderNo = typeof q.InnerOrderId === 'string' ? q.InnerOrderId.trim() : ''
    const order = /^[A-Za-z0-9_-]{1,40}$/.test(orderNo) ? payables.get(payType)?.find(api.db, orderNo) : undefined
    const nonce = pageNonce()
    const friendPage = (content: string) => page(content, nonce)
    void reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').header('content-security-policy', friendPagePolicy(nonce))
    if (!order) return reply.status(404).send(friendPage('<div class="card"><p class="muted">订单不存在或链接已失效</p></div>'))
    const lines = order.lines
      .map((l) => `<div class="line"><span>${escapeHtml(l.name)}</span><span>${escapeHtml(l.detail)}</span></div>`)
      .join('')
    const head = `<div class="card"><p class="muted">订单编号：${escapeHtml(orderNo)}</p><div class="amount">￥${moneyText(order.amount)}</div><p class="muted">${escapeHtml(order.title)}</p></div><div class="card">${lines}</div>`
    if (order.paid) return reply.send(friendPage(`${head}<div id="pay"><div class="done">✓ 订单已支付</div></div>`))
    if (!order.open) return reply.send(friendPage(`${head}<div id="pay"><p class="muted">订单已关闭，无需支付</p></div>`))
    return reply.send(
      friendPage(
        `${head}<div id="pay"><p id="msg" class="msg"></p><button class="ali" data-method="1">模拟支付宝支付 ￥${moneyText(order.amount)}</button><button class="wx" data-method="2">模拟微信支付 ￥${moneyText(order.amount)}</button></div>${payScript(nonce, payType, orderNo)}`
      )
    )
  })

  // A QR picture of a short text (the friend's page address). Limited per client (see domain/limits).
  api.fastify.get('/qrcode', async (request, reply) => {
    const q = (request.query ?? {}) as Record<string, unknown>
    const drawn = await drawQrCode(typeof q.text === 'string' ? q.text : '')
    if (!drawn.ok && drawn.busy) return reply.status(503).header('retry-after', '1').type('text/plain; charset=utf-8').send(drawn.msg)
    if (!drawn.ok) return reply.status(400).type('text/plain; charset=utf-8').send(drawn.msg)
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(drawn.png)
  })
}
