/*
 * Checks that addresses are built with encoded queries, that outside text resolves to a registered
 * page or null, and that the types refuse unknown paths.
 */
import { describe, expect, it } from 'vitest'
import { asPageUrl, pageUrl, type PageUrl } from './page-registry'

describe('page addresses', () => {
  it('builds an address with its query encoded', () => {
    expect(pageUrl('/pages/goods/goods', { id: 3 })).toBe('/pages/goods/goods?id=3')
    // Left unencoded, the "&" in the name would end the value when the query is split again.
    expect(pageUrl('/pages/index-list/project/project', { id: 1, name: '滑步 车&' })).toBe('/pages/index-list/project/project?id=1&name=%E6%BB%91%E6%AD%A5%20%E8%BD%A6%26')
    expect(pageUrl('/pages/login/login')).toBe('/pages/login/login')
  })

  it.each([
    ['pages/goods/goods?id=3', '/pages/goods/goods?id=3'],
    [' /pages/tabBar/user/user ', '/pages/tabBar/user/user'],
    ['/pages/nowhere/nowhere', null],
    ['https://example.com/pages/goods/goods', null],
    ['javascript:alert(1)', null],
    ['', null],
    [42, null]
  ])('reads %j from outside as %j', (input, expected) => {
    expect(asPageUrl(input)).toBe(expected)
  })

  it('refuses a mistyped page path at compile time', () => {
    // @ts-expect-error: no such page in the registry
    const wrong: PageUrl = '/pages/goods/good'
    const right: PageUrl = '/pages/goods/goods?id=1'
    expect([wrong, right]).toHaveLength(2)
  })
})
