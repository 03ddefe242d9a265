/*
 * Drives the popup through the same event the app uses, then through a tap or the close icon, and
 * checks its visibility, animation and picture. A popup reacts to the event only after `listen()`,
 * so each test calls that before emitting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AdPopup } from './popup'
import { createTestApp, flush } from '../testing/fake-platform'

// Restores the real clock after each test, even a failed one, so the fade test's fake timers do
// not leak.
afterEach(() => vi.useRealTimers())

function popupWith(linkUrl: string) {
  const t = createTestApp()
  const popup = new AdPopup(t.app)
  popup.listen()
  t.app.events.emit('page-popup', { title: '', content: [{ imageUrl: 'http://x/ad.png', linkUrl }] })
  return { t, popup }
}

describe('advertising popup', () => {
  it('shows on the event with a list, and ignores an empty one', () => {
    const t = createTestApp()
    const popup = new AdPopup(t.app)
    popup.listen()
    t.app.events.emit('page-popup', { title: '', content: [] })
    expect(popup.visible).toBe(false)
    t.app.events.emit('page-popup', { title: '', content: [{ imageUrl: 'http://x/ad.png', linkUrl: '' }] })
    expect(popup).toMatchObject({ visible: true, animation: 'slide-in-top', imageUrl: 'http://x/ad.png' })
    // Emitted while the popup is already showing: the new list replaces the old one, and its
    // relative path gets the base URL in front.
    t.app.events.emit('page-popup', { title: '', content: [{ imageUrl: 'media/content/ad-1.svg', linkUrl: '' }] })
    expect(popup.imageUrl).toBe('http://127.0.0.1:8080/media/content/ad-1.svg')
  })

  it.each([
    ['a registered page opens and the popup hides', '/pages/goods/goods?id=2', true],
    ['a page path without a leading slash', 'pages/goods/course-list/course-list', true],
    ['the empty text does nothing', '', false],
    ['a web address does nothing', 'https://example.com/ad', false],
    ['a script address does nothing', 'javascript:alert(1)', false],
    ['an unknown page does nothing', '/pages/nope/nope', false]
  ])('tap on the picture: %s', async (_name, link, opens) => {
    const { t, popup } = popupWith(link)
    await popup.tapImage()
    await flush()
    expect(t.platform.navCalls.length).toBe(opens ? 1 : 0)
    // The popup hides only after a page has opened, so a link that leads nowhere leaves it on
    // screen.
    expect(popup.visible).toBe(!opens)
  })

  it('fades out over 300 ms on the close icon', () => {
    // Must come before `close()`, which would otherwise set its 300 ms timer on the real clock.
    vi.useFakeTimers()
    const { popup } = popupWith('')
    popup.close()
    expect(popup).toMatchObject({ visible: true, animation: 'fade-out' })
    vi.advanceTimersByTime(300)
    expect(popup.visible).toBe(false)
  })
})
