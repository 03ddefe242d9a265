// Searching the mall: what was searched is kept on the phone, repeated from its chip after a
// reload, and cleared once the question is answered.

import { describe, expect, it } from 'vitest'
import { topPage, useStack } from './harness'

const stack = useStack()

describe('search history', () => {
  it('keeps a search, repeats it from its chip after a reload, and clears the list after asking', async () => {
    const page = await stack.phone({ hash: '#/pages/goods/goods-list/goods-list' })
    const top = topPage(page)
    const box = top.locator('.search-box__input')
    // Both helpers read through locators, which look the elements up again at each call, so they
    // go on working after the reloads further down.
    const names = () => top.locator('.catalogue-card').allTextContents()
    const chips = () => top.locator('.search-history__chip').allTextContents()
    await expect.poll(() => top.locator('.catalogue-card').count()).toBeGreaterThan(1)
    expect(await top.getByText('搜索历史').count()).toBe(0)

    await box.fill(' 平衡车 ')
    await box.press('Enter')
    await box.fill('')
    await box.press('Enter')
    await box.fill('头盔')
    await box.press('Enter')
    // Three searches were entered but two chips are expected, newest first: the blank one leaves
    // no entry and the first is kept without its surrounding spaces.
    await expect.poll(chips).toEqual(['头盔', '平衡车'])

    await page.reload()
    await expect.poll(() => topPage(page).locator('.search-history__chip').allTextContents()).toEqual(['头盔', '平衡车'])
    await topPage(page).locator('.search-history__chip', { hasText: '平衡车' }).click()
    expect(await topPage(page).locator('.search-box__input').inputValue()).toBe('平衡车')
    // The length is checked because every() is true for an empty list, which would pass while no
    // card is drawn.
    await expect.poll(async () => (await names()).length > 0 && (await names()).every((n) => n.includes('平衡车'))).toBe(true)
    // Repeating a search moves its chip to the front instead of adding a third one.
    await expect.poll(chips).toEqual(['平衡车', '头盔'])

    await topPage(page).getByRole('button', { name: '清空' }).click()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.textContent()).toContain('确定清空搜索历史？')
    await dialog.locator('.van-dialog__cancel').click()
    await expect.poll(chips).toEqual(['平衡车', '头盔'])
    await topPage(page).getByRole('button', { name: '清空' }).click()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => topPage(page).locator('.search-history').count()).toBe(0)
    await page.reload()
    // Waiting for the cards first gives the next check meaning: a count of zero would also hold on
    // a page not drawn yet.
    await expect.poll(() => topPage(page).locator('.catalogue-card').count()).toBeGreaterThan(1)
    expect(await topPage(page).locator('.search-history').count()).toBe(0)
    expect(stack.pageErrors).toEqual([])
  })
})
