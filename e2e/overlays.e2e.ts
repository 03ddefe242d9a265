/*
 * Drives phones through the cases where going back must not simply leave the page: an
 * advertisement, a photo viewer and a style sheet lying over it, and a payment page whose order
 * has been paid meanwhile. One more test opens a product id that does not exist. Page changes are
 * polled, because they take time, while the page under a closed overlay is read once, because it
 * must not have changed at all. Each test opens its own phone from the shared stack, and the last
 * one needs a second phone for the friend.
 */
import { describe, expect, it } from 'vitest'
import { demoPhone, pageOf, tapTab, topPage, useStack } from './harness'

const stack = useStack()

/** A phone on which the demo family is logged in, on the home tab. */
const familyPhone = async () => (await demoPhone(stack, { record: { userName: '演示家庭' } })).page

describe('back with something open over the page', () => {
  it('closes the advertisement, then the photo viewer on 精彩瞬间, and the pages stay', async () => {
    const page = await stack.phone()
    // The advertisement over the home tab is the first thing back closes.
    await expect.poll(() => page.locator('.ad-popup__image').isVisible()).toBe(true)
    await page.goBack()
    // Waits until the advertisement has left the document, so that it cannot lie over the button
    // clicked next.
    await page.locator('.ad-popup').waitFor({ state: 'detached' })
    expect(await pageOf(page)).toBe('pages/tabBar/index/index')
    await topPage(page).getByRole('button', { name: '精彩瞬间' }).click()
    await expect.poll(() => pageOf(page)).toBe('pages/index-list/moment/moment-list')
    const photos = topPage(page).locator('.moment')
    await expect.poll(() => photos.count()).toBeGreaterThan(0)
    await photos.first().click()
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(true)
    await page.goBack()
    // Asks for visibility rather than presence, which holds whether the viewer is removed or
    // merely hidden.
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(false)
    expect(await pageOf(page)).toBe('pages/index-list/moment/moment-list')
    // The second back leaves the page, which shows that the first was used up by the viewer alone.
    await page.goBack()
    await expect.poll(() => pageOf(page)).toBe('pages/tabBar/index/index')
    expect(stack.pageErrors).toEqual([])
  })

  it('closes the style sheet on a product, and the page stays', async () => {
    const page = await familyPhone()
    await tapTab(page, '商城')
    // Narrowed to the goods showcase, because the mall tab also has an exchange showcase whose
    // cards open a different page.
    const cards = topPage(page).locator('[data-showcase="goods"] .catalogue-card')
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    await cards.first().click()
    await expect.poll(() => pageOf(page)).toBe('pages/goods/goods')
    await topPage(page).getByRole('button', { name: '立即购买', exact: true }).click()
    await expect.poll(() => topPage(page).locator('.spec-sheet--show').count()).toBe(1)
    await page.goBack()
    // Counts the class that marks the sheet as shown, so a sheet that stays in the document but is
    // closed counts as none.
    await expect.poll(() => topPage(page).locator('.spec-sheet--show').count()).toBe(0)
    expect(await pageOf(page)).toBe('pages/goods/goods')
    expect(stack.pageErrors).toEqual([])
  })

  it('a missing product offers no live buy buttons', async () => {
    const page = await stack.phone({ hash: '#/pages/goods/goods?id=99999' })
    // The message tells that the lookup has finished; only then do the two button states, each
    // read once, mean anything.
    await expect.poll(() => topPage(page).textContent()).toContain('商品不存在或已下架')
    expect(await topPage(page).getByRole('button', { name: '立即购买', exact: true }).isDisabled()).toBe(true)
    expect(await topPage(page).getByRole('button', { name: '加入购物车', exact: true }).isDisabled()).toBe(true)
  })
})

describe('an order a friend already paid', () => {
  it('going back to its payment page leads on to the order, which is paid', async () => {
    const page = await familyPhone()
    await tapTab(page, '商城')
    const cards = topPage(page).locator('[data-showcase="goods"] .catalogue-card')
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    await cards.first().click()
    await expect.poll(() => pageOf(page)).toBe('pages/goods/goods')
    const goods = topPage(page)
    await goods.getByRole('button', { name: '立即购买', exact: true }).click()
    // A style is picked in the sheet before 完成, which then leads to the confirmation page.
    await goods.locator('.spec-chip').first().click()
    await goods.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => pageOf(page)).toBe('pages/order/confirmation')
    // With pickup chosen, the test submits the order without entering a delivery address.
    await topPage(page).getByRole('tab', { name: '上门自提' }).click()
    await topPage(page).getByRole('button', { name: '提交订单' }).click()
    await expect.poll(() => pageOf(page)).toBe('pages/pay/payment/payment')

    await topPage(page).getByText('找朋友代付 ＞').click()
    await expect.poll(() => pageOf(page)).toBe('pages/pay/payment/pay-code')
    const qr = topPage(page).locator('img.qr')
    // The source is polled until it is set, because the next line takes it apart as a URL and
    // would throw on null.
    await expect.poll(() => qr.getAttribute('src')).toBeTruthy()
    const payer = new URL((await qr.getAttribute('src'))!).searchParams.get('text')!
    const friend = await stack.phone({ open: false })
    await friend.goto(payer)
    await friend.getByText('模拟微信支付').click()
    // The family's phone is not touched here; the friend's payment alone has to bring it to the
    // success page.
    await expect.poll(() => pageOf(page), { timeout: 10000 }).toBe('pages/pay/success/success')

    // The payment page below asks the order's state as it shows, and gives way to the order.
    await page.goBack()
    await expect.poll(() => pageOf(page), { timeout: 5000 }).toBe('pages/user/order_details/order_details')
    await expect.poll(() => topPage(page).textContent()).not.toContain('待付款')
    expect(stack.pageErrors).toEqual([])
  })
})
