// A family's week: every coming class on the timetable tab, a class moved by the school showing
// at its new time, the calendar file read back by a calendar parser, the reminder switch kept on
// the device, and the home tab's card of tomorrow's class.
import fs from 'node:fs'
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import ICAL from 'ical.js'
import { call } from '../service/testing'
import { demoPhone, onPage, openAddress, pageOf, tapTab, topPage, useStack } from './harness'

/**
 * The tests below share this stack and one page and run in order: the second changes the
 * timetable, and the later ones read the changed state.
 */
const stack = useStack()
let page: Page
/**
 * Sent with the direct service calls, so they answer for the same account the page is signed in
 * to.
 */
let token = ''
beforeAll(async () => {
  ;({ page, token } = await demoPhone(stack, { hash: '#/pages/tabBar/school-timetables/school-timetables', once: true }))
})

/** The school's clock (Shenzhen): "2026-12-25" `days` from now. */
const schoolDate = (days = 0) => new Date(Date.now() + 8 * 3600_000 + days * 86400_000).toISOString().slice(0, 10)

/**
 * Dates and times stay strings, so a joined "date time" can be ordered by plain text comparison.
 */
interface Lesson {
  id: number
  which: number
  classtime: string
  startTime: string
  endTime: string
  coachName: string
}

/** What the service says is coming, per scheduled course. */
async function comingFromService() {
  const courses = (await call(stack.service, '/api/Course/GetBuyClassRecordList', {}, token)).result.list as { id: number; isSure: number }[]
  const out: { boughtId: number; courseName: string; lesson: Lesson }[] = []
  // A course with `isSure` 0 has not been scheduled yet and is left out; the second test schedules
  // one.
  for (const { id } of courses.filter((c) => c.isSure === 1)) {
    const detail = (await call(stack.service, '/api/Course/GetBuyClassUseUser', { id }, token)).result as { courseName: string; weiShangKeList: Lesson[] }
    // Classes of all courses go into one array, so each keeps its course's id and name for the
    // titles and address checks.
    for (const lesson of detail.weiShangKeList) out.push({ boughtId: id, courseName: detail.courseName, lesson })
  }
  // Adding 8 hours and printing in UTC gives Shenzhen wall time whatever zone the test machine is
  // in: 01:30 UTC becomes "2026-12-25 09:30", the same shape as `classtime` plus `endTime`.
  const nowOnSchoolClock = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' ')
  // The end time decides, so a class under way still counts, while one ending this very minute is
  // gone. `schoolDate(13)` closes a window of fourteen days, today included. The sort merges the
  // courses, which were fetched one after another, by date and start time.
  return out
    .filter(({ lesson }) => `${lesson.classtime} ${lesson.endTime}` > nowOnSchoolClock && lesson.classtime <= schoolDate(13))
    .sort((a, b) => `${a.lesson.classtime} ${a.lesson.startTime}`.localeCompare(`${b.lesson.classtime} ${b.lesson.startTime}`))
}

/**
 * Reads the rows as [time, title, coach line] in one step inside the browser. It does not wait for
 * rows to appear: an early call gives an empty or old list, so callers wait first or poll it. A
 * row lacking one of the three elements throws.
 */
const weekRows = () =>
  topPage(page)
    .locator('.week__class')
    .evaluateAll((els) => els.map((e) => [e.querySelector('.week__time')!.textContent, e.querySelector('.week__title')!.textContent, e.querySelector('.week__meta')!.textContent]))
/** The school's course reminder comes up after the first list; confirmed, it does not come back. */
const dismissReminder = async () => {
  const dialog = page.locator('.van-dialog', { hasText: '上课提醒' })
  await expect.poll(() => dialog.isVisible()).toBe(true)
  await dialog.getByRole('button', { name: '确定' }).click()
  // The overlay can outlast the dialog; while visible it would lie over the rows tapped next.
  await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
}

/** The file a tap downloads, read back by a calendar parser. */
async function downloaded(tap: () => Promise<void>) {
  // The wait is registered before the tap runs, because array elements are evaluated in order;
  // tapping first could let the download event pass unheard.
  const [download] = await Promise.all([page.waitForEvent('download'), tap()])
  const text = fs.readFileSync((await download.path())!, 'utf8')
  const events = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent').map((c) => {
    const e = new ICAL.Event(c)
    const start = e.startDate.toJSDate().getTime()
    // The alarm is read as an offset from the start, negative when it rings before: a class at
    // 09:30 with minus 13.5 hours gives 20:00 the evening before. An event without an alarm yields
    // null, which the calendar test checks for.
    const trigger = c.getFirstSubcomponent('valarm')?.getFirstPropertyValue('trigger') as ICAL.Duration | undefined
    const wall = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' ')
    return { uid: e.uid, summary: e.summary, start: wall(start), alarm: trigger ? wall(start + trigger.toSeconds() * 1000) : null }
  })
  return { name: download.suggestedFilename(), events }
}

