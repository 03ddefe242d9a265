/*
 * Walks through the shop in a browser: the mall tab, the product lists and the goods page, as a
 * guest and as a logged-in family. The tests share one stack and reach its pages either by tapping
 * or by opening a hash directly. Most expectations on the screen are polled, because content
 * arrives after navigation; a plain expect follows once a polled one has shown that the page is
 * ready. Two tests also look behind the screen, at the cart held by the service and at the
 * purchase kept in localStorage. A test that changes the family's record must put it back, since
 * others use the same database.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoPhone as loggedInPhone, pageOf, tapTab, thumbToEnd, titleOf, topPage, useStack } from './harness'

const stack = useStack()

/**
 * Both helpers look under the top page only, and a locator is resolved anew at each use, so they
 * can be called again after any navigation.
 */
const showcase = (page: Page, which: string) => topPage(page).locator(`[data-showcase="${which}"]`)
const cards = (page: Page) => topPage(page).locator('.catalogue-card')

/** A phone on which the demo family is logged in, opened at `hash`. */
const demoPhone = (hash: string) => loggedInPhone(stack, { hash, record: { userName: '演示家庭' } })

describe('the mall tab', () => {
  it('shows its three showcases and "更多 >" leads to each full list', async () => {
    const page = await stack.phone()
    await tapTab(page, '商城')
    await expect.poll(() => pageOf(page)).toBe('pages/tabBar/home/home')
    await expect.poll(() => showcase(page, 'exchange').locator('.catalogue-card').count()).toBe(2)
    expect(await showcase(page, 'goods').locator('.catalogue-card').count()).toBe(2)
    expect(await showcase(page, 'courses').locator('.catalogue-card').count()).toBe(4)
    // Goods are priced in money with optional decimals, such as ￥199 or ￥19.9, while exchange
    // items cost whole points, such as 300积分.
    expect(await showcase(page, 'goods').locator('.catalogue-card__price').first().textContent()).toMatch(/^￥\d+(\.\d+)?$/)
    expect(await showcase(page, 'exchange').locator('.catalogue-card__price').first().textContent()).toMatch(/^\d+积分$/)

    // Goods and exchange share the heading 新品推荐, so it is the path that tells those two lists
    // apart. Each round has to end back on the mall tab, because the next button is found there.
    for (const [which, path, heading] of [
      ['goods', 'pages/goods/goods-list/goods-list', '新品推荐'],
      ['courses', 'pages/goods/course-list/course-list', '课程列表'],
      ['exchange', 'pages/goods/exchange-list/exchange-list', '新品推荐']
    ]) {
      await showcase(page, which).getByRole('button', { name: '更多 >' }).click()
      await expect.poll(() => pageOf(page)).toBe(path)
      await expect.poll(() => topPage(page).locator('h2').first().textContent()).toBe(heading)
      // Ten cards are the first page of a list, against the two or four of its showcase.
      await expect.poll(() => cards(page).count()).toBe(10)
      await page.goBack()
      await expect.poll(() => pageOf(page)).toBe('pages/tabBar/home/home')
    }
    expect(stack.pageErrors).toEqual([])
  })

  it('puts the courses first for a family whose record says so', async () => {
    // Written to the database before the phone is opened, so the page already finds the changed
    // record when it loads.
    stack.service.db.prepare('UPDATE users SET isbug = 1 WHERE mobile = ?').run('13800138000')
    try {
      const { page } = await demoPhone('#/pages/tabBar/home/home')
      // Comparing the whole array checks the order of the titles as well as their presence.
      await expect.poll(() => topPage(page).locator('.showcase__title').allTextContents()).toEqual(['课程专区', '商品专区', '兑换专区'])
    } finally {
      // Runs even when the expectation fails, so that a failure here does not leave the courses
      // first for the other tests.
      stack.service.db.prepare('UPDATE users SET isbug = 0 WHERE mobile = ?').run('13800138000')
    }
  })

  it('the cart icon opens the cart', async () => {
    const page = await stack.phone({ hash: '#/pages/tabBar/home/home' })
    await topPage(page).getByRole('button', { name: '购物车' }).click()
    await expect.poll(() => pageOf(page)).toBe('pages/tabBar/cart/cart')
  })
})

