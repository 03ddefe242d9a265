/*
 * Checks how `PageCode` turns file names into page paths, shares one load among callers and
 * forgets a load that failed. The loaders are plain functions in place of dynamic imports, so
 * their calls can be counted and their failures switched on and off.
 */
import { describe, expect, it, vi } from 'vitest'
import { Page } from '../runtime/page'
import { PageCode } from './page-code'

class Goods extends Page {}
const GoodsView = { name: 'GoodsView' }

describe('page code', () => {
  it("asks for a page's model and view once, however often the page opens", async () => {
    const model = vi.fn(async () => ({ default: Goods }))
    const view = vi.fn(async () => ({ default: GoodsView }))
    const code = new PageCode({ models: { '/pages/goods/goods.ts': model }, views: { '/pages/goods/goods.vue': view } })
    expect(code.has('pages/goods/goods')).toBe(false)
    // Both loads start before either settles, so the second has to find the first one's promise;
    // the load after them finds it settled.
    const [a, b] = await Promise.all([code.load('pages/goods/goods'), code.load('pages/goods/goods')])
    expect([a, b]).toEqual([Goods, Goods])
    expect(await code.load('pages/goods/goods')).toBe(Goods)
    expect([model.mock.calls.length, view.mock.calls.length]).toEqual([1, 1])
    expect(code.has('pages/goods/goods')).toBe(true)
    expect(code.views.value['pages/goods/goods']).toBe(GoodsView)
  })

  it('a page without code of its own opens plain; a failed load is tried again', async () => {
    let fail = true
    const model = vi.fn(async () => {
      if (fail) throw new TypeError('Failed to fetch dynamically imported module')
      return { default: Goods }
    })
    const code = new PageCode({ models: { './pages/goods/goods.ts': model }, views: {} })
    expect(await code.load('pages/about/about')).toBeNull()
    // The rejection takes the promise out of `asked`, which is why the next load calls the loader
    // again, two calls in all.
    await expect(code.load('pages/goods/goods')).rejects.toThrow(TypeError)
    expect(code.has('pages/goods/goods')).toBe(false)
    fail = false
    expect(await code.load('pages/goods/goods')).toBe(Goods)
    expect(model).toHaveBeenCalledTimes(2)
  })

  it('hands the page over only once what it waits for alongside has settled', async () => {
    const code = new PageCode({ models: { '/pages/goods/goods.ts': async () => ({ default: Goods }) }, views: {} })
    let release!: () => void
    let done = false
    const loading = code.load('pages/goods/goods', new Promise<void>((resolve) => (release = resolve))).then(() => (done = true))
    // A timer runs after the waiting promise callbacks, so the page's own code is in by now and
    // only `alongside` holds the result back.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(done).toBe(false)
    release()
    await loading
    expect(done).toBe(true)
  })
})
