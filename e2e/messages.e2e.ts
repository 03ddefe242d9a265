// System messages and the chat screen, as the demo family and the school's operator use them.

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoPhone, frames, onPage as onPageWithin, pageOf, tapTab, titleOf, topPage, useStack } from './harness'

const stack = useStack()

const onPage = (page: Page, path: string) => onPageWithin(page, path, 10000)
const rows = (page: Page) => topPage(page).locator('.message')
/**
 * Finds a row by its message id and not by its position, which shifts when a newer message is
 * listed above it.
 */
const row = (page: Page, id: number | string) => topPage(page).locator(`.message[data-message="${id}"]`)

/** The demo family's phone, logged in, on the home tab. */
async function familyPhone(prepare?: (page: Page) => void): Promise<Page> {
  // The prepare callback is handed on so that a test can attach its listeners to the page early,
  // before this function returns.
  const { page } = await demoPhone(stack, { token: stack.demo.token, once: true, record: { mobile: '13800138000', nickName: '李妈妈' }, prepare })
  await onPage(page, 'pages/tabBar/index/index')
  return page
}

/**
 * Goes by way of the 我的 tab, so a single step back from the list lands there, where the bell can
 * be looked at again.
 */
async function openBell(page: Page) {
  await tapTab(page, '我的')
  await onPage(page, 'pages/tabBar/user/user')
  await topPage(page).getByRole('button', { name: '消息' }).click()
  await onPage(page, 'pages/msg/msg')
  await expect.poll(() => titleOf(page).textContent()).toBe('消息列表')
}

/** Scrolls down the list, a swipe at a time, until `count` rows are shown. */
async function scrollTo(page: Page, count: number) {
  // The poll does the scrolling itself: each try moves the list 400 pixels and then counts. The
  // count must match exactly, so callers have to name totals at which a page of the list ends,
  // such as 40 or 45; a total in between would never be met.
  await expect
    .poll(
      async () => {
        await topPage(page)
          .locator('.page-body')
          .evaluate((el) => el.scrollBy({ top: 400 }))
        return rows(page).count()
      },
      { timeout: 15000 }
    )
    .toBe(count)
}

/**
 * Reads the ids in list order, newest first, and only from rows already loaded. The list must be
 * scrolled to its end before the answer covers all messages.
 */
const unreadIds = (page: Page) =>
  topPage(page)
    .locator('.message:has([data-unread])')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-message')))

const operatorSends = (body: object) => fetch(`${stack.url}/dev/messages`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())

