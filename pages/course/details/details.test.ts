/*
 * Drives the page of one bought course without a browser: replies are set on a fake service, the
 * view model is opened with a course id, and its getters, toasts, navigation and requests are
 * compared. A helper sets the three replies the page asks for and waits for them; tests about
 * empty, broken or refused answers set their own. Timers are faked, so a test moves the clock
 * itself to see the popup finish fading. The last test goes on to the phone's reminders and the
 * calendar file.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok, refused } from '@core/testing/fake-service'
import CourseClassesPage, { POPUP_CLOSE_MS } from './details'

/**
 * `which` repeats the id, so class 4 is also 第4节; `extra` comes last and can override any default.
 */
const lesson = (id: number, extra: object = {}) => ({ id, coachName: '王磊', which: id, classtime: '2026-02-07', startTime: '09:30', endTime: '10:30', content: '绕桩', ...extra })
const detail = {
  courseName: '平衡车启蒙课',
  money: 1280,
  amount: 1260,
  decPv: 200,
  plantAddress: '滨海大道3001号',
  classDate: '2026-01-10',
  hasNum: 3,
  sumNum: 8,
  weiShangKeList: [lesson(4, { isTiaoKe: 1 }), lesson(5, { isTiaoKe: 0 })]
}

const t = useTestApp({ fakeTimers: true, login: true, noErrors: true })

/**
 * The replies must be in place before the page opens, since showing it sends all three requests.
 * By default one attended class is rated and one is not, and only the second has a video.
 */
async function open(attended: object[] = [lesson(1, { isParenteva: 1, videoUrl: '' }), lesson(2, { isParenteva: 0, videoUrl: 'https://v/2.mp4' })]) {
  t.service.reply('/api/Course/GetBuyClassUseUser', ok(detail))
  t.service.reply('/api/Course/GetYiShangKeCheng', ok({ list: attended }))
  t.service.reply('/api/Course/GetTiaoKeJiLuList', ok({ list: [] }))
  const vm = openPage(CourseClassesPage, t, { id: '9' })
  await flush()
  return vm
}

describe('the class details', () => {
  it('asks the three lists with the bought course each time it is shown', async () => {
    const vm = await open()
    expect(t.service.requests.map((r) => [r.path, r.body])).toEqual([
      ['/api/Course/GetBuyClassUseUser', { id: 9 }],
      ['/api/Course/GetYiShangKeCheng', { id: 9 }],
      ['/api/Course/GetTiaoKeJiLuList', { courseId: 9 }]
    ])
    // Only this reply changes: class 2 is now rated, as after coming back from the rating page.
    t.service.reply('/api/Course/GetYiShangKeCheng', ok({ list: [lesson(2, { isParenteva: 1 })] }))
    vm.onShow()
    await flush()
    // Three requests from opening and three from `onShow` make 6.
    expect([t.service.requests.length, vm.attended.map((c) => c.ratingText)]).toEqual([6, ['查看评价>']])
  })

  it('shows what was paid, where, from when and how far; the "调课" button only where the class may move', async () => {
    const vm = await open()
    // The price line takes `amount` 1260 as paid, `decPv` 200 as points and `money` 1280 as the
    // full price.
    expect([vm.courseName, vm.price, vm.facts]).toEqual([
      '平衡车启蒙课',
      { withPoints: true, paid: '￥1260+200积分', full: '￥1280' },
      ['上课地址：滨海大道3001号', '开课时间：2026-01-10', '课程进度：3/8']
    ])
    expect(vm.upcoming.map((c) => c.movable)).toEqual([true, false])
    expect(vm.attended.map((c) => [c.ratingText, c.hasVideo])).toEqual([
      ['查看评价>', false],
      ['待评价>', true]
    ])
    vm.openRating(vm.attended[1])
    expect(t.platform.lastNav?.url).toBe('/pages/course/assess/assess?id=2&name=%E7%8E%8B%E7%A3%8A')
  })

  it.each([
    [0, '暂无未上课程'],
    [1, '暂无已上课程记录'],
    [2, '暂无调课记录']
  ])('tab %i with nothing in it reads %s', async (tab, text) => {
    // The same empty list answers all three requests, so whichever tab is chosen has nothing to
    // count.
    t.service.replyAll(ok({ list: [] }))
    const vm = openPage(CourseClassesPage, t, { id: '9' })
    await flush()
    vm.tabbarChange(tab)
    expect([vm.shownCount, vm.emptyText]).toEqual([0, text])
  })

  it('broken replies leave the page as it was', async () => {
    // A reply that is plain text has no result to read, so lists stay empty and the facts keep
    // their labels without values.
    t.service.replyAll('<html>502</html>')
    const vm = openPage(CourseClassesPage, t, { id: '9' })
    await flush()
    expect([vm.upcoming, vm.attended, vm.reschedules, vm.facts]).toEqual([[], [], [], ['上课地址：', '开课时间：', '课程进度：/']])
  })
})

