import { describe, expect, it } from 'vitest'
import { demoPhone, onPage, topPage, useStack } from './harness'

const stack = useStack()

describe('the offline shell', () => {
  it("opens without a network from the worker's cache, with the app's network message instead of an error page", async () => {
    const page = await stack.phone()
    await expect.poll(() => page.locator('.banner-swipe__img').count(), { timeout: 15000 }).toBeGreaterThan(0)
    expect(await page.locator('.network-notice').count()).toBe(0)
    // The worker installs once the first page is up, and takes the page over.
    const installed = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready
        return { active: registration.active?.state, controlled: !!navigator.serviceWorker.controller }
      })
    await expect.poll(installed, { timeout: 15000 }).toEqual({ active: 'activated', controlled: true })
    // The service's replies are not among what it keeps.
    const cached = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
      return urls
    })
    expect(cached).toContain('/index.html')
    expect(cached.some((u) => u.startsWith('/assets/'))).toBe(true)
    expect(cached.filter((u) => u.startsWith('/api/'))).toEqual([])

    // Opened again, the shell and its code race the network against the worker instead of waiting for it.
    const again = await page.context().newPage()
    const cdp = await page.context().newCDPSession(again)
    await cdp.send('Network.enable')
    const routed = new Map<string, string>()
    cdp.on('Network.responseReceived', (e: { response: { url: string; serviceWorkerRouterInfo?: { matchedSourceType?: string } } }) => {
      routed.set(new URL(e.response.url).pathname, e.response.serviceWorkerRouterInfo?.matchedSourceType ?? '')
    })
    await again.goto(stack.url + '/')
    await expect.poll(() => again.locator('.banner-swipe__img').count(), { timeout: 15000 }).toBeGreaterThan(0)
    expect(routed.get('/')).toBe('race-network-and-fetch-handler')
    expect([...routed].filter(([u, source]) => u.startsWith('/assets/') && source === 'race-network-and-fetch-handler').length).toBeGreaterThan(0)
    await again.close()

    await page.context().setOffline(true)
    await page.reload()
    await expect.poll(() => page.locator('.network-notice').textContent(), { timeout: 15000 }).toContain('网络异常')
    expect(await topPage(page).getAttribute('data-page')).toBe('pages/tabBar/index/index')
    expect(await page.locator('.tab-bar__item').allTextContents()).toEqual(['首页', '商城', '课程表', '我的'])
    await expect.poll(() => page.locator('.network-notice').isVisible()).toBe(true)

    // Back on the network, the next open draws the home tab again, without the message.
    await page.context().setOffline(false)
    await page.reload()
    await expect.poll(() => page.locator('.banner-swipe__img').count(), { timeout: 15000 }).toBeGreaterThan(0)
    expect(await page.locator('.network-notice').count()).toBe(0)
    expect(stack.pageErrors).toEqual([])
  })

  it('offline, the notice pushes the order tabs down instead of covering them, and the ranking says it could not load', async () => {
    const { page } = await demoPhone(stack, { hash: '#/pages/user/order_list/order_list?tbIndex=0' })
    await onPage(page, 'pages/user/order_list/order_list')
    const tabs = topPage(page).locator('.tabs')
    await expect.poll(() => tabs.locator('.tab').count()).toBe(5)
    await page.context().setOffline(true)
    await tabs.locator('.tab', { hasText: '待付款' }).click()
    const notice = page.locator('.network-notice')
    await expect.poll(() => notice.isVisible()).toBe(true)
    const [bar, row] = [await notice.boundingBox(), await tabs.boundingBox()]
    expect(row!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1)
    // Every tab is still the thing a finger lands on.
    for (const tab of await tabs.locator('.tab').all()) {
      const box = (await tab.boundingBox())!
      const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.tab')?.textContent ?? '', [box.x + box.width / 2, box.y + box.height / 2])
      expect(hit).toBe(await tab.textContent())
    }

    // The ranking's own call fails (its screen's code is fetched, the network is back for that).
    await page.context().setOffline(false)
    await page.route('**/api/Other/GetUserRankInfo', (route) => route.abort('internetdisconnected'))
    await page.evaluate(() => (window as unknown as { __qyt: { stack: { navigateTo(u: string): Promise<unknown> } } }).__qyt.stack.navigateTo('/pages/user/ranking/ranking'))
    await onPage(page, 'pages/user/ranking/ranking')
    const failed = topPage(page).locator('.load-failed')
    await expect.poll(() => failed.count(), { timeout: 15000 }).toBe(1)
    expect(await topPage(page).textContent()).not.toContain('暂无排行数据')
    await page.unroute('**/api/Other/GetUserRankInfo')
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => topPage(page).locator('.ranking__row').count()).toBeGreaterThan(0)
    expect(await failed.count()).toBe(0)

    // The warm-up of likely next pages waited for the network: the course list, whose cards share
    // their style sheet with the mall tab warmed up from the home tab, opens with its cards.
    await page.evaluate(() => (window as unknown as { __qyt: { stack: { navigateTo(u: string): Promise<unknown> } } }).__qyt.stack.navigateTo('/pages/goods/course-list/course-list'))
    await onPage(page, 'pages/goods/course-list/course-list')
    await expect.poll(() => topPage(page).locator('.catalogue-card').count(), { timeout: 15000 }).toBeGreaterThan(0)
  })
  it('a warm-up whose style sheet fails on a flaky network leaves nothing behind: the page needing that sheet opens with it', async () => {
    const page = await stack.phone({ open: false })
    let refused = 0
    // Online, but the cards' shared style sheet does not arrive while the home tab warms up the mall.
    await page.route('**/assets/CatalogueCard-*.css', (route) => (refused++, route.abort('failed')))
    await page.goto(stack.url + '/')
    await expect.poll(() => refused, { timeout: 15000 }).toBeGreaterThan(0)
    await page.unroute('**/assets/CatalogueCard-*.css')
    await page.evaluate(() => (window as unknown as { __qyt: { stack: { navigateTo(u: string): Promise<unknown> } } }).__qyt.stack.navigateTo('/pages/goods/course-list/course-list'))
    await onPage(page, 'pages/goods/course-list/course-list')
    const card = topPage(page).locator('.catalogue-card').first()
    await expect.poll(() => card.count(), { timeout: 15000 }).toBe(1)
    expect(await card.evaluate((el) => getComputedStyle(el).flexDirection)).toBe('column')
    expect(stack.pageErrors).toEqual([])
  })
})
