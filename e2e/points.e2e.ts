// Points as the demo family uses them: redeeming a points good with an SMS code, following the
// exchange order to receipt, the points record and the coupons.

import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_MOBILE as MOBILE, demoPhone, onPage as onPageWithin, openAddress, tapTab, thumbToEnd, titleOf, topPage, useStack } from './harness'

/**
 * The tests share this stack's data and run in order: the second one ships and receives the
 * exchange order that the first one made.
 */
const stack = useStack()
/**
 * Filled in by the hook below. The helpers read it when they are called, so none of them may run
 * while the file is loading.
 */
let userId = 0
beforeAll(() => {
  userId = stack.demo.userId
  // A family whose profile is complete: the user tab asks for nothing before showing the balance.
  stack.service.db.prepare("UPDATE users SET realname = '李小跃', gender = 1, birthday = '2021-03-08' WHERE id = ?").run(userId)
})

const onPage = (page: Page, path: string) => onPageWithin(page, path, 10000)
/**
 * An earlier toast may still be in the document, so the newest one is taken.
 */
const toast = (page: Page) => page.locator('.van-toast').last()
/**
 * Read from the database as the reference for what the screens show; pluck gives the bare value
 * instead of a row.
 */
const balance = () => stack.service.db.prepare('SELECT pv FROM users WHERE id = ?').pluck().get(userId) as number
/**
 * Reads the newest exchange order afresh on each call, so a test can follow its status: 1 before
 * the code is accepted, 2 afterwards, 5 once received.
 */
