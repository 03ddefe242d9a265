/*
 * Drives the refund page against a fake platform and a fake service, on fake timers. A test opens
 * the page with an order number, writes the reason straight onto the page object, submits, and
 * then reads what was recorded: request bodies, toasts and navigation calls. The order detail
 * reply is registered before each test, so the submit tests only have to choose the answer to the
 * application.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok, refused } from '@core/testing/fake-service'
import RefundPage from './refund'

const APPLY = '/api/Order/ApplyCancelOrder'
/**
 * The paths are the page stack a test starts from. The redirect test depends on them: the last
 * entry gets replaced, the two below it stay.
 */
const t = useTestApp({ fakeTimers: true, login: true, paths: ['pages/tabBar/index/index', 'pages/user/order_list/order_list', 'pages/user/refund/refund'] })
beforeEach(() => {
  t.service.reply('/api/Order/GetOrderMainDetailByOrderNo', ok({ innerOrderId: 'R1', shiJiJinE: 199, list: [{ proName: '头盔', proNum: 1 }] }))
})

describe('refund application', () => {
  it('shows the order only when the service says success', async () => {
    const vm = openPage(RefundPage, t, { orderNo: 'R1' })
    await flush()
    expect(t.service.last('/api/Order/GetOrderMainDetailByOrderNo')?.body).toEqual({ orderNo: 'R1' })
    expect(vm.lines).toHaveLength(1)
    // This refusal carries a record on purpose. Checking the result alone would accept it;
    // orderList stays empty because the success flag is tested as well.
    t.service.reply('/api/Order/GetOrderMainDetailByOrderNo', { success: false, msg: '订单不存在', code: 0, result: { innerOrderId: 'X' } })
    const other = openPage(RefundPage, t, { orderNo: 'X' })
    await flush()
    expect(other.orderList).toEqual({})
  })

  // A null in the second column means nothing may be sent. Three spaces differ from the empty
  // string and go out untrimmed.
  it.each([
    ['', null],
    ['   ', '   '],
    ['尺码偏小，想换大一码', '尺码偏小，想换大一码']
  ])('reason %j: sent as %j', async (reason, sent) => {
    t.service.reply(APPLY, refused('x'))
    const vm = openPage(RefundPage, t, { orderNo: 'R1' })
    vm.textareaval = reason
    vm.submit()
    await flush()
    if (sent === null) {
      expect(t.platform.lastToast).toBe('请填写退货原因')
      expect(t.service.calls(APPLY)).toEqual([])
    } else {
      expect(t.service.last(APPLY)?.body).toEqual({ orderNo: 'R1', reason: sent })
    }
  })

  it('an accepted application shows the message for two seconds, then the refund list replaces the page', async () => {
    t.service.reply(APPLY, ok({}, '申请已提交，请等待审核'))
    const vm = openPage(RefundPage, t, { orderNo: 'R1' })
    vm.textareaval = '不合适'
    vm.submit()
    // The first request has no answer yet, so submitting is still true and this call returns
    // early.
    vm.submit()
    await flush()
    expect(t.service.calls(APPLY)).toHaveLength(1)
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '申请已提交，请等待审核', icon: 'success', duration: 2000 })
    // One millisecond short of the 2000 ms timer there is no navigation yet; the next tick brings
    // it.
    vi.advanceTimersByTime(1999)
    expect(t.platform.navCalls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.platform.lastNav).toEqual({ op: 'redirectTo', url: '/pages/user/order_list/refundorder_list' })
    expect(t.platform.paths).toEqual(['pages/tabBar/index/index', 'pages/user/order_list/order_list', 'pages/user/order_list/refundorder_list'])
  })

  it('a refused application keeps the page and the reason', async () => {
    t.service.reply(APPLY, refused('该订单已申请过退款'))
    const vm = openPage(RefundPage, t, { orderNo: 'R1' })
    vm.textareaval = '不合适'
    vm.submit()
    await flush()
    // Well past the 2000 ms an accepted application waits, so a redirect planned by mistake would
    // show up here.
    vi.advanceTimersByTime(3000)
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '该订单已申请过退款', icon: 'none' })
    expect(vm.textareaval).toBe('不合适')
    expect(t.platform.navCalls).toEqual([])
    expect(vm.submitting).toBe(false)
  })
})
