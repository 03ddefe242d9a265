/*
 * Follows purchases from the mall tab to a paid order, comparing what the phone shows with the
 * rows the service wrote. openGoods and chooseAndFinish bring a page to the point where a product
 * is bought or put in the cart; lastOrder and linesOf then read the resulting order from the
 * database. Amounts are compared as text through moneyText, the app's own formatter, so screen and
 * database must agree to the digit. The tests also change the database directly, to raise a price
 * or empty the cart, and work on the demo family's account, so leftovers of one journey matter to
 * the next.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { moneyText } from '../core/runtime/money'
import { demoPhone, demoUserId, frames, pageOf, tapTab, titleOf, topPage, useStack } from './harness'

const stack = useStack()

const demoId = () => demoUserId(stack)
/** A phone on which the demo family is logged in, on the home tab. */
const familyPhone = async () => (await demoPhone(stack, { record: { userName: '演示家庭' } })).page

/** From the mall tab, opens the goods card at `index` of the goods showcase. */
async function openGoods(page: Page, index: number): Promise<void> {
  await tapTab(page, '商城')
  await expect.poll(() => pageOf(page)).toBe('pages/tabBar/home/home')
  const cards = topPage(page).locator('[data-showcase="goods"] .catalogue-card')
  // The count has to exceed the index: opening card 1 needs at least two cards, and the showcase
  // may still be filling when the tab appears.
  await expect.poll(() => cards.count()).toBeGreaterThan(index)
  await cards.nth(index).click()
  await expect.poll(() => pageOf(page)).toBe('pages/goods/goods')
  // The name is empty until the product's data is drawn, so callers can read the page as soon as
  // this function returns.
  await expect.poll(() => topPage(page).locator('.goods__name').textContent()).not.toBe('')
}

/** On the goods page: opens the sheet with `action`, picks the first style, sets the units, "完成". */
async function chooseAndFinish(page: Page, action: '立即购买' | '加入购物车', units: number): Promise<void> {
  const top = topPage(page)
  await top.getByRole('button', { name: action, exact: true }).click()
  await top.locator('.spec-chip').first().click()
  // The sheet starts at one unit, so the loop begins at 1: two units take one tap on 增加, one unit
  // takes none.
  for (let i = 1; i < units; i++) await top.getByRole('button', { name: '增加' }).click()
  await top.getByRole('button', { name: '完成' }).click()
}

/**
 * The highest id is the newest order. The row is read afresh on each call, which lets the tests
 * see the status go from 1 before payment to 2 after it.
 */
const lastOrder = () =>
  stack.service.db.prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(demoId()) as { id: number; freight: number; shi_ji_jin_e: number } & Record<string, unknown>
const linesOf = (orderId: number) =>
  stack.service.db.prepare('SELECT pro_name AS name, price, pro_num AS units FROM order_lines WHERE order_id = ? ORDER BY id').all(orderId) as {
    name: string
    price: number
    units: number
  }[]

