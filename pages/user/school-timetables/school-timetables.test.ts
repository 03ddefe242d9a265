/*
 * Checks the single fetch of the bought courses: the loading indicator around it, the empty
 * notice, and loading again after a failure. Replies are registered before the page opens, since
 * opening it starts the fetch.
 */
import { describe, expect, it } from 'vitest'
import { flush, loginAs, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok, refused } from '@core/testing/fake-service'
import UserTimetablesPage from './school-timetables'

const LIST = '/api/Course/GetBuyClassRecordList'
const REMINDER = '/api/Setting/GetSysCourseReminderInfo'
/**
 * record(3, 1) has id 3 and courseId 103; the page's rows give the id back as the string '3'.
 */
const record = (id: number, isSure: number) => ({ id, courseId: 100 + id, imgUrl: `media/c-${id}.svg`, courseName: `课程${id}`, payTime: '2026-01-05 10:30:12', isSure })

const t = useTestApp({ noErrors: true })

describe('the timetable of the user centre', () => {
  it('fetches once under the loading indicator; an empty list shows "暂无购买课程记录"', async () => {
    loginAs(t)
    t.service.reply(LIST, ok({ list: [] })).reply(REMINDER, ok({ msg: '' }))
    const vm = openPage(UserTimetablesPage, t)
    await flush()
    // Showing the page again must not fetch again: the counts below still stand at 1.
    vm.onShow?.()
    await flush()
    expect([vm.type, t.service.calls(LIST).length, t.platform.loadingShown, t.platform.loadingVisible, t.service.calls(REMINDER).length]).toEqual([true, 1, 1, false, 1])
  })

  it('a reply without a list hides the loading indicator and offers to load again', async () => {
    loginAs(t)
    t.service.reply(LIST, refused('服务繁忙'))
    const vm = openPage(UserTimetablesPage, t)
    await flush()
    // type stays false here: without a list it is unknown whether courses were bought, so the
    // empty notice would be a false statement.
    expect([vm.type, vm.failed, t.platform.loadingVisible]).toEqual([false, true, false])
    t.service.reply(LIST, ok({ list: [record(3, 1)] })).reply(REMINDER, ok({ msg: '' }))
    vm.load()
    await flush()
    expect([vm.failed, vm.rows.map((r) => r.id)]).toEqual([false, ['3']])
  })
})
