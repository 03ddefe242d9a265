// The user centre as the demo family uses it: the profile, the avatar, sharing, the ranking,
// feedback, downloads, and the account's security settings. The journeys run in order on one
// service: the later ones sign in with the number and password the earlier ones set.
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { codeSentTo as harnessCodeSentTo, frames, pageOf as pathOf, replied, tapTab, thumbToEnd, titleOf, topPage, useStack } from './harness'

const stack = useStack()

/**
 * The journeys write to this object: the number and the password are replaced once the app has
 * accepted new ones, and logIn reads whatever is current.
 */
const account = { mobile: '13800138000', password: 'demo1234' }

/**
 * Looked up inside the top page, because pages beneath it can stay in the document and may have
 * fields of the same name.
 */
const field = (page: Page, name: string) => topPage(page).locator(`[name=${name}]`)
/**
 * The match is exact because a plain text search also finds longer texts containing the words, and
 * a click refuses to choose between several matches.
 */
const tap = (page: Page, text: string) => topPage(page).getByText(text, { exact: true }).click()
/**
 * Toasts can overlap, and the last one in the document is taken. Callers poll it until the text
 * they expect appears, since an earlier toast may still be there.
 */
const lastToast = (page: Page) => page.locator('.van-toast').last().textContent()
/**
 * Searched from the whole document instead of the top page, as are the toasts and the date picker.
 */
const dialog = (page: Page) => page.locator('.van-dialog')

const codeSentTo = (mobile: string) => harnessCodeSentTo(stack, mobile)

/**
 * Returns once the user tab is the current page, so callers can use topPage right away.
 */
async function openUserTab(page: Page) {
  await tapTab(page, '我的')
  await expect.poll(() => pathOf(page)).toBe('pages/tabBar/user/user')
}

/** Logs the demo family in from the user tab's guest view and lands back on it. */
async function logIn(page: Page) {
  // This link exists in the guest view, so the caller must be on the user tab and logged out.
  await tap(page, '登录/注册 >')
  await expect.poll(() => pathOf(page)).toBe('pages/login/login')
  await field(page, 'account').fill(account.mobile)
  await field(page, 'password').fill(account.password)
  await tap(page, '登 录')
  // Login returns to the tab by itself; the longer limit leaves room for the request and whatever
  // is shown before the move.
  await expect.poll(() => pathOf(page), { timeout: 8000 }).toBe('pages/tabBar/user/user')
  await expect.poll(() => topPage(page).locator('.user__name').textContent()).toBe('100001')
}

/**
 * Kept between the journeys, so what the browser stores, the login included, carries over from one
 * to the next.
 */
let phone: Page | undefined

/**
 * The family's phone, opened afresh on the user tab: logged in once, and again only after a
 * journey logged it out, as a family would.
 */
async function loggedIn(): Promise<Page> {
  if (!phone) phone = await stack.phone({ open: false })
  const page = phone
  // Leaving for a blank page makes the next goto a fresh start of the app: open dialogs, stacked
  // pages and state in memory are gone, while the browser's storage remains.
  await page.goto('about:blank')
  await page.goto(stack.url + '/')
  await openUserTab(page)
  // One of the two views has to be drawn before the choice below. count() does not wait, so asking
  // too early would give 0 for the login link and skip a login that is needed.
  await expect.poll(() => page.locator('.page-frame--active .user__name, .page-frame--active .user__login').count()).toBeGreaterThan(0)
  if ((await topPage(page).getByText('登录/注册 >').count()) > 0) await logIn(page)
  // Checked on both paths, so a journey never begins as a guest.
  await expect.poll(() => topPage(page).locator('.user__name').textContent()).toBe('100001')
  return page
}

async function openSettings(page: Page) {
  await tap(page, '设置中心')
  await expect.poll(() => titleOf(page).textContent()).toBe('我的设置')
}

