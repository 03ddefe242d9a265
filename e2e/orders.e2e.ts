// Goods orders from payment on, as the demo family and a friend would click through them.

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoPhone, onPage, openAddress, titleOf, topPage, useStack } from './harness'
import { call } from '../service/testing'

/**
 * Tests here place their own orders and find them again by order number, so what another test left
 * in the lists does not matter to them.
 */
const stack = useStack()

/**
 * Spread into the body of both order calls. The delivery track at the end of the file expects the
 * name, the phone and the joined address from here, so a change has to be made in both places.
 */
const address = { province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路 478 号 2 幢 301', receiveName: '李妈妈', userTel: '13800138000', shippingMethod: 0, isDeduction: 0 }

/** A product with its first style, by name. */
function product(name: string): { proId: number; styleId: number; price: number; freight: number } {
  // The column aliases are the field names the order and cart calls take, so a row can be spread
  // straight into a request body. The inner join leaves out products without a style, and an
  // unknown name gives undefined, which the cast hides from the compiler.
  return stack.service.db
    .prepare('SELECT p.id AS proId, s.id AS styleId, s.price, p.freight FROM products p JOIN product_specs s ON s.product_id = p.id WHERE p.pro_name = ? ORDER BY s.sort, s.id LIMIT 1')
    .get(name) as never
}

/**
 * Places the order by calling the service directly, without a screen. The amount comes from the
 * stored order rather than from the reply, so tests compare the screens with what the database
 * holds.
 */
async function buyNow(name: string, proNum: number): Promise<{ orderNo: string; amount: number }> {
  const reply = await call(stack.service, '/api/Order/ImmediatePayment', { ...address, ...product(name), proNum }, stack.demo.token)
  expect(reply.result.isScuss).toBe(1)
  const amount = stack.service.db.prepare('SELECT shi_ji_jin_e FROM orders WHERE inner_order_id = ?').pluck().get(reply.result.orderNo) as number
  return { orderNo: reply.result.orderNo, amount }
}

/**
 * Leaves a one-piece order paid, ready for what follows payment. The order of calls is fixed: the
 * payment call hands out a ticket, and the sandbox call needs that ticket to settle it.
 */
async function paidOrder(name: string): Promise<string> {
  const { orderNo } = await buyNow(name, 1)
  const pay = await call(stack.service, '/api/Order/PaymentForProduct', { payType: 2, payMethod: 1, orderNo }, stack.demo.token)
  await call(stack.service, '/home/SandboxPay', { ticket: pay.result.body.ticket })
  return orderNo
}

/**
 * Goes into Fastify by injection, without a socket, and presents itself as coming from the
 * loopback address. The body is already a string, so the JSON content type has to be given by
 * hand; without a body argument an empty object is sent.
 */
const operator = (path: string, body: object = {}) =>
  stack.service.fastify.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body), remoteAddress: '127.0.0.1' })

/** The demo family's phone, logged in, on the home tab. */
async function familyPhone(): Promise<Page> {
  // Waits for the home tab before handing the page over, so that whatever a test opens next goes
  // on top of it.
  const { page } = await demoPhone(stack, { token: stack.demo.token, once: true, record: { mobile: '13800138000', nickName: '李妈妈' } })
  await onPage(page, 'pages/tabBar/index/index')
  return page
}

/** Opens a page on top, as a link inside the app would. */
const open = (page: Page, address: string) => openAddress(page, address)
const onTop = (page: Page, path: string) => onPage(page, path, 10000)
/**
 * Looks only in the page on top, because a list lower in the stack can hold a card for the same
 * order. The locator is evaluated anew on each use, so it can also be polled for the card's
 * disappearance.
 */
const card = (page: Page, orderNo: string) => topPage(page).locator(`[data-order="${orderNo}"]`)

