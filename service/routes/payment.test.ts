/*
 * Drives order payment end to end against one service and one database that the tests share. A
 * typical test places a fresh order, obtains a ticket or acts as the friend, pays, then reads the
 * payments table directly, because a success answer alone does not show how many charges were
 * stored. The QR tests share state as well: kept pictures, a count per client and a drawing limit
 * for everyone. They therefore pick their texts and client addresses so that one limit does not
 * disturb the check of another.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { useTestService } from '../testing'
import { shopFixture, type ShopFixture } from '../shop-fixture'
import QRCode from 'qrcode'
import { DRAWS_PER_SECOND, TOO_LONG_MSG } from '../domain/qrcode'
import { CLIENT_LIMITS } from '../domain/limits'

const t = useTestService({ exchrate: 0.1 })
/**
 * Filled in beforeAll, which runs after the it.each tables are built. A table that needs a token
 * must wrap it in a function; reading f.tokenA directly in a row would fail on undefined.
 */
let f: ShopFixture
beforeAll(() => {
  f = shopFixture(t.service)
})

const address = { province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路 478 号', receiveName: '张小跃', userTel: '13800138000', shippingMethod: 0 }
/**
 * The default token is evaluated at each call, so f is set by then. Calls act as family A unless
 * another token is passed; an empty string stands for a guest.
 */
const api = (path: string, body: object = {}, token = f.tokenA) => t.call(path, body, token)
/**
 * Each caller gets its own unpaid order for two racks, which the tests expect to cost 208.00 in
 * total. A fresh order keeps one test's payment from changing another's result.
 */
const newOrder = async () => (await api('/api/Order/ImmediatePayment', { ...address, proId: f.rack, styleId: f.rackSpec, proNum: 2 })).result.orderNo as string
/**
 * Returns every charge row of the order, so comparing with a one-element array also proves that no
 * second charge was written.
 */
const charges = (no: string) => t.service.db.prepare('SELECT pay_method, amount, payer FROM payments WHERE order_no = ?').all(no)
const get = (url: string) => t.service.fastify.inject({ method: 'GET', url })

describe('paying on the phone', () => {
  it('answers a sandbox body for the chosen provider; confirming it pays the order once, whatever the repeats', async () => {
    const no = await newOrder()
    expect(await api('/api/Order/CheckOrderPayState', { payType: 2, innerOrderId: no })).toMatchObject({ success: false })
    const ali = await api('/api/Order/PaymentForProduct', { payType: 2, payMethod: 1, orderNo: no })
    // Both tickets are open for the same order before either is redeemed. The numbers go as
    // strings here, which the route must accept just like the numeric form above.
    const wx = await api('/api/Order/PaymentForProduct', { payType: '2', payMethod: '2', orderNo: no })
    expect(ali.result.body).toMatchObject({ provider: 'alipay', amount: '208.00', orderNo: no })
    expect(wx.result.body).toMatchObject({ provider: 'wxpay', amount: '208.00' })
    expect(await t.call('/home/SandboxPay', { ticket: ali.result.body.ticket })).toMatchObject({ success: true, msg: '支付成功' })
    // Three outcomes follow one another: the first ticket pays, the same ticket again is refused,
    // and the other provider's unused ticket succeeds with a message that no second payment is
    // needed. Only the first adds a charge.
    expect(await t.call('/home/SandboxPay', { ticket: ali.result.body.ticket })).toMatchObject({ success: false })
    expect(await t.call('/home/SandboxPay', { ticket: wx.result.body.ticket })).toMatchObject({ success: true, msg: expect.stringMatching(/无需重复支付/) })
    expect(charges(no)).toEqual([{ pay_method: 1, amount: 208, payer: 'self' }])
    expect(await api('/api/Order/CheckOrderPayState', { payType: 2, innerOrderId: no })).toMatchObject({ success: true })
    expect(await api('/api/Order/PaymentForProduct', { payType: 2, payMethod: 1, orderNo: no })).toMatchObject({ success: false, msg: expect.stringMatching(/已支付/) })
    const detail = await api('/api/Order/GetOrderMainDetailByOrderNo', { orderNo: no })
    expect(detail.result).toMatchObject({ status: '付款成功', payDate: expect.stringMatching(/\d/) })
  })

  it.each([
    ["another family's order", (no: string) => ({ payType: 2, payMethod: 1, orderNo: no }), () => f.tokenB],
    ['an unknown order', () => ({ payType: 2, payMethod: 1, orderNo: 'nope' }), () => f.tokenA],
    ['an unknown provider', (no: string) => ({ payType: 2, payMethod: 3, orderNo: no }), () => f.tokenA],
    ['an unknown order kind', (no: string) => ({ payType: 7, payMethod: 1, orderNo: no }), () => f.tokenA],
    ['a guest', (no: string) => ({ payType: 2, payMethod: 1, orderNo: no }), () => '']
  ])('refuses %s', async (_c, body, token) => {
    const no = await newOrder()
    expect(await api('/api/Order/PaymentForProduct', body(no), token())).toMatchObject({ success: false, msg: expect.any(String) })
    // Family B is told the order does not exist, although family A has just created it, so the
    // answer does not reveal other families' order numbers.
    expect(await api('/api/Order/CheckOrderPayState', { payType: 2, innerOrderId: no }, f.tokenB)).toMatchObject({ success: false, msg: '订单不存在' })
  })

  // The third value has the right length of 48 but x is not a hex digit, and the last is an object
  // instead of text. All must end in the same expired-ticket message, not in a server error.
  it.each([undefined, '', 'x'.repeat(48), { $ne: '' }])('refuses the sandbox ticket %j', async (ticket) => {
    expect(await t.call('/home/SandboxPay', { ticket })).toMatchObject({ success: false, msg: expect.stringMatching(/失效/) })
  })

  it('does not pay an order that was cancelled meanwhile', async () => {
    const no = await newOrder()
    const pay = await api('/api/Order/PaymentForProduct', { payType: 2, payMethod: 1, orderNo: no })
    // The status changes after the ticket was issued, so the refusal has to come from a check made
    // when the ticket is redeemed; a check at issue time would let this payment through.
    t.service.db.prepare('UPDATE orders SET status = 3 WHERE inner_order_id = ?').run(no)
    expect(await t.call('/home/SandboxPay', { ticket: pay.result.body.ticket })).toMatchObject({ success: false, msg: expect.stringMatching(/关闭/) })
    expect(charges(no)).toEqual([])
  })
})

describe('the payment web site', () => {
  it('shows a friend the order and its amount from the service, not from the address, and lets them pay it', async () => {
    const no = await newOrder()
    // The address claims a price of 0.01 while the order costs 208.00. Showing the claimed price
    // would let whoever edits the link choose the amount.
    const page = await get(`/home/ReplPaymentPage?Price=0.01&PayType=2&InnerOrderId=${no}`)
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/text\/html/)
    expect(page.body).toContain('￥208.00')
    expect(page.body).not.toContain('0.01')
    expect(page.body).toContain('测试奖牌架')
    // No delivery address or phone number for the friend.
    expect(page.body).not.toContain('13800138000')
    expect(page.body).not.toContain('文三路')
    // The page's two buttons name the way to pay; the friend taps the second one.
    expect([...page.body.matchAll(/data-method="(\d)"/g)].map((m) => m[1])).toEqual(['1', '2'])
    // No token is passed, since the friend has no account; the charge is told apart by its payer
    // value.
    expect(await t.call('/home/FriendPay', { payType: 2, innerOrderId: no, payMethod: 2 })).toMatchObject({ success: true })
    expect(charges(no)).toEqual([{ pay_method: 2, amount: 208, payer: 'friend' }])
    expect(await api('/api/Order/CheckOrderPayState', { payType: '2', innerOrderId: no })).toMatchObject({ success: true })
    expect((await get(`/home/ReplPaymentPage?Price=208.00&PayType=2&InnerOrderId=${no}`)).body).toContain('订单已支付')
  })

  it.each(['nope', '<script>alert(1)</script>', ''])('answers a clear page for the order %j', async (id) => {
    const page = await get(`/home/ReplPaymentPage?Price=1&PayType=2&InnerOrderId=${encodeURIComponent(id)}`)
    expect(page.statusCode).toBe(404)
    expect(page.body).toContain('订单不存在')
    expect(page.body).not.toContain('<script>alert')
  })

  it('a visit reads: any number of views writes nothing, and paying makes the one ticket it redeems', async () => {
    const no = await newOrder()
    // SQLite's total_changes() counts rows inserted, updated or deleted through this one
    // connection since it opened. Equal readings therefore mean that no row was written between
    // them, even one later removed.
    const writes = () => t.service.db.prepare('SELECT total_changes()').pluck().get() as number
    const before = writes()
    for (let i = 0; i < 20; i++) expect((await get(`/home/ReplPaymentPage?Price=1&PayType=2&InnerOrderId=${no}`)).statusCode).toBe(200)
    await get('/home/ReplPaymentPage?Price=1&PayType=2&InnerOrderId=nope')
    expect(writes()).toBe(before)
    expect(await t.call('/home/FriendPay', { payType: 2, innerOrderId: no, payMethod: 1 })).toMatchObject({ success: true, msg: '支付成功' })
    expect(await t.call('/home/FriendPay', { payType: 2, innerOrderId: no, payMethod: 2 })).toMatchObject({ success: true, msg: expect.stringMatching(/无需重复支付/) })
    expect(charges(no)).toEqual([{ pay_method: 1, amount: 208, payer: 'friend' }])
    // Neither the payment nor the repeated attempt may leave a redeemable ticket behind.
    expect(t.service.db.prepare('SELECT COUNT(*) FROM pay_tickets WHERE order_no = ?').pluck().get(no)).toBe(0)
  })

  // The rows fail at different stages: 'nope' passes the format check but matches no order,
  // payMethod 3 is out of range, and '<script>' is refused as an order number.
  it.each([
    ['an unknown order', { payType: 2, innerOrderId: 'nope', payMethod: 1 }, /失效/],
    ['an unknown way to pay', { payType: 2, innerOrderId: '1', payMethod: 3 }, /payMethod/],
    ['a script for a number', { payType: 2, innerOrderId: '<script>', payMethod: 1 }, /订单编号有误/]
  ])("the friend's payment refuses %s", async (_case, body, msg) => {
    expect(await t.call('/home/FriendPay', body)).toMatchObject({ success: false, msg: expect.stringMatching(msg) })
  })

  it("the friend's page runs only its own script and style", async () => {
    const no = await newOrder()
    const page = await get(`/home/ReplPaymentPage?Price=1&PayType=2&InnerOrderId=${no}`)
    const nonce = /script-src 'nonce-([^']+)'/.exec(String(page.headers['content-security-policy']))?.[1]
    expect(nonce).toBeTruthy()
    expect(page.body).toContain(`<script nonce="${nonce}">`)
    expect(page.body).toContain(`<style nonce="${nonce}">`)
    expect(String(page.headers['content-security-policy'])).toContain("frame-ancestors 'none'")
    const again = await get(`/home/ReplPaymentPage?Price=1&PayType=2&InnerOrderId=${no}`)
    // The nonce must change with each response; a constant one could be copied into injected
    // markup and would then be allowed to run.
    expect(String(again.headers['content-security-policy'])).not.toContain(nonce)
  })

  // The first text has exactly 1000 characters, so its length in bytes is what rules it out: at 3
  // bytes each in UTF-8 it needs 3000, and the largest QR code holds 2953.
  it.each([
    ['1000 Chinese characters (3000 bytes)', '中'.repeat(1000)],
    ['more than 1000 characters', 'x'.repeat(1001)]
  ])('refuses a text no QR code holds, %s, with 400 and a clear message', async (_case, text) => {
    const res = await get(`/qrcode?text=${encodeURIComponent(text)}`)
    expect(res.statusCode).toBe(400)
    expect(res.body).toBe(TOO_LONG_MSG)
  })

  it('draws a text once and answers the kept picture after that', async () => {
    const draw = vi.spyOn(QRCode, 'toBuffer')
    try {
      // The timestamp makes the text new to the service. With a picture already kept, the spy
      // would count 0 drawings instead of 1.
      const text = `http://127.0.0.1:8080/home/ReplPaymentPage?Price=1&PayType=2&InnerOrderId=${Date.now()}`
      // The awaits run in order, so the second request starts after the first picture is finished.
      // The spy still calls the real drawing function.
      const [a, b] = [await get(`/qrcode?text=${encodeURIComponent(text)}`), await get(`/qrcode?text=${encodeURIComponent(text)}`)]
      expect([a.statusCode, b.statusCode]).toEqual([200, 200])
      expect(b.rawPayload.equals(a.rawPayload)).toBe(true)
      expect(draw).toHaveBeenCalledTimes(1)
    } finally {
      draw.mockRestore()
    }
  })

  it('limits how often one client asks for pictures; other clients are still served', async () => {
    const { max } = CLIENT_LIMITS['/qrcode']
    // Repeating one text avoids new drawings, so the shared drawing limit does not interfere with
    // the count per client. The separate addresses keep this flood off the allowance of the other
    // tests.
    const ask = (remoteAddress: string) => t.service.fastify.inject({ method: 'GET', url: '/qrcode?text=flood', remoteAddress })
    const codes: number[] = []
    for (let i = 0; i < max; i++) codes.push((await ask('10.1.1.1')).statusCode)
    expect(codes.every((c) => c === 200)).toBe(true)
    const refused = await ask('10.1.1.1')
    expect(refused.statusCode).toBe(429)
    expect(refused.headers['retry-after']).toMatch(/^\d+$/)
    expect((await ask('10.1.1.2')).statusCode).toBe(200)
  })

  it('draws a real QR picture of the text and refuses an empty one', async () => {
    const png = await get(`/qrcode?text=${encodeURIComponent('http://127.0.0.1:8080/home/ReplPaymentPage?Price=1&PayType=2&InnerOrderId=7')}`)
    expect(png.statusCode).toBe(200)
    expect(png.headers['content-type']).toBe('image/png')
    // A PNG file starts with a non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    expect((await get('/qrcode?text=')).statusCode).toBe(400)
  })

  it('holds new drawings for all clients together to a few a second; kept pictures are still served', async () => {
    const kept = await get('/qrcode?text=kept-before-the-rush')
    expect(kept.statusCode).toBe(200)
    // The rush comes within one second of the service's clock, however long a busy machine takes
    // to draw its pictures: the clock stands still while it is served.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Only Date is faked; real timers keep running, so the requests can still complete.
    try {
      // Different texts force a new drawing for each request, and different addresses keep the
      // limit per client from answering 429 first.
      const rush = await Promise.all(
        Array.from({ length: DRAWS_PER_SECOND * 2 }, (_, i) => t.service.fastify.inject({ method: 'GET', url: `/qrcode?text=rush-${i}-${Date.now()}`, remoteAddress: `10.2.0.${i + 1}` }))
      )
      const codes = rush.map((r) => r.statusCode)
      // An upper bound, not an exact count, because the picture drawn just before may have used
      // part of the same second's allowance. The next check makes sure that the rest were refused
      // as busy and not for another reason.
      expect(codes.filter((c) => c === 200).length).toBeLessThanOrEqual(DRAWS_PER_SECOND)
      expect(codes.filter((c) => c === 503).length).toBeGreaterThanOrEqual(DRAWS_PER_SECOND)
    } finally {
      vi.useRealTimers()
    }
    expect((await get('/qrcode?text=kept-before-the-rush')).statusCode).toBe(200)
  })
})