describe('checking out', () => {
  it('a product opened again is drawn at once from its last visit; 立即购买 tapped before its call is answered opens on the fresh price', async () => {
    const page = await familyPhone()
    await openGoods(page, 0)
    // A locator is resolved again at each use, so this one follows whichever page is on top: the
    // product, the mall after going back, then the product again.
    const top = topPage(page)
    const id = Number(/[?&]id=(\d+)/.exec(page.url())?.[1])
    const price = stack.service.db.prepare('SELECT price FROM products WHERE id = ?').pluck().get(id) as number
    expect(await top.locator('.goods__price').textContent()).toBe(`￥${price}`)
    await page.goBack()
    await expect.poll(() => pageOf(page)).toBe('pages/tabBar/home/home')

    // Raised behind the phone's back, so the two sources can be told apart: the last visit's reply
    // shows the old price, a fresh one shows 100 more.
    stack.service.db.prepare('UPDATE products SET price = ? WHERE id = ?').run(price + 100, id)
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // Calls for the product wait here until release() resolves the promise; after that they pass
    // straight through. The route is set after the first visit, which therefore got its reply
    // normally.
    await page.route('**/api/Product/GetProDetail', async (route) => {
      await held
      // Once the journey is over, the page may be gone.
      await route.continue().catch(() => undefined)
    })
    try {
      await top.locator('[data-showcase="goods"] .catalogue-card').first().click()
      await expect.poll(() => pageOf(page)).toBe('pages/goods/goods')
      // Drawn while its call is still held: from the last visit's reply.
      expect(await top.locator('.goods__price').textContent({ timeout: 5000 })).toBe(`￥${price}`)
      await top.getByRole('button', { name: '立即购买', exact: true }).click()
      await frames(page)
      // Counted once and not polled, since a poll for zero could pass before a sheet had time to
      // appear. The tap has to stay pending while the price on screen may be out of date.
      expect(await top.locator('.spec-sheet').count()).toBe(0)
      release()
      await expect.poll(() => top.locator('.goods__price').textContent()).toBe(`￥${price + 100}`)
      await expect.poll(() => top.locator('.spec-sheet').count()).toBe(1)
    } finally {
      // Needed when a check above fails before the release, as the handler would otherwise wait
      // forever; resolving a second time does nothing. The old price goes back too, so the raised
      // one does not stay in the database.
      release()
      await page.unroute('**/api/Product/GetProDetail')
      stack.service.db.prepare('UPDATE products SET price = ? WHERE id = ?').run(price, id)
    }
    expect(stack.pageErrors).toEqual([])
  })

  it('a goods item left by 立即购买 is not what a course confirmation opened from a link shows or orders', async () => {
    const page = await familyPhone()
    await openGoods(page, 0)
    await chooseAndFinish(page, '立即购买', 1)
    await expect.poll(() => pageOf(page)).toBe('pages/order/confirmation')
    await expect.poll(() => topPage(page).locator('.line__name').count()).toBe(1)
    const courseOrders = () => stack.service.db.prepare('SELECT count(*) FROM course_orders').pluck().get() as number
    // Compared with a later count, so the check holds however many course orders already exist.
    const before = courseOrders()

    // A changed hash followed by a reload starts the app anew at that address, as a link would,
    // while localStorage survives. Anything 立即购买 stored is thus still there to be mistaken for a
    // course.
    await page.evaluate(() => (location.hash = '#/pages/order/kcconfirmation?id=1'))
    await page.reload()
    await expect.poll(() => pageOf(page)).toBe('pages/order/kcconfirmation')
    const confirm = topPage(page)
    await expect.poll(() => confirm.locator('.wrong-order').textContent()).toContain('订单信息有误')
    expect(await confirm.locator('.line').count()).toBe(0)
    await confirm.getByRole('button', { name: '提交订单' }).click()
    // Refused on the phone, before any call: the toast says so.
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('订单信息有误')
    expect(courseOrders()).toBe(before)
    await confirm.locator('.wrong-order').getByRole('button', { name: '返回' }).click()
    await expect.poll(() => pageOf(page)).not.toBe('pages/order/kcconfirmation')
    // The stored list must be gone by now, or a later confirmation could pick up the abandoned
    // item.
    expect(await page.evaluate(() => localStorage.getItem('buylist'))).toBeNull()
  })

  it('buys two units at once, adds a delivery address, pays with the sandbox Alipay and sees the order with the amount the service charged', async () => {
    const page = await familyPhone()
    await openGoods(page, 0)
    const top = topPage(page)
    const name = (await top.locator('.goods__name').textContent())!.trim()
    await chooseAndFinish(page, '立即购买', 2)

    await expect.poll(() => pageOf(page)).toBe('pages/order/confirmation')
    await expect.poll(() => topPage(page).locator('.line__name').allTextContents()).toEqual([name])
    expect(await topPage(page).locator('.line__num').textContent()).toBe('x2')
    // Submitted without an address first: the toast asks for one and the confirmation stays open,
    // ready for the address to be added.
    await topPage(page).getByRole('button', { name: '提交订单' }).click()
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('请添加收件地址')

    await topPage(page)
      .getByRole('button', { name: /收货地址/ })
      .click()
    await expect.poll(() => titleOf(page).textContent()).toBe('编辑收件人地址')
    const editor = topPage(page)
    await editor.getByPlaceholder('请输入收件人姓名').fill('李妈妈')
    await editor.getByPlaceholder('请输入收件人电话号码').fill('13800138000')
    await editor.getByPlaceholder('输入详细地址').fill('科技园南区 8 栋 1201')
    await editor.locator('.van-field', { hasText: '所在地区' }).click()
    // Confirmed without moving a wheel, so the picker's initial choice becomes the region checked
    // on the next step.
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => editor.locator('.van-field', { hasText: '所在地区' }).locator('input').inputValue()).toBe('北京市-北京市-西城区')
    await editor.getByRole('button', { name: '下一步' }).click()

    await expect.poll(() => pageOf(page)).toBe('pages/order/confirmation')
    const card = topPage(page).locator('.address-card')
    await expect.poll(() => card.textContent()).toContain('李妈妈')
    expect(await card.textContent()).toContain('北京市-北京市-西城区')
    // The sum is kept without its currency sign, to be compared with the order once the service
    // has written it.
    const shown = (await topPage(page).locator('.confirm-bar__sum .price').textContent())!.replace('￥', '')

    await topPage(page).getByRole('button', { name: '提交订单' }).click()
    await expect.poll(() => pageOf(page)).toBe('pages/pay/payment/payment')
    const order = lastOrder()
    expect(linesOf(order.id)).toEqual([expect.objectContaining({ name, units: 2 })])
    const [line] = linesOf(order.id)
    // Units times price plus freight: a price of 50 with freight of 10 would give 110. The amounts
    // are floating-point numbers, so a difference under 0.005 is let through.
    expect(order.shi_ji_jin_e).toBeCloseTo(line.price * 2 + order.freight, 2)
    expect(order).toMatchObject({ province: '北京市', city: '北京市', county: '西城区', address: '科技园南区 8 栋 1201', receive_name: '李妈妈', status: 1 })
    // The phone worked out its sum before the order existed, so this catches any disagreement with
    // what the service then charged.
    expect(shown).toBe(moneyText(order.shi_ji_jin_e))
    await expect.poll(() => topPage(page).locator('.amount').textContent()).toBe(`${moneyText(order.shi_ji_jin_e)}元`)

    // Pays with the sandbox Alipay, then follows the success page to the order.
    await topPage(page).getByText('立即支付').click()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe('模拟支付宝支付')
    expect(await dialog.textContent()).toContain(`￥${moneyText(order.shi_ji_jin_e)}`)
    await dialog.getByText('确认支付').click()
    await expect.poll(() => pageOf(page), { timeout: 10000 }).toBe('pages/pay/success/success')
    await topPage(page).getByText('查看订单').click()
    await expect.poll(() => pageOf(page)).toBe('pages/user/order_details/order_details')
    await expect.poll(() => topPage(page).locator('.bar-sum').textContent()).toBe(`已付款：${moneyText(order.shi_ji_jin_e)}`)
    expect(await topPage(page).textContent()).toContain(`订单合计：￥${moneyText(order.shi_ji_jin_e)}`)
    expect(lastOrder().status).toBe(2)

    expect(stack.pageErrors).toEqual([])
  })

  it('puts two products in the cart, settles them into one order collected at the shop, and a friend pays it by the pay code', async () => {
    // Rows already in the cart would be selected along with the two added here and break the
    // counts and the total below.
    stack.service.db.prepare('DELETE FROM cart_items WHERE user_id = ?').run(demoId())
    const page = await familyPhone()
    const names: string[] = []
    for (const index of [0, 1]) {
      await openGoods(page, index)
      names.push((await topPage(page).locator('.goods__name').textContent())!.trim())
      await chooseAndFinish(page, '加入购物车', 1)
      await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('已加入购物车')
      await page.goBack()
    }

    await openGoods(page, 0)
    await topPage(page).getByRole('button', { name: '购物车', exact: true }).click()
    await expect.poll(() => pageOf(page)).toBe('pages/tabBar/cart/cart')
    const cart = topPage(page)
    // The newest addition is listed first, hence the reversal. It is done on a copy because
    // reverse() changes an array in place, and the names are used again below.
    await expect.poll(() => cart.locator('.cart-row__name').allTextContents()).toEqual([...names].reverse())
    await cart.getByRole('button', { name: /结算/ }).click()
    // Nothing is selected when the cart opens, so settling at once is refused; the number on the
    // button after selecting all shows that both rows count.
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('请选择商品结算')
    await cart.locator('.cart__all').click()
    await expect.poll(() => cart.getByRole('button', { name: /结算/ }).textContent()).toBe('结算(2)')
    const total = (await cart.locator('.cart__sum .price').textContent())!.replace('￥', '')
    await cart.getByRole('button', { name: /结算/ }).click()

    await expect.poll(() => pageOf(page)).toBe('pages/order/confirmation')
    const confirm = topPage(page)
    await expect.poll(() => confirm.locator('.line__name').count()).toBe(2)
    await confirm.getByRole('tab', { name: '上门自提' }).click()
    await expect.poll(() => confirm.locator('.block__text').textContent()).toContain('门店地址：')
    // Collecting at the shop adds no freight, so the sum has to equal the cart's total exactly.
    expect((await confirm.locator('.confirm-bar__sum .price').textContent())!.replace('￥', '')).toBe(total)
    await confirm.getByRole('button', { name: '提交订单' }).click()

    await expect.poll(() => pageOf(page)).toBe('pages/pay/payment/payment')
    const order = lastOrder()
    expect(order).toMatchObject({ source: 2, shipping_method: 1, freight: 0, line_count: 2 })
    // Both sides are sorted because only the set of products matters here, not the order of the
    // lines.
    expect(
      linesOf(order.id)
        .map((l) => l.name)
        .sort()
    ).toEqual([...names].sort())
    expect(moneyText(order.shi_ji_jin_e)).toBe(total)
    await expect.poll(() => topPage(page).locator('.amount').textContent()).toBe(`${total}元`)
    // The cart is already empty while the order is still unpaid: placing the order clears it, not
    // the payment.
    expect(stack.service.db.prepare('SELECT count(*) FROM cart_items WHERE user_id = ?').pluck().get(demoId())).toBe(0)

    // A friend pays through the pay-code page on a phone of their own; this one watches and moves on by itself.
    await topPage(page).getByText('找朋友代付 ＞').click()
    await expect.poll(() => pageOf(page)).toBe('pages/pay/payment/pay-code')
    const qr = topPage(page).locator('img.qr')
    // An image element exists even when its picture failed to load, and complete can be true then
    // as well; a width above zero shows that it was really decoded.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // The picture's address carries the encoded text as a parameter, so the payment link is read
    // from there without scanning the code.
    const payer = new URL((await qr.getAttribute('src'))!).searchParams.get('text')!
    // Opened without starting the app, since the friend goes straight to the payment link.
    const friend = await stack.phone({ open: false })
    await friend.goto(payer)
    expect(await friend.locator('.amount').textContent()).toBe(`￥${total}`)
    await friend.getByText('模拟微信支付').click()
    await expect.poll(() => friend.locator('.done').textContent()).toContain('代付成功')
    await expect.poll(() => pageOf(page), { timeout: 10000 }).toBe('pages/pay/success/success')
    expect(lastOrder().status).toBe(2)
    expect(stack.pageErrors).toEqual([])
  })
})
