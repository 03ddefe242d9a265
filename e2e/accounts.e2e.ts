/*
 * Drives the app in a browser through registration, password logins, a simulated WeChat login, a
 * lost session and a password reset. Steps are checked by what the phone shows: the path of the
 * page on top, its texts and the toasts. The small helpers look only inside the top page, because
 * pages beneath it stay mounted and could match the same selectors. The stack also gives the tests
 * the texted codes and the service's database, which is how one of them ends a session without the
 * phone taking part.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { codeSentTo as harnessCodeSentTo, pageOf as pathOf, replied, tapTab, titleOf, topPage, useStack } from './harness'

const stack = useStack()

const field = (page: Page, name: string) => topPage(page).locator(`input[name=${name}]`)
/**
 * Exact matching keeps a short label such as 提交 from also matching a longer text that contains it.
 */
const tap = (page: Page, text: string) => topPage(page).getByText(text, { exact: true }).click()

const codeSentTo = (mobile: string) => harnessCodeSentTo(stack, mobile)

async function openUserTab(page: Page) {
  await tapTab(page, '我的')
  await expect.poll(() => pathOf(page)).toBe('pages/tabBar/user/user')
}

/**
 * Waits for the login page first, so it can be called while the app is still on its way there. It
 * returns right after the tap without waiting for a result: callers check the outcome themselves,
 * which may be another page or an error toast.
 */
async function login(page: Page, account: string, password: string) {
  await expect.poll(() => pathOf(page)).toBe('pages/login/login')
  await field(page, 'account').fill(account)
  await field(page, 'password').fill(password)
  await tap(page, '登 录')
}

