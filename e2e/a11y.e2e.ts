// Accessibility on the screens a family sees most: axe-core's WCAG 2 A and AA rules, run on the whole
// document (title bar and tab bar included) once the screen has drawn its data, in normal text and
// in 大字模式.

import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { AxeBuilder } from '@axe-core/playwright'
import { call } from '../service/testing'
import { demoPhone, onPage as onPageOf, openAddress, settled, tapTab, topPage, useStack } from './harness'

// The two text sizes are independent stacks, checked side by side; each one's screens in order.
describe.concurrent.each([
  ['normal text', false],
  ['大字模式', true]
])('in %s', (_mode, largeText) => {
  const stack = useStack({}, { completeProfile: true })
  let phone: Page
  beforeAll(async () => {
    phone = (await demoPhone(stack, { token: stack.demo.token, record: { userName: '演示家庭' }, storage: { largeText } })).page
    expect(await phone.evaluate(() => document.documentElement.classList.contains('qyt-large-text'))).toBe(largeText)
  })

  const onPage = (path: string) => onPageOf(phone, path, 10000)

  /** Opens a page on top, as a link inside the app would. */
  const open = (address: string) => openAddress(phone, address, 10000)

  /** Waits until the page on top shows `selector`, so the check sees the screen with its data. */
  const drawn = (selector: string) => expect.poll(() => topPage(phone).locator(selector).count(), { timeout: 10000 }).toBeGreaterThan(0)

  /** The serious and critical findings on the document as it is now, one readable line per element. */
  async function findings(): Promise<string[]> {
    // Vant's dialogs and toasts fade in and out: let them settle before reading colours.
    await settled(phone)
    const result = await new AxeBuilder({ page: phone }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')} — ${node.failureSummary?.split('\n').slice(1, 2).join('').trim()}`))
  }

  describe.sequential('accessibility of the main screens', () => {
    it('the home tab, with its first-visit advert and after it is closed', async () => {
      await onPage('pages/tabBar/index/index')
      await expect.poll(() => phone.locator('.ad-popup__image').isVisible(), { timeout: 10000 }).toBe(true)
      expect(await findings()).toEqual([])
      await phone.locator('.ad-popup__close').click()
      await phone.locator('.ad-popup').waitFor({ state: 'detached' })
      expect(await findings()).toEqual([])
    })

    it.each([
      ['商城', 'pages/tabBar/home/home', '[data-showcase="goods"] .catalogue-card'],
      ['课程表', 'pages/tabBar/school-timetables/school-timetables', '*'],
      ['我的', 'pages/tabBar/user/user', '.user__row']
    ])('the %s tab', async (tab, path, selector) => {
      await tapTab(phone, tab)
      await onPage(path)
      await drawn(selector)
      // The timetable shows the school's waiting course reminder over it: checked with the screen, then confirmed.
      if (tab === '课程表') await phone.locator('.van-dialog', { hasText: '上课提醒' }).waitFor()
      expect(await findings()).toEqual([])
      if (tab === '课程表') await phone.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    })

    it('a product, its style sheet and the order confirmation it leads to', async () => {
      await tapTab(phone, '商城')
      await topPage(phone).locator('[data-showcase="goods"] .catalogue-card').first().click()
      await onPage('pages/goods/goods')
      await expect.poll(() => topPage(phone).locator('.goods__name').textContent()).not.toBe('')
      expect(await findings()).toEqual([])
      await topPage(phone).getByRole('button', { name: '立即购买', exact: true }).click()
      await topPage(phone).locator('.spec-chip').first().click()
      expect(await findings()).toEqual([])
      await topPage(phone).getByRole('button', { name: '完成' }).click()
      await onPage('pages/order/confirmation')
      await drawn('.line__name')
      expect(await findings()).toEqual([])
    })

    it('the cart, with a row in it', async () => {
      const product = stack.service.db.prepare('SELECT p.id AS proId, s.id AS styleId FROM products p JOIN product_specs s ON s.product_id = p.id ORDER BY p.id, s.sort, s.id LIMIT 1').get() as {
        proId: number
        styleId: number
      }
      expect((await call(stack.service, '/api/ShoppingCart/AddProductToShop', { ...product, proNum: 1 }, stack.demo.token)).success).toBe(true)
      await open('pages/tabBar/cart/cart')
      await drawn('.cart-row')
      expect(await findings()).toEqual([])
    })

    it.each([
      ['the goods list', `pages/goods/goods-list/goods-list?name=${encodeURIComponent('商品')}`, '.catalogue-card'],
      ['the login screen', 'pages/login/login', 'input'],
      ['the address editor', 'pages/user/address/edit/edit?type=add', '.van-field']
    ])('%s', async (_name, address, selector) => {
      await open(address)
      await drawn(selector)
      expect(await findings()).toEqual([])
    })
  })

  describe.sequential('accessibility of a dialog', () => {
    it('the 我的 tab reminding a family whose profile is incomplete', async () => {
      stack.service.db.prepare("UPDATE users SET realname = '' WHERE mobile = ?").run('13800138000')
      // Back to the tabs from the pages opened above, as the tab bar's own switch does.
      await phone.evaluate(() => (window as unknown as { __qyt: { stack: { switchTab(u: string): Promise<unknown> } } }).__qyt.stack.switchTab('/pages/tabBar/user/user'))
      await onPage('pages/tabBar/user/user')
      const dialog = phone.locator('.van-dialog')
      await expect.poll(() => dialog.textContent(), { timeout: 10000 }).toContain('您的信息不完善')
      expect(await findings()).toEqual([])
    })
  })
})
