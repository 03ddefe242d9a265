/*
 * Checks how the evaluations page turns a service reply into cards, and what it does when the
 * reply lacks the expected list. The reply is registered before the page opens because the page
 * asks for it on load, and flush lets it arrive.
 */
import { describe, expect, it } from 'vitest'
import { flush, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok } from '@core/testing/fake-service'
import AssessListPage from './assess_list'

const evaluation = (content: string) => ({
  coachAvatar: 'media/content/coach-1.svg',
  coachName: '王磊',
  addTime: '2026-01-10 18:00:00',
  courseName: '平衡车启蒙课',
  which: 3,
  classDate: '2026-01-24',
  startTime: '09:30',
  endTime: '10:30',
  content,
  attitude: 5,
  part: 4,
  effect: 3
})

const t = useTestApp({ login: true, noErrors: true })

describe("the coaches' evaluations", () => {
  it('shows each card; one without a comment has no "教练评价：" line but keeps its three star rows', async () => {
    t.service.reply('/api/Coach/GetCoachEvaluateUseUserList', ok({ resultList: [evaluation('进步很快'), evaluation('')] }))
    const vm = openPage(AssessListPage, t)
    await flush()
    const [first, second] = vm.cards
    expect(first).toMatchObject({
      avatar: 'http://127.0.0.1:8080/media/content/coach-1.svg',
      classTitle: '平衡车启蒙课第3节',
      classTime: '上课时间：2026-01-24 09:30-10:30',
      comment: '教练评价：进步很快'
    })
    // An empty comment blanks only its own line; the scores are built regardless and keep their
    // fixed order.
    expect([second.comment, second.scores]).toEqual([
      '',
      [
        { label: '学习状态', value: 5 },
        { label: '参与程度', value: 4 },
        { label: '学习效果', value: 3 }
      ]
    ])
  })

  it('keeps showing "暂无评价" when the reply has no list, and offers to load again', async () => {
    // The rows are under "list" instead of "resultList", so the page counts the reply as failed
    // even though the request itself succeeded.
    t.service.reply('/api/Coach/GetCoachEvaluateUseUserList', ok({ list: [] }))
    const vm = openPage(AssessListPage, t)
    // Read before flush, while the request is still unanswered.
    expect(vm.loading).toBe(true)
    await flush()
    expect([vm.cards, vm.loading, vm.failed]).toEqual([[], false, true])
  })
})
