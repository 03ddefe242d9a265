// 大字模式: switched on in the settings, it holds from the first frame after a reload, and every
// screen a family uses most reads large, no wider than the phone and with no name cut short.

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { call } from '../service/testing'
import { demoPhone, demoUserId, onPage, openAddress, tapTab, topPage, useStack } from './harness'

const stack = useStack({}, { completeProfile: true })

/**
 * Everything an order needs except what is bought. The ids of product and style and the count are
 * spread in beside it when the payment request is made.
 */
const address = { province: '广东省', city: '深圳市', county: '南山区', address: '科技园南区 8 栋 1201', receiveName: '李妈妈', userTel: '13800138000', shippingMethod: 0, isDeduction: 0 }

/** What a screen shows as it is drawn: its body text's size, its widths, and any text cut into "…". */
function measure(page: Page) {
  // The callback runs inside the browser, where nothing of this module is in scope. Its helpers
  // are therefore declared within it, and the result is reduced to plain numbers, strings and
  // booleans that can travel back to the test.
  return page.evaluate(() => {
    // Visible here means a box with some area and no hidden visibility. Scroll position plays no
    // part, so text below the fold is measured as well.
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    const frame = document.querySelector('.page-frame--active')!
    const sizes = new Map<number, number>()
    const cut: string[] = []
    // querySelectorAll returns descendants only, so the frame is put in front to have text set
    // directly in it counted too.
    for (const el of [frame, ...frame.querySelectorAll('*')]) {
      if (!shown(el)) continue
      const style = getComputedStyle(el)
      // Counts only the characters in the element's own text nodes (nodeType 3), so a text is
      // credited once, to the element that sets its size, and not again to its ancestors. For a
      // div holding "ab" and a b with "cde", the div gets 2 and the b gets 3.
      const own = [...el.childNodes].filter((n) => n.nodeType === 3 && n.textContent!.trim()).reduce((n, t) => n + t.textContent!.trim().length, 0)
      if (own > 0) sizes.set(parseFloat(style.fontSize), (sizes.get(parseFloat(style.fontSize)) ?? 0) + own)
      // An ellipsis style alone is no fault; the text must also overflow its box. Both widths are
      // rounded integers, so one pixel of difference is allowed.
      if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) cut.push(el.textContent!.trim())
    }
    // Body text: the size most of the screen's characters are set in.
    const body = [...sizes.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? 0
    // The tab labels are looked up in the whole document, not just in the frame. A screen without
    // a visible tab bar gives an empty list, which passes the size check made with every().
    const tabs = [...document.querySelectorAll('.tab-bar__text')].filter(shown).map((el) => parseFloat(getComputedStyle(el).fontSize))
    return { body, tabs, cut, width: Math.max(document.documentElement.scrollWidth, frame.scrollWidth), large: document.documentElement.classList.contains('qyt-large-text') }
  })
}

