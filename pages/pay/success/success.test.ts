/*
 * Opens the payment success page with a kind and an order number, then checks the target of each
 * of its two buttons.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, openPage } from '@core/testing/fake-platform'
import PaySuccessPage from './success'

describe('payment success page', () => {
  // An order without a kind opens the same details page as kind '3'. Kind '2' switches to a tab,
  // and its address carries no order number.
  it.each([
    ['1', { op: 'redirectTo', url: '/pages/user/order_details/order_details?innerOrderId=Q77' }],
    ['2', { op: 'switchTab', url: '/pages/tabBar/school-timetables/school-timetables' }],
    ['3', { op: 'redirectTo', url: '/pages/user/order_details/jforder_details?innerOrderId=Q77' }],
    [undefined, { op: 'redirectTo', url: '/pages/user/order_details/jforder_details?innerOrderId=Q77' }]
  ])('"查看订单" of kind %s', (type, nav) => {
    const t = createTestApp()
    openPage(PaySuccessPage, t, { type, innerOrderId: 'Q77' }).viewOrder()
    expect(t.platform.lastNav).toEqual(nav)
  })

  it('"返回首页" switches to the home tab', () => {
    const t = createTestApp()
    openPage(PaySuccessPage, t, { type: '1', innerOrderId: 'Q77' }).goHome()
    expect(t.platform.lastNav).toEqual({ op: 'switchTab', url: '/pages/tabBar/index/index' })
  })
})
