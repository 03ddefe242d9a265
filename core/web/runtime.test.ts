// @vitest-environment jsdom
/* eslint-disable vue/one-component-per-file -- the page view under test beside the shell that draws it */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { Page } from '../runtime/page'
import { MALL_READS, productDetailRead } from '../runtime/page-hints'
import { loadSettings } from '../runtime/settings'
import { usePage } from './use-page'
import { Runtime } from './runtime'
import Shell from './Shell.vue'

/**
 * Runs the real Runtime under its Shell in jsdom, with only fetch and the page sources replaced,
 * to check when a page's first calls leave and how often its view renders. Each suite's helper
 * builds the app, waits for its start and then empties the render log, so the log covers only what
 * comes after. The page models copy replies into their own fields, the views read those through
 * usePage, and each render pushes the text it shows into a shared array.
 */
class Home extends Page {}

class Product extends Page<{ id?: string }> {
  name = ''
  onLoad(query: { id?: string }) {
    // This request has to match the one started ahead for the page. Otherwise it would go out as a
    // second call, and the single-call expectations below would fail.
    const read = productDetailRead(query.id ?? '')
    this.app.$request({ url: read.url, data: read.data, success: (res) => (this.name = String((res.result as { proName?: unknown } | undefined)?.proName ?? '')) })
  }
}

const drawn: string[] = []
const ProductView = defineComponent({
  setup() {
    const vm = usePage(Product)
    return () => {
      // The placeholder records a render that came before the name, so a log of exactly one
      // product name proves both a single render and no empty one.
      drawn.push(vm.name || '加载中...')
      return h('p', vm.name)
    }
  }
})

// The second suite fakes setTimeout and one test overrides navigator.onLine; left in place, either
// would leak into later tests, and the real timeout awaited below would never fire.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** A running app whose service answers the product detail; `asked` lists the calls it got. */
async function runningApp() {
  // Each app opens on the home tab, whatever page the one before left in the address.
  history.replaceState(null, '', '/')
  const asked: string[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Logged before anything is awaited, so a call shows up here in the same task that sends it.
      asked.push(`${new URL(url).pathname} ${String(init.body)}`)
      const result = url.endsWith('/GetProDetail') ? { proName: '儿童平衡车' } : { list: [] }
      // A Response body can be read only once, so each call gets a new one.
      return new Response(JSON.stringify({ success: true, msg: '', result }), { headers: { 'content-type': 'application/json' } })
    })
  )
  const runtime = new Runtime(
    {
      models: { '/pages/tabBar/index/index.ts': async () => ({ default: Home }), '/pages/goods/goods.ts': async () => ({ default: Product }) },
      views: { '/pages/goods/goods.vue': async () => ({ default: ProductView }) }
    },
    loadSettings({}, 'http://127.0.0.1:8080')
  )
  const root = document.createElement('div')
  document.body.append(root)
  createApp(Shell, { runtime }).mount(root)
  await runtime.start()
  // Emptied in place, because the view's render function holds this same array.
  drawn.length = 0
  const detailCalls = () => asked.filter((call) => call.includes('GetProDetail'))
  return { runtime, root, detailCalls }
}

describe('a page opened in the running app', () => {
  it('is drawn once, with the reply of the call started while its code loaded', async () => {
    const { runtime, root, detailCalls } = await runningApp()
    await runtime.stack.navigateTo('/pages/goods/goods?id=3')
    // Gives Vue's queued renders time to flush; a superfluous second render would land in the log
    // here too.
    for (let i = 0; i < 3; i++) await nextTick()
    expect(root.querySelector('.page-frame--active p')?.textContent).toBe('儿童平衡车')
    expect(drawn).toEqual(['儿童平衡车'])
    // The id is the string "3" in the address but the number 3 in the body.
    expect(detailCalls()).toEqual(['/api/Product/GetProDetail {"id":3}'])
  })

  it('sends its first call on the press, and the tap that follows takes that reply', async () => {
    const { runtime, root, detailCalls } = await runningApp()
    // Works only after start() has finished, since prepare returns early until then. Nothing is
    // awaited before the next check, so the call must leave synchronously.
    runtime.app.platform.nav.prepare('/pages/goods/goods?id=3')
    expect(detailCalls()).toEqual(['/api/Product/GetProDetail {"id":3}'])
    // Nothing opens until the tap ends.
    expect(runtime.stack.topPath()).toBe('pages/tabBar/index/index')
    // A real timer turn lets the reply arrive before the tap, which then finds it finished rather
    // than under way.
    await new Promise((resolve) => setTimeout(resolve, 0))

    await runtime.stack.navigateTo('/pages/goods/goods?id=3')
    for (let i = 0; i < 3; i++) await nextTick()
    expect(root.querySelector('.page-frame--active p')?.textContent).toBe('儿童平衡车')
    expect(drawn).toEqual(['儿童平衡车'])
    // Opening starts the page's reads again and onLoad asks once more, yet neither reaches fetch.
    expect(detailCalls()).toHaveLength(1)
  })
})

