/*
 * Drives `PageStack` through its public methods and reads its rules off the order in which pages
 * hear their hooks. `makeStack` empties the shared `log` and gives each page a class that writes
 * its hooks there under the last part of its path. A test then usually starts the stack, empties
 * the log again and checks only what the next move wrote. Two tests hold a page's code back with a
 * promise they settle by hand, to see what happens before it arrives.
 */
import { describe, expect, it } from 'vitest'
import { Page } from '../runtime/page'
import { createTestApp, flush } from '../testing/fake-platform'
import { PageStack } from './page-stack'

const log: string[] = []

/** Every page of these tests: it writes its hooks into the log. */
class Logged extends Page {
  keep = false
  onLoad(query: Record<string, string | undefined>) {
    log.push(`${this.name} onLoad ${JSON.stringify(query)}`)
  }
  onShow() {
    log.push(`${this.name} onShow`)
  }
  onHide() {
    log.push(`${this.name} onHide`)
  }
  onUnload() {
    log.push(`${this.name} onUnload`)
  }
  /**
   * Only `true` itself keeps the page, as the stack compares with `=== true`.
   */
  onBackPress() {
    log.push(`${this.name} onBackPress`)
    return this.keep
  }
  name = ''
}

function makeStack() {
  log.length = 0
  const t = createTestApp()
  const stack = new PageStack({
    app: t.app,
    load: async (path) =>
      class extends Logged {
        /**
         * Set while the page is constructed, and the stack calls hooks only after that, so
         * `pages/goods/goods` logs as `goods` from its first hook.
         */
        override name = path.split('/').pop()!
      }
  })
  return stack
}

const paths = (stack: PageStack) => stack.stack.map((e) => e.path.split('/').pop())

