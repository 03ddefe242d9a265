// Every page's view model, opened and used while the service answers nonsense: nothing may throw.
// A page joins this sweep by existing.

import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PageModule } from '../runtime/page'
import { createTestApp, flush, loginAs } from './fake-platform'

/**
 * Maps each page's path to a function that imports it on demand, so a module loads only when its
 * own test runs. Test files are excluded.
 */
const modules = import.meta.glob<PageModule>(['/pages/**/*.ts', '!/pages/**/*.test.ts'])

const BROKEN: [string, unknown][] = [
  ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
  ['null', null],
  ['an empty object', {}],
  ['no result', { success: true, msg: '', code: 0 }],
  ['result null', { success: true, msg: '', code: 0, result: null }],
  ['list not a list', { success: true, msg: '', code: 0, result: { list: '1,2', totalCount: 'many' } }],
  ['list of nulls', { success: true, msg: '', code: 0, result: { list: [null, 3, 'x'], totalCount: 3 } }],
  ['result a list', { success: true, msg: '', code: 0, result: [null, { id: 1 }] }],
  ['wrong types', { success: 'yes', msg: 404, code: 'x', result: 42 }],
  ['refused', { success: false, msg: '出错了', code: 500, result: { list: null } }]
]

/**
 * One opening without parameters and one with several filled in. With two platforms, that makes
 * four fresh apps for each page and broken reply.
 */
const QUERIES = [{}, { id: '1', type: '1', orderId: '1', name: '测试', tbIndex: '2' }]

/** Reads every getter of the view model, as its view would while drawing: none may throw. */
function readEveryGetter(vm: object) {
  // Accessors declared in a class sit on its prototype, so the walk climbs from the page's class
  // through its base classes and stops before Object.prototype. Each is read through `vm`, so
  // `this` is the page itself.
  for (let proto = Object.getPrototypeOf(vm); proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      if (descriptor.get) void (vm as Record<string, unknown>)[name]
    }
  }
}

afterEach(() => {
  // Timers a page left running are dropped while the fake clock is still in place.
  vi.clearAllTimers()
  vi.useRealTimers()
})

describe.each(Object.keys(modules).sort())('%s', (file) => {
  it.each(BROKEN)('survives %s', async (_name, reply) => {
    vi.useFakeTimers()
    const mod = await modules[file]()
    const Cls = mod.default
    // A module whose default export is not a class or function has no view model to open, so it
    // passes untested.
    if (typeof Cls !== 'function') return
    for (const platform of ['android', 'web'] as const) {
      for (const query of QUERIES) {
        const t = createTestApp({ platform })
        loginAs(t)
        t.platform.pushClientId = 'cid-1'
        t.service.replyAll(reply)
        const vm = new Cls(t.app)
        vm.onLoad?.(query)
        vm.onShow?.()
        await flush()
        vm.onReachBottom?.()
        vm.onPullDownRefresh?.()
        vm.onPageScroll?.({ scrollTop: 120 })
        await flush()
        readEveryGetter(vm)
        vi.advanceTimersByTime(5000)
        await flush()
        vm.onHide?.()
        vm.onShow?.()
        vm.onBackPress?.()
        vm.onUnload?.()
        // Modals are answered after onUnload, so what waits behind them runs on a page already
        // closed; that must not report an error either.
        for (const modal of t.platform.modals) modal.answer(true)
        await flush()
        vi.advanceTimersByTime(5000)
        expect(t.errors).toEqual([])
      }
    }
  })
})
