/*
 * Checks when a class reminder is due and that the phone's planned notifications follow the
 * classes. The first group calls the planner as a pure function, with the current moment passed
 * in. The second runs the sync against a fake platform that records notification calls, then reads
 * back what is still planned after a move, a removal, the switch or a logout. Moments are written
 * and compared as the school's wall time, so results do not depend on the zone of the machine.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, loginAs, type TestApp } from '../testing/fake-platform'
import { launch } from '../runtime/launch'
import { planReminders } from './reminders'
import { cancelReminders, setRemindersOn, syncReminders } from './class-reminders'
import { schoolTime, type ClassSlot } from './week'

/** A class on the school's clock. */
function slot(date: string, start: string, extra: Partial<ClassSlot> = {}): ClassSlot {
  // A class lasts one hour: "09:30" gives "10:30", and the padding keeps "00:30" at "01:30" rather
  // than "1:30".
  const end = `${String(Number(start.slice(0, 2)) + 1).padStart(2, '0')}${start.slice(2)}`
  return {
    boughtId: '7',
    classId: '40',
    courseName: '平衡车启蒙课',
    which: '4',
    date,
    startTime: start,
    endTime: end,
    coachName: '陈晓雨',
    venue: '深圳湾体育中心训练场',
    address: '深圳市南山区滨海大道3001号',
    content: '直线滑行与脚刹',
    startsAt: schoolTime(date, start),
    endsAt: schoolTime(date, end),
    ...extra
  }
}
/** "2026-12-25 20:00" on the school's clock. */
const wall = (at: number) => new Date(at + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' ')
/**
 * The inverse of `wall`: characters 0 to 9 are the date, and the time starts at 11, past the
 * space.
 */
const at = (when: string) => schoolTime(when.slice(0, 10), when.slice(11))

describe('the reminder planner', () => {
  // Columns: case name, the current moment, the class, then the expected moment and body, or null
  // for no reminder. In the late midnight case 20:00 has passed by 21:00, so the reminder falls
  // two hours before 00:30, at 22:30 on the 25th. The body still says 明天 because the day is named
  // as seen at 22:30, not at the start of the class.
  it.each([
    ['the evening before', '2026-12-24 10:00', slot('2026-12-26', '09:30'), ['2026-12-25 20:00', '明天 09:30 平衡车启蒙课 第4节']],
    ['a class just after midnight: still the evening before', '2026-12-24 10:00', slot('2026-12-26', '00:30'), ['2026-12-25 20:00', '明天 00:30 平衡车启蒙课 第4节']],
    ['a class on the first of a month', '2027-02-20 09:00', slot('2027-03-01', '16:00'), ['2027-02-28 20:00', '明天 16:00 平衡车启蒙课 第4节']],
    ['a leap year', '2028-02-20 09:00', slot('2028-03-01', '16:00'), ['2028-02-29 20:00', '明天 16:00 平衡车启蒙课 第4节']],
    ['New Year', '2026-12-30 12:00', slot('2027-01-01', '09:30'), ['2026-12-31 20:00', '明天 09:30 平衡车启蒙课 第4节']],
    ['booked after that evening: two hours before, on the day', '2026-12-25 20:30', slot('2026-12-26', '09:30'), ['2026-12-26 07:30', '今天 09:30 平衡车启蒙课 第4节']],
    ['booked late for just after midnight: two hours before, the evening before', '2026-12-25 21:00', slot('2026-12-26', '00:30'), ['2026-12-25 22:30', '明天 00:30 平衡车启蒙课 第4节']],
    ['less than two hours to go: none', '2026-12-26 08:00', slot('2026-12-26', '09:30'), null],
    ['a class already past: none', '2026-12-26 12:00', slot('2026-12-26', '09:30'), null]
  ])('%s', (_case, now, s, expected) => {
    const planned = planReminders([s], at(now), true)
    // A class with no moment left is skipped by the planner, so null in the table stands for an
    // empty list.
    expect(planned.map((r) => [wall(r.at), r.body])).toEqual(expected ? [expected] : [])
  })

  it('plans nothing while the switch is off, and a reminder per class otherwise, keyed by the class', () => {
    const classes = [slot('2026-12-26', '09:30'), slot('2026-12-27', '16:00', { classId: '41', which: '5' })]
    expect(planReminders(classes, at('2026-12-24 10:00'), false)).toEqual([])
    // A numeric class id in range is itself the notification id, so "40" becomes 40. That is what
    // lets a later plan replace the earlier one.
    expect(planReminders(classes, at('2026-12-24 10:00'), true).map((r) => [r.id, r.title, r.boughtId, r.classId])).toEqual([
      [40, '上课提醒', '7', '40'],
      [41, '上课提醒', '7', '41']
    ])
  })
})

