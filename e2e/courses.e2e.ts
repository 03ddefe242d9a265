/*
 * Follows one bought course through its whole life on a single phone: order and payment,
 * timetable, moving a class, rating the coach, and the pages of the user tab. The tests form a
 * chain: they share `page`, `courseName` and `boughtId`, and each starts on the page where the one
 * before it stopped, so they cannot be reordered or run alone. What the school does in between
 * goes through `operator` to the service's `/dev` routes, and the phone has to show the result.
 * Where the screen is not enough, the tests read the service's database directly.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import AxeBuilder from '@axe-core/playwright'
import { demoPhone, demoUserId, pageOf, replied, settled, tapTab, topPage, useStack } from './harness'

/**
 * The sums below count on this rate: one point takes 0.1 yuan off, so 60 points take off 6.
 */
const stack = useStack({ exchrate: 0.1 })
let page: Page
beforeAll(async () => {
  // Needs the stack already running, so it must stay below `useStack`, which registers the hook
  // that starts it.
  page = await familyPhone()
})

/**
 * A function and not a constant: the stack can only be used once it has started, which is after
 * this line has run.
 */
const db = () => stack.service.db
const demoId = () => demoUserId(stack)
/**
 * Queried afresh at each call, so the balance before and after an order can be compared.
 */
const pv = () => db().prepare('SELECT pv FROM users WHERE id = ?').pluck().get(demoId()) as number
/**
 * `last()` takes the newest toast and also keeps the read from failing when more than one is in
 * the document.
 */
const lastToast = () => page.locator('.van-toast').last().textContent()
const dialog = () => page.locator('.van-dialog').last()

/** The school's staff at work: an operator tool on the service's own machine. */
async function operator(path: string, body: object = {}) {
  const res = await fetch(stack.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const reply = (await res.json()) as { success: boolean; result: Record<string, unknown>; msg: string }
  // A refusal fails the test at this step, with the path and the service's own message, instead of
  // showing up later as a page that never changes.
  expect(reply, `${path}: ${reply.msg}`).toMatchObject({ success: true })
  return reply.result
}

/** The demo family's phone, logged in, on the home tab, allowed to use the clipboard. */
async function familyPhone(): Promise<Page> {
  const { page: p } = await demoPhone(stack, { record: { userName: '演示家庭' } })
  // Granted to the whole browser context, for the service's origin only. The last test reads the
  // clipboard back and would be refused without it.
  await p.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.url })
  return p
}

