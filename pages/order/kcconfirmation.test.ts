/*
 * Checks how the course confirmation turns price, points balance and rate into the amount to pay,
 * which submits it stops itself, and what each kind of reply leads to. Most cases start with
 * `open`, which stores the items and has the rate and user replies ready before the page asks for
 * them. Two cases open the page themselves, to control when those replies arrive or to make one
 * fail. Order calls get no prepared reply: a case answers the pending request by hand, so it can
 * look at the page while the call is still on its way.
 */
import { describe, expect, it } from 'vitest'
import { flush, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok, refused } from '@core/testing/fake-service'
import KcConfirmationPage from './kcconfirmation'

/**
 * `disCount` is the most points the course accepts. A builder rather than a constant, so that a
 * case can set a price lower than the deduction.
 */
const course = (price = 50, disCount = 50) => ({ kind: 'course', id: 12, disCount, proImg: 'media/goods/course-pink-1.svg', proName: '平衡车启蒙课', styleName: '8', price, proNum: 1 })

const t = useTestApp({ login: true, noErrors: true })

async function open({ items = [course()], pv = 30, exchrate = 0.1, id = '12' }: { items?: object[]; pv?: number; exchrate?: number; id?: string } = {}) {
  t.platform.storage.setSync('buylist', items)
  t.service.reply('/api/Other/GetExchrate', ok({ exchrate }))
  t.service.reply('/api/User/GetUserInfo', ok({ pv }))
  const vm = openPage(KcConfirmationPage, t, { id })
  // Without this wait the replies would not have arrived, and the list and the figures would still
  // be empty.
  await flush()
  return vm
}
/**
 * In order: the price of the goods, the points that can be used, their worth in money, and the
 * amount to pay.
 */
const figures = (vm: KcConfirmationPage) => [vm.goodsPrice, vm.int, vm.deduction, vm.sumPrice]

describe('figures', () => {
  it('a cap of 50 for a balance of 30 at 0.1: 30 points worth 3, off while ticked, back when cleared', async () => {
    const vm = await open()
    // The smaller of cap 50 and balance 30 gives 30 points, and 30 × 0.1 = 3. The deduction is
    // worked out even while the box is clear, but the sum stays 50 until it is ticked.
    expect([...figures(vm), vm.showPoints, vm.pointsText, vm.payable]).toEqual([50, 30, 3, 50, true, '共有30积分，可使用30积分抵扣3元', '￥50.00'])
    expect(vm.lines).toEqual([{ picture: 'http://127.0.0.1:8080/media/goods/course-pink-1.svg', name: '平衡车启蒙课', classes: '课节：8', total: '￥50', units: 'x1' }])
    vm.changeDeduction()
    expect([vm.isDeduction, vm.sumPrice, vm.payable]).toEqual([1, 47, '￥47.00'])
    vm.changeDeduction()
    expect([vm.isDeduction, vm.sumPrice]).toEqual([0, 50])
  })

  it.each([
    ['rate last', ['/api/User/GetUserInfo', '/api/Other/GetExchrate']],
    ['rate first', ['/api/Other/GetExchrate', '/api/User/GetUserInfo']]
  ])('ticked before anything arrived, the full deduction is taken once both have come: %s', async (_name, order) => {
    t.platform.storage.setSync('buylist', [course()])
    const vm = openPage(KcConfirmationPage, t, { id: '12' })
    // Ticked while list, balance and rate are all missing. The tick has to survive until the
    // figures are recomputed on the later replies; otherwise the sum would end at 50 instead of
    // 47.
    vm.changeDeduction()
    const answers: Record<string, object> = { '/api/Other/GetExchrate': ok({ exchrate: 0.1 }), '/api/User/GetUserInfo': ok({ pv: 30 }) }
    for (const path of order) {
      t.service.pending(path)[0].respond(answers[path])
      await flush()
    }
    expect(figures(vm)).toEqual([50, 30, 3, 47])
  })

  it('a balance of 0 shows no points row and orders without points', async () => {
    const vm = await open({ pv: 0 })
    expect(vm.showPoints).toBe(false)
    vm.submit()
    // The flag is 0 because the box was never ticked; the course id stays text.
    expect(t.service.last('/api/Course/CreateOrder')?.body).toEqual({ courseId: '12', isDeduction: 0 })
  })
})

