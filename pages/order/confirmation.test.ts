/*
 * Drives the order confirmation page through a fake platform and service. The items come from
 * storage under "buylist" and the address from "saveAddress" or "selectAddress", while the
 * exchange rate, the pick-up address and the points balance come from three calls. From these the
 * tests check the amounts shown, then the order request and where its reply leads. Storage and
 * replies have to be in place before the page opens, because opening it is what sets off the
 * reading and the calls.
 */
import { describe, expect, it } from 'vitest'
import { flush, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok, refused } from '@core/testing/fake-service'
import ConfirmationPage from './confirmation'

/**
 * disCount is the number of points one unit may use, so 3 units at 10 allow 30. The style id is
 * 300 plus the item id, which is why item 7 is ordered with styleId 307.
 */
const item = (id: number, price: number, proNum: number, freight = 0, disCount = 0) => ({
  kind: 'goods',
  id,
  proImg: 'media/goods/bike-red-1.svg',
  proName: `商品${id}`,
  styleName: '烈焰红',
  styleId: 300 + id,
  price,
  proNum,
  freight,
  disCount
})
/**
 * The page splits the label at its hyphens into province, city and county.
 */
const address = (name: string, label = '浙江省-杭州市-西湖区', detailed = '文三路 478 号') => ({
  name,
  head: name.slice(0, 1),
  tel: '13800138000',
  address: { region: { label, value: [10, 0, 1], cityCode: '330106' }, detailed },
  isDefault: false
})

const t = useTestApp({ login: true, noErrors: true })

interface Setup {
  items?: object[]
  pv?: number
  exchrate?: number
  pickup?: string
  type?: string
}
/** Opens the page and answers its three calls. */
async function open({ items = [item(7, 50, 3, 8, 10)], pv = 20, exchrate = 0.1, pickup = '文三路门店', type = '1' }: Setup = {}) {
  // The type passed to the page decides the call made on submitting: '1' buys one item at once,
  // '2' settles rows from the cart.
  t.platform.storage.setSync('buylist', items)
  t.service.reply('/api/Other/GetExchrate', ok({ exchrate, version: '1.2.9', isQLogin: 1 }))
  t.service.reply('/api/Order/GetZiQuDiZhi', ok({ ziQuDiZhi: pickup }))
  t.service.reply('/api/User/GetUserInfo', ok({ pv }))
  const vm = openPage(ConfirmationPage, t, { type })
  await flush()
  return vm
}
const figures = (vm: ConfirmationPage) => [vm.goodsPrice, vm.freight, vm.int, vm.deduction, vm.sumPrice]

