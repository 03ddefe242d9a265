/*
 * Drives the app's shell in a browser: the tab bar, the still frame shown before the app's code
 * arrives, the loading of its scripts, and the way back through pages and history. The tests share
 * one stack, but each asks it for its own phone. Most steps act and then poll the top page's
 * data-page or the title, because a switch is not finished when the tap returns. Tests that must
 * watch or hold the start take the phone unopened, set their routes and listeners, and only then
 * go to the address.
 */
import { describe, expect, it } from 'vitest'
import { backIsTheApps, tapTab, titleOf, topPage, useStack } from './harness'

const stack = useStack()

describe('the app around its pages', () => {
  it('opens on the home tab with the four tabs, and each tab keeps its state', async () => {
    const page = await stack.phone()
    await expect.poll(() => page.locator('.tab-bar__item').allTextContents()).toEqual(['首页', '商城', '课程表', '我的'])
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/tabBar/index/index')
    expect(await page.locator('.tab-bar__item--on').textContent()).toBe('首页')

    // Scroll the timetable tab a little (if it scrolls) and leave a mark on its page, then come back to it.
    await tapTab(page, '课程表')
    await expect.poll(() => titleOf(page).textContent()).toBe('课程表')
    // The title bar changes at the touch; the tab's frame is on top once it has been painted.
    const timetableId = 'pages/tabBar/school-timetables/school-timetables'
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe(timetableId)
    // The mark is written on the page's own element. If the tab were rebuilt when shown again, the
    // new element would lack it and the check after the return would fail. The void keeps the
    // callback from returning the assigned value.
    await topPage(page).evaluate((frame) => void (frame.dataset.mark = 'kept'))
    await tapTab(page, '我的')
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/tabBar/user/user')
    await tapTab(page, '课程表')
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe(timetableId)
    expect(await topPage(page).getAttribute('data-mark')).toBe('kept')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/tabBar/school-timetables/school-timetables')
  })

  it('a tab tapped on the still frame, while the app is still on its way, is lit at once and is where the app opens', async () => {
    const page = await stack.phone({ open: false })
    // A slow start: the app proper arrives well after the shell is on screen.
    let release = () => {}
    // A promise runs its function at once, so release is already the real resolver by the time the
    // route below can wait on held.
    const held = new Promise<void>((resolve) => (release = resolve))
    // The route has to be in place before goto, or the request could leave without being held.
    // Other requests pass untouched, so the still frame can be drawn and tapped while the boot
    // script waits.
    await page.route(/\/assets\/boot-[^/]*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await page.goto(`${stack.url}/`)
    const frameTab = page.locator('.start-frame__tab', { hasText: '课程表' })
    await frameTab.tap()
    await expect.poll(() => frameTab.getAttribute('class')).toContain('start-frame__tab--on')
    // Title and banner are read once, without polling: by the time the tab is lit they must have
    // changed too.
    expect(await page.locator('.start-frame__title').textContent()).toBe('课程表')
    expect(await page.locator('.start-frame__banner').isVisible()).toBe(false)
    // From here the app can start, and it has to open on the tab tapped earlier instead of on its
    // home tab.
    release()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/tabBar/school-timetables/school-timetables')
    expect(await page.locator('.tab-bar__item--on').textContent()).toBe('课程表')
    // The home tab is still there beneath, as after any tab switch.
    await tapTab(page, '首页')
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/tabBar/index/index')
  })

  it("a tab tapped on the still frame has its calls and code on their way before the app's code has arrived", async () => {
    const page = await stack.phone({ open: false })
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/assets\/boot-[^/]*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    const sent: string[] = []
    // Listening starts before goto, so requests made by the page itself, ahead of the app, are
    // recorded as well. Only the path is kept, which lets calls with different queries count as
    // the same endpoint.
    page.on('request', (request) => sent.push(new URL(request.url()).pathname))
    await page.goto(`${stack.url}/`)
    await page.locator('.start-frame__tab', { hasText: '商城' }).tap()
    // Exactly two product list calls are expected while the boot script is still held, so they
    // cannot come from the app proper.
    await expect.poll(() => sent.filter((p) => p === '/api/Product/ProductList').length).toBe(2)
    await expect.poll(() => sent).toContain('/api/Course/CourseList')
    // The tab's own code, fetched, not run (the app is not up to run it).
    await expect.poll(() => sent.some((p) => /^\/assets\/home-[^/]*\.js$/.test(p))).toBe(true)
    // This is the dividing point: slice(before) later holds just the requests sent after the
    // release. With 30 paths recorded here, for instance, the check looks from index 30 on.
    const before = sent.length
    release()
    // Cards on the active mall page show that the app has its data, so a repeated call would have
    // had its occasion before the list of requests is examined.
    await expect.poll(() => page.locator('.page-frame--active[data-page="pages/tabBar/home/home"] .catalogue-card').count()).toBeGreaterThan(0)
    // The app took the replies already in hand: no call went out twice.
    expect(sent.slice(before).filter((p) => p.startsWith('/api/Product/ProductList') || p.startsWith('/api/Course/'))).toEqual([])
  })

  it('runs its entry as soon as it arrives, and every script it loads is compiled as it streams in', async () => {
    const page = await stack.phone({ open: false })
    const scripts: string[] = []
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.url())
    })
    await page.goto(`${stack.url}/`)
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/tabBar/index/index')
    // Comparing with a one-element list checks two things: there is a single module script with an
    // address, and it is async, so it runs once fetched instead of waiting for the document to be
    // parsed.
    expect(await page.locator('script[type="module"][src]').evaluateAll((els) => els.map((el) => (el as HTMLScriptElement).async))).toEqual([true])
    const own = scripts.filter((url) => new URL(url).pathname.startsWith('/assets/'))
    // More than one script is required, so the loop below covers the chunks loaded after the entry
    // and cannot pass on an empty list.
    expect(own.length).toBeGreaterThan(1)
    for (const url of own) {
      // The file is fetched again from the test itself, to read the text as served.
      const body = await (await fetch(url)).text()
      // V8 takes this comment as a hint to compile the file's functions eagerly, and it counts
      // only at the top, hence the look at the first line alone. The address is passed as the
      // message so that a failure names its script.
      expect(body.split('\n')[0], url).toBe('//# allFunctionsCalledOnLoad')
    }
  })

  it('opens a registered page from its address with its title, and back returns to the home tab', async () => {
    const page = await stack.phone({ hash: '#/pages/user/edition/edition' })
    await expect.poll(() => titleOf(page).textContent()).toBe('版本情况')
    expect(await page.locator('.tab-bar').count()).toBe(0)
    await page.locator('.title-bar__back').click()
    // The page was opened straight from its address, with no tab visited before it, yet back has a
    // home tab to land on.
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/tabBar/index/index')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/tabBar/index/index')
  })

  it('opens a typed address above the page on top, and back returns to that page', async () => {
    const page = await stack.phone({ hash: '#/pages/user/edition/edition' })
    await expect.poll(() => titleOf(page).textContent()).toBe('版本情况')
    await backIsTheApps(page)
    // Setting the hash from inside the page changes the address without loading the document
    // again, so the running app has to notice it and put the new page on top.
    await page.evaluate(() => (location.hash = '#/pages/user/setting/feedback'))
    await expect.poll(() => titleOf(page).textContent()).toBe('意见反馈')
    await backIsTheApps(page)
    await page.goBack()
    await expect.poll(() => titleOf(page).textContent()).toBe('版本情况')
    // The second step back passes the page the phone was opened on and ends on the home tab, just
    // as the title bar's arrow does.
    await page.goBack()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/tabBar/index/index')
  })

  it("follows the browser's back key: one page back, then out of the app from a tab, and the app still works on return", async () => {
    const page = await stack.phone({ hash: '#/pages/user/setting/feedback' })
    await expect.poll(() => titleOf(page).textContent()).toBe('意见反馈')
    await backIsTheApps(page)
    await page.goBack()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/tabBar/index/index')
    // The home tab's advertisement is open over it: back closes that first.
    await expect.poll(() => page.locator('.ad-popup__image').isVisible()).toBe(true)
    await backIsTheApps(page)
    await page.goBack()
    // Detached means the popup has left the document, not merely faded, before the next back is
    // pressed. Otherwise that press could still be meant for the popup.
    await page.locator('.ad-popup').waitFor({ state: 'detached' })
    await backIsTheApps(page)
    await page.goBack()
    // With no popup and no page left above the tab, back leaves the app's address altogether.
    await expect.poll(() => page.url()).not.toContain('127.0.0.1')
    await page.goForward()
    // Coming forward may load the app anew, so this wait is given ten seconds.
    await expect.poll(() => topPage(page).getAttribute('data-page'), { timeout: 10000 }).toBe('pages/tabBar/index/index')
    // A drawn home tab could still be dead to touch; switching tabs shows that the app responds
    // after the return.
    await tapTab(page, '商城')
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/tabBar/home/home')
    expect(stack.pageErrors).toEqual([])
  })
})
