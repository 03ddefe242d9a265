/*
 * Opens the refund result page with a kind and checks where its two buttons lead.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, openPage } from '@core/testing/fake-platform'
import DrawbackPage from './drawback'

describe('refund result page', () => {
  // Kind '9' stands for the fallback: whatever is neither '1' nor '2' goes to the points order
  // list. The timetable is a tab, so it is reached with switchTab instead of redirectTo.
  it.each([
    ['1', { op: 'redirectTo', url: '/pages/user/order_list/order_list?tbIndex=2' }],
    ['2', { op: 'switchTab', url: '/pages/tabBar/school-timetables/school-timetables' }],
    ['9', { op: 'redirectTo', url: '/pages/user/order_list/jforder_list?tbIndex=2' }]
  ])('"查看订单" of kind %s', (type, nav) => {
    const t = createTestApp()
    openPage(DrawbackPage, t, { type }).viewOrder()
    expect(t.platform.lastNav).toEqual(nav)
  })

  it('"返回首页" switches to the home tab', () => {
    const t = createTestApp()
    openPage(DrawbackPage, t, { type: '1' }).goHome()
    expect(t.platform.lastNav).toEqual({ op: 'switchTab', url: '/pages/tabBar/index/index' })
  })
})