describe('paying and following goods orders', () => {
  it('pays with the sandbox Alipay and shows the order with the right amount', async () => {
    const { orderNo, amount } = await buyNow('护膝护肘六件套', 2)
    // Two pieces at 129 plus freight of 8 charged once make 266, the sum that every screen below
    // has to show.
    expect(amount).toBe(129 * 2 + 8)
    const page = await familyPhone()
    await open(page, `pages/pay/payment/payment?amount=${amount}&orderId=${orderNo}&type=1`)
    await expect.poll(() => topPage(page).locator('.amount').textContent()).toBe('266.00元')
    await topPage(page).getByText('立即支付').click()
    const dialog = page.locator('.van-dialog')
    // The header is polled until the dialog is up; the sum in it is then read just once.
    await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe('模拟支付宝支付')
    expect(await dialog.textContent()).toContain('￥266.00')
    await dialog.getByText('确认支付').click()
    await onTop(page, 'pages/pay/success/success')
    expect(await topPage(page).textContent()).toContain('恭喜您，订单支付成功')
    await topPage(page).getByText('查看订单').click()
    await onTop(page, 'pages/user/order_details/order_details')
    await expect.poll(() => topPage(page).locator('.bar-sum').textContent()).toBe('已付款：266.00')
    // One snapshot serves the five checks below. It is taken after the paid sum has appeared,
    // which shows that the order has loaded.
    const text = await topPage(page).textContent()
    expect(text).toContain('订单状态：付款成功')
    expect(text).toContain('订单合计：￥266.00')
    expect(text).toContain('快递运费：￥8.00')
    expect(text).toContain('护膝护肘六件套')
    expect(text).toContain(`订单编号：${orderNo}`)
    expect(stack.pageErrors).toEqual([])
  })

  it('lets a friend pay through the pay-code page while the phone watches and moves on by itself', async () => {
    for (const name of ['儿童骑行安全头盔', '启跃途运动水壶']) {
      await call(stack.service, '/api/ShoppingCart/AddProductToShop', { ...product(name), proNum: 1 }, stack.demo.token)
    }
    // Takes every cart row of the family, not just the two added above, so the sum below holds
    // only while the cart has nothing else in it. Ids 3 and 4 would go out as "3,4".
    const rows = stack.service.db.prepare('SELECT id FROM cart_items WHERE user_id = ? ORDER BY id').pluck().all(stack.demo.userId) as number[]
    const made = await call(stack.service, '/api/Order/CreateOrder', { ...address, selCartIds: rows.join(',') }, stack.demo.token)
    const orderNo = made.result.orderNo as string
    const page = await familyPhone()
    // Prices of 199 and 49 plus a single freight of 8 give 256, which returns as 256.00 in the
    // payer's address and on the friend's page.
    await open(page, `pages/pay/payment/payment?amount=${199 + 49 + 8}&orderId=${orderNo}&type=1`)
    await topPage(page).getByText('找朋友代付 ＞').click()
    await onTop(page, 'pages/pay/payment/pay-code')
    expect(await titleOf(page).textContent()).toBe('代付二维码')
    const qr = topPage(page).locator('img.qr')
    // A broken image also counts as complete, so the width is checked as well to prove that the
    // code was really drawn.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // The address behind the code is the text parameter of the image's own source, and
    // searchParams returns it already decoded.
    const payer = new URL((await qr.getAttribute('src'))!).searchParams.get('text')!
    expect(payer).toBe(`${stack.url}/home/ReplPaymentPage?Price=256.00&PayType=2&InnerOrderId=${orderNo}`)

    // The friend's phone does not open the app first, since it goes straight to the payer's
    // address.
    const friend = await stack.phone({ open: false })
    await friend.goto(payer)
    expect(await friend.locator('.amount').textContent()).toBe('￥256.00')
    expect(await friend.textContent('body')).toContain('儿童骑行安全头盔')
    await friend.getByText('模拟微信支付').click()
    await expect.poll(() => friend.locator('.done').textContent()).toContain('代付成功')

    // Nothing is clicked on the family's phone after the friend has paid; the pay-code page has to
    // notice the payment and move on within the wait.
    await onTop(page, 'pages/pay/success/success')
    await page.getByText('返回首页').click()
    await onTop(page, 'pages/tabBar/index/index')
  })

  it('cancels a paid order and finds it under 退款/退货 as 退款成功', async () => {
    const orderNo = await paidOrder('全指防滑骑行手套')
    const page = await familyPhone()
    await open(page, 'pages/user/order_list/order_list?tbIndex=2')
    await expect.poll(() => topPage(page).locator('.tab--on').textContent()).toContain('待发货')
    await card(page, orderNo).getByText('取消订单').click()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.textContent()).toContain('确定取消此订单？')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('款项将原路退回')
    // The list is still on 待发货, so a cancelled order has to drop out of it.
    await expect.poll(() => card(page, orderNo).count(), { timeout: 5000 }).toBe(0)

    await open(page, 'pages/user/order_list/refundorder_list?tbIndex=5')
    await expect.poll(() => card(page, orderNo).locator('.label').allTextContents()).toEqual(['退款成功'])
  })

  it('after the school ships: receipt, a return, approval, the waybill, 退货中, and the delivery track', async () => {
    const orderNo = await paidOrder('速干骑行服套装')
    // Shipped before the list is opened, so that its first load already has the order under 待收货.
    // The helper does not check the status code, hence the check here.
    expect((await operator(`/dev/orders/${orderNo}/ship`, { expCode: 'SF', awbNo: 'SF1357924680' })).statusCode).toBe(200)
    const page = await familyPhone()
    await open(page, 'pages/user/order_list/order_list?tbIndex=3')
    await expect.poll(() => topPage(page).locator('.tab--on').textContent()).toContain('待收货')
    await card(page, orderNo).getByText('确认收货').click()
    // The card has to be gone from this tab before the next one is chosen; otherwise the old card
    // could pass for the one under 已收货.
    await expect.poll(() => card(page, orderNo).count()).toBe(0)

    await topPage(page).locator('.tab', { hasText: '已收货' }).click()
    await card(page, orderNo).getByText('退款').click()
    await onTop(page, 'pages/user/refund/refund')
    await expect.poll(() => topPage(page).textContent()).toContain('速干骑行服套装')
    // Submitted without a reason on purpose: the form has to refuse with a message and stay open
    // for the text filled in next.
    await topPage(page).getByText('提交').click()
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('请填写退货原因')
    await topPage(page).locator('textarea').fill('尺码偏大，想退货')
    await topPage(page).getByText('提交').click()
    await onTop(page, 'pages/user/order_list/refundorder_list')
    await expect.poll(() => card(page, orderNo).locator('.label').allTextContents()).toEqual(['审核中'])

    // Approval happens behind the app's back while the refund list is on screen, still showing
    // 审核中.
    expect((await operator(`/dev/refunds/${orderNo}/approve`)).statusCode).toBe(200)
    // Shown again, the list asks afresh.
    await topPage(page).locator('.title-bar__back').click()
    // One step back from the refund list reaches the order list, so the refund form is no longer
    // between the two.
    await onTop(page, 'pages/user/order_list/order_list')
    await open(page, 'pages/user/order_list/refundorder_list?tbIndex=5')
    await card(page, orderNo).getByText('快递填写').click()
    await onTop(page, 'pages/user/order_list/addwuliu')
    // The form starts on 顺丰速运, so ending on 中通快递 proves that the picker's choice was taken over.
    await expect.poll(() => topPage(page).locator('.courier').textContent()).toBe('顺丰速运')
    await topPage(page).locator('.courier').click()
    await page.locator('.van-picker-column__item', { hasText: '中通快递' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => topPage(page).locator('.courier').textContent()).toBe('中通快递')
    await topPage(page).getByPlaceholder('请输入运单号').fill('ZT2468013579')
    await topPage(page).getByText('提交').click()
    await onTop(page, 'pages/user/order_list/refundorder_list')
    await expect.poll(() => card(page, orderNo).locator('.label').allTextContents()).toEqual(['退货中'])

    await card(page, orderNo).locator('.order-line').first().click()
    await onTop(page, 'pages/user/order_details/order_details')
    await topPage(page).getByText('物流信息').click()
    await onTop(page, 'pages/user/order_list/wuliu')
    const track = topPage(page)
    // At least three steps must be there before the single reads below, which do not retry.
    await expect.poll(() => track.locator('.van-step').count()).toBeGreaterThan(2)
    expect(await track.locator('.head').textContent()).toContain('收货人：李妈妈 13800138000')
    expect(await track.locator('.head').textContent()).toContain('浙江省杭州市西湖区文三路 478 号 2 幢 301')
    expect(await track.locator('.step-text').first().textContent()).toContain('签收')
    expect(stack.pageErrors).toEqual([])
  })
})
