import { describe, expect, it } from 'vitest'
import { LIKELY_NEXT } from '../runtime/page-hints'
import { likelyNextWarmUp } from './likely-next'

describe('the likely-next warm-up', () => {
  it("fetches the next pages' files one per idle moment, once the app has started, skipping what is loaded", async () => {
    const idle: (() => void)[] = []
    const fetched: string[] = []
    let start!: () => void
    const loaded = new Set(['pages/tabBar/user/user'])
    const warm = likelyNextWarmUp({
      loaded: (path) => loaded.has(path),
      fetchFiles: (path) => fetched.push(path),
      idle: (fn) => idle.push(fn),
      started: () => new Promise<void>((resolve) => (start = resolve))
    })
    warm('pages/tabBar/index/index')
    warm('pages/tabBar/index/index')
    warm('pages/about/about')
    await Promise.resolve()
    expect(idle).toHaveLength(0)

    start()
    await new Promise((resolve) => setTimeout(resolve, 0))
    // One idle moment is asked for; each moment fetches one page and asks for the next.
    expect(idle).toHaveLength(1)
    idle.shift()!()
    expect(fetched).toEqual(['pages/tabBar/home/home'])
    // A page loaded meanwhile (opened by the user) is not fetched again.
    loaded.add('pages/tabBar/school-timetables/school-timetables')
    while (idle.length > 0) idle.shift()!()
    const expected = LIKELY_NEXT['pages/tabBar/index/index']!.filter((p) => !loaded.has(p))
    expect(fetched).toEqual(expected)
    expect(fetched).not.toContain('pages/tabBar/user/user')
  })
})