/** What axe-core finds on the page on top: unnamed controls, text too faint to read. */
async function axeFindings(p: Page): Promise<string[]> {
  await settled(p)
  // Limited to the page on top, since the pages kept under it are in the document too and would
  // add their own findings.
  const report = await new AxeBuilder({ page: p }).include('.page-frame--active').withTags(['wcag2a', 'wcag2aa']).analyze()
  // Turns each violation into a rule id with the selectors it hit, so comparing with an empty list
  // prints what is wrong and where.
  return report.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

/** The timetable row of the course named `name` bought last (the family may own another of that name, for another age). */
const rowOf = (name: string) => topPage(page).locator('.course-row', { hasText: name }).first()

/**
 * Set by the first test and read by the later ones, as is `boughtId`.
 */
let courseName = ''
let boughtId = 0

describe('a course from the mall to the coach rating', () => {
  it('buys a course with points, pays with the sandbox WeChat Pay, lands on the timetable and finds it not scheduled yet', async () => {
    // Taken before the order, because submitting it lowers the balance.
    const before = pv()
    await tapTab(page, '商城')
    const cards = topPage(page).locator('[data-showcase="courses"] .catalogue-card')
    // More than two, because the third card is the one tapped next.
    await expect.poll(() => cards.count()).toBeGreaterThan(2)
    await cards.nth(2).click()
    await expect.poll(() => pageOf(page)).toBe('pages/goods/course-list/course-details')
    const title = topPage(page).locator('.course__name')
    // The heading is the name followed by an age, such as "(5岁)". Waiting for that ending shows
    // that the course has loaded; the next line cuts it off to get the bare name used in the
    // orders and the timetable.
    await expect.poll(() => title.textContent()).toMatch(/\(\d+岁\)$/)
    courseName = (await title.textContent())!.replace(/\(\d+岁\)$/, '')
    // The query stands inside the hash, where `searchParams` does not look, so the id is picked
    // out by pattern: "#/…?id=6" gives 6.
    const courseId = Number(new URL(page.url()).hash.match(/[?&]id=(\d+)/)![1])
    // Asks for id and name together: if the page showed another course than its address says, no
    // row comes back and the test stops at the first use of `course`.
    const course = db().prepare('SELECT id, price, higdeduct, class_num FROM courses WHERE id = ? AND name = ?').get(courseId, courseName) as {
      id: number
      price: number
      higdeduct: number
      class_num: number
    }
    expect(await topPage(page).locator('.course__address').textContent()).toMatch(/^上课地址：/)
    await topPage(page).getByRole('button', { name: '立即购买' }).click()

    await expect.poll(() => pageOf(page)).toBe('pages/order/kcconfirmation')
    const confirm = topPage(page)
    await expect.poll(() => confirm.locator('.line__name').allTextContents()).toEqual([courseName])
    expect(await confirm.locator('.line__spec').textContent()).toBe(`课节：${course.class_num}`)
    // The course's own limit or the family's balance, whichever is smaller. With a limit of 100
    // and a balance of 60, 60 points can be used; at a price of 500 the amount below is then 500 -
    // 6 = "494.00".
    const points = Math.min(course.higdeduct, before)
    const pointsRow = confirm.getByRole('checkbox')
    await expect.poll(() => pointsRow.textContent()).toContain(`共有${before}积分，可使用${points}积分抵扣${points * 0.1}元`)
    await pointsRow.click()
    const amount = (course.price - points * 0.1).toFixed(2)
    await expect.poll(() => confirm.locator('.confirm-bar__sum .price').textContent()).toBe(`￥${amount}`)
    await confirm.getByRole('button', { name: '提交订单' }).click()

    await expect.poll(() => pageOf(page)).toBe('pages/pay/payment/payment')
    await expect.poll(() => topPage(page).locator('.amount').textContent()).toBe(`${amount}元`)
    // The points are taken when the order is submitted: they are already gone here, before
    // anything is paid.
    expect(pv()).toBe(before - points)
    await topPage(page).locator('[data-provider="wxpay"]').click()
    await topPage(page).getByText('立即支付').click()
    await expect.poll(() => dialog().locator('.van-dialog__header').textContent()).toBe('模拟微信支付')
    expect(await dialog().textContent()).toContain(`￥${amount}`)
    await dialog().getByText('确认支付').click()
    await expect.poll(() => pageOf(page), { timeout: 10000 }).toBe('pages/pay/success/success')
    await topPage(page).getByText('查看订单').click()

    // The timetable tab, with the school's reminder on top of it the first time.
    await expect.poll(() => pageOf(page)).toBe('pages/tabBar/school-timetables/school-timetables')
    await expect.poll(() => dialog().locator('.van-dialog__header').textContent()).toBe('上课提醒')
    await dialog().getByRole('button', { name: '确定' }).click()
    await expect.poll(() => rowOf(courseName).locator('.course-row__state').textContent()).toBe('状态：未排课')
    await rowOf(courseName).getByRole('button', { name: /^详情/ }).click()
    await expect.poll(lastToast).toBe('课程还未排课,请耐心等待')
    // The toast is all that happens: an unscheduled course does not open its details.
    expect(await pageOf(page)).toBe('pages/tabBar/school-timetables/school-timetables')

    // Confirmed once, the reminder does not come back when the tab is shown again.
    await tapTab(page, '首页')
    // The confirmation has to have reached the service, not just closed the dialog: no unread
    // reminder may be left for this user.
    const fetched = db().prepare('SELECT count(*) FROM course_reminders WHERE user_id = ? AND is_read = 0').pluck().get(demoId())
    expect(fetched).toBe(0)
    // The tab asks for a waiting reminder after every list reply.
    const asked = replied(page, '/api/Setting/GetSysCourseReminderInfo')
    await tapTab(page, '课程表')
    // The family may already own courses of this name, so the expected number of rows comes from
    // the database.
    const sameName = db().prepare('SELECT count(*) FROM bought_courses WHERE user_id = ? AND course_name = ?').pluck().get(demoId(), courseName)
    await expect.poll(() => topPage(page).locator('.course-row', { hasText: courseName }).count()).toBe(sameName)
    await asked
    // Counts visible dialogs only, as the one confirmed earlier may still be in the document.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)

    // The highest id is the purchase just made. The later tests address the course by it.
    boughtId = db().prepare('SELECT id FROM bought_courses WHERE user_id = ? AND course_name = ? ORDER BY id DESC LIMIT 1').pluck().get(demoId(), courseName) as number
    expect(db().prepare('SELECT is_sure, dec_pv FROM bought_courses WHERE id = ?').get(boughtId)).toEqual({ is_sure: 0, dec_pv: points })
    expect(stack.pageErrors).toEqual([])
  })

  it('once the school has scheduled it, opens its classes, applies to move one and sees "调课成功" after the school grants it', async () => {
    // Makes classes 2 and 3 movable, which is why two "调课" buttons are expected below. The reply
    // lists the classes with their ids, needed later to grant the move.
    const plan = (await operator(`/dev/courses/${boughtId}/schedule`, { movable: [2, 3] })).classes as { id: number; which: number }[]
    // Leaves the tab and comes back, so that it shows the course's new state.
    await tapTab(page, '首页')
    await tapTab(page, '课程表')
    await expect.poll(() => rowOf(courseName).locator('.course-row__state').textContent()).toBe('状态：已排课')
    await rowOf(courseName).getByRole('button', { name: /^详情/ }).click()
    await expect.poll(() => pageOf(page)).toBe('pages/course/details/details')
    const details = topPage(page)
    await expect.poll(() => details.locator('.head__name').textContent()).toBe(courseName)
    await expect.poll(() => details.locator('.head__paid').textContent()).toMatch(/^￥[\d.]+\+\d+积分￥\d+/)
    expect(await details.locator('.head__fact').last().textContent()).toBe(`课程进度：0/${plan.length}`)
    await expect.poll(() => details.getByRole('button', { name: '调课' }).count()).toBe(2)

    // Counted from zero: the second card is class 2, the first of the movable ones.
    const card = details.locator('.card').nth(1)
    expect(await card.locator('.card__when').textContent()).toMatch(/^第2节 （\d{4}-\d{2}-\d{2}/)
    await card.getByRole('button', { name: '调课' }).click()
    // A locator looks its element up at each use, so this one also serves when the popup is closed
    // and opened again below.
    const popup = page.getByRole('dialog', { name: '调课申请' })
    await expect.poll(() => popup.isVisible()).toBe(true)
    // Sent with no reason filled in: the form refuses and stays open.
    await popup.getByRole('button', { name: '提交' }).click()
    await expect.poll(lastToast).toBe('请填写调课原因')
    expect(await popup.isVisible()).toBe(true)
    expect(await axeFindings(page)).toEqual([])
    await popup.getByRole('textbox', { name: '调课原因' }).fill('孩子这周要去外婆家')
    // A tap inside the panel keeps what was typed.
    await popup.getByRole('heading', { name: '调课申请' }).click()
    expect(await popup.getByRole('textbox', { name: '调课原因' }).inputValue()).toBe('孩子这周要去外婆家')
    await popup.getByRole('button', { name: '提交' }).click()
    await expect.poll(lastToast).toBe('调课申请已提交，请等待学校安排')
    await expect.poll(() => popup.count()).toBe(0)

    // Asking again for the same class is refused; the popup stays with the reason.
    await card.getByRole('button', { name: '调课' }).click()
    await popup.getByRole('textbox', { name: '调课原因' }).fill('再申请一次')
    await popup.getByRole('button', { name: '提交' }).click()
    await expect.poll(lastToast).toBe('该课节已提交过调课申请，请勿重复提交')
    expect(await popup.getByRole('textbox', { name: '调课原因' }).inputValue()).toBe('再申请一次')
    await popup.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => popup.count()).toBe(0)

    // `plan[1]` is class 2, the one the family asked to move. The date and reason checked below
    // come from this call and from the first application.
    await operator(`/dev/classes/${plan[1].id}/grant-reschedule`, { switchtoDate: '2031-05-18', startTime: '15:00', endTime: '16:00' })
    await page.goBack()
    await expect.poll(() => pageOf(page)).toBe('pages/tabBar/school-timetables/school-timetables')
    await rowOf(courseName).getByRole('button', { name: /^详情/ }).click()
    await expect.poll(() => pageOf(page)).toBe('pages/course/details/details')
    await topPage(page).getByRole('tab', { name: '调课记录' }).click()
    const moved = topPage(page).locator('.card')
    // One record only: the refused second application left none.
    await expect.poll(() => moved.count()).toBe(1)
    expect(await moved.textContent()).toContain('第2节课程调课成功')
    expect(await moved.textContent()).toContain('上课时间：2031-05-18')
    expect(await moved.textContent()).toContain('调课原因：孩子这周要去外婆家')
    expect(stack.pageErrors).toEqual([])
  })

  it('after the school marks a class given, rates the coach two stars with a comment and comes back to "查看评价>" with two stars lit', async () => {
    const first = db().prepare('SELECT id FROM course_classes WHERE bought_id = ? AND which = 1').pluck().get(boughtId) as number
    await operator(`/dev/classes/${first}/attend`, { videoUrl: 'https://video.qiyuetu.test/1.mp4' })
    await page.goBack()
    // `rowOf` looks only in the page on top, so this click waits by itself until the timetable is
    // back.
    await rowOf(courseName).getByRole('button', { name: /^详情/ }).click()
    await expect.poll(() => pageOf(page)).toBe('pages/course/details/details')
    await topPage(page).getByRole('tab', { name: '已上课程' }).click()
    const card = topPage(page).locator('.card')
    await expect.poll(() => card.count()).toBe(1)
    expect(await card.locator('.card__video').textContent()).toBe('上课视频')
    expect(await card.locator('.card__when').textContent()).toMatch(/^第1节（/)
    await card.getByRole('button', { name: '待评价>' }).click()

    await expect.poll(() => pageOf(page)).toBe('pages/course/assess/assess')
    const form = topPage(page)
    await expect.poll(() => form.locator('.card__line').first().textContent()).toBe(`${courseName}第1节`)
    expect(await axeFindings(page)).toEqual([])
    // A rating without stars is refused, and the form stays open to be completed.
    await form.getByRole('button', { name: '提交' }).click()
    await expect.poll(lastToast).toBe('请选择对教练的综合评价')
    await form.getByRole('radio', { name: '2星' }).click()
    await form.getByRole('textbox', { name: '教学点评' }).fill('教练讲得很细，孩子学会了脚刹')
    await form.getByRole('button', { name: '提交' }).click()
    await expect.poll(lastToast).toBe('评价成功')
    await expect.poll(() => pageOf(page), { timeout: 5000 }).toBe('pages/course/details/details')
    // Two stars on screen are stored as 8, so the column does not hold the number of stars. The
    // view page has to turn it back into two lit out of three.
    expect(db().prepare('SELECT star, content FROM coach_ratings WHERE class_id = ?').get(first)).toEqual({ star: 8, content: '教练讲得很细，孩子学会了脚刹' })

    // The details page reloads when shown again: the class now offers its rating.
    const rated = topPage(page).getByRole('button', { name: '查看评价>' })
    await expect.poll(() => rated.count()).toBe(1)
    await rated.click()
    await expect.poll(() => pageOf(page)).toBe('pages/course/assess/seeassess')
    const view = topPage(page)
    await expect.poll(() => view.locator('.van-rate__icon--full').count()).toBe(2)
    expect(await view.locator('.van-rate__item').count()).toBe(3)
    expect(await view.getByRole('textbox', { name: '教学点评' }).inputValue()).toBe('教练讲得很细，孩子学会了脚刹')
    expect(await view.locator('.card__title').textContent()).toBe('第1节课程')
    expect(stack.pageErrors).toEqual([])
  })

  it("reads the coaches' evaluations of the student, and copies the consultant's WeChat id", async () => {
    // Back twice fast, the second pressed while the first is still being answered: two pages
    // close, and the app stays open on the timetable tab.
    await page.goBack()
    await page.goBack()
    await expect.poll(() => pageOf(page)).toBe('pages/tabBar/school-timetables/school-timetables')
    // One step back too many would leave the app, and the address would no longer hold the
    // service's host.
    expect(page.url()).toContain('127.0.0.1')
    // A family that has filled in the student's details, so the user tab asks for nothing.
    db().prepare("UPDATE users SET realname = '李小跃', gender = 1, birthday = '2021-03-08' WHERE id = ?").run(demoId())
    await tapTab(page, '我的')
    await expect.poll(() => pageOf(page)).toBe('pages/tabBar/user/user')
    await topPage(page).getByText('教练评价', { exact: true }).click()
    await expect.poll(() => pageOf(page)).toBe('pages/user/assess_list/assess_list')
    const cards = topPage(page).locator('.eval')
    await expect.poll(() => cards.count()).toBe(3)
    // Three evaluations but two comments: one without a comment draws no empty line for it.
    expect(await topPage(page).locator('.eval__comment').count()).toBe(2)
    expect(await cards.first().locator('.eval__score').allTextContents()).toEqual(['学习状态', '参与程度', '学习效果'])
    // Three scores of five stars each make 15.
    expect(await cards.first().locator('.van-rate__item').count()).toBe(15)
    await page.goBack()

    await expect.poll(() => pageOf(page)).toBe('pages/tabBar/user/user')
    await topPage(page).getByText('课程顾问', { exact: true }).click()
    await expect.poll(() => pageOf(page)).toBe('pages/user/school-timetables/Consultant')
    const card = topPage(page)
    await expect.poll(() => card.locator('.card__value').allTextContents()).toEqual(['周老师', '13612345678', '2851234567', 'qiyuetu_zhou'])
    await card.getByRole('button', { name: '复制并跳转微信' }).click()
    await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe('请添加微信： qiyuetu_zhou')
    // The same label as the button on the card, so it is looked up inside the dialog. Only this
    // second press copies.
    await dialog().getByRole('button', { name: '复制并跳转微信' }).click()
    await expect.poll(lastToast).toBe('微信号已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('qiyuetu_zhou')
    // The consultant's page is still on top: copying closes nothing and leads nowhere else.
    expect(await pageOf(page)).toBe('pages/user/school-timetables/Consultant')
    expect(stack.pageErrors).toEqual([])
  })
})