describe('the user centre', () => {
  it('the demo family completes its profile and the user tab stops asking', async () => {
    // The student's details gone, as for a family that has not given them yet.
    stack.service.db.prepare("UPDATE users SET realname = '', gender = 0, birthday = '' WHERE mobile = ?").run(account.mobile)
    const page = await loggedIn()
    await expect.poll(() => dialog(page).textContent()).toContain('您的信息不完善，请完善您的信息')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => titleOf(page).textContent()).toBe('个人信息编辑')
    await expect.poll(() => field(page, 'nickname').inputValue()).toBe('李妈妈')
    expect(await field(page, 'mobile').inputValue()).toBe('13800138000')

    // Saving without the student's name is refused and keeps what was typed.
    await field(page, 'interests').fill('骑车、画画')
    await tap(page, '保存')
    await expect.poll(() => lastToast(page)).toContain('带*号字段均为必填项')
    // The earlier text is still in the form, so the second attempt has to add just the missing
    // details.
    expect(await field(page, 'interests').inputValue()).toBe('骑车、画画')

    await field(page, 'realname').fill('李小跃')
    await topPage(page).getByRole('radio', { name: '女' }).click()
    await topPage(page).locator('.profile__date').click()
    // The picker is found from the document's root, as it is not looked for inside the page that
    // opens it.
    const picker = page.locator('.van-picker')
    await expect.poll(() => picker.isVisible()).toBe(true)
    // A thumb would spin the year column; a tap on a year chooses it as well.
    await picker
      .locator('.van-picker-column')
      .first()
      .locator('.van-picker-column__item', { hasText: /^2019$/ })
      .dispatchEvent('click')
    await picker.getByText('确认').click()
    // Only the year was chosen, so month and day may be any two digits.
    await expect.poll(() => topPage(page).locator('.profile__date').textContent()).toMatch(/^2019-\d\d-\d\d$/)
    // The tab asks the service whether the profile is complete each time it is shown.
    const backOnTab = replied(page, '/api/User/CheckFillIn')
    await tap(page, '保存')
    await expect.poll(() => lastToast(page)).toContain('修改成功')
    await expect.poll(() => pathOf(page), { timeout: 4000 }).toBe('pages/tabBar/user/user')

    // Back on the tab, and on every later showing, the prompt stays away.
    await backOnTab
    // isVisible answers at once, so it proves something only after the service's reply is in.
    // Before that the prompt would be absent in either case.
    expect(await dialog(page).filter({ hasText: '您的信息不完善' }).isVisible()).toBe(false)
    // Going to the home tab and back makes the user tab be shown once more, with a second wait
    // again prepared ahead of the tap.
    await tapTab(page, '首页')
    const shownAgain = replied(page, '/api/User/CheckFillIn')
    await openUserTab(page)
    await shownAgain
    expect(await dialog(page).filter({ hasText: '您的信息不完善' }).isVisible()).toBe(false)
    await topPage(page).locator('.user__edit').click()
    // The form is opened again to see that the name comes back from what was saved.
    await expect.poll(() => field(page, 'realname').inputValue()).toBe('李小跃')
    await expect.poll(() => topPage(page).getByText('学员年龄').count()).toBe(1)
    expect(stack.pageErrors).toEqual([])
  })

  it('replaces its avatar with a chosen picture, cropped, and sees it on the user tab', async () => {
    const page = await loggedIn()
    await topPage(page).locator('.user__avatar').click()
    await expect.poll(() => titleOf(page).textContent()).toBe('修改头像')
    await expect.poll(() => topPage(page).getByText('让沟通更亲近').count()).toBe(1)
    const blocked: string[] = []
    // The browser reports a refused connection on the console, so the listener is attached before
    // the picture is picked.
    page.on('console', (m) => {
      if (/Content Security Policy/.test(m.text())) blocked.push(m.text())
    })
    // The wait comes before the click because the chooser opens during it. The promise is awaited
    // on the line that hands over the file.
    const chooser = page.waitForEvent('filechooser')
    await topPage(page).getByRole('button', { name: '更换头像' }).click()
    // Resolved from this file's own directory, so the test can be started from anywhere.
    await (await chooser).setFiles(path.resolve(import.meta.dirname, '../public/static/img/share/poster-2.png'))
    const cropper = page.locator('.image-cropper')
    // The crop box appears once the picture is ready to be cropped; confirming before that would
    // have nothing to work on.
    await expect.poll(() => cropper.locator('.cropper-crop-box').count()).toBe(1)
    await cropper.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => lastToast(page)).toContain('头像修改成功')
    // The picked picture is read as a picture only: no connection the page's policy refuses.
    expect(blocked).toEqual([])
    await expect.poll(() => pathOf(page)).toBe('pages/tabBar/user/user')

    const avatar = topPage(page).locator('.user__avatar img')
    // The chosen file is a PNG, while the address ends in .jpg under a 32-digit name: the tab
    // shows the newly stored picture, not the one picked.
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/\/upload\/[0-9a-f]{32}\.jpg$/)
    const size = await avatar.evaluate(async (img: HTMLImageElement) => {
      // Until the picture has loaded its natural size reads as 0, so decoding is awaited first.
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    })
    // The longer side may be 500 at most: 500 by 300 passes, 501 by 300 does not. The next check
    // rules out an empty picture.
    expect(Math.max(...size)).toBeLessThanOrEqual(500)
    expect(Math.min(...size)).toBeGreaterThan(0)
  })

  it('shares the third material to moments in the sandbox, reported once', async () => {
    const page = await loggedIn()
    await tap(page, '邀请有奖')
    await expect.poll(() => pathOf(page)).toBe('pages/user/share/share')
    await expect.poll(() => topPage(page).locator('.share__slide').count()).toBe(3)
    await topPage(page).getByRole('button', { name: '第3张' }).click()
    await topPage(page).getByRole('button', { name: '朋友圈' }).click()
    await expect.poll(() => dialog(page).textContent()).toContain('模拟微信分享')
    expect(await dialog(page).textContent()).toContain('分享到朋友圈')
    expect(await dialog(page).textContent()).toContain('启跃途用户注册')
    await dialog(page).locator('.van-dialog__confirm').click()
    const reports = () => stack.service.db.prepare('SELECT share_id AS shareId FROM share_records').all()
    // The whole table is compared, so this asserts both the material, the third, and that a single
    // record was written.
    await expect.poll(reports).toEqual([{ shareId: 3 }])

    // A cancelled share reports nothing. The answer is taken as the button is tapped, so by the time
    // the dialog has faded out a report would have been sent.
    const sent: string[] = []
    // Requests are watched from here on, after the first share has been reported, so that one is
    // not counted. The void discards the result of the condition, as the listener needs none.
    page.on('request', (req) => void (new URL(req.url()).pathname === '/api/Setting/InsertShareRecord' && sent.push(req.url())))
    await topPage(page).getByRole('button', { name: '微信好友' }).click()
    await expect.poll(() => dialog(page).textContent()).toContain('分享给微信好友')
    await dialog(page).locator('.van-dialog__cancel').click()
    await expect.poll(() => dialog(page).isVisible()).toBe(false)
    await frames(page)
    expect(sent).toEqual([])
    // The table is checked besides the requests: the record of the first share is still the only
    // one.
    expect(reports()).toHaveLength(1)

    await topPage(page).getByRole('button', { name: '邀请记录' }).click()
    await expect.poll(() => topPage(page).locator('.invites__row').count()).toBe(5)
    // textContent joins the parts of a row without a gap, which is why the points and the name run
    // together.
    expect(await topPage(page).locator('.invites__row').first().textContent()).toContain('+100积分孙妈妈')
  })

  it('pages the weekly ranking to its end', async () => {
    const page = await loggedIn()
    await tap(page, '排行榜')
    await expect.poll(() => titleOf(page).textContent()).toBe('排行榜')
    const rows = topPage(page).locator('.ranking__row')
    const body = topPage(page).locator('.page-body')
    // Each call scrolls the page body, not the window, and a further page of rows is loaded from
    // there.
    const scrollToEnd = () => thumbToEnd(body)
    await expect.poll(() => rows.count()).toBe(10)
    expect(await rows.nth(0).locator('img[alt="第1名"]').count()).toBe(1)
    expect(await topPage(page).locator('.ranking__own').textContent()).toContain('本次比赛上升了2个名次，再接再厉噢')
    // Pages hold ten rows: 10 at first, then 20, then 23 as the last page brings 3. Each count is
    // awaited before the next scroll, so every scroll starts from the longer list.
    for (const expected of [20, 23]) {
      await scrollToEnd()
      await expect.poll(() => rows.count()).toBe(expected)
    }
    // One more scroll at the end must add nothing, hence the same 23 afterwards.
    await scrollToEnd()
    await expect.poll(() => topPage(page).locator('.ranking__end').textContent()).toBe('没有更多了')
    expect(await rows.count()).toBe(23)

    // Another period starts again from its first page.
    await topPage(page).getByRole('tab', { name: '月榜' }).click()
    await expect.poll(() => topPage(page).locator('.ranking__own').textContent()).toContain('下降了3个名次，要加油噢')
    // The count is read once the month's own line is there. It has dropped from 23 to 10, so the
    // week's rows were replaced, not added to.
    expect(await rows.count()).toBe(10)
    await topPage(page).getByRole('tab', { name: '年榜' }).click()
    await expect.poll(() => rows.count()).toBe(10)
    // The month list has ten rows too, so the disappearance of the own line is what tells the
    // year's answer from it.
    await expect.poll(() => topPage(page).locator('.ranking__own').count()).toBe(0)
  })

  it('sends feedback', async () => {
    const page = await loggedIn()
    await tap(page, '意见反馈')
    await expect.poll(() => titleOf(page).textContent()).toBe('意见反馈')
    // Sent empty first: the refusal must leave no record, which the last check of the table
    // confirms.
    await tap(page, '提交')
    await expect.poll(() => lastToast(page)).toContain('请输入您的意见')
    await field(page, 'content').fill('希望周末能多开一节进阶课')
    await tap(page, '提交')
    await expect.poll(() => lastToast(page)).toContain('反馈成功')
    await expect.poll(() => pathOf(page), { timeout: 4000 }).toBe('pages/tabBar/user/user')
    // One entry in the whole table shows that the text was stored once and the empty attempt not
    // at all.
    expect(stack.service.db.prepare('SELECT content FROM feedback').pluck().all()).toEqual(['希望周末能多开一节进阶课'])
  })

  it('copies the download link and code', async () => {
    const page = await loggedIn()
    // Without these permissions the browser would refuse the clipboard reads below. They are
    // granted to the app's own origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.url })
    await tap(page, '资料下载')
    await expect.poll(() => titleOf(page).textContent()).toBe('资料下载')
    // Link and code are read from the page and used as the expected values, so the test does not
    // depend on what the service is set to hand out.
    const link = await field(page, 'link').inputValue()
    const code = await field(page, 'code').inputValue()
    expect(link).toMatch(/^https:\/\//)
    await tap(page, '复制链接及提取码')
    await expect.poll(() => lastToast(page)).toContain('复制成功')
    // The link is followed directly by the code, with nothing between them.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link + code)

    await tap(page, '直接浏览')
    await expect.poll(() => dialog(page).textContent()).toContain(`提取码： ${code}`)
    // The drive is outside this machine: its page is played here.
    await page.context().route(link, (route) => route.fulfill({ contentType: 'text/html', body: '<title>百度网盘</title>' }))
    // Waiting begins before the click, since the new page may open before the click returns.
    const popup = page.context().waitForEvent('page')
    await dialog(page).getByText('复制并跳转百度云').click()
    const drive = await popup
    await drive.waitForLoadState()
    expect(drive.url()).toBe(link)
    // Back to the app, as the family would come back from the drive.
    await drive.close()
    // Reading the clipboard needs a focused document, so the app's page is brought to the front
    // again.
    await page.bringToFront()
    // This time the code alone was copied, replacing the link and code from before.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code)
  })

  it('changes its phone number with the code from the outbox', async () => {
    const page = await loggedIn()
    await openSettings(page)
    await tap(page, '绑定手机号码')
    await expect.poll(() => topPage(page).locator('.phone-form__number').textContent()).toBe('13800138000')
    const NEW = '13700137011'
    // A number another family uses is refused at the code already.
    await field(page, 'mobile').fill('13900139000')
    await topPage(page).locator('.get-code').click()
    // The refusal comes at the request for a code, so the button is free to be used again with
    // another number.
    await expect.poll(() => lastToast(page), { timeout: 4000 }).toContain('该手机号已被其他账号使用')
    await field(page, 'mobile').fill(NEW)
    await topPage(page).locator('.get-code').click()
    // The running countdown on the button is the sign that a code was sent, so the outbox is read
    // after it.
    await expect.poll(() => topPage(page).locator('.get-code').textContent(), { timeout: 4000 }).toMatch(/重新获取\(\d+\)/)
    await field(page, 'code').fill('000000')
    const code = await codeSentTo(NEW)
    // A wrong code has to be certain to differ: if the real one happens to be 000000, then 000001
    // is tried, otherwise 000000.
    await field(page, 'code').fill(code === '000000' ? '000001' : '000000')
    await tap(page, '确定')
    await expect.poll(() => lastToast(page)).toContain('验证码错误')
    // The code survives the failed attempt, so the same one is accepted now.
    await field(page, 'code').fill(code)
    await tap(page, '确定')
    await expect.poll(() => pathOf(page)).toBe('pages/user/setting/setting')
    await expect.poll(() => topPage(page).locator('.setting__row', { hasText: '绑定手机号码' }).textContent()).toContain(NEW)
    // Changed only after the settings show the new number. Had the step failed earlier, later
    // logins would still use the old one.
    account.mobile = NEW
  })

  it('changes its password, logs out from the settings and logs in with the new one', async () => {
    const page = await loggedIn()
    await openSettings(page)
    await tap(page, '密码管理')
    await expect.poll(() => titleOf(page).textContent()).toBe('修改密码')
    await field(page, 'oldPassword').fill('wrong999')
    await field(page, 'newPassword').fill('ride2027')
    await field(page, 'confirmPassword').fill('ride2027')
    await tap(page, '确认修改')
    await expect.poll(() => lastToast(page)).toContain('旧密码错误')
    // Only the old password is typed again: the refusal leaves the two new entries in the form.
    await field(page, 'oldPassword').fill(account.password)
    await tap(page, '确认修改')
    await expect.poll(() => pathOf(page)).toBe('pages/user/setting/setting')
    // Updated after the return to the settings, which tells that the change was accepted.
    account.password = 'ride2027'

    await tap(page, '退出登录')
    await expect.poll(() => dialog(page).textContent()).toContain('确定要退出登录么')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => pathOf(page)).toBe('pages/tabBar/user/user')
    await expect.poll(() => topPage(page).getByText('登录/注册 >').count()).toBe(1)

    // The steps are written out here because logIn expects to succeed, while this attempt with the
    // former password must be refused.
    await tap(page, '登录/注册 >')
    await field(page, 'account').fill(account.mobile)
    await field(page, 'password').fill('demo1234')
    await tap(page, '登 录')
    await expect.poll(() => lastToast(page)).toContain('账号或密码错误')
    // logIn starts from the guest view, so the login page is left first.
    await topPage(page).locator('.title-bar__back').click()
    await expect.poll(() => pathOf(page)).toBe('pages/tabBar/user/user')
    // Logs in with the new password from account and leaves the phone logged in for the next
    // journey.
    await logIn(page)
  })

  it('removes its WeChat tie and lands logged out on the user tab', async () => {
    const page = await loggedIn()
    await openSettings(page)
    await expect.poll(() => topPage(page).locator('.setting__row', { hasText: '绑定社交账号' }).textContent()).toContain('已绑定')
    await tap(page, '绑定社交账号')
    const toggle = topPage(page).getByRole('switch', { name: '解除微信绑定' })
    await expect.poll(() => toggle.count()).toBe(1)
    await toggle.click()
    await expect.poll(() => dialog(page).textContent()).toContain('您确定要解除微信绑定吗？')
    await dialog(page).locator('.van-dialog__cancel').click()
    // Cancelling must leave the switch on, and the tie with it, before the same question is asked
    // again and confirmed.
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
    await toggle.click()
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => pathOf(page)).toBe('pages/tabBar/user/user')
    // Removing the tie also ends the login, so the guest view is back.
    await expect.poll(() => topPage(page).getByText('登录/注册 >').count()).toBe(1)
    // The row is found by the number in account, which by now is the one set in the earlier
    // journey.
    expect(stack.service.db.prepare('SELECT wx_open_id FROM users WHERE mobile = ?').pluck().get(account.mobile)).toBe('')
    expect(stack.pageErrors).toEqual([])
  })
})