describe('the product lists', () => {
  it('a goods search that matches nothing shows "暂无相关商品", and a later search brings rows back', async () => {
    const page = await stack.phone({ hash: '#/pages/goods/goods-list/goods-list?name=%E5%95%86%E5%93%81' })
    await expect.poll(() => cards(page).count()).toBe(10)
    expect(await topPage(page).locator('.glist-header__title').textContent()).toBe('商城')
    const box = topPage(page).getByPlaceholder('请输入商品名称')
    await box.fill('潜水艇')
    await topPage(page).getByRole('button', { name: '搜索' }).click()
    // The empty notice is polled first: once it shows, the search has been answered and the card
    // count can be read a single time.
    await expect.poll(() => topPage(page).getByText('暂无相关商品').count()).toBe(1)
    expect(await cards(page).count()).toBe(0)
    await box.fill('头盔')
    await topPage(page).getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => cards(page).count()).toBe(2)
    await expect.poll(() => topPage(page).getByText('暂无相关商品').count()).toBe(0)
    // Passes when at least one title contains the word; it does not demand it of both rows.
    expect(await cards(page).locator('.catalogue-card__title').allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining('头盔')]))
  })

  it('a category of the strip opens its goods under its name', async () => {
    const page = await stack.phone({ hash: '#/pages/goods/goods-list/goods-list?name=%E5%95%86%E5%93%81' })
    await topPage(page).locator('.cats__item', { hasText: '护具头盔' }).click()
    await expect.poll(() => pageOf(page)).toBe('pages/goods/categories-list/categories-list')
    await expect.poll(() => titleOf(page).textContent()).toBe('商品专区')
    expect(await topPage(page).locator('.catalogue-list__heading').textContent()).toBe('护具头盔')
    // Five is less than a full page of ten, so the category's goods fit on the first page.
    await expect.poll(() => cards(page).count()).toBe(5)
  })

  it('the points list grows page by page to its end line', async () => {
    const page = await stack.phone({ hash: '#/pages/goods/exchange-list/exchange-list' })
    const body = topPage(page).locator('.page-body')
    // A thumb scrolls through the list: up a little, then down to its end.
    const scrollToEnd = () => thumbToEnd(body)
    await expect.poll(() => cards(page).count()).toBe(10)
    // The list loads ten at a time and holds 25, so the first scroll brings it from 10 to 20 and
    // the second adds the last 5. The count is awaited after each scroll, so the next one starts
    // from the longer list.
    for (const expected of [20, 25]) {
      await scrollToEnd()
      await expect.poll(() => cards(page).count()).toBe(expected)
    }
    // One more scroll past the last page brings up the end line and must add no cards.
    await scrollToEnd()
    await expect.poll(() => topPage(page).locator('.catalogue-list__line').textContent()).toBe('到底了')
    expect(await cards(page).count()).toBe(25)
  })
})

describe('the goods page', () => {
  it('a guest tapping "立即购买" is sent to the login page', async () => {
    const page = await stack.phone({ hash: '#/pages/goods/goods?id=1' })
    // The indicator appears with the product's pictures, so waiting for it keeps the tap from
    // coming before the product is loaded.
    await expect.poll(() => topPage(page).locator('.product-gallery__indicator').textContent()).toBe('1/3')
    await topPage(page).getByRole('button', { name: '立即购买' }).click()
    await expect.poll(() => pageOf(page)).toBe('pages/login/login')
  })

  it('picks a style and a quantity and puts them into the cart', async () => {
    // The token is kept because the cart is later read from the service as this same family.
    const { page, token } = await demoPhone('#/pages/tabBar/home/home')
    await showcase(page, 'goods').locator('.catalogue-card').first().click()
    await expect.poll(() => pageOf(page)).toBe('pages/goods/goods')
    await expect.poll(() => topPage(page).locator('.goods__name').textContent()).toBe('启跃途12寸儿童平衡车 竞速版')
    await expect.poll(() => topPage(page).locator('.goods__desc img').first().getAttribute('style')).toContain('display:block')

    await topPage(page).getByRole('button', { name: '加入购物车' }).click()
    const sheet = topPage(page).getByRole('dialog', { name: '选择规格' })
    await expect.poll(() => sheet.isVisible()).toBe(true)
    // The quantity field is absent until a style is chosen. Confirming at this point asks for a
    // style and leaves the sheet open for the steps below.
    expect(await sheet.getByLabel('数量').count()).toBe(0)
    await sheet.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => page.getByText('请选择规格').count()).toBeGreaterThan(0)

    await sheet.getByRole('button', { name: '天空蓝' }).click()
    // The quantity starts at 1, so two steps up and one down give 1 + 1 + 1 - 1 = 2.
    await sheet.getByRole('button', { name: '增加' }).click()
    await sheet.getByRole('button', { name: '增加' }).click()
    await sheet.getByRole('button', { name: '减少' }).click()
    expect(await sheet.getByLabel('数量').inputValue()).toBe('2')
    await sheet.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => page.getByText('已加入购物车').count()).toBeGreaterThan(0)
    // A count of 0 means the sheet has left the document, which is more than being hidden.
    await expect.poll(() => sheet.count()).toBe(0)

    // The cart is read from the service and not from a screen, so the check covers what was really
    // stored.
    const res = await fetch(`${stack.url}/api/ShoppingCart/GetShoppingCartList`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ pageIndex: 1, pageSize: 10 })
    })
    const cart = (await res.json()) as { result: { list: { proId: number; styleName: string; proNum: number }[] } }
    // Other cart lines and further fields are allowed; one line must carry this product, style and
    // quantity.
    expect(cart.result.list).toEqual(expect.arrayContaining([expect.objectContaining({ proId: 1, styleName: '天空蓝', proNum: 2 })]))
    expect(stack.pageErrors).toEqual([])
  })

  it('buy now hands the chosen item to the order confirmation', async () => {
    const { page } = await demoPhone('#/pages/goods/goods?id=6')
    await topPage(page).getByRole('button', { name: '立即购买' }).click()
    const sheet = topPage(page).getByRole('dialog', { name: '选择规格' })
    await sheet.getByRole('button', { name: 'M码（4-5岁）' }).click()
    await sheet.getByLabel('数量').fill('3')
    await sheet.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => pageOf(page)).toBe('pages/order/confirmation')
    // The chosen item reaches the confirmation through this localStorage entry. It is read after
    // the route has changed, and a missing entry becomes null and fails the comparison below.
    const buylist = await page.evaluate(() => JSON.parse(localStorage.getItem('buylist') ?? 'null'))
    // Exactly one item is expected. The price is that of a single piece, 199, and not 597 for the
    // three.
    expect(buylist).toEqual([expect.objectContaining({ id: 6, proName: '儿童骑行安全头盔', styleName: 'M码（4-5岁）', proNum: 3, price: 199 })])
  })
})