describe('figures', () => {
  it('freight 8 and 12 charges 12, not their sum', async () => {
    const vm = await open({ items: [item(1, 10, 1, 8), item(2, 20, 1, 12)] })
    // Only the highest freight counts: 10 + 20 + 12 = 42.
    expect([vm.freight, vm.sumPrice, vm.money(vm.sumPrice)]).toEqual([12, 42, '42.00'])
  })

  it('30 points of goods for a balance of 20 at 0.1: 20 points worth 2, taken off while the box is ticked', async () => {
    const vm = await open({ items: [item(1, 50, 3, 0, 10)], pv: 20, exchrate: 0.1 })
    // Three units allow 30 points, but the balance caps them at 20, worth 20 x 0.1 = 2. Until the
    // box is ticked the sum stays at 3 x 50 = 150.
    expect([vm.int, vm.deduction, vm.sumPrice, vm.showPoints, vm.pointsText]).toEqual([20, 2, 150, true, '共有20积分，可使用20积分抵扣2元'])
    vm.changeDeduction()
    expect([vm.isDeduction, vm.sumPrice]).toEqual([1, 148])
    vm.changeDeduction()
    expect([vm.isDeduction, vm.sumPrice]).toEqual([0, 150])
  })

  it('pick-up twice takes the freight off once; delivery while delivering changes nothing', async () => {
    const vm = await open({ items: [item(1, 10, 1, 8)] })
    // Delivery is already the mode, so choosing it must not add the freight of 8 again: 10 + 8
    // stays 18.
    vm.tabbarChange(0)
    expect(vm.sumPrice).toBe(18)
    vm.tabbarChange(1)
    vm.tabbarChange(1)
    expect([vm.tabbarIndex, vm.shippingMethod, vm.sumPrice]).toEqual([1, 1, 10])
    vm.tabbarChange(0)
    expect(vm.sumPrice).toBe(18)
  })

  it('a balance of 0 shows no points row', async () => {
    const vm = await open({ pv: 0 })
    expect(vm.showPoints).toBe(false)
  })

  it('without a pick-up address the mode tabs are hidden and the order is delivered', async () => {
    const vm = await open({ pickup: '' })
    // Choosing pick-up has no effect here, so the shipping method stays at 0.
    vm.tabbarChange(1)
    expect([vm.showTabs, vm.shippingMethod]).toEqual([false, 0])
  })

  it.each([
    ['user record last', ['/api/Other/GetExchrate', '/api/Order/GetZiQuDiZhi', '/api/User/GetUserInfo']],
    ['user record first', ['/api/User/GetUserInfo', '/api/Order/GetZiQuDiZhi', '/api/Other/GetExchrate']],
    ['rate last', ['/api/Order/GetZiQuDiZhi', '/api/User/GetUserInfo', '/api/Other/GetExchrate']]
  ])('the same figures whatever order the replies come in: %s', async (_case, order) => {
    t.platform.storage.setSync('buylist', [item(1, 50, 3, 8, 10)])
    const vm = openPage(ConfirmationPage, t, { type: '1' })
    // Ticked before any reply has come, so the deduction has to be worked in later, whichever
    // reply completes it.
    vm.changeDeduction()
    const answers: Record<string, object> = {
      '/api/Other/GetExchrate': ok({ exchrate: 0.1 }),
      '/api/Order/GetZiQuDiZhi': ok({ ziQuDiZhi: '门店' }),
      '/api/User/GetUserInfo': ok({ pv: 20 })
    }
    for (const path of order) {
      // Each reply is processed before the next one is given, so that the order of the case is
      // really the order the page sees.
      t.service.pending(path)[0].respond(answers[path])
      await flush()
    }
    // 150 for the goods, plus 8 freight, less 2 for the points, makes 156.
    expect(figures(vm)).toEqual([150, 8, 20, 2, 156])
  })

  it('without a user record the items are never read and submitting stops', async () => {
    t.platform.storage.setSync('buylist', [item(1, 50, 1)])
    t.platform.storage.setSync('saveAddress', address('张三'))
    // No reply is set up for the user record, and the item list stays empty without it, although
    // storage holds an item.
    const vm = openPage(ConfirmationPage, t, { type: '1' })
    await flush()
    vm.submit()
    expect([vm.buylist, t.platform.lastToast]).toEqual([[], '订单信息有误，请重新购买'])
  })

  it('broken replies and a broken buylist show nothing wrong', async () => {
    t.platform.storage.setSync('buylist', 'oops')
    // Each call gets a page of HTML in place of a result, and the stored list is a plain string.
    // Everything has to fall back to zeros and empty texts.
    t.service.replyAll('<html>502</html>')
    const vm = openPage(ConfirmationPage, t, { type: '2' })
    await flush()
    expect([vm.buylist, figures(vm), vm.mdAddress, vm.money(vm.sumPrice)]).toEqual([[], [0, 0, 0, 0, 0], '', '0.00'])
  })
})

