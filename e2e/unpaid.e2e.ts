// An unpaid order's countdown on a service whose limit is a few seconds: the payment page counts
// down to the service's cancel, then turns the payment off, and the order list shows it cancelled.

import { describe, expect, it } from 'vitest'
import { loadConfig } from '../service/config'
import { call, tokenFor } from '../service/testing'
import { demoPhone, demoUserId, onPage, openAddress, topPage, useStack } from './harness'

/**
 * 0.05 of a minute is 3 seconds, which keeps the whole countdown within the test. The value goes
 * through loadConfig, so the limit is read the way the service reads its setting.
 */
const stack = useStack({ unpaidOrderMs: loadConfig({ UNPAID_ORDER_MINUTES: '0.05' }).unpaidOrderMs })

const address = { province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路 478 号 2 幢 301', receiveName: '李妈妈', userTel: '13800138000', shippingMethod: 0, isDeduction: 0 }

describe('an unpaid order runs out of time', () => {
  it('counts down on the payment page, says 订单已超时取消 at zero with the payment off, and the list shows it cancelled', async () => {
    const token = tokenFor(stack.service, demoUserId(stack))
    const { page } = await demoPhone(stack, { token })
    await onPage(page, 'pages/tabBar/index/index')
    // A style in stock is needed, or the order could not be placed. The column aliases proId and
    // styleId double as field names, since the row is spread straight into the order below.
    const item = stack.service.db.prepare('SELECT p.id AS proId, s.id AS styleId FROM products p JOIN product_specs s ON s.product_id = p.id WHERE p.type = 1 AND s.stock > 0 LIMIT 1').get() as object
    const stockOf = () =>
      stack.service.db
        .prepare('SELECT stock FROM product_specs WHERE id = ?')
        .pluck()
        .get((item as { styleId: number }).styleId) as number
    // Read before the order is made, as the figure the stock must come back to.
    const before = stockOf()
    // The order is made by calling the service directly, so its time is already running while the
    // payment page opens.
    const made = await call(stack.service, '/api/Order/ImmediatePayment', { ...address, ...item, proNum: 1 }, token)
    const orderNo = made.result.orderNo as string
    await openAddress(page, `pages/pay/payment/payment?amount=10&orderId=${orderNo}&type=1`)

    const top = topPage(page)
    const line = top.locator('.pay-left')
    // Opening the page uses up part of the 3 seconds, so 0:03, 0:02 and 0:01 are accepted alike.
    // The short interval gives several looks at each second before the line changes.
    await expect.poll(() => line.textContent(), { timeout: 3000, interval: 50 }).toMatch(/^剩余支付时间 0:0[1-3]$/)
    await expect.poll(() => line.textContent(), { timeout: 6000 }).toBe('订单已超时取消')
    expect(await top.getByRole('button', { name: '立即支付' }).isDisabled()).toBe(true)
    expect(await top.getByText('找朋友代付').count()).toBe(0)

    await openAddress(page, 'pages/user/order_list/order_list?tbIndex=0')
    const card = topPage(page).locator(`[data-order="${orderNo}"]`)
    await expect.poll(() => card.textContent()).toContain('已取消')
    // The cancelled order must hold nothing back: the count equals the one taken before it was
    // placed.
    expect(stockOf()).toBe(before)
    expect(stack.pageErrors).toEqual([])
  })
})