describe('the reminders on the phone', () => {
  // Handed to each sync below, so the expected moments do not drift with the real clock.
  const now = at('2026-12-24 10:00')
  const phone = (): TestApp => {
    const t = createTestApp({ platform: 'android' })
    loginAs(t)
    return t
  }
  // The default sort compares rows as text. That suits the ids used here, but an id of 100 would
  // come before 40.
  const planned = (t: TestApp) => [...t.platform.planned.values()].map((n) => [n.id, wall(n.at), n.body]).sort()
  const week = (...courses: [string, ClassSlot[]][]) => new Map(courses)
  const starter = [slot('2026-12-26', '09:30'), slot('2027-01-02', '09:30', { classId: '41', which: '5' })]
  // A second course with its own bought id. Its reminder is due at 20:00 on the very day of `now`,
  // ten hours later.
  const basic = [slot('2026-12-25', '16:00', { boughtId: '8', classId: '50', courseName: '基础技巧课', which: '3' })]

  it('plans every coming class, re-plans only the class that moved, and drops one that is gone', async () => {
    const t = phone()
    // True says the map is the whole list, so a course absent from it loses its reminders; false
    // limits the sync to the courses in the map.
    await syncReminders(t.app, week(['7', starter], ['8', basic]), true, now)
    expect(planned(t)).toEqual([
      [40, '2026-12-25 20:00', '明天 09:30 平衡车启蒙课 第4节'],
      [41, '2027-01-01 20:00', '明天 09:30 平衡车启蒙课 第5节'],
      [50, '2026-12-24 20:00', '明天 16:00 基础技巧课 第3节']
    ])

    // The fourth class moved to Sunday afternoon; the fifth was given early and is gone.
    t.platform.notificationCalls.length = 0
    // Course 8 is absent, but with false its reminder 50 must stay as it was.
    await syncReminders(t.app, week(['7', [slot('2026-12-27', '15:00')]]), false, now)
    // The moved class is scheduled again under its old id with no cancel first; only the class
    // that is gone is cancelled.
    expect(t.platform.notificationCalls).toEqual([
      { op: 'cancel', ids: [41] },
      { op: 'schedule', ids: [40] }
    ])
    expect(planned(t)).toEqual([
      [40, '2026-12-26 20:00', '明天 15:00 平衡车启蒙课 第4节'],
      [50, '2026-12-24 20:00', '明天 16:00 基础技巧课 第3节']
    ])

    // Loading the same again asks the phone for nothing; the whole list without a course drops its reminders.
    t.platform.notificationCalls.length = 0
    await syncReminders(t.app, week(['7', [slot('2026-12-27', '15:00')]]), false, now)
    expect(t.platform.notificationCalls).toEqual([])
    // The same map as before, now as the whole list: course 8 is missing, so 50 goes.
    await syncReminders(t.app, week(['7', [slot('2026-12-27', '15:00')]]), true, now)
    expect(planned(t).map(([id]) => id)).toEqual([40])
  })

  it('the switch off, or a logout, cancels the class reminders and leaves the phone’s others', async () => {
    const t = phone()
    launch(t.app)
    // A notification that belongs to no class. It has to survive each cancel below, so cancelling
    // must pick out the class reminders and not clear the phone.
    await t.platform.notifications.schedule([{ id: 999, at: now + 1000, title: '别的', body: '', extra: {} }])
    await syncReminders(t.app, week(['7', starter]), true, now)
    setRemindersOn(t.app, false)
    // Syncing again while the switch is off must not bring the reminders back.
    await syncReminders(t.app, week(['7', starter]), true, now)
    expect(planned(t).map(([id]) => id)).toEqual([999])

    setRemindersOn(t.app, true)
    await syncReminders(t.app, week(['7', starter]), true, now)
    expect(planned(t).map(([id]) => id)).toEqual([40, 41, 999])
    t.app.store.logout()
    // Logout is not awaited, so pending work gets its turn before the plan is read.
    await flush()
    expect(planned(t).map(([id]) => id)).toEqual([999])
    // Logged out, nothing is planned again.
    await syncReminders(t.app, week(['7', starter]), true, now)
    expect(planned(t).map(([id]) => id)).toEqual([999])
    // Cancelling again with no class reminders left must still spare 999.
    await cancelReminders(t.app)
    expect(planned(t).map(([id]) => id)).toEqual([999])
  })

  it('a tap on a reminder opens the class details of its course', () => {
    const t = phone()
    launch(t.app)
    t.platform.tapLocalNotification({ kind: 'class', boughtId: '7', classId: '40' })
    // This payload has no kind and an id that is not a number; it must open no page, so a single
    // navigation is expected.
    t.platform.tapLocalNotification({ boughtId: 'javascript:x' })
    expect(t.platform.navCalls.filter((c) => c.op === 'navigateTo').map((c) => c.url)).toEqual(['/pages/course/details/details?id=7'])
  })

  it('a browser, which cannot plan any, is asked for nothing', async () => {
    const t = createTestApp()
    loginAs(t)
    // Set before the first sync, so that neither planning nor cancelling reaches the platform.
    t.platform.notifications.available = false
    await syncReminders(t.app, week(['7', starter]), true, now)
    await cancelReminders(t.app)
    expect(t.platform.notificationCalls).toEqual([])
  })
})