describe('page stack', () => {
  it('opens on top with onLoad then onShow, then hides the page below; back unloads and shows again', async () => {
    const stack = makeStack()
    await stack.start()
    await stack.navigateTo('/pages/goods/goods?id=3')
    // The page below hears `onHide` last, once the new page is loaded and shown.
    expect(log).toEqual(['index onLoad {}', 'index onShow', 'goods onLoad {"id":"3"}', 'goods onShow', 'index onHide'])
    expect(stack.location()).toBe('#/pages/goods/goods?id=3')
    log.length = 0
    await stack.navigateBack()
    // No second `onLoad`: the page below kept its view model while it was covered.
    expect(log).toEqual(['goods onUnload', 'index onShow'])
  })

  it('resolves relative paths from the page on top and refuses unknown pages and tabs', async () => {
    const stack = makeStack()
    await stack.start()
    await stack.navigateTo('/pages/login/login')
    expect(await stack.navigateTo('register')).toBe(true)
    expect(stack.topPath()).toBe('pages/login/register')
    expect(await stack.navigateTo('/pages/nowhere/nowhere')).toBe(false)
    // `navigateTo` turns down a tab's path, and a refused move leaves the stack as it was.
    expect(await stack.navigateTo('/pages/tabBar/user/user')).toBe(false)
    expect(paths(stack)).toEqual(['index', 'login', 'register'])
  })

  it('redirects in place and goes back several pages at once', async () => {
    const stack = makeStack()
    await stack.start()
    await stack.navigateTo('/pages/goods/goods?id=1')
    await stack.navigateTo('/pages/order/confirmation?type=1')
    log.length = 0
    await stack.redirectTo('/pages/pay/payment/payment?orderId=9')
    // The old page unloads before the new one hears `onLoad`; the pages further down hear nothing.
    expect(log).toEqual(['confirmation onUnload', 'payment onLoad {"orderId":"9"}', 'payment onShow'])
    expect(paths(stack)).toEqual(['index', 'goods', 'payment'])
    log.length = 0
    await stack.navigateBack(2)
    // Pages unload from the top down, and only the one finally uncovered is shown: `goods` goes
    // without an `onShow`.
    expect(log).toEqual(['payment onUnload', 'goods onUnload', 'index onShow'])
    // With one page left the count is min(5, 1 - 1) = 0, so nothing closes and no hook runs.
    await stack.navigateBack(5)
    expect(paths(stack)).toEqual(['index'])
  })

  it('switches tabs, creating each once and keeping it, and refuses the cart as a tab', async () => {
    const stack = makeStack()
    await stack.start()
    const home = stack.top!
    await stack.navigateTo('/pages/goods/goods?id=1')
    log.length = 0
    await stack.switchTab('/pages/tabBar/user/user')
    // `index` gets no `onHide` here: it already had one when `goods` covered it.
    expect(log).toEqual(['goods onUnload', 'user onLoad {}', 'user onShow'])
    log.length = 0
    await stack.switchTab('/pages/tabBar/index/index')
    // The kept tab is shown without another `onLoad`, and `user` is hidden rather than unloaded,
    // since tabs stay alive.
    expect(log).toEqual(['index onShow', 'user onHide'])
    expect(stack.top).toBe(home)
    // The cart's path looks like a tab's, but its record is not one, so it opens on top like other
    // pages.
    expect(await stack.switchTab('/pages/tabBar/cart/cart')).toBe(false)
    expect(await stack.navigateTo('/pages/tabBar/cart/cart')).toBe(true)
    expect(paths(stack)).toEqual(['index', 'cart'])
  })

  // A tap on its tab, or a start on it (a tab tapped on the shell's still frame): either way the frame
  // is drawn at once, never an empty shell while the tab's code is on its way.
  it.each([
    ['tapped', true, ['index onLoad {}', 'index onShow'], ['home onLoad {}', 'home onShow', 'index onHide']],
    ['started on', false, [], ['home onLoad {}', 'home onShow']]
  ])("puts a tab's frame up before its code has arrived when %s, and the page into it once it has", async (_how, tapped, before, after) => {
    log.length = 0
    const t = createTestApp()
    let arrive!: () => void
    const drawn: string[] = []
    const stack: PageStack = new PageStack({
      app: t.app,
      load: async (path) => {
        // Only the `home` tab waits; the first page of the tapped case loads straight away.
        if (path.endsWith('/home')) await new Promise<void>((resolve) => (arrive = resolve))
        return class extends Logged {
          override name = path.split('/').pop()!
        }
      },
      // A frame holds a plain view model, not a `Logged` one, which tells the two drawings apart.
      onChange: () => drawn.push(`${stack.topPath()} ${stack.top?.vm instanceof Logged ? 'page' : 'frame'}`)
    })
    let opened: Promise<boolean>
    if (tapped) {
      await stack.start()
      drawn.length = 0
      opened = stack.switchTab('/pages/tabBar/home/home')
    } else {
      opened = stack.start('/pages/tabBar/home/home')
    }
    // `opened` can't be awaited yet, as it settles only after `arrive` is called.
    await flush()
    expect(drawn).toEqual(['pages/tabBar/home/home frame'])
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(stack.tabs.get('pages/tabBar/home/home')).toBe(stack.top)
    // The frame runs no hooks, and the tab being left is not hidden until the page has moved in.
    expect(log).toEqual(before)
    arrive()
    await opened
    expect(drawn).toEqual(['pages/tabBar/home/home frame', 'pages/tabBar/home/home page'])
    // The page moves into the same entry object, so the map and the stack still share it.
    expect(stack.tabs.get('pages/tabBar/home/home')).toBe(stack.top)
    expect(log.slice(before.length)).toEqual(after)
  })

  it('relaunches to a single page', async () => {
    const stack = makeStack()
    await stack.start()
    await stack.navigateTo('/pages/login/login')
    // `login` unloads while `index`, being a tab, is only hidden and stays in `tabs`. The next
    // relaunch unloads `register`, which is no tab.
    await stack.reLaunch('/pages/login/register')
    expect(paths(stack)).toEqual(['register'])
    await stack.reLaunch('/pages/tabBar/user/user')
    expect(paths(stack)).toEqual(['user'])
  })

  it.each([
    ['a tab page leaves the app', [], 'quit', ['index']],
    ['another page goes back one', ['/pages/goods/goods?id=1', '/pages/tabBar/cart/cart'], 'back', ['index', 'goods']]
  ])('back key: %s', async (_name, opened, outcome, after) => {
    const stack = makeStack()
    await stack.start()
    for (const url of opened) await stack.navigateTo(url)
    // The first case stops at the record's `quit` mark and closes nothing; in the second, only the
    // cart comes off the three open pages.
    expect(await stack.back()).toBe(outcome)
    expect(paths(stack)).toEqual(after)
  })

  it('lets a page keep itself on the back key', async () => {
    const stack = makeStack()
    await stack.start()
    await stack.navigateTo('/pages/user/address/edit/edit')
    ;(stack.top!.vm as Logged).keep = true
    expect(await stack.back()).toBe('kept')
    expect(stack.topPath()).toBe('pages/user/address/edit/edit')
  })

  it('opens a shared link above the home tab, so back leads home', async () => {
    const stack = makeStack()
    await stack.start('/pages/goods/goods?id=3')
    expect(paths(stack)).toEqual(['index', 'goods'])
    expect(stack.top!.query).toEqual({ id: '3' })
    await stack.back()
    expect(paths(stack)).toEqual(['index'])
  })

  it('opens a tab to start on alone: the home tab is made at its first visit', async () => {
    const stack = makeStack()
    await stack.start('/pages/tabBar/user/user')
    expect(paths(stack)).toEqual(['user'])
    // No `index` hooks: a tab to start on is shown without making the home tab first.
    expect(log).toEqual(['user onLoad {}', 'user onShow'])
    log.length = 0
    await stack.switchTab('/pages/tabBar/index/index')
    expect(paths(stack)).toEqual(['index'])
    expect(log).toEqual(['index onLoad {}', 'index onShow', 'user onHide'])
  })

  it('opens a page without a screen of its own as a plain page with its title', async () => {
    log.length = 0
    const t = createTestApp()
    // A null class gives a plain view model without hooks, and the title comes from the page's
    // record.
    const stack = new PageStack({ app: t.app, load: async () => null })
    await stack.start('/pages/user/edition/edition')
    expect(stack.top!.title).toBe('版本情况')
    stack.setTitle('新标题')
    expect(stack.top!.title).toBe('新标题')
  })
})

