/*
 * Exercises the return shipment page: how the courier list reaches the picker, what is sent on
 * submit, and what happens after the service accepts or refuses. The fake service either holds the
 * courier request until the case responds or answers it from a queued reply, so both the time
 * before the list arrives and the time after can be checked. Fake timers cover the two-second wait
 * before going back.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok, refused } from '@core/testing/fake-service'
import AddWuliuPage from './addwuliu'

const COURIERS = '/api/Other/GetExpCodeList'
const SEND = '/api/Other/RefundExpressNo'
const t = useTestApp({ fakeTimers: true, login: true, paths: ['pages/tabBar/index/index', 'pages/user/order_list/refundorder_list', 'pages/user/order_list/addwuliu'] })

const couriers = ok({
  list: [
    { expCode: 'SF', expName: '顺丰速运' },
    { expCode: 'ZTO', expName: '中通快递' }
  ]
})
/**
 * Does not flush, so a case can look at the page while the courier request is still unanswered.
 */
const open = () => openPage(AddWuliuPage, t, { innerOrderId: 'R1', shiJiJinE: '199.00' })

describe('return shipment', () => {
  it('offers "请选择" until the couriers arrive, then the first company, sent without touching the picker', async () => {
    const vm = open()
    expect(vm.chosenName).toBe('请选择')
    t.service.pending(COURIERS)[0].respond(couriers)
    await flush()
    expect(vm.chosenName).toBe('顺丰速运')
    t.service.reply(SEND, refused('x'))
    vm.awbNo = 'SF100200300'
    // The picker was never touched, so expCode SF in the body can only come from the first row
    // being preselected.
    vm.submit()
    expect(t.service.last(SEND)?.body).toEqual({ innerOrderId: 'R1', awbNo: 'SF100200300', expCode: 'SF' })
  })

  // A null reply, an empty list and a list that is not an array must all end the same way, with
  // the page's starting placeholder and its empty code.
  it.each([null, ok({ list: [] }), ok({ list: 'x' })])('a courier reply without companies (%j) keeps the placeholder and sends ""', async (reply) => {
    t.service.reply(COURIERS, reply)
    const vm = open()
    await flush()
    expect(vm.chosenName).toBe('请选择')
    vm.awbNo = '123'
    vm.submit()
    expect(t.service.last(SEND)?.body).toMatchObject({ expCode: '' })
    expect(t.errors).toEqual([])
  })

  it('the picker choice sets the code; an empty waybill is refused before any call', async () => {
    t.service.reply(COURIERS, couriers)
    const vm = open()
    await flush()
    vm.bindPickerChange(1)
    // Index 7 is beyond the two couriers, so this call must leave the choice made just before,
    // index 1, as it was.
    vm.bindPickerChange(7)
    expect([vm.index, vm.expCode, vm.chosenName]).toEqual([1, 'ZTO', '中通快递'])
    vm.submit()
    expect(t.platform.lastToast).toBe('请填写运单号')
    expect(t.service.calls(SEND)).toEqual([])
  })

  it('a saved shipment shows the message for two seconds, then goes back to the list', async () => {
    t.service.reply(COURIERS, couriers)
    t.service.reply(SEND, ok({}, '提交成功'))
    const vm = open()
    await flush()
    vm.awbNo = 'SF1'
    vm.submit()
    await flush()
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success', duration: 2000 })
    vi.advanceTimersByTime(2000)
    expect(t.platform.lastNav).toEqual({ op: 'navigateBack', delta: 1 })
  })

  it('a refused shipment keeps the page and the typed waybill', async () => {
    t.service.reply(COURIERS, couriers)
    t.service.reply(SEND, refused('该退货申请尚未审核通过'))
    const vm = open()
    await flush()
    vm.awbNo = 'SF1'
    vm.submit()
    await flush()
    // Three seconds is longer than the delay after a success, so an unwanted return would have
    // shown up in navCalls.
    vi.advanceTimersByTime(3000)
    expect(t.platform.lastToast).toBe('该退货申请尚未审核通过')
    expect(vm.awbNo).toBe('SF1')
    expect(t.platform.navCalls).toEqual([])
  })

  it('opens the picker only once there is a list, and the back key closes it before leaving', async () => {
    const vm = open()
    // The placeholder alone does not count as a list, so this first attempt has no effect.
    vm.openPicker()
    expect(vm.pickerOpen).toBe(false)
    t.service.pending(COURIERS)[0].respond(couriers)
    await flush()
    vm.openPicker()
    expect(vm.onBackPress()).toBe(true)
    expect(vm.pickerOpen).toBe(false)
    // With the picker closed, false leaves the back key to its normal effect.
    expect(vm.onBackPress()).toBe(false)
  })
})
