/*
 * Runs the warm-up with a hand-cranked idle queue: `idle` only stores the callback, so a test
 * decides when each moment comes by shifting one off and calling it. The stubs for fetching,
 * sending calls and running code write to an array, whose order is then compared. Apart from the
 * queue, the steps hang on promises, so a zero timeout is awaited after `warm` or `start` to let
 * pending promise callbacks run before the queue is looked at. The expected paths come from the
 * real page hints, so changing those lists can change the results here.
 */
import { describe, expect, it } from 'vitest'
import { LIKELY_NEXT } from '../runtime/page-hints'
import { likelyNextWarmUp } from './likely-next'

describe('the likely-next warm-up', () => {
  it("fetches the next pages' files one per idle moment, once the app has started, skipping what is loaded", async () => {
    const idle: (() => void)[] = []
    const fetched: string[] = []
    // Assigned inside the promise that `started` creates, which happens during `warm`, so `start`
    // can only be called after a page has been warmed.
    let start!: () => void
    const loaded = new Set(['pages/tabBar/user/user'])
    const warm = likelyNextWarmUp({
      loaded: (path) => loaded.has(path),
      fetchFiles: (path) => fetched.push(path),
      idle: (fn) => idle.push(fn),
      started: () => new Promise<void>((resolve) => (start = resolve))
    })
    warm('pages/tabBar/index/index')
    // The second call finds the page in the warmed set and returns, so it neither builds a second
    // chain of steps nor replaces `start` with another promise's resolver.
    warm('pages/tabBar/index/index')
    warm('pages/about/about')
    await Promise.resolve()
    // Without `soon`, even the first request for an idle moment waits for `started`.
    expect(idle).toHaveLength(0)

    start()
    await new Promise((resolve) => setTimeout(resolve, 0))
    // One idle moment is asked for; each moment fetches one page and asks for the next.
    expect(idle).toHaveLength(1)
    idle.shift()!()
    expect(fetched).toEqual(['pages/tabBar/home/home'])
    // A page loaded meanwhile (opened by the user) is not fetched again.
    loaded.add('pages/tabBar/school-timetables/school-timetables')
    // Each callback queues the next one until the steps run out, and the last finds none and
    // queues nothing, which ends the loop. The timetable's step is still in the list, but it
    // checks `loaded` again when it runs and fetches nothing.
    while (idle.length > 0) idle.shift()!()
    const expected = LIKELY_NEXT['pages/tabBar/index/index']!.filter((p) => !loaded.has(p))
    expect(fetched).toEqual(expected)
    expect(fetched).not.toContain('pages/tabBar/user/user')
  })

  it('stops when its page is left, and goes on when the page is on top again', async () => {
    const idle: (() => void)[] = []
    const fetched: string[] = []
    // Needed because `loaded` stays false here: the resumed warm-up begins its list again and asks
    // for the confirmation page a second time.
    let top = 'pages/goods/goods'
    // Files asked for twice are fetched once (page-files.ts keeps track).
    const fetchFiles = (path: string) => void (fetched.includes(path) || fetched.push(path))
    const warm = likelyNextWarmUp({ loaded: () => false, fetchFiles, idle: (fn) => idle.push(fn), started: async () => undefined, top: () => top })
    warm(top)
    await new Promise((resolve) => setTimeout(resolve, 0))
    idle.shift()!()
    expect(fetched).toEqual(['pages/order/confirmation'])
    // Back on the list before the next idle moment: nothing more for the product page.
    top = 'pages/tabBar/home/home'
    // The waiting callback sees another page on top, takes the product page out of the warmed set
    // and queues nothing more. Without that removal the later `warm` would return at once and the
    // cart would not be fetched.
    while (idle.length > 0) idle.shift()!()
    expect(fetched).toEqual(['pages/order/confirmation'])

    top = 'pages/goods/goods'
    warm(top)
    await new Promise((resolve) => setTimeout(resolve, 0))
    while (idle.length > 0) idle.shift()!()
    expect(fetched).toEqual(['pages/order/confirmation', 'pages/tabBar/cart/cart'])
  })

  it("fetches a just opened page's next pages at an idle moment, never in the opening's own task", async () => {
    const idle: (() => void)[] = []
    const fetched: string[] = []
    const warm = likelyNextWarmUp({
      loaded: () => false,
      fetchFiles: (path) => fetched.push(path),
      sendReads: () => undefined,
      run: () => undefined,
      idle: (fn) => idle.push(fn),
      started: async () => undefined,
      // With `soon` given, the first step may run without an idle moment, but only if its page is
      // one made ready ahead. The confirmation page is not, so it is still queued.
      soon: async () => undefined
    })
    warm('pages/goods/goods')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(fetched).toEqual([])
    idle.shift()!()
    expect(fetched).toEqual(['pages/order/confirmation'])
  })

  it("makes the tabs ready ahead: files and calls at one idle moment, the code run at the next; other pages' files only", async () => {
    const idle: (() => void)[] = []
    const done: string[] = []
    const loaded = new Set<string>()
    const warm = likelyNextWarmUp({
      loaded: (path) => loaded.has(path),
      fetchFiles: (path) => done.push(`files ${path}`),
      sendReads: (path) => done.push(`calls ${path}`),
      run: (path) => {
        done.push(`run ${path}`)
        loaded.add(path)
      },
      idle: (fn) => idle.push(fn),
      started: async () => undefined
    })
    warm('pages/tabBar/index/index')
    await new Promise((resolve) => setTimeout(resolve, 0))
    idle.shift()!()
    expect(done).toEqual(['files pages/tabBar/home/home', 'calls pages/tabBar/home/home'])
    // The first moment put the run step at the front of the list, so home's code runs before any
    // other page's files are fetched.
    idle.shift()!()
    expect(done.slice(2)).toEqual(['run pages/tabBar/home/home'])
    // The user opened the timetable meanwhile: its code is in, nothing is sent for it.
    loaded.add('pages/tabBar/school-timetables/school-timetables')
    // The timetable's step returns before it fetches, and so before it would add a run step: one
    // idle moment passes and nothing is recorded.
    while (idle.length > 0) idle.shift()!()
    expect(done.slice(3)).toEqual([
      'files pages/tabBar/user/user',
      'calls pages/tabBar/user/user',
      'run pages/tabBar/user/user',
      'files pages/index-list/project/project',
      'files pages/index-list/area/area'
    ])
  })

  it('gets the tabs ready once the first screen is complete, before the app counts as started; other pages wait for that', async () => {
    const idle: (() => void)[] = []
    const done: string[] = []
    const loaded = new Set<string>()
    let start!: () => void
    const warm = likelyNextWarmUp({
      loaded: (path) => loaded.has(path),
      fetchFiles: (path) => done.push(`files ${path}`),
      sendReads: (path) => done.push(`calls ${path}`),
      run: (path) => void (done.push(`run ${path}`), loaded.add(path)),
      idle: (fn) => idle.push(fn),
      started: () => new Promise<void>((resolve) => (start = resolve)),
      soon: async () => undefined
    })
    warm('pages/tabBar/index/index')
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
    await settle()
    // Home's files and calls already went out during `settle`, directly from `soon`. The loop then
    // runs the tabs' remaining steps and ends at the first page that is not a tab, which waits on
    // `started` instead of the idle queue.
    while (idle.length > 0) idle.shift()!()
    expect(done.filter((d) => d.startsWith('run'))).toEqual(['run pages/tabBar/home/home', 'run pages/tabBar/school-timetables/school-timetables', 'run pages/tabBar/user/user'])
    expect(done.some((d) => d.includes('index-list'))).toBe(false)

    // The warm-up notes the start before it queues the next idle moment, as its callbacks on that
    // promise run in the order they were added. The held-back step therefore finds the app started
    // and goes ahead.
    start()
    await settle()
    while (idle.length > 0) idle.shift()!()
    expect(done.slice(-2)).toEqual(['files pages/index-list/project/project', 'files pages/index-list/area/area'])
  })
})
