// Paying orders in the sandbox: the provider's order information for the phone, the payment
// check of the pay-code page, and the payment web site (the friend's page and the QR pictures).
// A payment is a one-off ticket redeemed once; the order moves to paid in the same transaction
// that records the charge, so paying twice never charges twice.

import type { Api } from '../api'
import { Type } from 'typebox'
import { body, field } from '../body'
import { orderNo, upTo } from '../fields'
import { payOnPhone, payState, confirmSandboxPay, friendPays, friendPageFor, expireUnpaid } from '../domain/payment'
import { drawQrCode } from '../domain/qrcode'

/** How often unpaid orders whose time ran out are cancelled, their stock and points given back. */
export const EXPIRY_SWEEP_MS = 60_000

/** What is paid (1 a course, 2 goods), and how (1 Alipay, 2 WeChat Pay). */
const oneOrTwo = upTo(2).need()

export default function register(api: Api): void {
  // Families who never come back still get their points back, and the shop its stock; reads,
  // payments and new goods orders also check, so the sweep only catches up with the rest.
  const sweep = setInterval(() => {
    try {
      if (api.db.open) expireUnpaid(api.db)
    } catch {
      // The next sweep tries again.
    }
  }, EXPIRY_SWEEP_MS)
  sweep.unref()
  api.fastify.addHook('onClose', async () => clearInterval(sweep))

  api.post('/api/Order/PaymentForProduct', { auth: 'user', body: body({ payType: oneOrTwo, payMethod: oneOrTwo, orderNo }) }, ({ body, user, db }) =>
    payOnPhone(db, user.id, body.payType, body.payMethod, body.orderNo)
  )

  api.post('/api/Order/CheckOrderPayState', { auth: 'user', body: body({ payType: oneOrTwo, innerOrderId: orderNo }) }, ({ body, user, db }) => payState(db, user.id, body.payType, body.innerOrderId))

  // The sandbox providers' confirmation, from the phone's dialog or the friend's page.
  const ticket = field(Type.String({ pattern: '^[0-9a-f]{48}$' }), (raw) => raw ?? '').need('支付已失效，请重新发起支付')
  api.postRaw('/home/SandboxPay', { auth: 'none', body: body({ ticket }) }, ({ body, db }) => confirmSandboxPay(db, body.ticket))

  // The friend pays: the ticket is made and redeemed now, for the order as the service holds it.
  api.postRaw('/home/FriendPay', { auth: 'none', body: body({ payType: oneOrTwo, payMethod: oneOrTwo, innerOrderId: orderNo }) }, ({ body, db }) =>
    friendPays(db, body.payType, body.payMethod, body.innerOrderId)
  )

  // The friend's page: the order as the friend may see it (no address, no phone number) and the two
  // ways to pay. A visit only reads.
  api.fastify.get('/home/ReplPaymentPage', async (request, reply) => {
    const page = friendPageFor(api.db, (request.query ?? {}) as Record<string, unknown>)
    return reply.status(page.status).type('text/html; charset=utf-8').header('cache-control', 'no-store').header('content-security-policy', page.policy).send(page.html)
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