describe('a family’s week', () => {
  it('lists exactly the coming classes of every scheduled course, in order, and a tap opens that course', async () => {
    await onPage(page, 'pages/tabBar/school-timetables/school-timetables')
    await expect.poll(() => topPage(page).locator('.week__class').count(), { timeout: 8000 }).toBeGreaterThan(0)
    await dismissReminder()
    const expected = await comingFromService()
    // With classes from a single course the merged order would prove little, so the data must hold
    // at least two.
    expect(new Set(expected.map((c) => c.boughtId)).size).toBeGreaterThanOrEqual(2)
    expect(await weekRows()).toEqual(expected.map(({ courseName, lesson }) => [`${lesson.startTime}-${lesson.endTime}`, `${courseName} 第${lesson.which}节`, `教练：${lesson.coachName}`]))
    // The first coming class is taken to be today or tomorrow; one from today counts only until it
    // ends.
    expect(await topPage(page).locator('.week__label').first().textContent()).toBe(expected[0]!.lesson.classtime === schoolDate(0) ? '今天' : '明天')
    expect(await topPage(page).locator('.week__all').count()).toBe(1)

    await topPage(page).locator('.week__class').first().click()
    await onPage(page, 'pages/course/details/details')
    await expect.poll(() => topPage(page).locator('.head__name').textContent()).toBe(expected[0]!.courseName)
    expect(page.url()).toContain(`id=${expected[0]!.boughtId}`)
    // Leaves the page on the timetable, where the next test goes on.
    await page.goBack()
    await onPage(page, 'pages/tabBar/school-timetables/school-timetables')
  })

  it('shows a class the school moved at its new time, and a course it scheduled, once the tab is shown again', async () => {
    // Read before the move, because moving a class may change which course comes first.
    const before = await comingFromService()
    const movable = (await call(stack.service, '/api/Course/GetBuyClassUseUser', { id: before[0]!.boughtId }, token)).result.weiShangKeList.find(
      (k: { isTiaoKe: number }) => k.isTiaoKe === 1
    ) as Lesson
    expect(movable).toBeTruthy()
    expect(await call(stack.service, '/api/Course/SubmitTiaoKeJiLu', { classRecordId: movable.id, leaveReason: '家里有事' }, token)).toMatchObject({ success: true })
    // Two days ahead keeps the moved class inside the fourteen days the list is compared over.
    const to = schoolDate(2)
    const res = await fetch(`${stack.url}/dev/classes/${movable.id}/grant-reschedule`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ switchtoDate: to, startTime: '18:30', endTime: '19:30' })
    })
    expect(res.status).toBe(200)

    // And the course not scheduled yet gets its one class from the school.
    const waiting = ((await call(stack.service, '/api/Course/GetBuyClassRecordList', {}, token)).result.list as { id: number; isSure: number; courseName: string }[]).find((c) => c.isSure === 0)!
    const scheduled = await fetch(`${stack.url}/dev/courses/${waiting.id}/schedule`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ classes: [{ coachId: 1, classDate: schoolDate(3), startTime: '10:00', endTime: '11:00', content: '体验平衡车' }] })
    })
    expect(scheduled.status).toBe(200)

    // The changes are expected on coming back to the tab, without reloading the page.
    await tapTab(page, '首页')
    await tapTab(page, '课程表')
    await expect.poll(async () => (await weekRows()).filter((r) => r[1] === `${waiting.courseName} 第1节`).map((r) => r[0])).toEqual(['10:00-11:00'])
    const title = `${before[0]!.courseName} 第${movable.which}节`
    // Exactly one time for this title also proves that the row at the old time is gone.
    await expect.poll(async () => (await weekRows()).filter((r) => r[1] === title).map((r) => r[0])).toEqual(['18:30-19:30'])
    const day = topPage(page).locator('.week__day', { has: page.locator('.week__title', { hasText: title }) })
    // `Number` drops the leading zeros, which the label does not have: "2026-02-07" gives 2 and 7,
    // so the label must read 2月7日 and a weekday.
    const [m, d] = to.slice(5).split('-').map(Number)
    expect(await day.locator('.week__label').textContent()).toMatch(new RegExp(`^${m}月${d}日 周.$`))
    expect(await weekRows()).toEqual(
      (await comingFromService()).map(({ courseName, lesson }) => [`${lesson.startTime}-${lesson.endTime}`, `${courseName} 第${lesson.which}节`, `教练：${lesson.coachName}`])
    )
  })

  it('"添加到日历" downloads the course’s coming classes, each with its alarm, and "查看全部" shows the rest', async () => {
    const first = topPage(page).locator('.week__day').first()
    const courseName = ((await first.locator('.week__title').first().textContent()) ?? '').replace(/ 第\d+节$/, '')
    const { name, events } = await downloaded(() => first.getByRole('button', { name: /^添加到日历/ }).click())
    expect(name).toBe(`${courseName}.ics`)
    const boughtId = (await comingFromService()).find((c) => c.courseName === courseName)!.boughtId
    const detail = (await call(stack.service, '/api/Course/GetBuyClassUseUser', { id: boughtId }, token)).result as { weiShangKeList: Lesson[] }
    const nowOnSchoolClock = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' ')
    // There is no fourteen-day limit here: the file must hold every class of the course that has
    // not ended yet, however far ahead.
    const coming = detail.weiShangKeList.filter((k) => `${k.classtime} ${k.endTime}` > nowOnSchoolClock)
    // Both sides are sorted, so the order of events in the file does not matter. The uid combines
    // the course and class ids.
    expect(events.map((e) => [e.uid, e.summary, e.start]).sort()).toEqual(
      coming.map((k) => [`class-${boughtId}-${k.id}@qiyuetu`, `${courseName} 第${k.which}节`, `${k.classtime} ${k.startTime}`]).sort()
    )
    for (const e of events) {
      expect(e.alarm, e.summary).not.toBeNull()
      expect(e.alarm! < e.start).toBe(true)
    }
    // The evening before, for a class far enough ahead.
    expect(events.filter((e) => e.start.slice(0, 10) > schoolDate(1)).every((e) => e.alarm!.endsWith('20:00'))).toBe(true)

    const shown = await topPage(page).locator('.week__class').count()
    await topPage(page).getByRole('button', { name: '查看全部' }).click()
    await expect.poll(() => topPage(page).locator('.week__class').count()).toBeGreaterThan(shown)
    expect(await topPage(page).locator('.week__all').count()).toBe(0)
  })

  it('keeps the "上课提醒" switch across a reload, and in the browser offers the calendar file when it is turned on', async () => {
    await openAddress(page, 'pages/user/setting/setting')
    const toggle = topPage(page).getByRole('switch', { name: '上课提醒' })
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
    await toggle.click()
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false')
    // A reload drops what the page held in memory, so the switch stays off only if it was stored.
    await page.reload()
    await onPage(page, 'pages/user/setting/setting')
    await expect.poll(() => topPage(page).getByRole('switch', { name: '上课提醒' }).getAttribute('aria-checked')).toBe('false')

    await topPage(page).getByRole('switch', { name: '上课提醒' }).click()
    const offer = page.locator('.van-dialog', { hasText: '浏览器中无法发送通知' })
    await expect.poll(() => offer.isVisible()).toBe(true)
    const { name, events } = await downloaded(() => offer.getByRole('button', { name: '添加到日历' }).click())
    expect(name).toBe('启跃途课程.ics')
    // This file spans several courses, unlike the single-course file of the previous test.
    expect(new Set(events.map((e) => e.summary.replace(/ 第\d+节$/, ''))).size).toBeGreaterThanOrEqual(2)
    await page.reload()
    await onPage(page, 'pages/user/setting/setting')
    await expect.poll(() => topPage(page).getByRole('switch', { name: '上课提醒' }).getAttribute('aria-checked')).toBe('true')
  })

  it('the home tab shows tomorrow’s class and opens its course', async () => {
    await page.goto(`${stack.url}/`)
    await onPage(page, 'pages/tabBar/index/index')
    const next = (await comingFromService())[0]!
    // The card can say 明天 only if the next class is tomorrow, so the data is checked first.
    expect(next.lesson.classtime).toBe(schoolDate(1))
    const card = topPage(page).locator('.home__next')
    await expect.poll(() => card.textContent(), { timeout: 8000 }).toContain(`明天 ${next.lesson.startTime} ${next.courseName} · `)
    // The school's advertising popup comes first on the home tab.
    const close = page.locator('.ad-popup__close')
    // The popup may come up later than the card, and it has to be closed before the card is
    // tapped.
    await expect.poll(() => close.isVisible()).toBe(true)
    await close.click()
    await card.click()
    await onPage(page, 'pages/course/details/details')
    expect(page.url()).toContain(`id=${next.boughtId}`)
    expect(await pageOf(page)).toBe('pages/course/details/details')
    expect(stack.pageErrors).toEqual([])
  })
})
