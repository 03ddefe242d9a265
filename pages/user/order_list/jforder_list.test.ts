/*
 * Checks the exchange order list through its public state: which status each tab requests, how
 * rows become cards, and what confirming a receipt does to the list. Most cases use the open
 * helper, which queues one list reply and flushes; the slow-reply case holds the requests instead,
 * to answer them out of order.
 */
import { describe, expect, it } from 'vitest'
import { flush, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok, refused } from '@core/testing/fake-service'
import JfOrderListPage from './jforder_list'

const row = (orderNo: string, status: number) => ({ orderNo, proImg: 'media/goods/badge-gold-1.svg', proName: `商品${orderNo}`, price: 300, status })

/**
 * No fake timers are needed here: the page removes a confirmed card as soon as the reply arrives.
 */
const t = useTestApp({ login: true, noErrors: true })

async function open(rows: object[], query = {}) {
  t.service.reply('/api/ChangeOrder/ChangeOrderList', ok({ list: rows, totalCount: rows.length }))
  const vm = openPage(JfOrderListPage, t, query)
  await flush()
  return vm
}

describe('tabs', () => {
  it('starts on "全部" whatever the query says, and the tabs send 0, 1, 2 and 4', async () => {
    const vm = await open([], { tbIndex: '2' })
    // Opening the page has already sent status 0, so the four clicks bring the calls to five: 0,
    // 1, 2, 4, 0. The tab at index 3 sends 4, not 3.
    for (const i of [1, 2, 3, 0]) vm.tabClick(i)
    await flush()
    expect(t.service.calls('/api/ChangeOrder/ChangeOrderList').map((r) => r.body)).toEqual([0, 1, 2, 4, 0].map((status) => ({ pageIndex: 1, pageSize: 10, status })))
    expect([vm.tabbarIndex, vm.status]).toEqual([0, 0])
  })

  it('a slow reply for a tab already left does not fill the list', async () => {
    t.service.hold = true
    const vm = openPage(JfOrderListPage, t)
    vm.tabClick(3)
    const [first, second] = t.service.pending('/api/ChangeOrder/ChangeOrderList')
    // The newer request is answered first and the older one after it. Only B may remain, because
    // the page drops a reply whose sequence number is no longer the latest.
    second.respond(ok({ list: [row('B', 4)] }))
    first.respond(ok({ list: [row('A', 1)] }))
    await flush()
    expect(vm.cards.map((c) => c.orderNo)).toEqual(['B'])
  })
})

describe('cards', () => {
  // States 1 and 4 offer a step and show its button text, 2 and 5 show a label, and 6 and 9 show
  // neither.
  it('show the button or the label of each state', async () => {
    const vm = await open([row('A', 1), row('B', 2), row('C', 4), row('D', 5), row('E', 6), row('F', 9)])
    expect(vm.cards.map((c) => [c.orderNo, c.actionText || c.label])).toEqual([
      ['A', '付款'],
      ['B', '待发货'],
      ['C', '确认收货'],
      ['D', '已收货'],
      ['E', ''],
      ['F', '']
    ])
    vm.toPay(vm.cards[0])
    vm.toDetails(vm.cards[1])
    expect(t.platform.navCalls.map((n) => n.url)).toEqual(['/pages/pay/payment/jfpayment?orderNo=A&orderId=3', '/pages/user/order_details/jforder_details?innerOrderId=B'])
  })

  it('a list reply without a list leaves the cards as they were', async () => {
    const vm = await open([row('A', 1)])
    t.service.reply('/api/ChangeOrder/ChangeOrderList', ok({}))
    // Showing the page fetches again. This reply has no list, so the page returns before touching
    // orderList and the card from the first fetch survives.
    vm.onShow!()
    await flush()
    expect(vm.cards).toHaveLength(1)
  })
})

describe('confirming receipt', () => {
  it("removes the card at once with the service's message; the last one leaves the empty state", async () => {
    const vm = await open([row('C', 4)])
    t.service.reply('/api/ChangeOrder/ReceiptChangeOrder', ok(null, '确认收货成功'))
    vm.confirmReceipt(vm.cards[0])
    await flush()
    expect(t.service.last('/api/ChangeOrder/ReceiptChangeOrder')!.body).toEqual({ orderNo: 'C' })
    expect([vm.cards, vm.empty, t.platform.lastToast]).toEqual([[], true, '确认收货成功'])
    // Still one list request: the card was spliced out locally, not removed by fetching again.
    expect(t.service.calls('/api/ChangeOrder/ChangeOrderList')).toHaveLength(1)
  })

  it('a refusal keeps the card and says why', async () => {
    const vm = await open([row('C', 4), row('D', 4)])
    t.service.reply('/api/ChangeOrder/ReceiptChangeOrder', refused('该订单已确认收货'))
    vm.confirmReceipt(vm.cards[0])
    await flush()
    // busyNo is empty again after the refusal, so the receipt can be retried.
    expect([vm.cards.length, t.platform.lastToast, vm.busyNo]).toEqual([2, '该订单已确认收货', ''])
  })
})
