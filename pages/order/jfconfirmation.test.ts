/*
 * Drives the points exchange confirmation against a fake platform and service, checking the
 * figures shown, the order sent and the ways off the page. The cases go through `open`, which
 * stores the hand-over records before the page opens, because the page reads them when it is
 * shown. After `submit`, the toasts, requests and navigation recorded by the fakes are compared. A
 * case that looks at the outcome sets the reply before submitting and awaits `flush` afterwards.
 */
import { describe, expect, it } from 'vitest'
import { flush, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok, refused } from '@core/testing/fake-service'
import JfConfirmationPage, { NO_ADDRESS, WRONG_ORDER } from './jfconfirmation'

/**
 * Kind 'points' and id 7 agree with the default proId of `open`; the page hands both to
 * `handedOver` when it picks its items.
 */
const good = { kind: 'points', id: 7, proImg: 'media/goods/badge-gold-1.svg', proName: '冠军纪念徽章', price: 120, proNum: 1 }
/**
 * The dashes in `label` matter: its three parts come back as province, city and county.
 */
const address = (name: string, label = '浙江省-杭州市-西湖区') => ({
  name,
  head: name.slice(0, 1),
  tel: '13800138000',
  address: { region: { label, value: [10, 0, 1], cityCode: '330106' }, detailed: '文三路 478 号' },
  isDefault: false
})

const t = useTestApp({ login: true, noErrors: true })

/**
 * An argument replaces the default as a whole, so passing only addresses would leave "buylist"
 * unset.
 */
function open(stored: { buylist?: unknown; saveAddress?: unknown; selectAddress?: unknown } = { buylist: [good] }, proId = '7') {
  for (const [key, value] of Object.entries(stored)) t.platform.storage.setSync(key, value)
  return openPage(JfConfirmationPage, t, { proId })
}

describe('the figures', () => {
  it('one good of 120 points: 120 in the row, the total and what is payable, as plain numbers', () => {
    const vm = open()
    expect([vm.lines[0].points, vm.lines[0].num, vm.goodsPriceText, vm.sumPriceText]).toEqual(['120', '1', '120', '120'])
  })
})

describe('"确认兑换"', () => {
  // The first two cases lack both things and pin the order of the checks: items before address.
  // Only the third gets as far as the address.
  it.each([
    ['nothing handed over and no address: the order first', {}, WRONG_ORDER],
    ['an empty list and no address', { buylist: [] }, WRONG_ORDER],
    ['a good but no address', { buylist: [good] }, NO_ADDRESS]
  ])('%s', (_case, stored, toast) => {
    const vm = open(stored)
    vm.submit()
    expect(t.platform.toastTexts).toEqual([toast])
    // Opening the page asks the service for nothing, so the complete request list can be expected
    // empty.
    expect(t.service.requests).toEqual([])
  })

  it('sends the product id of the query as a number and the handed-back address, never a quantity', () => {
    // Both address keys are filled, and the selected one (王爸爸) has to win over the saved one. The
    // item says 3 units, which must not turn up in the body.
    const vm = open({ buylist: [{ ...good, proNum: 3 }], saveAddress: address('李妈妈'), selectAddress: address('王爸爸', '广东省-深圳市-南山区') })
    vm.note = '周末送'
    vm.submit()
    // The first call is still unanswered, so `submitting` holds and this tap returns early.
    vm.submit()
    expect(t.service.calls('/api/ChangeOrder/CrateChangeOrder')).toHaveLength(1)
    expect(t.service.last()!.body).toEqual({
      proId: 7,
      province: '广东省',
      city: '深圳市',
      county: '南山区',
      address: '文三路 478 号',
      receiveName: '王爸爸',
      userTel: '13800138000',
      memo: '周末送'
    })
  })

  it('an address saved in the editor shows when the page comes back', () => {
    const vm = open()
    expect(vm.recinfo).toBeNull()
    // Stored only after opening, so the address can appear through the second `onShow` alone.
    t.platform.storage.setSync('saveAddress', address('李妈妈'))
    vm.onShow!()
    expect([vm.recinfo?.name, vm.province, vm.regionLabel]).toEqual(['李妈妈', '浙江省', '浙江省-杭州市-西湖区'])
  })

  it('replaces itself by the points payment of the new order', async () => {
    t.service.reply('/api/ChangeOrder/CrateChangeOrder', ok({ orderNo: '202612010930001234', isScuss: 1 }))
    const vm = open({ buylist: [good], saveAddress: address('李妈妈') })
    vm.submit()
    await flush()
    expect(t.platform.lastNav).toEqual({ op: 'redirectTo', url: '/pages/pay/payment/jfpayment?orderNo=202612010930001234&type=3' })
    expect(t.platform.loadingVisible).toBe(false)
  })

  it('shows the reason the service puts into orderNo and stays for another try', async () => {
    // orderNo is filled here but carries a reason; isScuss 0 keeps it from being taken as an order
    // number.
    t.service.reply('/api/ChangeOrder/CrateChangeOrder', { success: false, msg: '该商品已兑换完', code: 0, result: { orderNo: '该商品已兑换完', isScuss: 0 } })
    const vm = open({ buylist: [good], saveAddress: address('李妈妈') })
    vm.submit()
    await flush()
    expect([t.platform.lastToast, t.platform.navCalls, vm.submitting]).toEqual(['该商品已兑换完', [], false])
    t.service.reply('/api/ChangeOrder/CrateChangeOrder', refused('服务繁忙'))
    // Reaches the service only because the first refusal cleared `submitting`.
    vm.submit()
    await flush()
    expect(t.platform.lastToast).toBe('服务繁忙')
  })

  it('leaving by back removes the handed-over item', () => {
    const vm = open()
    expect(vm.onBackPress!()).toBe(false)
    expect(t.platform.storage.getSync('buylist')).toBeUndefined()
  })
})