describe('system messages', () => {
  it('pages the bell’s messages to the end, reads the unread ones, and the bell loses its dot', async () => {
    const page = await familyPhone()
    await tapTab(page, '我的')
    // The dot must be there at the start, or its absence at the end would prove nothing.
    await expect.poll(() => topPage(page).locator('.user__bell [data-unread]').count()).toBe(1)
    await openBell(page)
    await expect.poll(() => rows(page).count()).toBe(20)
    const newest = rows(page).first()
    expect(await newest.locator('[data-unread]').count()).toBe(1)
    // Next month's camp, named by its season.
    expect(await newest.textContent()).toMatch(/(冬季|春季|夏季|秋季)集训营\d{1,2}月8日在香蜜湖训练基地正式开营/)
    expect(await newest.textContent()).not.toContain('<')
    // With 20 rows to a page, the second page brings the list to 40 and the third adds the last 5.
    await scrollTo(page, 40)
    await scrollTo(page, 45)
    await expect.poll(() => topPage(page).locator('.messages__end').textContent()).toBe('到底了')
    // Taken only now that all 45 rows are loaded, as an unread message further down would
    // otherwise be missed.
    const unread = await unreadIds(page)
    expect(unread).toHaveLength(3)

    // The newest, with its picture: formatted, not markup; back in the list it has no dot.
    await row(page, unread[0]!).click()
    await onPage(page, 'pages/msg/chat/chat-list')
    await expect.poll(() => topPage(page).locator('.message-details__title').textContent()).toMatch(/^(冬季|春季|夏季|秋季)集训营开营啦$/)
    await expect.poll(() => topPage(page).locator('.rich-text img').count()).toBe(1)
    expect(await topPage(page).locator('.rich-text').textContent()).not.toContain('<p>')
    await page.goBack()
    await onPage(page, 'pages/msg/msg')
    await expect.poll(() => row(page, unread[0]!).locator('[data-unread]').count()).toBe(0)
    // Started over from page 1 after three pages: nothing listed twice.
    const shown = await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-message')))
    expect(new Set(shown).size).toBe(shown.length)

    // The first unread message was opened above, so the loop takes the remaining two.
    for (const id of unread.slice(1)) {
      // Coming back starts the list over from its first page, so the row sought may not be there
      // until the list is scrolled to its end again.
      await scrollTo(page, 45)
      await row(page, id!).click()
      await onPage(page, 'pages/msg/chat/chat-list')
      // A title shows that the message has arrived, so the test does not step back while it is
      // still loading.
      await expect.poll(() => topPage(page).locator('.message-details__title').textContent()).not.toBe('')
      await page.goBack()
      await onPage(page, 'pages/msg/msg')
    }
    // All rows are loaded again first; otherwise an empty answer would speak for the first page
    // alone.
    await scrollTo(page, 45)
    expect(await unreadIds(page)).toEqual([])

    await page.goBack()
    await onPage(page, 'pages/tabBar/user/user')
    await expect.poll(() => topPage(page).locator('.user__bell [data-unread]').count()).toBe(0)
  })

  it('a message the operator sends while the app is open is pushed as a readable notice, opens the list once, and is listed first', async () => {
    // The push stand-in listens from the moment the service answers its stream.
    let listening: Promise<unknown> = Promise.resolve()
    // The wait is set up inside the callback because one begun after the phone is open could miss
    // a response that had already come.
    const page = await familyPhone((p) => {
      listening = p.waitForResponse((res) => new URL(res.url()).pathname === '/dev/push' && res.ok())
    })
    const dialogs: string[] = []
    // Listens for the browser's native dialogs, which would hold up the page if left open. The
    // app's notice is an ordinary element, so this list must still be empty at the end.
    page.on('dialog', (d) => void d.dismiss().then(() => dialogs.push(d.message())))
    // Nothing is sent before the stream has answered, or the message could go out with no phone
    // listening.
    await listening
    const sent = await operatorSends({ mobile: '13800138000', title: '加课通知', content: '<p>本周日上午<b>加课</b>一节，请准时到场。</p>' })
    expect(sent.success).toBe(true)
    expect(sent.result.delivered).toBeGreaterThanOrEqual(1)
    await expect.poll(() => page.locator('.van-dialog').textContent()).toContain('加课通知')
    const notice = (await page.locator('.van-dialog').textContent()) ?? ''
    expect(notice).toContain('本周日上午')
    // The notice must read as a sentence: braces, double quotes or "receive:" would mean that the
    // raw payload had been shown.
    expect(notice).not.toMatch(/receive:|[{}"]/)
    await page.locator('.van-dialog__confirm').click()
    await onPage(page, 'pages/msg/msg')
    // In the list each tag of the content has turned into a space, so 本周日上午<b>加课</b>一节 reads 本周日上午
    // 加课 一节.
    await expect.poll(() => rows(page).first().textContent()).toContain('本周日上午 加课 一节')
    expect(await rows(page).first().locator('[data-unread]').count()).toBe(1)
    // A second push while the list is on top shows its notice and leaves the list as the one top page.
    const depth = () => page.evaluate(() => (window as unknown as { __qyt: { stack: { stack: unknown[] } } }).__qyt.stack.stack.length)
    // Taken while the list is on top, so a second copy of it opened by the next push would raise
    // the number by one.
    const before = await depth()
    // The list is opened 2 s after a notice: the page's clock is moved on past that, not waited for.
    await page.clock.install()
    await operatorSends({ mobile: '13800138000', title: '停课通知', content: '<p>周六停课</p>' })
    // The notice has to be up before the clock is moved, as its timer must exist for the 2500 ms
    // to carry it past 2 s.
    await expect.poll(() => page.locator('.van-dialog').textContent()).toContain('停课通知')
    await page.clock.runFor(2500)
    await frames(page)
    expect(await depth()).toBe(before)
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0)
    // One step back must leave the list altogether; with a second copy beneath, the path would
    // still be that of the list.
    await page.goBack()
    await expect.poll(() => pageOf(page)).not.toBe('pages/msg/msg')
    expect(dialogs).toEqual([])
  })

  it("a message id of another family's, or a word, shows nothing", async () => {
    const page = await familyPhone()
    const other = stack.service.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get('13900139000') as number
    // The foreign message goes straight into the database. The driver may give the new row's id as
    // a number or a bigint, so it is converted before it is used in the address and the last
    // query.
    const foreign = Number(stack.service.db.prepare("INSERT INTO messages (user_id, title, content) VALUES (?, '王家的通知', '<p>只给王家</p>')").run(other).lastInsertRowid)
    for (const id of [String(foreign), 'abc']) {
      // Navigates through the app's own page stack and not by a reload. The address is passed as
      // an argument because the callback cannot see the test's variables.
      await page.evaluate((url) => (window as unknown as { __qyt: { stack: { navigateTo(u: string): Promise<unknown> } } }).__qyt.stack.navigateTo(url), `/pages/msg/chat/chat-list?id=${id}`)
      await onPage(page, 'pages/msg/chat/chat-list')
      await expect.poll(() => topPage(page).locator('.message-details__missing').count()).toBe(1)
      // The family's name stands in both the title and the content, so this catches either of them
      // leaking onto the page.
      expect(await topPage(page).textContent()).not.toContain('王家')
      await page.goBack()
    }
    // A refused message must also stay unread: opening it from the wrong account may not mark it
    // as read for its owner.
    expect(stack.service.db.prepare('SELECT is_read FROM messages WHERE id = ?').pluck().get(foreign)).toBe(0)
  })
})

describe('chat screen', () => {
  it('shows the sample conversation, sends a word with [微笑], gets the copy 3 s later, and typed markup runs nothing', async ({ task }) => {
    const page = await stack.phone({ hash: '#/pages/msg/chat/chat?name=' + encodeURIComponent('售后客服') })
    const dialogs: string[] = []
    page.on('dialog', (d) => void d.dismiss().then(() => dialogs.push(d.message())))
    await onPage(page, 'pages/msg/chat/chat')
    await expect.poll(() => titleOf(page).textContent()).toBe('售后客服')
    const bubbles = topPage(page).locator('.row')
    await expect.poll(() => bubbles.count()).toBe(6)
    expect(await bubbles.first().textContent()).toContain('为什么温度会相差那么大？')
    // The last sample, the landscape picture: 350 x about 197 units of the 375-pixel screen.
    const picture = bubbles.last().locator('.bubble--img img')
    // Until the picture has loaded its box may not have its final size, so the measurement waits
    // for it.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).complete)).toBe(true)
    const size = await picture.boundingBox()
    // The 350 units come out as 175 pixels, so a unit is half a pixel here, and a height of about
    // 197 units gives 98.
    expect([Math.round(size!.width), Math.round(size!.height)]).toEqual([175, 98])
    const list = topPage(page).locator('.chat__list')
    // What remains below the visible part is the full height less the visible height less the
    // distance scrolled. Under 16 pixels counts as being at the bottom.
    await expect.poll(() => list.evaluate((el) => Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop) < 16)).toBe(true)

    const box = topPage(page).locator('.bar__field textarea')
    await box.fill('好的')
    await topPage(page).getByRole('button', { name: '表情' }).click()
    // The panel opening below the list keeps the newest message in sight above it.
    await expect
      .poll(() =>
        topPage(page)
          .locator('.emoji')
          .evaluate((el) => el.getBoundingClientRect().height)
      )
      .toBeGreaterThan(150)
    // Tells by how many pixels the newest bubble reaches below the list's lower edge. A bubble
    // ending at 500 in a list ending at 480 gives 20, hidden by that much; zero or less means that
    // its end is in sight.
    const belowList = async () => {
      const [newest, listBox] = [await bubbles.last().boundingBox(), await list.boundingBox()]
      return newest!.y + newest!.height - (listBox!.y + listBox!.height)
    }
    await expect.poll(belowList).toBeLessThanOrEqual(1)
    await topPage(page).getByRole('button', { name: '[微笑]' }).first().click()
    // The emoji goes into the box as its bracketed code, after the text already typed, and becomes
    // a picture only in the bubble.
    expect(await box.inputValue()).toBe('好的[微笑]')
    // The copy's 3 s are counted on the page's clock, held from here and moved on by hand. The
    // clock runs on between being put in and being held, for as long as a busy machine takes: it is
    // held this journey's whole time limit ahead, which it cannot reach while the journey still runs.
    await page.clock.install()
    await page.clock.pauseAt(Date.now() + task.timeout)
    await topPage(page).getByRole('button', { name: '发送', exact: true }).click()
    // The sender's own bubble appears while the clock is held, so it does not depend on the 3 s
    // timer.
    await expect.poll(() => bubbles.count()).toBe(7)
    const mine = bubbles.nth(6)
    expect(await mine.getAttribute('class')).toContain('row--mine')
    expect(await mine.textContent()).toContain('好的')
    expect(await mine.locator('img.emoji').getAttribute('src')).toBe(`${stack.url}/static/emoji/qyt100.gif`)
    // A natural width above 0 is known only once the file has been decoded, so this shows that the
    // picture exists and not merely that its address is right.
    await expect.poll(() => mine.locator('img.emoji').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(64)
    expect(await box.inputValue()).toBe('')
    // The two steps close in on the 3 s from both sides: at 2900 ms there are still 7 bubbles, and
    // at 3100 ms the copy makes 8.
    await page.clock.runFor(2900)
    expect(await bubbles.count()).toBe(7)
    await page.clock.runFor(200)
    expect(await bubbles.count()).toBe(8)
    // From here time runs by itself again, so the copy of the next message arrives without the
    // clock being moved by hand.
    await page.clock.resume()
    const copy = bubbles.nth(7)
    expect(await copy.locator('.row__who').textContent()).toContain('售后客服008')
    expect(await copy.locator('img.emoji').getAttribute('src')).toBe(`${stack.url}/static/emoji/qyt100.gif`)

    // If this were taken as markup, the broken picture would raise an alert and land in dialogs.
    // The code [abc] is no known emoji and has to stay as typed.
    await box.fill('<img src=x onerror=alert(1)>[abc]')
    await topPage(page).getByRole('button', { name: '发送', exact: true }).click()
    await expect.poll(() => bubbles.count()).toBe(9)
    expect(await bubbles.nth(8).locator('.bubble--text').textContent()).toBe('<img src=x onerror=alert(1)>[abc]')
    expect(await bubbles.nth(8).locator('img').count()).toBe(1) // the sender's picture only
    // The agent's copy repeats the same text, so it too must be drawn before the list of dialogs
    // is checked.
    await expect.poll(() => bubbles.count(), { timeout: 5000 }).toBe(10)
    expect(dialogs).toEqual([])
    expect(stack.pageErrors).toEqual([])
  })

  it('an empty box sends nothing; voice mode and back', async () => {
    const page = await stack.phone({ hash: '#/pages/msg/chat/chat?name=x' })
    await onPage(page, 'pages/msg/chat/chat')
    const bubbles = topPage(page).locator('.row')
    await expect.poll(() => bubbles.count()).toBe(6)
    // Neither a bubble nor, 3 s later, an agent's copy: the page's clock is moved on past both.
    await page.clock.install()
    await topPage(page).getByRole('button', { name: '发送', exact: true }).click()
    await page.clock.runFor(3500)
    await frames(page)
    expect(await bubbles.count()).toBe(6)
    await topPage(page).getByRole('button', { name: '切换到语音输入' }).click()
    await expect.poll(() => topPage(page).getByRole('button', { name: '按住 说话' }).count()).toBe(1)
    // In voice mode the send button is gone along with the text box, and the hold-to-talk button
    // takes their place.
    expect(await topPage(page).getByRole('button', { name: '发送', exact: true }).count()).toBe(0)
    await topPage(page).getByRole('button', { name: '切换到键盘输入' }).click()
    await expect.poll(() => topPage(page).locator('.bar__field textarea').count()).toBe(1)
  })
})
