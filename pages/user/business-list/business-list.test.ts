/*
 * Checks which request the transactions page sends on opening and how it turns the rows into
 * cards. Replies are registered before the page opens, and flush lets them arrive before the cards
 * are read.
 */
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
    // Showing the page again must not fetch again, so the next check still finds a single request,
    // for page 1 with 10 rows.
    vm.onShow?.()
    expect(t.service.calls('/api/Other/GetPayHistoryList').map((r) => r.body)).toEqual([{ pageIndex: 1, pageSize: 10 }])
    // The number 58.5 becomes the text "58.5" with no padding to two decimals, and the row's
    // missing state reads "已成功".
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
    // G2 has no payState at all and G3 has null; both fall back to the paid text, while a state
    // that was sent is shown unchanged.
    expect(vm.cards.map((c) => c.payState)).toEqual(['已退款', '已成功', '已成功'])
  })
})