describe('大字模式', () => {
  it('switched on in the settings, holds after a reload on every main screen: body text 18px or more, nothing wider than the phone or cut short', async () => {
    const { page } = await demoPhone(stack, { token: stack.demo.token })
    await onPage(page, 'pages/tabBar/index/index')
    // Measured before the switch is touched, so the later figures show a change and not a size the
    // app had anyway.
    const before = await measure(page)
    expect(before.large).toBe(false)
    expect(before.body).toBeLessThan(18)

    await openAddress(page, 'pages/user/setting/setting')
    const toggle = topPage(page).getByRole('switch', { name: '大字模式' })
    expect(await toggle.getAttribute('aria-checked')).toBe('false')
    await toggle.click()
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('qyt-large-text'))).toBe(true)

    // The next start is large from its very first frame: the class is on before the app's code runs.
    await page.addInitScript(() => {
      // Registered now, the script first runs at the next navigation, ahead of the page's own
      // scripts. It leaves its reading on window, where it can still be fetched once the home page
      // has settled.
      document.addEventListener('DOMContentLoaded', () => ((window as unknown as { largeAtStart: boolean }).largeAtStart = document.documentElement.classList.contains('qyt-large-text')))
    })
    await page.goto(`${stack.url}/`)
    await onPage(page, 'pages/tabBar/index/index')
    expect(await page.evaluate(() => (window as unknown as { largeAtStart: boolean }).largeAtStart)).toBe(true)
    const popupClose = page.locator('.ad-popup__close')
    // The popup may or may not be there, and isVisible answers at once without waiting. When it
    // shows, it is closed so that it cannot catch the taps that follow.
    if (await popupClose.isVisible().catch(() => false)) await popupClose.click()

    // The first product of type 1 that has a style, with the first of its styles. The column
    // aliases match the field names of the requests below, so the row can be spread straight into
    // them.
    const product = stack.service.db
      .prepare('SELECT p.id AS proId, s.id AS styleId FROM products p JOIN product_specs s ON s.product_id = p.id WHERE p.type = 1 ORDER BY p.id, s.sort, s.id LIMIT 1')
      .get() as {
      proId: number
      styleId: number
    }
    // The cart must hold something or the cart screen never shows the row it is waited on by. The
    // order made next supplies the number that the payment and order screens are opened with.
    await call(stack.service, '/api/ShoppingCart/AddProductToShop', { ...product, proNum: 1 }, stack.demo.token)
    const orderNo = (await call(stack.service, '/api/Order/ImmediatePayment', { ...address, ...product, proNum: 1 }, stack.demo.token)).result.orderNo as string
    const bought = stack.service.db.prepare('SELECT id FROM bought_courses WHERE user_id = ? ORDER BY id LIMIT 1').pluck().get(demoUserId(stack)) as number

    // Each entry holds a name, the way to open the screen and a selector whose first match tells
    // that its content has arrived. They run in sequence on one page, so an entry must leave
    // nothing on top that blocks the next.
    const screens: [string, () => Promise<void>, string][] = [
      ['首页', () => tapTab(page, '首页'), '.card__title'],
      ['商城', () => tapTab(page, '商城'), '.catalogue-card'],
      [
        '课程表',
        async () => {
          await tapTab(page, '课程表')
          // The school's waiting course reminder comes over it: confirmed first.
          const reminder = page.locator('.van-dialog', { hasText: '上课提醒' })
          await reminder.waitFor({ timeout: 10000 })
          await reminder.getByRole('button', { name: '确定' }).click()
          await page.locator('.van-overlay').waitFor({ state: 'hidden' })
        },
        '.course-row'
      ],
      ['我的', () => tapTab(page, '我的'), '.user__row'],
      ['a product', () => openAddress(page, `pages/goods/goods?id=${product.proId}`), '.goods__name'],
      ['the cart', () => openAddress(page, 'pages/tabBar/cart/cart'), '.cart-row'],
      [
        'the confirmation',
        async () => {
          await openAddress(page, `pages/goods/goods?id=${product.proId}`)
          await topPage(page).locator('.goods__name').waitFor()
          await topPage(page).getByRole('button', { name: '立即购买', exact: true }).click()
          await topPage(page).locator('.spec-chip').first().click()
          await topPage(page).getByRole('button', { name: '完成' }).click()
        },
        '.line__name'
      ],
      ['the payment page', () => openAddress(page, `pages/pay/payment/payment?amount=10&orderId=${orderNo}&type=1`), '.pay-left:not(:empty)'],
      ["an order's details", () => openAddress(page, `pages/user/order_details/order_details?innerOrderId=${orderNo}`), '.pay-left'],
      ['class details', () => openAddress(page, `pages/course/details/details?id=${bought}`), '.card'],
      ['the profile form', () => openAddress(page, 'pages/user/edit/edit'), '.van-field']
    ]
    const seen: Record<string, unknown> = {}
    for (const [name, open, selector] of screens) {
      await open()
      // Measuring waits for real content: a frame still without text would report a body size of
      // 0.
      await topPage(page).locator(selector).first().waitFor({ timeout: 10000 })
      const m = await measure(page)
      // Sizes become pass or fail against 18 and 14, while the width and the cut texts stay as
      // they are, so a failed comparison prints the offending value.
      seen[name] = { body: m.body >= 18, width: m.width, cut: m.cut, tabs: m.tabs.every((size) => size >= 14), large: m.large }
    }
    for (const [name] of screens) expect([name, seen[name]]).toEqual([name, { body: true, width: 375, cut: [], tabs: true, large: true }])
    expect(stack.pageErrors).toEqual([])
  })
})