class Mall extends Page {
  first = ''
  onLoad() {
    for (const read of Object.values(MALL_READS)) {
      this.app.$request({
        url: read.url,
        data: read.data,
        success: (res) => {
          const list = (res.result as { list?: { proName?: string }[] } | undefined)?.list
          // Only the goods reply may set the name; without this check, another read's empty list
          // could overwrite it with ''.
          if (read === MALL_READS.goods) this.first = list?.[0]?.proName ?? ''
        }
      })
    }
  }
}

const mallDrawn: string[] = []
const MallView = defineComponent({
  setup() {
    const vm = usePage(Mall)
    return () => {
      mallDrawn.push(vm.first || '加载中...')
      return h('p', vm.first)
    }
  }
})

/** A running app on the home tab, with the mall's code beside it; the user's first touch has started its idle work. */
async function idleApp() {
  // Set before the runtime exists, so the timers it starts are the fake ones. Promises and
  // nextTick stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  history.replaceState(null, '', '/')
  const asked: string[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      asked.push(new URL(url).pathname)
      const result = url.endsWith('/ProductList') ? { list: [{ proName: '竞速平衡车' }] } : { list: [] }
      return new Response(JSON.stringify({ success: true, msg: '', result }), { headers: { 'content-type': 'application/json' } })
    })
  )
  const runtime = new Runtime(
    {
      models: { '/pages/tabBar/index/index.ts': async () => ({ default: Home }), '/pages/tabBar/home/home.ts': async () => ({ default: Mall }) },
      views: { '/pages/tabBar/home/home.vue': async () => ({ default: MallView }) }
    },
    loadSettings({}, 'http://127.0.0.1:8080')
  )
  const root = document.createElement('div')
  document.body.append(root)
  createApp(Shell, { runtime }).mount(root)
  await runtime.start()
  mallDrawn.length = 0
  // The mall's calls and code follow the start, one idle moment each.
  window.dispatchEvent(new Event('pointerdown'))
  // Fires the timers due within three seconds and lets the promises between them settle; after
  // this the clock stands still.
  await vi.advanceTimersByTimeAsync(3000)
  const lists = () => asked.filter((path) => path === '/api/Product/ProductList')
  return { runtime, root, lists }
}

describe('a tab made ready while the app is idle', () => {
  it("is drawn once, complete, in the tap's own task, its calls sent once", async () => {
    const { runtime, root, lists } = await idleApp()
    expect(lists()).toHaveLength(2)
    // The log was cleared before the idle work began, so this shows that warming up fetches
    // without rendering the page.
    expect(mallDrawn).toEqual([])

    // No timer runs from here on: a frame put up first would leave the page waiting for one.
    void runtime.stack.switchTab('/pages/tabBar/home/home')
    // Ticks are microtasks and run without the clock. The navigation itself is not awaited, so one
    // that needed a timer fails the checks below instead of hanging.
    for (let i = 0; i < 10; i++) await nextTick()
    expect(root.querySelector('.page-frame--active[data-page="pages/tabBar/home/home"] p')?.textContent).toBe('竞速平衡车')
    expect(mallDrawn).toEqual(['竞速平衡车'])
    expect(lists()).toHaveLength(2)
  })

  it('is left alone while the browser is offline: neither its calls nor its code', async () => {
    // Must precede idleApp, whose idle work consults this flag before sending calls or loading
    // code.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const { runtime, lists } = await idleApp()
    expect(lists()).toEqual([])
    expect(runtime.views.value['pages/tabBar/home/home']).toBeUndefined()
  })
})