describe('a page opening', () => {
  it("tells the runtime of a page and its query before the page's code is asked for", async () => {
    const t = createTestApp()
    const events: string[] = []
    let release = () => undefined as void
    const stack = new PageStack({
      app: t.app,
      opening: (path, query) => events.push(`opening ${path.split('/').pop()} ${JSON.stringify(query)}`),
      load: (path) => {
        events.push(`load ${path.split('/').pop()}`)
        // Each load replaces `release`, so it first lets `index` through and later `goods`. The
        // timer between the two calls gives the stack time to ask for the second page.
        return new Promise((resolve) => (release = () => resolve(class extends Logged {})))
      }
    })
    const started = stack.start('/pages/goods/goods?id=12')
    await new Promise((r) => setTimeout(r, 0))
    // The first page's code is still loading: its calls have already been asked for.
    expect(events).toEqual(['opening index {}', 'load index'])
    release()
    await new Promise((r) => setTimeout(r, 0))
    release()
    await started
    expect(events).toEqual(['opening index {}', 'load index', 'opening goods {"id":"12"}', 'load goods'])
  })

  it("sends a tab's calls and asks for its code with the tap, and moves the page in only once its frame is painted", async () => {
    const t = createTestApp()
    const events: string[] = []
    const stack = new PageStack({
      app: t.app,
      opening: (path) => events.push(`opening ${path.split('/').pop()}`),
      load: async (path) => {
        events.push(`load ${path.split('/').pop()}`)
        return class extends Logged {}
      }
    })
    await stack.start()
    events.length = 0
    const switched = stack.switchTab('/pages/tabBar/home/home')
    // Promise turns alone, without a timer, are enough for the queued switch to begin and the code
    // to load, but not for the wait on the paint to end.
    for (let i = 0; i < 10; i++) await Promise.resolve()
    // The frame is up, not painted yet: the calls and the code are on their way (the code is in
    // already), and the page waits for the frame's paint.
    expect(stack.top?.pending).toBe(true)
    expect(events).toEqual(['opening home', 'load home'])
    await switched
    // Still the last event, so moving the page in asked for nothing a second time.
    expect(events[events.length - 1]).toBe('load home')
    expect(stack.top?.pending).toBe(false)
  })
})
