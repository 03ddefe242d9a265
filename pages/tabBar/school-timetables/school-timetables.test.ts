/*
 * Drives the timetable tab against a fake platform and service, checking what it shows, which
 * requests it sends and where its taps lead. A typical case registers replies by path, logs in,
 * opens the page and flushes, because the rows come from replies that arrive later. A second
 * onShow stands for the family coming back to the tab. A reply registered again for the same path
 * replaces the earlier one, which is how the service's answer changes between two showings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, loginAs, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok, refused } from '@core/testing/fake-service'
import { FIRST_READS } from '@core/runtime/page-hints'
import SchoolTimetablesTab from './school-timetables'

const LIST = '/api/Course/GetBuyClassRecordList'
const REMINDER = '/api/Setting/GetSysCourseReminderInfo'
/**
 * The course id is 100 above the purchase id so that a mix-up shows: record 2 opens the course
 * page with id 102, while record 1 opens its classes with id 1.
 */
const record = (id: number, isSure: number) => ({ id, courseId: 100 + id, imgUrl: `media/c-${id}.svg`, courseName: `课程${id}`, payTime: '2026-01-05 10:30:12', isSure })

const t = useTestApp({ noErrors: true })

describe('the timetable tab', () => {
  it('a guest sees "您还未登陆" with "去登陆>" and nothing is asked; after logging in, showing the tab fetches', async () => {
    const vm = openPage(SchoolTimetablesTab, t)
    expect([vm.showNotice, vm.noticeText, t.service.requests]).toEqual([true, '您还未登陆', []])
    vm.login()
    expect(t.platform.lastNav).toEqual({ op: 'navigateTo', url: '/pages/login/login' })
    loginAs(t)
    t.service.reply(LIST, ok({ list: [record(1, 1)] })).reply(REMINDER, ok({ id: 0, title: '', msg: '' }))
    vm.onShow()
    await flush()
    expect([vm.showNotice, vm.rows.map((r) => r.courseName)]).toEqual([false, ['课程1']])
  })

  it("takes the member's list sent ahead of its first showing instead of asking again", async () => {
    loginAs(t)
    t.service.reply(LIST, ok({ list: [record(1, 0)] })).reply(REMINDER, ok({ id: 0, title: '', msg: '' }))
    for (const read of FIRST_READS['pages/tabBar/school-timetables/school-timetables']!({})) {
      expect(read.member).toBe(true)
      t.app.client.prefetch(read.url, read.data)
    }
    // The list sent ahead has to land before the page opens, because the rows are checked with no
    // flush after opening.
    await flush()
    const vm = openPage(SchoolTimetablesTab, t)
    // In hand already: the list is there before the page is first drawn.
    expect(vm.rows.map((r) => r.courseName)).toEqual(['课程1'])
    await flush()
    expect(t.service.requests.map((r) => r.path)).toEqual([LIST, REMINDER])
  })

  it('"empty" follows the latest fetch', async () => {
    loginAs(t)
    t.service.reply(REMINDER, ok({ msg: '' }))
    t.service.reply(LIST, ok({ list: [] }))
    const vm = openPage(SchoolTimetablesTab, t)
    await flush()
    expect([vm.empty, vm.showNotice, vm.noticeText]).toEqual([true, true, '您还未购买课程'])
    t.service.reply(LIST, ok({ list: [record(1, 0)] }))
    vm.onShow()
    await flush()
    expect([vm.empty, vm.showNotice]).toEqual([false, false])
  })

  it('rows read their state; the picture opens the course page, "详情" the classes or a toast', async () => {
    loginAs(t)
    t.service.reply(REMINDER, ok({ msg: '' })).reply(LIST, ok({ list: [record(1, 1), record(2, 0)] }))
    const vm = openPage(SchoolTimetablesTab, t)
    await flush()
    const [sure, notYet] = vm.rows
    expect([sure.stateText, notYet.stateText, sure.picture]).toEqual(['状态：已排课', '状态：未排课', 'http://127.0.0.1:8080/media/c-1.svg'])
    vm.openDetails(notYet)
    expect(t.platform.toasts.at(-1)).toEqual({ title: '课程还未排课,请耐心等待', icon: 'none', duration: 1000 })
    expect(t.platform.navCalls).toEqual([])
    vm.openCourse(notYet)
    vm.openDetails(sure)
    expect(t.platform.navCalls.map((n) => n.url)).toEqual(['/pages/goods/course-list/course-details?id=102', '/pages/course/details/details?id=1'])
  })

  it('a list reply without a list changes nothing and asks no reminder', async () => {
    loginAs(t)
    t.service.reply(REMINDER, ok({ msg: '' })).reply(LIST, ok({ list: [record(1, 1)] }))
    const vm = openPage(SchoolTimetablesTab, t)
    await flush()
    // An HTML error page counts as no list: the old row stays, the reminder count remains 1 from
    // the first showing, and failed turns true.
    t.service.reply(LIST, '<html>502</html>')
    vm.onShow()
    await flush()
    expect([vm.rows.length, t.service.calls(REMINDER).length, vm.failed]).toEqual([1, 1, true])
  })
})

