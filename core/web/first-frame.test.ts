/*
 * Renders the home tab from canned replies and checks the markup as text. Each reply is filed
 * under the call's url, a newline and its body as JSON, the key the renderer's request stub looks
 * up, so a differing key leaves that call unanswered. One case supplies banners and the other no
 * replies.
 */
import { describe, expect, it } from 'vitest'
import { HOME_READS } from '../runtime/page-hints'
import { renderFirstFrame } from './first-frame'

const keyOf = (read: { url: string; data: unknown }) => `${read.url}\n${JSON.stringify(read.data)}`
const list = (rows: unknown[]) => ({ success: true, msg: '', code: 0, result: { list: rows } })

describe("the home tab's first frame drawn by the service", () => {
  it('is the shell with the first banner as a still picture and the tab bar; the sections come later', async () => {
    const html = await renderFirstFrame({
      [keyOf(HOME_READS.banners)]: list([
        { id: 1, imageUrl: 'media/a.svg', linkUrl: '' },
        { id: 2, imageUrl: 'x" onerror="alert(1)', linkUrl: '' }
      ]),
      [keyOf(HOME_READS.programmes)]: list([{ id: 1, title: '<script>alert(1)</script>', newsPic: 'media/p.svg' }])
    })
    expect(html).toMatch(/^<div class="app-shell">/)
    expect(html).toContain('data-page="pages/tabBar/index/index"')
    // Two banners go in but one img comes out, its media/a.svg made root-relative, while the dots
    // below still count both.
    expect(html.match(/class="banner-swipe__img"[^>]*>/g)).toEqual(['class="banner-swipe__img" src="/media/a.svg" alt="">'])
    expect(html.match(/<span class="[^"]*banner-swipe__dot"/g)).toHaveLength(2)
    expect([...html.matchAll(/<span class="tab-bar__text">(.*?)<\/span>/g)].map((m) => m[1])).toEqual(['首页', '商城', '课程表', '我的'])
    expect(html).not.toContain('home__section')
    expect(html).not.toMatch(/<script|onerror="/)
  })

  it('draws the waiting banner when the banners are not among the replies', async () => {
    // No key matches, so no success callback runs and the banner stays in its loading state.
    const html = await renderFirstFrame({})
    expect(html).toContain('banner-swipe__empty')
    expect(html).not.toContain('banner-swipe__img')
  })
})