describe('the rescheduling popup', () => {
  it('opens on "调课", fades out on closing and is gone 200 ms later, the reason with it', async () => {
    const vm = await open()
    expect(vm.serviceClass).toBe('')
    // The second class has `isTiaoKe` 0, so the call is ignored and the popup stays closed.
    vm.showService(vm.upcoming[1])
    expect(vm.serviceClass).toBe('')
    vm.showService(vm.upcoming[0])
    expect([vm.serviceClass, vm.classRecordId, vm.popupOpen]).toEqual(['show', '4', true])
    vm.inputReason('孩子发烧')
    // True means the back press was used up by closing the popup, and the page stays.
    expect(vm.onBackPress()).toBe(true)
    // While fading the popup still counts as open, so it remains drawn, but the reason has already
    // been cleared.
    expect([vm.serviceClass, vm.textareaval, vm.popupOpen]).toEqual(['hide', '', true])
    vi.advanceTimersByTime(POPUP_CLOSE_MS)
    expect([vm.serviceClass, vm.popupOpen, vm.onBackPress()]).toEqual(['none', false, false])
  })

  it('an empty reason is refused with the popup left open; a reason of spaces is sent', async () => {
    const vm = await open()
    vm.showService(vm.upcoming[0])
    vm.submit()
    expect([t.platform.lastToast, vm.serviceClass, t.service.calls('/api/Course/SubmitTiaoKeJiLu').length]).toEqual(['请填写调课原因', 'show', 0])
    // Only an empty string is refused. Spaces are not trimmed and reach the service as typed.
    vm.inputReason('  ')
    vm.submit()
    expect(t.service.last('/api/Course/SubmitTiaoKeJiLu')?.body).toEqual({ classRecordId: 4, leaveReason: '  ' })
  })

  it('an accepted application closes the popup and shows the answer for 2 s; a second tap meanwhile sends nothing', async () => {
    const vm = await open()
    vm.showService(vm.upcoming[0])
    vm.inputReason('出差')
    vm.submit()
    // The first application is still unanswered, so `submitting` makes this tap return before it
    // sends anything.
    vm.submit()
    const calls = t.service.calls('/api/Course/SubmitTiaoKeJiLu')
    expect(calls).toHaveLength(1)
    calls[0].respond(ok(null, '调课申请已提交，请等待学校安排'))
    await flush()
    expect([vm.serviceClass, vm.textareaval, t.platform.toasts.at(-1), t.platform.loadingVisible]).toEqual([
      'hide',
      '',
      { title: '调课申请已提交，请等待学校安排', icon: 'none', duration: 2000 },
      false
    ])
  })

  it("a refused application keeps the popup open with the reason and shows the service's word", async () => {
    const vm = await open()
    vm.showService(vm.upcoming[0])
    vm.inputReason('出差')
    vm.submit()
    t.service.pending('/api/Course/SubmitTiaoKeJiLu')[0].respond(refused('该课节已提交过调课申请，请勿重复提交'))
    await flush()
    // With `submitting` released and the reason kept, the family can change the text and send
    // again.
    expect([vm.serviceClass, vm.textareaval, t.platform.lastToast, vm.submitting]).toEqual(['show', '出差', '该课节已提交过调课申请，请勿重复提交', false])
  })

  it('opening it for another class starts with an empty reason; for the same class the reason is kept', async () => {
    const vm = await open()
    vm.showService(vm.upcoming[0])
    vm.inputReason('出差')
    vm.showService(vm.upcoming[0])
    expect(vm.textareaval).toBe('出差')
    // Stands in for an earlier opening on another class: the stored id no longer matches the
    // card's, so the reason is cleared.
    vm.classRecordId = '99'
    vm.showService(vm.upcoming[0])
    expect(vm.textareaval).toBe('')
  })
})

describe('a course that is not there', () => {
  it('says so instead of showing empty facts', async () => {
    t.service.reply('/api/Course/GetBuyClassUseUser', refused('课程不存在')).replyAll(refused('课程不存在'))
    const vm = openPage(CourseClassesPage, t, { id: '77' })
    await flush()
    // The service's own message is shown, and `loaded` stays false because no course record
    // arrived.
    expect([vm.missingText, vm.loaded, vm.upcoming]).toEqual(['课程不存在', false, []])
  })
})

describe('the coming classes on the phone', () => {
  it('plans their reminders as read, again when a class moves, and "添加到日历" files them under the course name', async () => {
    // This is 10:00 on 1 February in Shenzhen, days before either class, so both reminders still
    // lie ahead.
    vi.setSystemTime(new Date('2026-02-01T02:00:00Z'))
    t.platform.setPlatform('android')
    const vm = await open()
    // The page starts the planning without waiting for it, so the result has to be polled; `flush`
    // alone may be too early.
    await vi.waitFor(() =>
      expect([...t.platform.planned.values()].map((n) => [n.id, n.body, n.extra.boughtId])).toEqual([
        [4, '明天 09:30 平衡车启蒙课 第4节', '9'],
        [5, '明天 09:30 平衡车启蒙课 第5节', '9']
      ])
    )
    // 12:00 UTC is 20:00 in Shenzhen, the evening before the class on 7 February.
    expect(t.platform.planned.get(4)!.at).toBe(Date.parse('2026-02-06T12:00:00Z'))

    // Class 4 moves to 8 February and class 5 is no longer listed, so one reminder must shift by a
    // day and the other must disappear.
    t.service.reply('/api/Course/GetBuyClassUseUser', ok({ ...detail, weiShangKeList: [lesson(4, { classtime: '2026-02-08', startTime: '15:00', endTime: '16:00' })] }))
    vm.onShow()
    await vi.waitFor(() => expect([...t.platform.planned.keys()]).toEqual([4]))
    expect(t.platform.planned.get(4)!.at).toBe(Date.parse('2026-02-07T12:00:00Z'))

    vm.addToCalendar()
    await vi.waitFor(() => expect(t.platform.files.offered.map((f) => f.name)).toEqual(['平衡车启蒙课.ics']))
    // 15:00 in Shenzhen is written as 07:00 UTC, and the file holds the moved date rather than the
    // first one.
    expect(t.platform.files.offered[0]!.text).toMatch(/DTSTART:20260208T070000Z/)
  })
})