describe('submitting', () => {
  it.each([
    ['a deduction that brings the amount to 0 or below', { items: [course(2, 50)] }, true],
    ['no items', { items: [] }, false]
  ])('%s is refused before anything is sent', async (_name, setup, tick) => {
    const vm = await open(setup)
    if (tick) vm.changeDeduction()
    vm.submit()
    expect([t.platform.lastToast, t.service.calls('/api/Course/CreateOrder').length]).toEqual(['订单信息有误，请重新购买', 0])
  })

  it('without the user record the course is never read and submitting stops', async () => {
    t.platform.storage.setSync('buylist', [course()])
    const vm = openPage(KcConfirmationPage, t, { id: '12' })
    // The course is in storage, so an empty list afterwards shows that reading it waits for the
    // user record. With no items the sum stays 0, and that stops the submit.
    t.service.pending('/api/User/GetUserInfo')[0].failTransport()
    await flush()
    vm.submit()
    expect([vm.buylist, vm.loadFailed, t.platform.lastToast]).toEqual([[], true, '订单信息有误，请重新购买'])
  })

  it('sends the course id as text with the points flag, once however often it is tapped, and replaces itself by payment of type 2', async () => {
    // Leading zeros would be lost if the id were turned into a number on the way. Item and query
    // carry the same id so that they match.
    const vm = await open({ id: '0012', items: [{ ...course(), id: '0012' }] })
    vm.changeDeduction()
    vm.submit()
    vm.submit()
    const calls = t.service.calls('/api/Course/CreateOrder')
    expect(calls.map((c) => c.body)).toEqual([{ courseId: '0012', isDeduction: 1 }])
    calls[0].respond(ok({ orderNo: '202601011200000001', isScuss: 1 }))
    await flush()
    expect(t.platform.lastNav).toEqual({ op: 'redirectTo', url: '/pages/pay/payment/payment?amount=47&orderId=202601011200000001&type=2' })
    // Going on to payment leaves the handed-over item in storage.
    expect(t.platform.storage.getSync('buylist')).toBeTruthy()
  })

  // One case for each source of the toast: the message, the text in orderNo, and the fixed wording
  // when both are empty. The second has an empty `msg`, so its text can only come from orderNo.
  it.each([
    ['a refusal', refused('积分余额不足，请重新确认订单'), '积分余额不足，请重新确认订单'],
    ['the reason in orderNo', { success: false, msg: '', code: 0, result: { orderNo: '课程不存在或已下架', isScuss: 0 } }, '课程不存在或已下架'],
    ['success without a number', ok({ orderNo: '', isScuss: 1 }), '订单信息有误，请重新购买']
  ])('%s shows the reason, stays, and lets the user submit again', async (_name, reply, toast) => {
    const vm = await open()
    vm.submit()
    t.service.pending('/api/Course/CreateOrder')[0].respond(reply)
    await flush()
    expect([t.platform.lastToast, vm.submitting, t.platform.navCalls.filter((n) => n.op === 'redirectTo')]).toEqual([toast, false, []])
    // A second request proves that the page really is free again, not just that the flag reads
    // false.
    vm.submit()
    expect(t.service.calls('/api/Course/CreateOrder')).toHaveLength(2)
  })
})

describe('an item another road left behind', () => {
  it('a goods item under "buylist" is neither shown nor ordered as the course of the page', async () => {
    // The id equals that of the page on purpose: only `kind` tells this bicycle from course 1.
    const goods = { kind: 'goods', id: 1, proImg: 'media/goods/bike-red-1.svg', proName: '竞速平衡车', styleName: '黄底', price: 19, proNum: 1 }
    const vm = await open({ id: '1', items: [goods] })
    expect([vm.wrongItems, vm.lines, vm.payable]).toEqual([true, [], '￥0.00'])
    vm.submit()
    expect(t.service.calls('/api/Course/CreateOrder')).toEqual([])
  })
})
