/*
 * Checks both sides of rating a coach against a fake service: the form that sends a rating and the
 * page that shows a kept one. The form tests open the page through a shared helper, call the view
 * model's methods as a view would, then compare the body sent, the toasts and the navigation. A
 * sent rating stays pending until a test answers it, which leaves room for a second tap in
 * between.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok, refused } from '@core/testing/fake-service'
import AssessPage from './assess'
import SeeAssessPage from './seeassess'

const SUBMIT = '/api/Coach/SubmitEvaluateCoachByUser'

const t = useTestApp({ fakeTimers: true, login: true, noErrors: true })

/**
 * The reply is set before the page opens because `onLoad` asks for it at once; `flush` then lets
 * it arrive.
 */
async function open() {
  t.service.reply('/api/Coach/GetEvaluateCoachPageInfo', ok({ courseName: '平衡车启蒙课', which: 2, classDate: '2026-01-17', startTime: '09:30', endTime: '10:30' }))
  const vm = openPage(AssessPage, t, { id: '12', name: '王磊' })
  await flush()
  return vm
}

describe('rating the coach', () => {
  it('shows the coach and the class', async () => {
    const vm = await open()
    expect(t.service.last('/api/Coach/GetEvaluateCoachPageInfo')?.body).toEqual({ classRecordId: 12 })
    expect([vm.coachTitle, vm.classTitle, vm.classTime]).toEqual(['王磊教练', '平衡车启蒙课第2节', '上课时间：2026-01-17 09:30-10:30'])
  })

  it('without stars says "请选择对教练的综合评价" and sends nothing', async () => {
    const vm = await open()
    vm.submit()
    expect([t.platform.lastToast, t.service.calls(SUBMIT)]).toEqual(['请选择对教练的综合评价', []])
  })

  // One, two and three stars are sent as 5, 8 and 10. In the last row 0 and 4 have no score, so
  // the 8 from two stars stands. An empty tick stands for a cleared box.
  it.each([
    ['3 then 1 star', [3, 1], [], 5, 0],
    ['2 stars, anonymous', [2], ['1'], 8, 1],
    ['3 stars, anonymous ticked and cleared', [3], ['1', ''], 10, 0],
    ['a report outside 1 to 3 keeps the last choice', [2, 0, 4], [], 8, 0]
  ])('%s sends its score and the anonymity flag', async (_name, stars, ticks, star, isknown) => {
    const vm = await open()
    for (const n of stars) vm.changeStar(n)
    for (const tick of ticks) vm.changeKnown(tick === '' ? [] : [tick])
    vm.inputContent('很耐心')
    vm.submit()
    expect(t.service.last(SUBMIT)?.body).toEqual({ classRecordId: 12, star, content: '很耐心', isknown })
  })

  it('accepted: "评价成功", then back one page a second later; a second tap meanwhile sends nothing', async () => {
    const vm = await open()
    vm.changeStar(2)
    vm.submit()
    vm.submit()
    t.service.pending(SUBMIT)[0].respond(ok(null, '评价成功'))
    await flush()
    // The third tap comes after the acceptance: the page stays locked until it goes back, so there
    // is still one call.
    vm.submit()
    expect([t.service.calls(SUBMIT).length, t.platform.toasts.at(-1)]).toEqual([1, { title: '评价成功', icon: 'none', duration: 1000 }])
    expect(t.platform.navCalls).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(t.platform.navCalls).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it("refused: the service's word, the form kept, and it may be sent again", async () => {
    const vm = await open()
    vm.changeStar(1)
    vm.inputContent('好')
    vm.submit()
    t.service.pending(SUBMIT)[0].respond(refused('该课节已评价过了'))
    await flush()
    expect([t.platform.lastToast, vm.star, vm.content, vm.curStar]).toEqual(['该课节已评价过了', 5, '好', 1])
    vm.submit()
    expect(t.service.calls(SUBMIT)).toHaveLength(2)
  })
})

describe('the rating, read only', () => {
  it.each([
    [8, 2],
    [10, 3],
    [5, 1],
    [7, 0]
  ])('a kept %i lights %i of three stars', async (star, lit) => {
    // A stored 7 is none of the three scores and lights no star.
    t.service.reply('/api/Coach/GetEvaluateCoachByClassId', ok({ which: 1, courseName: '启蒙课', classtime: '2026-01-10', startTime: '09:30', endTime: '10:30', star, content: '' }))
    const vm = openPage(SeeAssessPage, t, { id: '12', name: '王磊' })
    expect(vm.stars).toBe(0)
    await flush()
    expect([vm.stars, vm.title, vm.lines]).toEqual([lit, '第1节课程', ['教练：王磊', '课程名称：启蒙课', '上课时间：2026-01-10 09:30-10:30']])
  })
})
