import { afterEach, describe, expect, it, vi } from 'vitest'
import { MALL_READS } from '../runtime/page-hints'

const HOME = 'pages/tabBar/index/index'
const MALL = 'pages/tabBar/home/home'

/** Loads the entry's early calls afresh in a stand-in window; `tapped`: a still-frame tab tapped before it ran. */
async function loadEntry(tapped?: string) {
  const asked: string[] = []
  const pictures: string[] = []
  const listeners: Record<string, () => void> = {}
  const win = { location: { hash: '', origin: 'http://127.0.0.1:8080' }, localStorage: { getItem: () => null }, __qytStartTab: tapped }
  vi.stubGlobal('window', win)
  vi.stubGlobal('document', { addEventListener: (name: string, fn: () => void) => (listeners[name] = fn) })
  vi.stubGlobal(
    'Image',
    class {
      decoding = ''
      set src(url: string) {
        pictures.push(url.replace(/^.*\//, ''))
      }
    }
  )
  vi.stubGlobal('fetch', async (url: string) => {
    const path = url.replace(/^https?:\/\/[^/]+/, '')
    asked.push(path)
    const list = path === '/api/News/GetAdList' ? [{ imageUrl: '/media/content/banner-1.svg' }] : path === MALL_READS.goods.url ? [{ proImg: '/media/goods/bike-red-1.webp' }] : []
    return new Response(JSON.stringify({ code: 200, result: { list } }), { status: 200 })
  })
  vi.resetModules()
  await import('./early')
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
  await settle()
  return { asked, pictures, win, listeners, settle }
}

describe('the first calls sent by the entry', () => {
  afterEach(() => vi.unstubAllGlobals())

  it("ask for the home tab's calls and first banner, unless another tab was tapped on the still frame first", async () => {
    const home = await loadEntry()
    expect(home.asked).toContain('/api/News/GetAdList')
    expect(home.pictures).toEqual(['banner-1.svg'])

    // The mall tapped before the entry ran: the app opens there alone, so only its calls go out, and its pictures.
    const mall = await loadEntry(MALL)
    expect(mall.asked).toEqual(expect.arrayContaining(Object.values(MALL_READS).map((read) => read.url)))
    expect(mall.asked).not.toContain('/api/News/GetAdList')
    expect(mall.pictures).toEqual(['bike-red-1.webp'])

    // The home tab tapped on the still frame is the page the app opens on anyway.
    expect((await loadEntry(HOME)).pictures).toEqual(['banner-1.svg'])
  })

  it('are followed by the calls of a tab tapped on the still frame once they went out', async () => {
    const entry = await loadEntry()
    entry.win.__qytStartTab = MALL
    entry.listeners['qyt-start-tab']()
    await entry.settle()
    expect(entry.asked).toContain(MALL_READS.courses.url)
  })
})