describe('the address hand-back', () => {
  it('shows the saved address each time the page is shown, and the selected one wins', async () => {
    const vm = await open()
    expect(vm.recinfo).toBeNull()
    t.platform.storage.setSync('saveAddress', address('张三', '浙江省-杭州市-西湖区', '文三路 1 号'))
    vm.onShow()
    expect([vm.name, vm.province, vm.city, vm.county, vm.detailed, vm.regionLabel]).toEqual(['张三', '浙江省', '杭州市', '西湖区', '文三路 1 号', '浙江省-杭州市-西湖区'])
    // Both keys are now filled, so this checks which one takes precedence.
    t.platform.storage.setSync('selectAddress', address('李四', '上海市-上海市-徐汇区', '漕溪北路 2 号'))
    vm.onShow()
    expect([vm.name, vm.province, vm.detailed]).toEqual(['李四', '上海市', '漕溪北路 2 号'])
    // Showing the page must leave both entries in storage, since it reads them again each time it
    // is shown.
    expect([t.platform.storage.getSync('saveAddress'), t.platform.storage.getSync('selectAddress')].every(Boolean)).toBe(true)
  })

  it('the card hands the shown address to the editor, the heading opens it empty', async () => {
    t.platform.storage.setSync('saveAddress', address('张三'))
    const vm = await open()
    vm.editAddress()
    await flush()
    // The editor receives the address through storage, under a key of its own, while the url only
    // tells it to edit or to add.
    expect(t.platform.storage.getSync('address')).toMatchObject({ name: '张三' })
    expect(t.platform.lastNav?.url).toBe('/pages/user/address/edit/edit?type=edit')
    vm.addAddress()
    expect(t.platform.lastNav?.url).toBe('/pages/user/address/edit/edit?type=add')
  })
})

