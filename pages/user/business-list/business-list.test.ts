import { describe, expect, it } from 'vitest'
import { flush, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok } from '@core/testing/fake-service'
import BusinessListPage from './business-list'

const t = useTestApp({ login: true, noErrors: true })

describe('transactions', () => {
  it('shows the amount exactly as sent, once, on load', async () => {
    t.service.reply('/api/Other/GetPayHistoryList', ok({ list: [{ innerOrderId: 'G1', payMethod: '微信支付', payMoney: 58.5, payType: '商城购物', payDate: '2026-12-01 10:00:00' }], totalCount: 1 }))
    const vm = openPage(BusinessListPage, t)
    await flush()
    vm.onShow?.()
    expect(t.service.calls('/api/Other/GetPayHistoryList').map((r) => r.body)).toEqual([{ pageIndex: 1, pageSize: 10 }])
    expect(vm.cards).toEqual([{ innerOrderId: 'G1', payMethod: '微信支付', payMoney: '58.5', payType: '商城购物', payDate: '2026-12-01 10:00:00', payState: '已成功' }])
    expect(vm.empty).toBe(false)
  })

  it('a payment the service refunded says so; one without a state reads as paid', async () => {
    const row = { innerOrderId: 'G1', payMethod: '微信支付', payMoney: 463.8, payType: '商城购物', payDate: '2026-12-01 10:00:00' }
    t.service.reply(
      '/api/Other/GetPayHistoryList',
      ok({
        list: [
          { ...row, payState: '已退款' },
          { ...row, innerOrderId: 'G2' },
          { ...row, innerOrderId: 'G3', payState: null }
        ],
        totalCount: 3
      })
    )
    const vm = openPage(BusinessListPage, t)
    await flush()
    expect(vm.cards.map((c) => c.payState)).toEqual(['已退款', '已成功', '已成功'])
  })

  it('none at all: the empty state', async () => {
    t.service.reply('/api/Other/GetPayHistoryList', ok({ list: [], totalCount: 0 }))
    const vm = openPage(BusinessListPage, t)
    expect(vm.empty).toBe(false)
    await flush()
    expect(vm.empty).toBe(true)
  })

  it('asks for the next page while rows are missing, and no further', async () => {
    const rows = Array.from({ length: 12 }, (_, i) => ({ innerOrderId: `G${i}`, payMoney: i }))
    t.service.reply('/api/Other/GetPayHistoryList', (r: { body: { pageIndex: number } }) => ok({ list: rows.slice((r.body.pageIndex - 1) * 10, r.body.pageIndex * 10), totalCount: 12 }))
    const vm = openPage(BusinessListPage, t)
    await flush()
    vm.onReachBottom!()
    await flush()
    vm.onReachBottom!()
    expect([vm.cards.length, t.service.calls('/api/Other/GetPayHistoryList').length, vm.loadingText]).toEqual([12, 2, '到底了'])
  })
})