describe('the course reminder', () => {
  it('is asked after every list reply, shown with only a confirm button, and marked read on confirm', async () => {
    loginAs(t)
    t.service
      .reply(LIST, ok({ list: [] }))
      .reply(REMINDER, ok({ id: 7, title: '上课提醒', msg: '周六9:30上课' }))
      .reply('/api/Setting/SetIsRead', ok(null))
    const vm = openPage(SchoolTimetablesTab, t)
    await flush()
    expect(t.platform.modals.map((m) => [m.options.title, m.options.content, m.options.showCancel])).toEqual([['上课提醒', '周六9:30上课', false]])
    // Shown again while it is open: no second dialog on top.
    vm.onShow()
    await flush()
    expect(t.platform.modals).toHaveLength(1)
    t.platform.modals[0].answer(true)
    await flush()
    expect(t.service.calls('/api/Setting/SetIsRead').map((c) => c.body)).toEqual([{ id: 7 }])
    vm.onShow()
    await flush()
    // Three showings but two reminder requests: the one that found the dialog open sent none, and
    // the one after the confirm asked again and opened a second dialog.
    expect([t.service.calls(REMINDER).length, t.platform.modals.length]).toEqual([2, 2])
  })

  // The first case keeps the id and title of a real reminder, so the missing text alone holds the
  // dialog back.
  it.each([
    ['an empty text', ok({ id: 7, title: '上课提醒', msg: '' })],
    ['a refusal', refused('请先登录')],
    ['a broken reply', 'oops']
  ])('%s shows nothing', async (_name, reply) => {
    loginAs(t)
    t.service.reply(LIST, ok({ list: [] })).reply(REMINDER, reply)
    openPage(SchoolTimetablesTab, t)
    await flush()
    expect(t.platform.modals).toEqual([])
  })
})

describe('another login', () => {
  it("starts the tab from nothing: the last member's rows are not shown while the new list is on its way", async () => {
    loginAs(t, { token: 'token-a', id: 1 })
    t.service.reply(REMINDER, ok({ msg: '' })).reply(LIST, ok({ list: [record(1, 1)] }))
    const vm = openPage(SchoolTimetablesTab, t)
    await flush()
    expect(vm.rows).toHaveLength(1)
    t.app.store.logout()
    loginAs(t, { token: 'token-b', id: 2 })
    // No guest showing lies between the two logins, so the reset rests on the token differing from
    // the one last shown. With no flush, rows and loaded must be cleared before the new reply
    // comes.
    vm.onShow()
    expect([vm.rows, vm.loaded]).toEqual([[], false])
  })
})

