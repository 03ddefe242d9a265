/*
 * Runs the built client in Chromium against one service shared by the whole file, and checks the
 * home tab, the report list and the article pages. Each test opens a phone of its own with empty
 * storage, so the advertisement and the page stack start afresh, while the database and the list
 * of page errors carry over from test to test. Most checks follow the same path: act on the page,
 * poll until the new page or its data is there, then read the rest once.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { frames, onPage, tapTab, thumbToEnd, titleOf, topPage, useStack } from './harness'

const stack = useStack()

/** Closes the advertisement that greets the user on the home tab. */
async function closeAdvert(page: Page) {
  const close = page.locator('.ad-popup__close')
  await close.waitFor({ state: 'visible' })
  await close.click()
  // Waits until the popup has left the document, so that the taps that follow go to the home tab
  // and not to a layer still closing above it.
  await page.locator('.ad-popup').waitFor({ state: 'detached' })
}

describe('the school on the home tab', () => {
  it('shows the banners, the sections and the advertisement, which closes', async () => {
    const page = await stack.phone()
    await expect.poll(() => page.locator('.ad-popup__image').isVisible()).toBe(true)
    await closeAdvert(page)
    const home = topPage(page)
    // The banners are polled for because they come with a reply. The counts and headings after
    // them are read once and must be there by then.
    await expect.poll(() => home.locator('.banner-swipe__img').count()).toBe(4)
    expect(await home.locator('.banner-swipe__dot').count()).toBe(4)
    expect(await home.locator('.banner-swipe__dot--on').count()).toBeGreaterThanOrEqual(1)
    // Compares whole arrays, so a section that is missing, added or out of order fails, not just a
    // wrong text.
    expect(await home.locator('.section-heading').allTextContents()).toEqual(['主营项目', '训练场地', '团队风采', '精彩活动'])
    expect(await home.locator('.event__name').allTextContents()).toEqual(['精彩瞬间', '比赛视频', '赛事详情'])
    expect(await home.locator('.card--programme').count()).toBe(3)
    expect(await home.locator('.card--venue').count()).toBe(4)
    expect(await home.locator('.card--coach').count()).toBe(8)
    // The banner on display really draws.
    await expect
      .poll(() =>
        home
          .locator('.banner-swipe__img')
          .first()
          .evaluate((img) => (img as HTMLImageElement).naturalWidth)
      )
      .toBeGreaterThan(0)
  })

  it("the home tab's carousel stands still while another tab is on screen, and turns again on return", async () => {
    const page = await stack.phone()
    // Found by its page's path and not through `topPage`: once the mall tab is on top, `topPage`
    // no longer points at the home tab, whose track is still to be read.
    const track = page.locator('.page-frame[data-page="pages/tabBar/index/index"] .van-swipe__track')
    const at = () => track.evaluate((el) => (el as HTMLElement).style.transform)
    // It turns every 3 s on screen.
    const first = await at()
    await expect.poll(at, { timeout: 5000 }).not.toBe(first)
    await tapTab(page, '商城')
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/tabBar/home/home')
    // Read only after the mall is on top, so a turn made during the tap is not taken for one made
    // in the background.
    const left = await at()
    // Longer than one 3 s interval: a carousel still running would have moved by now.
    await page.waitForTimeout(3500)
    expect(await at()).toBe(left)
    await tapTab(page, '首页')
    await expect.poll(at, { timeout: 5000 }).not.toBe(left)
  })

  it('a programme card opens its article under the title the card shows', async () => {
    const page = await stack.phone()
    await closeAdvert(page)
    const card = topPage(page).locator('.card--programme').first()
    // Trimmed here but not where it is compared, so the title bar and the article heading must
    // carry the name without spaces around it.
    const name = (await card.locator('.card__title').textContent())!.trim()
    await card.click()
    await onPage(page, 'pages/index-list/project/project')
    // Read once, without polling: the title has to be right as soon as the page is on top, while
    // the article's heading may still wait for its reply.
    expect(await titleOf(page).textContent()).toBe(name)
    await expect.poll(() => topPage(page).locator('.article__title').textContent()).toBe(name)
    await expect.poll(() => topPage(page).locator('.rich-text img').first().getAttribute('style')).toContain('max-width: 100%')
  })

  it('the event reports page to the end and say "到底了"; a report opens as an article', async () => {
    const page = await stack.phone()
    await closeAdvert(page)
    await topPage(page).locator('.event', { hasText: '赛事详情' }).click()
    await onPage(page, 'pages/index-list/details/details-list')
    const reports = topPage(page).locator('.report')
    await expect.poll(() => reports.count()).toBe(10)
    // Measures the height inside the page at each call, so it still reaches the end after the list
    // has grown.
    const toBottom = () =>
      topPage(page)
        .locator('.page-body')
        .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Reports come in tens: 10 at first, 20 after one trip down, and 25 after the next, which
    // brings the last five.
    for (const shown of [20, 25]) {
      await toBottom()
      await expect.poll(() => reports.count()).toBe(shown)
      // Scroll up a little so that the next trip down counts as reaching the bottom again.
      await topPage(page)
        .locator('.page-body')
        .evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
    }
    // One more trip past the last page: the end line shows and the count stays at 25.
    await toBottom()
    await expect.poll(() => topPage(page).locator('.list-line').textContent()).toBe('到底了')
    expect(await reports.count()).toBe(25)

    // The last row came with the third page, so this also shows that rows added later open the
    // right article.
    const title = (await reports.last().locator('.report__title').textContent())!.trim()
    await reports.last().click()
    await onPage(page, 'pages/index-list/area/area')
    await expect.poll(() => topPage(page).locator('.article__title').textContent()).toBe(title)
  })

  it('a page of reports lost to the network is asked again at the next reach; quick reaches fetch one page at a time', async () => {
    // Everything that watches the list's calls is in place before the page opens and asks for its first page.
    const page = await stack.phone({ open: false })
    const asked: number[] = []
    let dropped = false
    await page.route('**/api/News/GetNewsList', async (route) => {
      // A call without a body gives NaN, which fails both comparisons below and goes through
      // unrecorded.
      const pageIndex = Number(JSON.parse(route.request().postData() ?? '{}').pageIndex)
      // Noted before the call is dropped, so the lost attempt counts too. The first page is left
      // out.
      if (pageIndex > 1) asked.push(pageIndex)
      // `dropped` limits the loss to the first request for page 2, so the repeat can succeed.
      if (pageIndex === 2 && !dropped) {
        dropped = true
        return route.abort('internetdisconnected')
      }
      // Slow enough for a second reach to come while the page is on its way.
      await new Promise((resolve) => setTimeout(resolve, 300))
      return route.continue()
    })
    // The list's calls still on their way (sent, neither answered nor lost yet).
    const onTheWay = new Set<Request>()
    const isList = (req: Request) => new URL(req.url()).pathname === '/api/News/GetNewsList'
    page.on('request', (req) => void (isList(req) && onTheWay.add(req)))
    page.on('requestfinished', (req) => void onTheWay.delete(req))
    // A dropped call ends here and never in `requestfinished`. Without this the set would never
    // empty and the wait in the loop below would time out.
    page.on('requestfailed', (req) => void onTheWay.delete(req))
    await page.goto(`${stack.url}/#/pages/index-list/details/details-list`)
    await onPage(page, 'pages/index-list/details/details-list')
    const reports = topPage(page).locator('.report')
    await expect.poll(() => reports.count()).toBe(10)
    const reach = () => thumbToEnd(topPage(page).locator('.page-body'))
    await reach()
    await expect.poll(() => asked).toEqual([2])
    // The first round repeats page 2 and gives 20 rows, the second fetches page 3 and gives 25,
    // which ends the loop. Six rounds are only a bound, so a list that stops growing fails at the
    // count below instead of looping forever.
    for (let i = 0; i < 6 && (await reports.count()) < 25; i++) {
      await reach()
      await reach()
      // The page asked for has come and is drawn before the next reach.
      await expect.poll(() => onTheWay.size).toBe(0)
      await frames(page)
    }
    await expect.poll(() => reports.count()).toBe(25)
    // The lost page 2, its repeat, then page 3. A double reach that fetched twice would add a
    // number, and a skipped page would leave one out.
    expect(asked).toEqual([2, 2, 3])
    const shown = await reports.locator('.report__title').allTextContents()
    // Newest first, with the higher id first at equal times. Comparing titles in order shows rows
    // repeated or lost where pages meet.
    const served = stack.service.db.prepare('SELECT title FROM news WHERE sort_id = 4 ORDER BY add_time DESC, id DESC').pluck().all() as string[]
    expect(shown.map((t) => t.trim())).toEqual(served.slice(0, 25))
  })

  it("the home tab's first banner opens an article with content", async () => {
    const page = await stack.phone()
    await closeAdvert(page)
    await topPage(page).locator('.banner-swipe__img').first().click()
    await onPage(page, 'pages/index-list/project/project')
    await expect.poll(() => topPage(page).locator('.article__title').textContent()).not.toBe('')
    expect(await topPage(page).locator('.rich-text').textContent()).toMatch(/\S/)
  })

  it('an article that is not there says so, and "返回" leads back to the home tab', async () => {
    // Opened straight at the article's address, with no home tab visited before it, so the button
    // has to bring up a page this phone has not shown yet.
    const page = await stack.phone({ hash: '#/pages/index-list/project/project?id=99999' })
    const missing = topPage(page).getByRole('alert')
    await expect.poll(() => missing.textContent()).toContain('文章不存在或已下线')
    await missing.getByRole('button', { name: '返回' }).click()
    await onPage(page, 'pages/tabBar/index/index')
  })

  it('an article carrying a script shows its text and runs nothing', async () => {
    // Three ways to run code: a script element, a picture that fails to load, and a link. Each
    // writes its own value to `__ran`, so a failure tells which one ran. The row stays in the
    // database afterwards, in the `sort_id` group that the list test above reads.
    const { lastInsertRowid: id } = stack.service.db
      .prepare("INSERT INTO news (sort_id, title, name, content, add_time) VALUES (4, '被篡改的报道', '报道', ?, '2024-11-21 08:00:00')")
      .run(
        '<p>小车手们表现出色</p><script>window.__ran = "script"</script>' +
          '<img src="/nowhere.png" onerror="window.__ran = \'onerror\'">' +
          '<a id="bad" href="javascript:window.__ran=\'link\'">点这里</a>'
      )
    const page = await stack.phone({ hash: `#/pages/index-list/area/area?id=${id}` })
    await expect.poll(() => topPage(page).locator('.rich-text').textContent()).toContain('小车手们表现出色')
    // The bar shows the row's `name`, not its longer `title`.
    expect(await titleOf(page).textContent()).toBe('报道')
    // The link itself must survive the cleaning of the content, or there would be nothing to
    // click.
    await topPage(page).locator('.rich-text a').click()
    // A javascript: address would run in a task the click queued: two frames later it has had its turn.
    await frames(page)
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined()
    expect(await topPage(page).locator('.rich-text script, .rich-text [onerror]').count()).toBe(0)
    expect(stack.pageErrors).toEqual([])
  })
})