describe('submitting', () => {
  // In the second case 100 points at 0.1 are worth 10, more than the goods at 1, so nothing is
  // left to pay. The last two cases switch to pick-up, because the missing address would otherwise
  // stop them first.
  it.each<[string, Setup & { arrange?: (vm: ConfirmationPage) => void }, string]>([
    ['delivery without an address', {}, '请添加收件地址'],
    ['points bringing the amount to 0', { items: [item(1, 1, 1, 0, 100)], pv: 100, arrange: (vm) => (vm.tabbarChange(1), vm.changeDeduction()) }, '订单信息有误，请重新购买'],
    ['no items', { items: [], arrange: (vm) => vm.tabbarChange(1) }, '订单信息有误，请重新购买']
  ])('stops on %s and sends nothing', async (_case, { arrange, ...setup }, toast) => {
    const vm = await open(setup)
    arrange?.(vm)
    vm.submit()
    expect(t.platform.lastToast).toBe(toast)
    expect(t.service.calls('/api/Order/ImmediatePayment').length + t.service.calls('/api/Order/CreateOrder').length).toBe(0)
  })

  it('buys at once with the chosen units and replaces the page by payment with the unrounded amount', async () => {
    t.platform.storage.setSync('saveAddress', address('张三'))
    const vm = await open({ items: [item(7, 39.9, 3, 8, 10)], pv: 20 })
    vm.note = '周末送'
    vm.submit()
    // A second tap while the first request is unanswered must not create another order.
    vm.submit()
    const calls = t.service.calls('/api/Order/ImmediatePayment')
    expect(calls).toHaveLength(1)
    expect(calls[0].body).toEqual({
      proId: 7,
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      address: '文三路 478 号',
      receiveName: '张三',
      userTel: '13800138000',
      isDeduction: 0,
      shippingMethod: 0,
      demo: '周末送',
      styleName: '烈焰红',
      styleId: 307,
      proNum: 3
    })
    expect(t.platform.loadingVisible).toBe(true)
    calls[0].respond(ok({ orderNo: '202501010000001234', isScuss: 1 }))
    await flush()
    expect(t.platform.loadingVisible).toBe(false)
    // The url carries the sum exactly as the page holds it. 3 x 39.9 + 8 in floating point need
    // not be exactly 127.7, so the test builds the url from sumPrice and compares the number
    // itself only approximately.
    expect(t.platform.lastNav).toEqual({ op: 'redirectTo', url: `/pages/pay/payment/payment?amount=${vm.sumPrice}&orderId=202501010000001234&type=1` })
    expect(vm.sumPrice).toBeCloseTo(127.7, 10)
    // Submitting stays blocked after success, so the order isn't sent again while the payment page
    // takes over.
    vm.submit()
    expect(t.service.calls('/api/Order/ImmediatePayment')).toHaveLength(1)
  })

  it('pick-up sends the address parts empty but the name and phone as they are', async () => {
    t.platform.storage.setSync('saveAddress', address('张三'))
    const vm = await open()
    vm.tabbarChange(1)
    vm.submit()
    // The shipping method tells the service that it is a pick-up; name and phone are still sent
    // although the address parts are blank.
    expect(t.service.last('/api/Order/ImmediatePayment')?.body).toMatchObject({ province: '', city: '', county: '', address: '', receiveName: '张三', userTel: '13800138000', shippingMethod: 1 })
  })

  // An order counts as created only with isScuss 1 and a number. If either is missing the page
  // shows its own text, while a refusal shows the service's message.
  it.each([
    ['created with isScuss 0', ok({ orderNo: '123', isScuss: 0 }), '订单信息有误，请重新购买'],
    ['created without a number', ok({ orderNo: '', isScuss: 1 }), '订单信息有误，请重新购买'],
    ['refused by the service', refused('商品或规格不存在，或已下架'), '商品或规格不存在，或已下架']
  ])('a buy-now order %s stays on the page and may be sent again', async (_case, reply, toast) => {
    t.platform.storage.setSync('saveAddress', address('张三'))
    const vm = await open()
    vm.submit()
    t.service.pending('/api/Order/ImmediatePayment')[0].respond(reply)
    await flush()
    expect([t.platform.lastToast, t.platform.lastNav, t.platform.loadingVisible]).toEqual([toast, undefined, false])
    vm.submit()
    // A second call goes out, which shows that the block on submitting was lifted after the
    // failure.
    expect(t.service.calls('/api/Order/ImmediatePayment')).toHaveLength(2)
  })

  it('settling cart rows 5 and 9 sends their ids in list order, with the quantities shown', async () => {
    t.platform.storage.setSync('saveAddress', address('张三'))
    const vm = await open({ type: '2', items: [item(5, 10, 2, 8), item(9, 20, 1, 12)] })
    vm.submit()
    // Ids and quantities are two comma-separated lists that match by position: row 5 has 2 units,
    // row 9 has 1.
    expect(t.service.last('/api/Order/CreateOrder')?.body).toMatchObject({ selCartIds: '5,9', proNums: '2,1', province: '浙江省', shippingMethod: 0 })
    t.service.pending('/api/Order/CreateOrder')[0].respond(ok({ orderNo: '88', isScuss: 1 }))
    await flush()
    // 2 x 10 + 20 for the goods plus the higher freight of 12 makes 52.
    expect(t.platform.lastNav).toEqual({ op: 'redirectTo', url: '/pages/pay/payment/payment?amount=52&orderId=88&type=1' })
  })

  // For a cart order that isn't created, orderNo carries the reason in words, and that is what the
  // toast shows. Without a result the service's msg is used.
  it.each([
    ['its reason', ok({ orderNo: '库存不足', isScuss: 0 }), '库存不足'],
    ['a refusal with its reason', { success: false, msg: '购物车中的商品已变化', code: 0, result: { orderNo: '购物车中的商品已变化', isScuss: 0 } }, '购物车中的商品已变化'],
    ['a refusal without a result', refused('请先登录'), '请先登录']
  ])('a cart order not created shows %s', async (_case, reply, toast) => {
    t.platform.storage.setSync('saveAddress', address('张三'))
    const vm = await open({ type: '2' })
    vm.submit()
    t.service.pending('/api/Order/CreateOrder')[0].respond(reply)
    await flush()
    expect([t.platform.lastToast, t.platform.lastNav]).toEqual([toast, undefined])
  })

  it('a lost connection lets the family try again', async () => {
    t.platform.storage.setSync('saveAddress', address('张三'))
    const vm = await open()
    vm.submit()
    t.service.pending('/api/Order/ImmediatePayment')[0].failTransport()
    await flush()
    // Both the loading sign and the submitting flag must fall, or the button would stay dead after
    // the connection returns.
    expect([t.platform.loadingVisible, vm.submitting]).toEqual([false, false])
  })
})