describe('accounts', () => {
  it('registers a new number with its SMS code, logs in, and is back on the user tab', async () => {
    const page = await stack.phone()
    await openUserTab(page)
    await tap(page, '登录/注册 >')
    await tap(page, '用户注册')
    await expect.poll(() => titleOf(page).textContent()).toBe('注册账号')

    await field(page, 'mobile').fill('13700137001')
    await topPage(page).locator('.get-code').click()
    // The number counts down while the poll runs, so any digits are accepted.
    await expect.poll(() => topPage(page).locator('.get-code').textContent()).toMatch(/重新获取\(\d+\)/)
    await field(page, 'code').fill(await codeSentTo('13700137001'))
    await field(page, 'password').fill('ride2026')
    // Submitted with the agreement unticked on purpose. The toast refuses it and the fields keep
    // their values, so ticking the box is all the second attempt needs.
    await tap(page, '提交')
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('请阅读并同意')
    await topPage(page).locator('.van-checkbox').click()
    await tap(page, '提交')

    await login(page, '13700137001', 'ride2026')
    await expect.poll(() => pathOf(page), { timeout: 8000 }).toBe('pages/tabBar/user/user')
    await expect.poll(() => topPage(page).locator('.user__points').textContent()).toBe('积分：0')
    // Pages under the top one stay in the document, so the path alone would not show a login page
    // left beneath. The prefix match covers each page under pages/login/, the registration steps
    // included if they live there.
    expect(await page.locator('.page-frame[data-page^="pages/login/"]').count()).toBe(0)
    expect(stack.pageErrors).toEqual([])
  })

  it('as a guest, every entry of the user tab leads to the login page', async () => {
    const page = await stack.phone({ hash: '#/pages/tabBar/user/user' })
    await expect.poll(() => pathOf(page)).toBe('pages/tabBar/user/user')
    // Four single entries, five order shortcuts and ten rows make 19 taps; nth counts from zero.
    const entries = [
      '.user__bell',
      '.user__avatar',
      '.user__edit',
      '.user__orders-all',
      ...[0, 1, 2, 3, 4].map((i) => `.user__order >> nth=${i}`),
      ...[0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => `.user__row >> nth=${i}`)
    ]
    // Pins the number of rows before the loop, so an added row fails here instead of going
    // untested.
    await expect.poll(() => topPage(page).locator('.user__row').count()).toBe(10)
    for (const entry of entries) {
      await topPage(page).locator(entry).click()
      // The message names the selector, as otherwise a failure in the loop would not tell which
      // entry caused it.
      await expect.poll(() => pathOf(page), { message: entry }).toBe('pages/login/login')
      await topPage(page).locator('.title-bar__back').click()
      await expect.poll(() => pathOf(page)).toBe('pages/tabBar/user/user')
    }
    expect(stack.pageErrors).toEqual([])
  })

  it('the demo family logs in from the user tab and sees its name, points and the unread dot, with no profile prompt', async () => {
    const page = await stack.phone()
    await openUserTab(page)
    await tap(page, '登录/注册 >')
    // A wrong password comes first. The page stays open with the account still filled in, so only
    // the password is typed again below.
    await login(page, '13800138000', 'wrong999')
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('账号或密码错误')
    await field(page, 'password').fill('demo1234')
    // Back on the tab, it asks whether the profile is complete: the prompt would follow that reply.
    const checked = replied(page, '/api/User/CheckFillIn')
    await tap(page, '登 录')

    await expect.poll(() => pathOf(page), { timeout: 8000 }).toBe('pages/tabBar/user/user')
    await expect.poll(() => topPage(page).locator('.user__name').textContent()).toBe('100001')
    expect(await topPage(page).locator('.user__points').textContent()).toBe('积分：1280')
    await expect.poll(() => topPage(page).locator('[data-unread]').count()).toBe(1)
    // A missing dialog proves nothing until this reply is in. The wait was set up before the tap,
    // so a quick reply cannot slip past it.
    await checked
    expect(await page.locator('.van-dialog').filter({ hasText: '您的信息不完善' }).isVisible()).toBe(false)
  })

  it('the second member, whose profile lacks the student, is asked to complete it', async () => {
    const page = await stack.phone()
    await openUserTab(page)
    await tap(page, '登录/注册 >')
    await login(page, '13900139000', 'abc12345')
    await expect.poll(() => topPage(page).locator('.user__name').textContent(), { timeout: 8000 }).toBe('100002')
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.textContent()).toContain('您的信息不完善，请完善您的信息')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => pathOf(page)).toBe('pages/user/edit/edit')
  })

  it('a WeChat quick login of an unbound account binds a phone number and ends on the user tab', async () => {
    const page = await stack.phone()
    await openUserTab(page)
    await tap(page, '登录/注册 >')
    await expect.poll(() => pathOf(page)).toBe('pages/login/login')
    await topPage(page).getByLabel('微信登录').click()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.textContent()).toContain('模拟微信授权')
    await dialog.locator('.van-dialog__confirm').click()

    await expect.poll(() => pathOf(page)).toBe('pages/login/phone')
    await expect.poll(() => topPage(page).textContent()).toContain('绑定后即可通过微信快捷登录')
    await field(page, 'mobile').fill('13700137002')
    await topPage(page).locator('.get-code').click()
    await field(page, 'code').fill(await codeSentTo('13700137002'))
    // The words before the links tick the box as well.
    await tap(page, '请阅读并同意')
    // The tick is confirmed before submitting, because an unticked box would have the form
    // refused.
    await expect.poll(() => topPage(page).locator('.van-checkbox').getAttribute('aria-checked')).toBe('true')
    await tap(page, '提交')

    await expect.poll(() => pathOf(page), { timeout: 8000 }).toBe('pages/tabBar/user/user')
    expect(await page.locator('.page-frame[data-page^="pages/login/"]').count()).toBe(0)
    await expect.poll(() => topPage(page).locator('.user__avatar img').getAttribute('src')).toContain('/static/img/sandbox-weixin.png')
  })

  it('a login the service no longer knows sends the user tab to the login page, and logging in comes back to the tab', async () => {
    const page = await stack.phone()
    await openUserTab(page)
    await tap(page, '登录/注册 >')
    // The demo family: a complete profile, so no prompt in the way.
    await login(page, '13800138000', 'demo1234')
    await expect.poll(() => topPage(page).locator('.user__name').textContent(), { timeout: 8000 }).toBe('100001')

    // Ends the sessions in the database only; the phone is not told and finds out when a later
    // call is refused.
    stack.service.db.prepare('DELETE FROM sessions').run()
    // The home tab asks for the family's classes (its card of tomorrow's class): the stale login shows there.
    await tapTab(page, '首页')
    await expect.poll(() => pathOf(page), { timeout: 8000 }).toBe('pages/login/login')
    // Uses 100001, the name shown on the user tab, where the first login used the mobile number:
    // the account field takes either.
    await login(page, '100001', 'demo1234')
    // The return goes to the tab that was open when the login was refused, here the home tab and
    // not the user tab where the first login began.
    await expect.poll(() => pathOf(page), { timeout: 8000 }).toBe('pages/tabBar/index/index')
    expect(await page.locator('.page-frame[data-page^="pages/login/"]').count()).toBe(0)
    await tapTab(page, '我的')
    await expect.poll(() => topPage(page).locator('.user__name').textContent(), { timeout: 8000 }).toBe('100001')
  })

  it('resets the password by SMS code, then logs in with the new one', async () => {
    const page = await stack.phone({ hash: '#/pages/login/login' })
    await expect.poll(() => pathOf(page)).toBe('pages/login/login')
    await tap(page, '忘记密码？')
    await expect.poll(() => titleOf(page).textContent()).toBe('重置密码')
    await field(page, 'mobile').fill('13900139000')
    await topPage(page).locator('.get-code').click()
    await field(page, 'code').fill(await codeSentTo('13900139000'))
    await field(page, 'password').fill('newride77')
    await topPage(page).locator('.van-button', { hasText: '重置密码' }).click()

    // The old password is tried before the new one, to show that the reset replaced it and did not
    // merely add another.
    await login(page, '13900139000', 'abc12345')
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('账号或密码错误')
    await field(page, 'password').fill('newride77')
    await tap(page, '登 录')
    // This phone was opened directly at the login page, not sent there from a tab, and a
    // successful login then lands on the home tab.
    await expect.poll(() => pathOf(page), { timeout: 8000 }).toBe('pages/tabBar/index/index')
    expect(stack.pageErrors).toEqual([])
  })
})