const lastExchange = () => stack.service.db.prepare('SELECT * FROM change_orders WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId) as Record<string, unknown>

/** The demo family's phone, logged in, on the home tab. */
async function familyPhone(): Promise<Page> {
  const { page } = await demoPhone(stack, { once: true, record: { mobile: MOBILE, userName: '演示家庭' } })
  await onPage(page, 'pages/tabBar/index/index')
  return page
}

/** Opens a page on top, as a link inside the app would. */
const open = (page: Page, address: string) => openAddress(page, address, 10000)

/**
 * Call this only after the code has been requested and the countdown shows. The check on type 4
 * keeps a message sent for another purpose from being taken for the redemption code.
 */
async function outboxCode(): Promise<string> {
  const res = await fetch(`${stack.url}/dev/sms?mobile=${MOBILE}`)
  const sent = (await res.json()) as { code: string; type: number }
  expect(sent.type).toBe(4)
  return sent.code
}

/** The user tab's "积分：" line, as a number; pages on top of the tabs are left by back first. */
async function shownBalance(page: Page): Promise<number> {
  // Goes back at most five times and stops as soon as the tab bar's 我的 shows; on a tab page it
  // does not go back at all.
  for (let i = 0; i < 5 && !(await page.locator('.tab-bar__item', { hasText: '我的' }).isVisible()); i++) await page.goBack()
  await tapTab(page, '我的')
  await onPage(page, 'pages/tabBar/user/user')
  const line = topPage(page).locator('.user__points')
  // Digits must be there before the line is parsed: stripped of everything else, a line without
  // digits becomes an empty string, which Number turns into 0.
  await expect.poll(() => line.textContent()).toMatch(/积分：\d+/)
  // The tab may show an older number for a moment, so it is polled until it agrees with the
  // database.
  await expect.poll(async () => Number((await line.textContent())!.replace(/\D/g, ''))).toBe(balance())
  return Number((await line.textContent())!.replace(/\D/g, ''))
}

const scrollToBottom = (page: Page) => thumbToEnd(topPage(page).locator('.page-body'))

describe('redeeming points', () => {
  it('redeems a good from "兑换专区" with a new address and the code from the SMS, and sees the points go', async () => {
    const page = await familyPhone()
    // Taken before anything is redeemed; the wrong code and the finished exchange are both
    // measured against it.
    const before = await shownBalance(page)

    await tapTab(page, '商城')
    await onPage(page, 'pages/tabBar/home/home')
    const cards = topPage(page).locator('[data-showcase="exchange"] .catalogue-card')
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    await cards.first().click()
    await onPage(page, 'pages/goods/credit')
    const name = (await topPage(page).locator('.credit__name').textContent())!.trim()
    // Keeps the digits alone, so "300积分" becomes 300, a number that can be compared with the
    // stored order and subtracted from the balance.
    const price = Number((await topPage(page).locator('.credit__price').textContent())!.replace(/\D/g, ''))
    expect(name).not.toBe('')
    await topPage(page).getByRole('button', { name: '立即兑换' }).click()

    await onPage(page, 'pages/order/jfconfirmation')
    const confirm = topPage(page)
    await expect.poll(() => confirm.locator('.points-item__name').textContent()).toBe(name)
    expect(await confirm.locator('.totals').textContent()).toBe(`商品合计：${price}积分应付积分：${price}积分`)
    // Confirmed once without an address on purpose, to see the message that asks for one. This
    // relies on the family having no address yet.
    await confirm.getByRole('button', { name: '确认兑换' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('请添加收货信息')

    await confirm.getByRole('button', { name: /收货信息/ }).click()
    await expect.poll(() => titleOf(page).textContent()).toBe('编辑收件人地址')
    const editor = topPage(page)
    await editor.getByPlaceholder('请输入收件人姓名').fill('李妈妈')
    await editor.getByPlaceholder('请输入收件人电话号码').fill(MOBILE)
    await editor.getByPlaceholder('输入详细地址').fill('科技园南区 8 栋 1201')
    await editor.locator('.van-field', { hasText: '所在地区' }).click()
    // The region is confirmed as the picker offers it, without choosing one.
    await page.locator('.van-picker__confirm').click()
    await editor.getByRole('button', { name: '下一步' }).click()

    await onPage(page, 'pages/order/jfconfirmation')
    await expect.poll(() => topPage(page).locator('.address-card').textContent()).toContain('李妈妈')
    await topPage(page).getByPlaceholder('选填,备注内容').fill('周末在家')
    await topPage(page).getByRole('button', { name: '确认兑换' }).click()

    await onPage(page, 'pages/pay/payment/jfpayment')
    // Read once the payment page is up, when the order exists but is still unpaid, hence status 1
    // in the check below.
    const order = lastExchange()
    expect(order).toMatchObject({ status: 1, pro_name: name, order_amount: price, pro_num: 1, receive_name: '李妈妈', address: '科技园南区 8 栋 1201', memo: '周末在家' })
    const pay = topPage(page)
    await expect.poll(() => pay.locator('.points-item__name').textContent()).toBe(name)
    expect(await pay.textContent()).toContain(`订单编号：${order.order_no}`)

    await pay.getByRole('button', { name: '获取验证码' }).click()
    // The countdown, as in "重新获取(59)", shows that the request went through, so the outbox can be
    // read next.
    await expect.poll(() => pay.locator('.get-code').textContent(), { timeout: 5000 }).toMatch(/重新获取\(\d+\)/)
    const code = await outboxCode()
    // Picks a code that is certain to be wrong: 000000, or 111111 should the real one happen to be
    // 000000.
    await pay.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000')
    await pay.getByRole('button', { name: '立即兑换' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('验证码错误')
    // A refused code must cost no points.
    expect(balance()).toBe(before)

    // The same code has to work after the failed try, since no new one is requested.
    await pay.getByPlaceholder('请输入验证码').fill(code)
    await pay.getByRole('button', { name: '立即兑换' }).click()
    await onPage(page, 'pages/pay/success/success')
    await topPage(page).getByText('查看订单').click()
    await onPage(page, 'pages/user/order_details/jforder_details')
    const details = topPage(page)
    await expect.poll(() => details.textContent()).toContain('订单状态：待发货')
    expect(await details.textContent()).toContain(`订单编号：${order.order_no}`)
    expect(await details.locator('.bar').count()).toBe(0)

    // Leaves the details page, checks the tab against the database and returns the number: 2000
    // points before and a price of 300 would have to give 1700.
    expect(await shownBalance(page)).toBe(before - price)
    await topPage(page).locator('.user__points').click()
    await onPage(page, 'pages/user/pointsflow/pointsflow-list')
    // The record has the newest entry first, so the exchange just made is in the top row.
    const first = topPage(page).locator('.flow-row').first()
    await expect.poll(() => first.textContent()).toContain(`兑换${name}`)
    expect(await first.locator('.flow-row__amount').textContent()).toBe(`-${price}`)
    expect(stack.pageErrors).toEqual([])
  })

  it('after the school ships it, confirms receipt from the list, and the card leaves', async () => {
    const order = lastExchange()
    // Holds only if the test above has run and paid its order; shipping starts from this status.
    expect(order.status).toBe(2)
    const shipped = await stack.service.fastify.inject({
      method: 'POST',
      url: `/dev/change-orders/${order.order_no}/ship`,
      payload: { expCode: 'SF', awbNo: 'SF2026122301' },
      remoteAddress: '127.0.0.1'
    })
    expect(shipped.statusCode).toBe(200)

    const page = await familyPhone()
    await tapTab(page, '我的')
    await onPage(page, 'pages/tabBar/user/user')
    await topPage(page).getByText('兑换订单').click()
    await onPage(page, 'pages/user/order_list/jforder_list')
    const list = topPage(page)
    // Counted once the tab's own reply has replaced the rows of the tab before it, which hold this
    // order too.
    const shippedReply = page.waitForResponse((r) => r.url().endsWith('/api/ChangeOrder/ChangeOrderList') && JSON.parse(r.request().postData() ?? '{}').status === 4)
    // The wait for the reply is set up before this click, so even a very quick reply cannot be
    // missed.
    await list.getByRole('tab', { name: '待收货' }).click()
    const shippedRows = (await (await shippedReply).json()).result.list.length as number
    const card = list.locator(`[data-order="${order.order_no}"]`)
    // Once the row count equals the reply's, the rows belong to this tab, and finding the card in
    // them means something.
    await expect.poll(() => list.locator('[data-order]').count()).toBe(shippedRows)
    await expect.poll(() => card.count()).toBe(1)
    const others = shippedRows
    expect(await card.textContent()).toContain('共1件商品')
    await card.getByRole('button', { name: '确认收货' }).click()
    await expect.poll(() => toast(page).textContent()).toContain('确认收货成功')
    await expect.poll(() => card.count()).toBe(0)
    // Just the received order may leave: with three rows before, two must remain.
    expect(await list.locator('[data-order]').count()).toBe(others - 1)
    expect(lastExchange().status).toBe(5)

    // The details of the received order: no bar, no track row.
    await list.getByRole('tab', { name: '全部' }).click()
    // The card left 待收货 but is still listed under 全部, from where its details can be opened.
    await list.locator(`[data-order="${order.order_no}"] .points-item`).click()
    await onPage(page, 'pages/user/order_details/jforder_details')
    await expect.poll(() => topPage(page).textContent()).toContain('订单状态：已收货')
    expect(await topPage(page).getByText('物流信息').count()).toBe(0)
    expect(stack.pageErrors).toEqual([])
  })

  it('pages through the points record to "到底了"', async () => {
    const entries = stack.service.db.prepare('SELECT count(*) FROM points_flow WHERE user_id = ?').pluck().get(userId) as number
    // A precondition: with 20 entries or fewer there would be no second page to scroll to.
    expect(entries).toBeGreaterThan(20)
    const page = await familyPhone()
    await open(page, 'pages/user/pointsflow/pointsflow-list')
    const rows = topPage(page).locator('.flow-row')
    await expect.poll(() => rows.count()).toBe(20)
    await scrollToBottom(page)
    // The first load shows 20 rows and the scroll brings the rest, so 25 entries would go from 20
    // to 25.
    await expect.poll(() => rows.count()).toBe(entries)
    await scrollToBottom(page)
    await expect.poll(() => topPage(page).locator('.paging-line').textContent()).toBe('到底了')
    // Counted again after the end line has appeared, to show that the last scroll added no row
    // twice.
    expect(await rows.count()).toBe(entries)
    expect(stack.pageErrors).toEqual([])
  })

  it('deletes two coupons by swiping them open and reads "可用(2)"', async () => {
    const page = await familyPhone()
    await open(page, 'pages/user/coupon/coupon')
    const coupons = topPage(page)
    await expect.poll(() => coupons.getByRole('tab', { name: /可用/ }).textContent()).toBe('可用(4)')
    // The lower row goes first, so that deleting it does not shift the other. In the order 0, 1
    // the second pass would hit the row that was third.
    for (const index of [1, 0]) {
      const row = coupons.locator('.coupon-row').nth(index)
      const box = (await row.boundingBox())!
      const y = box.y + box.height / 2
      // A finger drawn to the left across the row.
      await row.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: box.x + box.width - 40, clientY: y }] })
      // The finger moves 100 pixels left, from 40 to 140 off the right edge, and just 4 down, so
      // the gesture is clearly sideways.
      await row.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: box.x + box.width - 140, clientY: y + 4 }] })
      // No touches are left once the finger lifts, so the final position is known only from the
      // move before.
      await row.dispatchEvent('touchend', { touches: [] })
      const bin = row.locator('.coupon-row__bin')
      // The bin has to be visible before the click, which proves that the swipe opened the row.
      await expect.poll(() => bin.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible')
      await bin.click()
    }
    await expect.poll(() => coupons.getByRole('tab', { name: /可用/ }).textContent()).toBe('可用(2)')
    // These were the third and fourth coupons, so exactly the two swiped rows are gone and the
    // order is kept.
    expect(await coupons.locator('.coupon-row__title').allTextContents()).toEqual(['全场立减10元', '全场立减50元'])
    expect(stack.pageErrors).toEqual([])
  })
})
