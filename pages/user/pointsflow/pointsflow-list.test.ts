/*
 * Checks how a points entry is signed and how the record page reloads. Before each test the faked
 * service is set to cut the requested page out of 25 fixed entries, so the recorded page numbers
 * and the resulting rows show whether paging restarted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flush, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok } from '@core/testing/fake-service'
import { flowAmountText } from '@core/points/points-flow'
import PointsFlowListPage from './pointsflow-list'

/**
 * Every third entry, counted from the first, is a deduction: index 0 gives -100, index 1 gives
 * 101. The numbered memos are unique, which lets the test below spot repeated rows.
 */
const entries = Array.from({ length: 25 }, (_, i) => ({ flowType: i % 3 ? '奖励' : '扣除', amount: i % 3 ? 100 + i : -(100 + i), memo: `第${i + 1}条`, addDate: '2026-12-01 09:00:00' }))

const t = useTestApp({ login: true, noErrors: true })
beforeEach(() => {
  t.service.reply('/api/Other/GetPointsFlowList', (r: { body: { pageIndex: number; pageSize: number } }) => {
    const { pageIndex, pageSize } = r.body
    return ok({ list: entries.slice((pageIndex - 1) * pageSize, pageIndex * pageSize), totalCount: entries.length })
  })
})

describe('the sign of an amount', () => {
  // The minus comes from the amount, not the type: a deduction stored as 300 gets no sign at all.
  it.each([
    [{ flowType: '扣除', amount: -300 }, '-300'],
    [{ flowType: '扣除', amount: 300 }, '300'],
    [{ flowType: '奖励', amount: 50 }, '+50'],
    [{ flowType: '退回', amount: 20 }, '+20'],
    [{ flowType: '调整', amount: -5 }, '-5']
  ])('%j reads %s', (entry, shown) => {
    expect(flowAmountText(entry)).toBe(shown)
  })
})

describe('the points record', () => {
  it('shown again after two pages, it reads from the first page and shows no row twice', async () => {
    const vm = openPage(PointsFlowListPage, t)
    await flush()
    vm.onReachBottom!()
    await flush()
    vm.onHide?.()
    vm.onShow!()
    await flush()
    expect(t.service.calls('/api/Other/GetPointsFlowList').map((r) => r.body.pageIndex)).toEqual([1, 2, 1])
    expect(new Set(vm.rows.map((r) => r.memo)).size).toBe(vm.rows.length)
    // Two pages had brought 25 rows; the restart replaces them with the first 20.
    expect(vm.rows.length).toBe(20)
    expect(vm.rows[0]).toEqual({ amount: '-100', minus: true, memo: '第1条', addDate: '2026-12-01 09:00:00' })
  })
})
