/*
 * Checks where a banner tap leads, which dots are lit and how a card's date is cut from a time.
 * Each tap runs on a fresh test app, and both the page navigation and the opened web address are
 * compared, so a link that must do nothing is shown to do neither.
 */
import { describe, expect, it } from 'vitest'
import { dotLit, openBannerLink } from './banner'
import { cardDate } from './content'
import { createTestApp } from '../testing/fake-platform'

describe('banner tap', () => {
  // The script and file links contain "http" but do not start with it, so the anchored web pattern
  // rejects them and they are then tried as app pages.
  it.each([
    // linkUrl, web allowed, page opened, address opened
    ['', true, undefined, undefined],
    ['   ', true, undefined, undefined],
    ['/pages/goods/goods?id=3', true, '/pages/goods/goods?id=3', undefined],
    ['pages/index-list/area/area?id=12', true, '/pages/index-list/area/area?id=12', undefined],
    ['/pages/no/such/page', true, undefined, undefined],
    ['https://www.qiyuetu.cn/race', true, undefined, 'https://www.qiyuetu.cn/race'],
    ['HTTP://example.cn/a', true, undefined, 'HTTP://example.cn/a'],
    ['https://www.qiyuetu.cn/race', false, undefined, undefined],
    ['javascript:alert(1)//http', true, undefined, undefined],
    ['file:///etc/passwd?http', true, undefined, undefined],
    [42, true, undefined, undefined],
    [null, true, undefined, undefined]
  ])('%j (web %s)', (linkUrl, web, page, address) => {
    const t = createTestApp()
    openBannerLink(t.app, linkUrl, { web })
    expect(t.platform.lastNav?.url).toBe(page)
    expect(t.platform.opened[0]).toBe(address)
  })
})

describe('banner dots', () => {
  it('five banners with the third on display light the first three', () => {
    // Positions count from 0, so the third slide is 2.
    expect([0, 1, 2, 3, 4].map((i) => dotLit(i, 2))).toEqual([true, true, true, false, false])
  })
})

describe('card date', () => {
  it.each([
    ['2024-05-18 09:30:00', '2024-05-18'],
    ['2024-05-18', '2024-05-18'],
    ['2024-05-18  09:30', '2024-05-18'],
    ['', ''],
    [null, ''],
    [undefined, '']
  ])('%j -> %j', (time, date) => {
    expect(cardDate(time)).toBe(date)
  })
})
