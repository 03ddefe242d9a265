/*
 * Feeds tappedStartTab a stand-alone window object holding a tapped value and a location hash,
 * then checks both the address it returns and that the tap is cleared afterwards.
 */
import { describe, expect, it } from 'vitest'
import { tappedStartTab } from './start-tab'

describe('a tab tapped before the app was up', () => {
  it.each([
    ['nothing tapped', undefined, '', undefined],
    ['a tab, opened at /', 'pages/tabBar/user/user', '', '/pages/tabBar/user/user'],
    ['a tab, opened at the home tab', 'pages/tabBar/school-timetables/school-timetables', '#/pages/tabBar/index/index', '/pages/tabBar/school-timetables/school-timetables'],
    ['a tab, but a shared link to another page', 'pages/tabBar/user/user', '#/pages/goods/goods?id=3', undefined],
    ['a page that is not a tab', 'pages/goods/goods', '', undefined],
    ['an unknown path', 'pages/nowhere', '', undefined],
    ['not text', 7, '', undefined]
  ])('%s', (_, tapped, hash, expected) => {
    // Built anew for each row, since tappedStartTab writes undefined back into it; typed unknown
    // so that the row with 7 compiles.
    const win = { __qytStartTab: tapped as unknown, location: { hash } }
    expect(tappedStartTab(win)).toBe(expected)
    // Taken once: a later start (a test's, a second runtime) does not open it again.
    expect(tappedStartTab(win)).toBeUndefined()
  })
})
