import { describe, expect, it } from 'vitest'
import { Page } from '../runtime/page'
import { createTestApp } from '../testing/fake-platform'
import { PageStack } from './page-stack'
import { BrowserHistory, type HistoryWindow } from './browser-history'

/**
 * A browser's session history for one document: entries with their state and address, the back
 * button (popstate, then hashchange when the fragment changed, each as its own task) and an address
 * typed into the bar (a new entry without state).
 */
function fakeBrowser(opened: string) {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: opened }]
  let at = 0
  let left = false
  const pops: ((event: { state: unknown }) => void)[] = []
  const hashes: (() => void)[] = []
  const resolve = (url: string | URL | null | undefined) => new URL(String(url ?? entries[at].url), entries[at].url).href
  const task = (fn: () => void) => setTimeout(fn, 0)
  const traverse = (to: number) => {
    if (to < 0) {
      left = true
      return
    }
    const before = new URL(entries[at].url).hash
    at = to
    task(() => {
      pops.forEach((fn) => fn({ state: entries[at].state }))
      if (new URL(entries[at].url).hash !== before) task(() => hashes.forEach((fn) => fn()))
    })
  }
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[at].state
      },
      pushState(state, _title, url) {
        entries.splice(at + 1, entries.length, { state, url: resolve(url) })
        at++
      },
      replaceState(state, _title, url) {
        entries[at] = { state, url: resolve(url) }
      },
      back: () => traverse(at - 1),
      go: (delta = 0) => traverse(at + delta)
    },
    location: {
      get href() {
        return entries[at].url
      },
      get hash() {
        return new URL(entries[at].url).hash
      }
    },
    addEventListener(type: 'popstate' | 'hashchange', listener: (event: { state: unknown }) => void) {
      if (type === 'popstate') pops.push(listener)
      else hashes.push(listener as () => void)
    }
  }
  return {
    win,
    /** The entries as the back button would walk them, the current one marked. */
    entries: () => entries.map((e, i) => `${(e.state as { qyt?: string } | null)?.qyt ?? '-'} ${new URL(e.url).hash}${i === at ? ' <' : ''}`),
    left: () => left,
    back: () => traverse(at - 1),
    type(hash: string) {
      entries.splice(at + 1, entries.length, { state: null, url: resolve(hash) })
      traverse(at + 1)
    }
  }
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

const HOME = '#/pages/tabBar/index/index'
const GOODS = '#/pages/goods/goods?id=3'

/**
 * A phone opened at `opened`, a real page stack whose pages keep themselves when `keep` says so;
 * the code of the page `held.path` arrives only once `held.until` has settled.
 */
async function open(opened = 'http://127.0.0.1/', options: { overlay?: () => boolean; held?: { path: string; until: Promise<void> } } = {}) {
  const browser = fakeBrowser(opened)
  const keep = new Set<string>()
  const stack = new PageStack({
    app: createTestApp().app,
    load: async (path) => {
      if (path === options.held?.path) await options.held.until
      return class extends Page {
        onBackPress() {
          return keep.has(path)
        }
      }
    },
    onChange: () => history.mirror()
  })
  const history = new BrowserHistory(stack, options.overlay ?? (() => false), browser.win)
  history.start()
  await stack.start(browser.win.location.hash.slice(1))
  return { browser, stack, keep }
}

describe('the browser history around the page stack', () => {
  it.each([
    ['at the app', 'http://127.0.0.1/', [`base ${HOME}`, `guard ${HOME} <`]],
    ['at a shared link, the home tab beneath it', `http://127.0.0.1/${GOODS}`, [`base ${HOME}`, `guard ${GOODS} <`]]
  ])('opened %s: a base entry and the guard above it, at the top page', async (_, opened, entries) => {
    const { browser } = await open(opened)
    expect(browser.entries()).toEqual(entries)
  })

  it("the browser's back goes back a page and puts the guard up again; on the home tab it leaves", async () => {
    const { browser, stack } = await open()
    await stack.navigateTo('/pages/goods/goods?id=3')
    await stack.navigateTo('/pages/order/confirmation?type=1')
    expect(browser.entries()).toEqual([`base ${HOME}`, 'guard #/pages/order/confirmation?type=1 <'])

    browser.back()
    await settle()
    expect(stack.topPath()).toBe('pages/goods/goods')
    expect(browser.entries()).toEqual([expect.stringMatching(/^base /), `guard ${GOODS} <`])

    browser.back()
    await settle()
    expect(stack.topPath()).toBe('pages/tabBar/index/index')
    expect(browser.left()).toBe(false)

    browser.back()
    await settle()
    expect(stack.topPath()).toBe('pages/tabBar/index/index')
    expect(browser.left()).toBe(true)
  })

  it('a page that keeps itself, or an open overlay, stays; the guard is back for the next back', async () => {
    let overlays = 1
    const { browser, stack, keep } = await open('http://127.0.0.1/', { overlay: () => overlays-- > 0 })
    await stack.navigateTo('/pages/goods/goods?id=3')
    keep.add('pages/goods/goods')

    browser.back() // closes the overlay
    await settle()
    browser.back() // the page keeps itself
    await settle()
    expect(stack.topPath()).toBe('pages/goods/goods')
    expect(browser.entries()).toEqual([`base ${GOODS}`, `guard ${GOODS} <`])

    keep.clear()
    browser.back()
    await settle()
    expect(stack.topPath()).toBe('pages/tabBar/index/index')
  })

  it("a typed address opens its page in the app's own entry; an unknown one changes nothing", async () => {
    const { browser, stack } = await open()
    browser.type(GOODS)
    await settle()
    expect(stack.stack.map((e) => e.path)).toEqual(['pages/tabBar/index/index', 'pages/goods/goods'])
    expect(browser.entries()).toEqual([`base ${HOME}`, `guard ${HOME}`, `guard ${GOODS} <`])

    browser.type('#/pages/tabBar/user/user')
    await settle()
    expect(stack.stack.map((e) => e.path)).toEqual(['pages/tabBar/user/user'])

    browser.type('#/pages/nowhere')
    await settle()
    expect(stack.topPath()).toBe('pages/tabBar/user/user')
    expect(browser.entries().at(-1)).toBe('guard #/pages/tabBar/user/user <')
  })

  // The family presses back again as soon as the first has landed, while the page tapped last is
  // still opening and holds the page stack up.
  it.each([
    [2, ['pages/tabBar/index/index', 'pages/goods/goods'], false],
    [3, ['pages/tabBar/index/index'], false],
    [4, ['pages/tabBar/index/index'], true]
  ])('%i backs pressed fast while a page opens close one page each, and only the tab leaves the app', async (backs, pages, left) => {
    let arrive = () => {}
    const until = new Promise<void>((resolve) => (arrive = resolve))
    const { browser, stack } = await open('http://127.0.0.1/', { held: { path: 'pages/user/edition/edition', until } })
    await stack.navigateTo('/pages/goods/goods?id=3')
    await stack.navigateTo('/pages/order/confirmation?type=1')
    const opening = stack.navigateTo('/pages/user/edition/edition')

    for (let i = 0; i < backs; i++) {
      browser.back()
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
    arrive()
    await opening
    await settle()
    expect(stack.stack.map((e) => e.path)).toEqual(pages)
    expect(browser.left()).toBe(left)
    if (!left) expect(browser.entries().at(-1)).toBe(`guard ${stack.location()} <`)
  })
})
