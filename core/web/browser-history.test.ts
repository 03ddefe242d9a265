import { describe, expect, it } from 'vitest'
import { Page } from '../runtime/page'
import { createTestApp } from '../testing/fake-platform'
import { PageStack } from './page-stack'
import { BrowserHistory, type HistoryWindow } from './browser-history'

/**
 * A browser's session history for one document: entries with their state and address, the back
 * button (popstate, then hashchange when the fragment changed, each as its own task) and an address
 * typed into the bar (a new entry without state). The browser keeps its own list of the entries and
 * hears of the page's new ones later than the page made them: with a `lag` of n, a back is taken from
 * where the browser stood before the entries pushed for the last n backs (the page's own `go` comes
 * after what it pushed, as it does over one pipe).
 */
function fakeBrowser(opened: string, lag = 0) {
  type Entry = { state: unknown; url: string }
  const entries: Entry[] = [{ state: null, url: opened }]
  let at = 0
  /** The page's own current entry, which may be ahead of the browser's list. */
  let current = entries[0]
  let presses = 0
  let pending: { parent: Entry; entry: Entry; press: number }[] = []
  let left = false
  const pops: ((event: { state: unknown }) => void)[] = []
  const hashes: (() => void)[] = []
  const resolve = (url: string | URL | null | undefined) => new URL(String(url ?? current.url), current.url).href
  const task = (fn: () => void) => setTimeout(fn, 0)
  /** The browser takes in the pushes made up to press `upTo`. */
  const takeIn = (upTo = Infinity) => {
    const due = pending.filter((p) => p.press <= upTo)
    pending = pending.filter((p) => p.press > upTo)
    for (const { parent, entry } of due) {
      const i = entries.indexOf(parent)
      if (i < 0) continue
      entries.splice(i + 1, entries.length, entry)
      if (at === i) at = i + 1
    }
  }
  const traverse = (to: number) => {
    if (left) return
    if (to < 0) {
      left = true
      return
    }
    const before = new URL(current.url).hash
    at = to
    current = entries[at]
    const landed = current
    task(() => {
      pops.forEach((fn) => fn({ state: landed.state }))
      if (new URL(landed.url).hash !== before) task(() => hashes.forEach((fn) => fn()))
    })
  }
  const win: HistoryWindow = {
    history: {
      get state() {
        return current.state
      },
      pushState(state, _title, url) {
        const entry = { state, url: resolve(url) }
        pending.push({ parent: current, entry, press: presses })
        current = entry
        if (lag === 0) takeIn()
      },
      replaceState(state, _title, url) {
        Object.assign(current, { state, url: resolve(url) })
      },
      back: () => (takeIn(), traverse(at - 1)),
      go: (delta = 0) => (takeIn(), traverse(at + delta))
    },
    location: {
      get href() {
        return current.url
      },
      get hash() {
        return new URL(current.url).hash
      }
    },
    addEventListener(type: 'popstate' | 'hashchange', listener: (event: { state: unknown }) => void) {
      if (type === 'popstate') pops.push(listener)
      else hashes.push(listener as () => void)
    }
  }
  return {
    win,
    /** The entries as the back button would walk them (the browser caught up), the current one marked. */
    entries: () => {
      takeIn()
      return entries.map((e, i) => {
        const mark = e.state as { qyt?: string; n?: number } | null
        return `${mark?.qyt ?? '-'}${mark?.n ?? ''} ${new URL(e.url).hash}${i === at ? ' <' : ''}`
      })
    },
    left: () => left,
    /** The back button, taken from where the browser stands. */
    back() {
      takeIn(presses - lag)
      presses++
      traverse(at - 1)
    },
    /** Time passes: the browser hears of every entry the page made. */
    catchUp: () => takeIn(),
    type(hash: string) {
      takeIn()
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
async function open(opened = 'http://127.0.0.1/', options: { overlay?: () => boolean; held?: { path: string; until: Promise<void> }; lag?: number } = {}) {
  const browser = fakeBrowser(opened, options.lag)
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

/** The app's entries at rest: the base, then the spares, the top one current, all at `top`. */
const atRest = (top: string, below = top) => [`base ${below}`, `guard1 ${below}`, `guard2 ${below}`, `guard3 ${top} <`]

describe('the browser history around the page stack', () => {
  it.each([
    ['at the app', 'http://127.0.0.1/', atRest(HOME)],
    ['at a shared link, the home tab beneath it', `http://127.0.0.1/${GOODS}`, atRest(GOODS, HOME)]
  ])('opened %s: a base entry and the spares above it, the top one at the top page', async (_, opened, entries) => {
    const { browser } = await open(opened)
    expect(browser.entries()).toEqual(entries)
  })

  it("the browser's back goes back a page and puts the spares up again; on the home tab it leaves", async () => {
    const { browser, stack } = await open()
    await stack.navigateTo('/pages/goods/goods?id=3')
    await stack.navigateTo('/pages/order/confirmation?type=1')
    expect(browser.entries()).toEqual(atRest('#/pages/order/confirmation?type=1', HOME))

    browser.back()
    await settle()
    expect(stack.topPath()).toBe('pages/goods/goods')
    // The entry landed on shows the page the back was pressed on until the stack has answered.
    expect(browser.entries()).toEqual([`base ${HOME}`, `guard1 ${HOME}`, 'guard2 #/pages/order/confirmation?type=1', `guard3 ${GOODS} <`])

    browser.back()
    await settle()
    expect(stack.topPath()).toBe('pages/tabBar/index/index')
    expect(browser.left()).toBe(false)

    browser.back()
    await settle()
    expect(stack.topPath()).toBe('pages/tabBar/index/index')
    expect(browser.left()).toBe(true)
  })

  it('a page that keeps itself, or an open overlay, stays; the spares are back for the next back', async () => {
    let overlays = 1
    const { browser, stack, keep } = await open('http://127.0.0.1/', { overlay: () => overlays-- > 0 })
    await stack.navigateTo('/pages/goods/goods?id=3')
    keep.add('pages/goods/goods')

    browser.back() // closes the overlay
    await settle()
    browser.back() // the page keeps itself
    await settle()
    expect(stack.topPath()).toBe('pages/goods/goods')
    expect(browser.entries()).toEqual(atRest(GOODS, HOME).map((e, i) => (i === 2 ? `guard2 ${GOODS}` : e)))

    keep.clear()
    browser.back()
    await settle()
    expect(stack.topPath()).toBe('pages/tabBar/index/index')
    expect(browser.left()).toBe(false)
  })

  it("a typed address opens its page in the app's own entry; an unknown one changes nothing; the home tab still leaves past them all", async () => {
    const { browser, stack } = await open()
    browser.type(GOODS)
    await settle()
    expect(stack.stack.map((e) => e.path)).toEqual(['pages/tabBar/index/index', 'pages/goods/goods'])
    expect(browser.entries()).toEqual([...atRest(HOME).map((e) => e.replace(' <', '')), `guard4 ${GOODS} <`])

    browser.type('#/pages/tabBar/user/user')
    await settle()
    expect(stack.stack.map((e) => e.path)).toEqual(['pages/tabBar/user/user'])

    browser.type('#/pages/nowhere')
    await settle()
    expect(stack.topPath()).toBe('pages/tabBar/user/user')
    expect(browser.entries().at(-1)).toBe('guard6 #/pages/tabBar/user/user <')

    browser.back()
    await settle()
    expect(browser.left()).toBe(true)
  })

  // The family presses back again as soon as the first has landed, while the page tapped last is
  // still opening and holds the page stack up; on a busy phone the browser takes a back before it
  // has heard of the entries the app put back for the one before (`lag` backs behind).
  it.each(
    [0, 1, 2].flatMap(
      (lag) =>
        [
          [2, lag, ['pages/tabBar/index/index', 'pages/goods/goods'], false],
          [3, lag, ['pages/tabBar/index/index'], false],
          [4, lag, ['pages/tabBar/index/index'], true]
        ] as const
    )
  )('%i backs pressed fast while a page opens, the browser %i behind: one page each, and only the tab leaves the app', async (backs, lag, pages, left) => {
    let arrive = () => {}
    const until = new Promise<void>((resolve) => (arrive = resolve))
    const { browser, stack } = await open('http://127.0.0.1/', { held: { path: 'pages/user/edition/edition', until }, lag })
    await stack.navigateTo('/pages/goods/goods?id=3')
    await stack.navigateTo('/pages/order/confirmation?type=1')
    const opening = stack.navigateTo('/pages/user/edition/edition')
    browser.catchUp()

    for (let i = 0; i < backs; i++) {
      browser.back()
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
    arrive()
    await opening
    await settle()
    expect(stack.stack.map((e) => e.path)).toEqual(pages)
    expect(browser.left()).toBe(left)
    if (left) return
    const entries = browser.entries()
    expect(entries.map((e) => e.split(' ')[0])).toEqual(['base', 'guard1', 'guard2', 'guard3'])
    expect(entries.at(-1)).toBe(`guard3 ${stack.location()} <`)
  })
})
