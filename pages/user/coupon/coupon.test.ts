/*
 * Drives the coupon page through simulated touches and checks the lists, the tab text and the
 * open-row index it leaves behind. A swipe opens a row, a deletion or a tab change shuts it, and
 * the timed shut is stepped with fake timers. Most cases go through the swipe helper, which plays
 * one whole start, move and end.
 */
import { describe, expect, it, vi } from 'vitest'
import { openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import CouponPage from './coupon'

/**
 * Builds the smallest touch event the page needs; with two fingers both points share the same
 * position, so just the finger count differs.
 */
const touch = (x: number, y: number, fingers = 1) => ({ touches: Array.from({ length: fingers }, () => ({ clientX: x, clientY: y })) })

const t = useTestApp({ fakeTimers: true, noErrors: true })

/** Swipes row `i` from (200, 100) to the point given. */
function swipe(vm: CouponPage, i: number, to: [number, number], fingers = 1) {
  vm.touchStart(touch(200, 100, fingers))
  vm.touchMove(i, touch(to[0], to[1], fingers))
  vm.touchEnd()
}

describe('coupons', () => {
  it('two deletions from the valid list read "可用(2)"; the page opened again has all four', () => {
    const vm = openPage(CouponPage, t)
    expect(vm.validTabText).toBe('可用(4)')
    swipe(vm, 1, [140, 104])
    expect(vm.theIndex).toBe(1)
    vm.deleteCoupon(vm.cards[1].id)
    swipe(vm, 0, [140, 98])
    vm.deleteCoupon(vm.cards[0].id)
    // Row 1 held id 2, and after its removal row 0 still holds id 1, so 3 and 4 remain. Deleting
    // also shuts the open row, hence the null.
    expect([vm.validTabText, vm.cards.map((c) => c.id), vm.theIndex]).toEqual(['可用(2)', [3, 4], null])
    expect(vm.couponinvalidList).toHaveLength(4)
    expect(openPage(CouponPage, t).validTabText).toBe('可用(4)')
  })

  // From (200, 100) the four moves are 10 left with 60 up, 3 left, 60 right, and 60 left with two
  // fingers.
  it.each([
    ['a mostly vertical swipe (the page scrolls)', [190, 40], 1],
    ['a move under 5 px', [197, 100], 1],
    ['a swipe to the right', [260, 100], 1],
    ['two fingers', [140, 100], 2]
  ] as const)('%s opens nothing', (_case, to, fingers) => {
    const vm = openPage(CouponPage, t)
    swipe(vm, 2, [to[0], to[1]], fingers)
    expect(vm.theIndex).toBeNull()
  })

  it('a new touch starts closing the open row; the other tab scrolls up and shuts it after 200 ms', () => {
    const vm = openPage(CouponPage, t)
    swipe(vm, 0, [140, 100])
    vm.touchStart(touch(100, 300))
    expect([vm.theIndex, vm.oldIndex]).toEqual([null, 0])
    vm.touchEnd()
    swipe(vm, 3, [150, 100])
    // The valid tab is already shown, so the call returns early and no scroll is recorded.
    vm.switchType('valid')
    expect(t.platform.scrolls).toEqual([])
    vm.switchType('invalid')
    expect([t.platform.scrolls, vm.typeClass, vm.cards[0].go, vm.cards[0].expired]).toEqual([[{ scrollTop: 0, duration: 0 }], 'invalid', '去查看', true])
    vi.advanceTimersByTime(199)
    // The list has changed already, but the open index survives until the full 200 ms have passed.
    expect(vm.theIndex).toBe(3)
    vi.advanceTimersByTime(1)
    expect([vm.theIndex, vm.oldIndex]).toEqual([null, null])
  })

  it('an emptied list says "没有数据~" by having no cards', () => {
    const vm = openPage(CouponPage, t)
    for (const id of [1, 2, 3, 4]) vm.deleteCoupon(id)
    expect([vm.cards, vm.validTabText]).toEqual([[], '可用(0)'])
  })
})