describe('近期课程', () => {
  const DETAIL = '/api/Course/GetBuyClassUseUser'
  // A lesson lasts one hour: '09:30' gives 9 + 1 and ':30', so '10:30'. The hour is not padded, so
  // a start before 09:00 would give a one-digit end hour.
  const lesson = (id: number, which: number, classtime: string, startTime: string) => ({
    id,
    which,
    classtime,
    startTime,
    endTime: `${Number(startTime.slice(0, 2)) + 1}${startTime.slice(2)}`,
    coachName: '陈晓雨',
    content: '绕桩',
    isTiaoKe: 0
  })
  const detail = (courseName: string, lessons: object[]) => ok({ courseName, plantAddress: '深圳市南山区滨海大道3001号', plantName: '深圳湾体育中心训练场', weiShangKeList: lessons })
  beforeEach(() => {
    // Only Date is faked; real timers keep running, so the asynchronous waits in these tests can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // 10:00 on the school's clock, 24 December.
    vi.setSystemTime(new Date('2026-12-24T02:00:00Z'))
    loginAs(t)
    // Records 1 and 3 are scheduled and record 2 is not, so class details are expected for ids 1
    // and 3 alone.
    t.service.reply(REMINDER, ok({ msg: '' })).reply(LIST, ok({ list: [record(1, 1), record(2, 0), record(3, 1)] }))
  })
  afterEach(() => vi.useRealTimers())
  const rowsOf = (vm: SchoolTimetablesTab) => vm.weekDays.map((d) => [d.label, ...d.rows.map((r) => `${r.time} ${r.title}`)])

  it('asks every scheduled course at once and lists their classes by day and time, whatever order the replies come in', async () => {
    const vm = openPage(SchoolTimetablesTab, t)
    await flush()
    // No reply is registered for the details path, so both requests stay pending and can be
    // answered in reverse order.
    const asked = t.service.pending(DETAIL)
    expect(asked.map((r) => r.body)).toEqual([{ id: 1 }, { id: 3 }])
    asked[1]!.respond(detail('基础技巧课', [lesson(31, 3, '2026-12-25', '16:00'), lesson(32, 4, '2027-01-20', '16:00')]))
    await flush()
    // One of two courses has answered; loaded stays false until the other does too.
    expect(vm.week.loaded).toBe(false)
    asked[0]!.respond(detail('平衡车启蒙课', [lesson(11, 4, '2026-12-26', '09:30'), lesson(10, 3, '2026-12-24', '09:00')]))
    await flush()
    // Lesson 10 ended at 10:00, exactly the frozen time, and is left out. Lesson 32 is 27 days
    // ahead, beyond the fourteen-day window, so for now it shows only through weekMore.
    expect(rowsOf(vm)).toEqual([
      ['明天', '16:00-17:00 基础技巧课 第3节'],
      ['12月26日 周六', '09:30-10:30 平衡车启蒙课 第4节']
    ])
    expect(vm.weekMore).toBe(true)
    vm.showAllClasses()
    expect(rowsOf(vm).map((d) => d[0])).toEqual(['明天', '12月26日 周六', '1月20日 周三'])

    vm.openClass(vm.weekDays[1]!.rows[0]!)
    expect(t.platform.lastNav).toEqual({ op: 'navigateTo', url: '/pages/course/details/details?id=1' })
    // The export covers the courses met that day, not just the day itself: tomorrow has course 3
    // alone, and its lessons of 25 December and 20 January both go into the file.
    vm.addDayToCalendar(vm.weekDays[0]!)
    // addDayToCalendar does not hand back its promise, so the test polls until the file has been
    // offered.
    await vi.waitFor(() => expect(t.platform.files.offered).toHaveLength(1))
    const [file] = t.platform.files.offered
    expect([file!.name, file!.type, file!.text.match(/^SUMMARY:.*$/gm)]).toEqual(['基础技巧课.ics', 'text/calendar', ['SUMMARY:基础技巧课 第3节', 'SUMMARY:基础技巧课 第4节']])
  })

  it('reads the classes again at every showing: a moved class shows at its new time; none left shows "暂无待上课程"', async () => {
    t.service.reply(DETAIL, (r: { body: { id: number } }) => (r.body.id === 1 ? detail('平衡车启蒙课', [lesson(11, 4, '2026-12-26', '09:30')]) : detail('基础技巧课', [])))
    const vm = openPage(SchoolTimetablesTab, t)
    await flush()
    expect(rowsOf(vm)).toEqual([['12月26日 周六', '09:30-10:30 平衡车启蒙课 第4节']])
    t.service.reply(DETAIL, (r: { body: { id: number } }) => (r.body.id === 1 ? detail('平衡车启蒙课', [lesson(11, 4, '2026-12-27', '15:00')]) : detail('基础技巧课', [])))
    vm.onShow()
    await flush()
    expect(rowsOf(vm)).toEqual([['12月27日 周日', '15:00-16:00 平衡车启蒙课 第4节']])
    t.service.reply(DETAIL, detail('平衡车启蒙课', []))
    vm.onShow()
    await flush()
    // loaded is true with no days left, which tells a family without coming classes from a week
    // still loading.
    expect([vm.week.loaded, vm.weekDays, vm.noClassesText]).toEqual([true, [], '暂无待上课程'])
  })
})
