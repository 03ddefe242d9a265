// npm run bench:memory: does the app's memory stay flat while a family uses it for a long while?
//
// The built app on the development service (a fresh data folder), Chromium at 375 x 812 with touch.
// Two phones side by side, each in a browser of its own (the renderer's node and listener counts are
// per process): the demo family, logged in through the login page, and a guest. Each takes STEPS
// navigation steps (default 1200), a round of 50 repeated: the four tabs, product pages opened from
// the mall, the goods list and the points list (paged; a different product each round, so the
// products kept for a re-open fill up), a points product, a course, an article, the cart, an order's details (the
// family), the login page (the guest), the browser's back and the title bar's back arrow. Every step
// is a real touch (CDP) or a back press, and counts only once the page it leads to is on top with
// its content drawn; a step that does not get there fails the bench. Once every other round the
// page's clock (Date.now, which the app's held replies and kept products are timed by) is moved
// 61 s on, past the tabs' held replies, and a tab is visited; every fourth, 2 min 1 s, past the
// kept products too.
//
// Every 100 steps, on the home tab, after a forced garbage collection (CDP HeapProfiler): the JS heap
// in use (Runtime.getHeapUsage), the renderer's DOM nodes and JS event listeners
// (Performance.getMetrics), and the sizes of the app's own memories, read from `window.__qyt`.
// Each checkpoint stands at the same point of the round, so a flat app prints flat figures.
//
//   npm run bench:memory                  STEPS=1200, CHECK=100 steps between checkpoints
//   PAUSE=150                             ms between steps (a quick family; the app's idle work runs)
//   SHOTS=<dir>                           where the last screens go (default: a temp folder)
//   CLIENT_DIR=<dir>                      a client built already (else one is built)
//   SNAPSHOTS=1                           also a heap snapshot at the first and the last checkpoint
//                                         (into SHOTS), and what grew between them, by constructor
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildClient } from './build.mjs'
import { evaluate, sleep } from './frames.mjs'
import { startServer } from './servers.mjs'
import { contextOptions } from './sites.mjs'

const STEPS = Math.max(100, Number(process.env.STEPS) || 1200)
const CHECK = Math.max(10, Number(process.env.CHECK) || 100)
const PAUSE_MS = Number(process.env.PAUSE ?? 150)
const ROUND = 50
const TOUCH_MS = 60
const SNAPSHOTS = process.env.SNAPSHOTS === '1'
/** The steps of the last round whose page is kept as a screenshot. */
const LAST_SHOTS = ['order details', 'listed points product', 'report article', 'cart']
const DEMO = { account: '13800138000', password: 'demo1234' }

/**
 * What may grow from the first checkpoint to the last and still be called flat. By the first
 * checkpoint every kind of page has been opened, so its code and styles are in; what comes after is
 * data. The heap after a forced collection moves by a few hundred KB from one checkpoint to the next
 * (V8's compiled code and its type feedback, the style engine's caches; over a whole run, heap
 * snapshots at the first and last checkpoint show V8's code, some 0.7 MB, and the browser's bounded
 * performance-entry buffers as what grew, the app's own objects not at all): 2 MB is twice the
 * growth of a whole run, while a leak of one page per navigation (its view model, its reply and its
 * nodes, tens of KB) would pass it within a hundred steps. Nodes and listeners are counted on the same screen each time: a
 * page or dialog left behind adds dozens to hundreds of each, so a few per cent covers the lists'
 * pictures and Vant's lazily made parts only.
 */
const TOLERANCE = { heapMB: 2, nodesPct: 3, listenersPct: 3 }

// -- in the page ----------------------------------------------------------------------------------

/** Installed before the app's own code: a clock that can be moved on, and the bench's page helpers. */
function memoryHelpers() {
  const realNow = Date.now.bind(Date)
  let ahead = 0
  Date.now = () => realNow() + ahead
  const ACTIVE = '.page-frame--active'
  const shown = (el) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && getComputedStyle(el).visibility !== 'hidden'
  }
  const drawnBox = (el) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
  }
  const top = () => document.querySelector(ACTIVE)
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
  window.__mem = {
    ahead: (ms) => void (ahead += ms),
    top: () => top()?.getAttribute('data-page') ?? '',
    count: (sel) => top()?.querySelectorAll(sel).length ?? 0,
    /** Puts the nth match (wrapping) of the top page in view and gives its centre, for a touch; null if none comes within 5 s. */
    async aim(sel, nth = 0, text = '') {
      for (const until = performance.now() + 5000; ; await new Promise((resolve) => setTimeout(resolve, 30))) {
        const scope = /^\.(tab-bar|ad-popup|van-dialog)/.test(sel) ? document : top()
        const all = [...(scope?.querySelectorAll(sel) ?? [])].filter((el) => !text || el.textContent.includes(text))
        if (all.length === 0) {
          if (performance.now() > until) return null
          continue
        }
        const el = all[nth % all.length]
        // Touched where the finger would land on it: in view and not under a fixed header.
        const centre = () => {
          const r = el.getBoundingClientRect()
          const at = { x: r.x + r.width / 2, y: r.y + r.height / 2 }
          const hit = shown(el) && document.elementFromPoint(at.x, at.y)
          return hit && (hit === el || el.contains(hit)) ? at : null
        }
        if (!centre()) {
          el.scrollIntoView({ block: 'center' })
          await frame()
        }
        const at = centre()
        if (at || performance.now() > until) return at
      }
    },
    /** Waits until one of `drawn`'s pages ({ path: selector }) is on top with its selector drawn (text or a picture); false after `ms`. */
    reached(drawn, ms) {
      const until = performance.now() + ms
      const holds = () => {
        const t = top()
        const sel = t && drawn[t.getAttribute('data-page')]
        if (sel === undefined || sel === null) return false
        return [...t.querySelectorAll(sel)].some((el) => drawnBox(el) && (el instanceof HTMLImageElement || el instanceof HTMLInputElement || el.textContent.trim() !== ''))
      }
      return new Promise((resolve) => {
        const look = () => (holds() ? resolve(true) : performance.now() > until ? resolve(false) : setTimeout(look, 30))
        look()
      })
    },
    /** The end of the top page's scroll, where a paged list asks for its next page. */
    toBottom() {
      const body = top()?.querySelector('.page-body')
      if (body) body.scrollTop = body.scrollHeight
    },
    /** The sizes of the app's own memories, where they can be reached (undefined where not). */
    sizes() {
      const rt = window.__qyt
      const size = (x) => (x instanceof Map || x instanceof Set ? x.size : Array.isArray(x) ? x.length : x && typeof x === 'object' ? Object.keys(x).length : undefined)
      return {
        stack: size(rt?.stack?.stack),
        tabs: size(rt?.stack?.tabs),
        views: size(rt?.views?.value),
        scrollers: size(rt?.scrollers),
        refreshing: size(rt?.refreshing),
        held: size(rt?.app?.client?.replies?.held),
        pending: size(rt?.reads?.pending),
        pictures: size(rt?.reads?.pictures),
        history: history.length
      }
    }
  }
}

// -- the steps ------------------------------------------------------------------------------------

const P = {
  home: 'pages/tabBar/index/index',
  mall: 'pages/tabBar/home/home',
  timetable: 'pages/tabBar/school-timetables/school-timetables',
  user: 'pages/tabBar/user/user',
  goods: 'pages/goods/goods',
  credit: 'pages/goods/credit',
  course: 'pages/goods/course-list/course-details',
  list: 'pages/goods/goods-list/goods-list',
  exchange: 'pages/goods/exchange-list/exchange-list',
  cart: 'pages/tabBar/cart/cart',
  orders: 'pages/user/order_list/order_list',
  refunds: 'pages/user/order_list/refundorder_list',
  order: 'pages/user/order_details/order_details',
  area: 'pages/index-list/area/area',
  project: 'pages/index-list/project/project',
  reports: 'pages/index-list/details/details-list',
  login: 'pages/login/login'
}
/** What shows that a page is really drawn, not only its frame. */
const DRAWN = {
  [P.home]: '.home__section .card__title',
  [P.mall]: '[data-showcase="goods"] .catalogue-card',
  [P.timetable]: '.week, .timetable',
  [P.user]: '.user__name, .user__login',
  [P.goods]: '.goods__name',
  [P.credit]: '.credit__name',
  [P.course]: '.course__name',
  [P.list]: '.catalogue-card',
  [P.exchange]: '.catalogue-card',
  [P.cart]: '.cart__title',
  [P.orders]: '.tab--on',
  [P.refunds]: '.title-bar__text',
  [P.order]: '.order-line__name',
  [P.area]: '.article__title',
  [P.project]: '.article__title, .article__body',
  [P.reports]: '.report__title',
  [P.login]: 'input[name=account]'
}

const tab = (text, to) => ({ name: `tab ${text}`, tap: '.tab-bar__item', text, to })
const open = (name, sel, to, nth = () => 0) => ({ name, tap: sel, nth, to })
const back = (to) => ({ name: 'back (browser)', back: 'browser', to })
const arrow = (to) => ({ name: 'back (arrow)', tap: '.title-bar__back', to })
const ahead = (ms) => ({ ahead: ms })

const MALL_CARD = '[data-showcase="goods"] .catalogue-card'
const LIST_CARD = '.catalogue-card'

/** The steps both phones take on the way through the mall, ending back on the mall tab. */
const mallRound = (round) => [
  tab('商城', P.mall),
  open('mall product', MALL_CARD, P.goods, () => round),
  back(P.mall),
  open('points product', '[data-showcase="exchange"] .catalogue-card', P.credit, () => round),
  arrow(P.mall),
  open('course', '[data-showcase="courses"] .catalogue-card', P.course, () => round),
  back(P.mall),
  open('goods list', '[data-showcase="goods"] .showcase__more', P.list),
  open('listed product', LIST_CARD, P.goods, () => round * 3),
  back(P.list),
  back(P.mall),
  open('points list', '[data-showcase="exchange"] .showcase__more', P.exchange),
  { name: 'list paged', page: true, to: P.exchange },
  { name: 'list paged', page: true, to: P.exchange },
  open('listed points product', LIST_CARD, P.credit, () => round * 7),
  back(P.exchange),
  back(P.mall),
  open('cart', '.mall-header__cart', [P.cart, P.login]),
  back(P.mall)
]

/** The steps on the home tab: two articles and a list of them. */
const homeRound = (round) => [
  tab('首页', P.home),
  open('venue article', '.card--venue', P.area, () => round),
  back(P.home),
  open('programme article', '.card--programme', P.project, () => round),
  arrow(P.home),
  open('reports', '.event', P.reports, () => 2),
  open('report article', '.report', P.area, () => round),
  back(P.reports),
  back(P.home)
]

/** One round for the family, from the home tab back to it. */
const familyRound = (round) =>
  checked(
    [
      ...mallRound(round),
      tab('课程表', P.timetable),
      tab('我的', P.user),
      open('all orders', '.user__orders-all', P.orders),
      open('order details', '.order-line', P.order, () => round),
      back(P.orders),
      open('order details', '.order-line', P.order, () => round + 1),
      arrow(P.orders),
      back(P.user),
      // The last kind, 退款/退货, is a list of its own.
      open('an order kind', '.user__order', [P.orders, P.refunds], () => round),
      back(P.user),
      ...homeRound(round),
      tab('商城', P.mall),
      open('mall product again', MALL_CARD, P.goods, () => round),
      back(P.mall),
      tab('我的', P.user),
      tab('课程表', P.timetable),
      ...later(round),
      tab('商城', P.mall),
      open('mall product', MALL_CARD, P.goods, () => round + 1),
      back(P.mall),
      tab('我的', P.user),
      tab('课程表', P.timetable),
      tab('商城', P.mall),
      tab('首页', P.home)
    ].map((s) => (s.to === P.timetable ? { ...s, reminder: true } : s))
  )

/** One round for a guest: no orders, the login page instead. */
const guestRound = (round) =>
  checked([
    ...mallRound(round),
    tab('课程表', P.timetable),
    tab('我的', P.user),
    open('login', '.user__login', P.login),
    back(P.user),
    open('all orders, to the login', '.user__orders-all', P.login),
    arrow(P.user),
    ...homeRound(round),
    tab('我的', P.user),
    tab('商城', P.mall),
    open('mall product again', MALL_CARD, P.goods, () => round),
    back(P.mall),
    ...later(round),
    tab('课程表', P.timetable),
    tab('商城', P.mall),
    open('goods list', '[data-showcase="goods"] .showcase__more', P.list),
    open('listed product', LIST_CARD, P.goods, () => round),
    back(P.list),
    back(P.mall),
    tab('我的', P.user),
    tab('首页', P.home),
    tab('商城', P.mall),
    tab('课程表', P.timetable),
    tab('我的', P.user),
    tab('首页', P.home)
  ])

/** Every other round the clock moves past the tabs' held replies; every fourth, past the kept products as well. */
const later = (round) => (round % 2 === 1 ? [ahead(round % 4 === 3 ? 121_000 : 61_000)] : [])

/** A round is ROUND steps and ends on the home tab, so every checkpoint stands on the same screen. */
function checked(steps) {
  const count = steps.filter((s) => !s.ahead).length
  if (count !== ROUND || steps.at(-1).to !== P.home) throw new Error(`a round of ${count} steps ending on ${steps.at(-1).to}`)
  return steps
}

// -- running a phone ------------------------------------------------------------------------------

const js = JSON.stringify

/** Waits for the page (or one of the pages) `to` on top, drawn. */
const reach = (cdp, to, ms = 15000) => evaluate(cdp, `window.__mem.reached(${js(Object.fromEntries([to].flat().map((p) => [p, DRAWN[p]])))}, ${ms})`, ms + 5000)

async function touch(cdp, sel, nth, text) {
  const at = await evaluate(cdp, `window.__mem.aim(${js(sel)}, ${nth}, ${js(text ?? '')})`)
  if (!at) return false
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] })
  // A finger rests a moment on the glass.
  await sleep(TOUCH_MS)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  return true
}

async function takeStep(cdp, step, round) {
  if (step.back) {
    await evaluate(cdp, 'history.back()')
    return reach(cdp, step.to)
  }
  if (step.page) {
    const before = await evaluate(cdp, `window.__mem.count(${js(LIST_CARD)})`)
    await evaluate(cdp, 'window.__mem.toBottom()')
    const deadline = Date.now() + 15000
    while (Date.now() < deadline) {
      const now = await evaluate(cdp, `window.__mem.count(${js(LIST_CARD)})`)
      if (now > before) return true
      await sleep(50)
    }
    return false
  }
  if (!(await touch(cdp, step.tap, step.nth?.(round) ?? 0, step.text))) return false
  if (!(await reach(cdp, step.to))) return false
  // The school's reminder, which the timetable may show a family once its list has come: read, and 确定.
  if (step.reminder) await touchSettled(cdp, '.van-dialog__confirm', 2000)
  return true
}

/** A heap snapshot of the page, written to `file`. */
async function snapshot(cdp, file) {
  const chunks = []
  const take = (e) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  fs.writeFileSync(file, chunks.join(''))
}

/** The objects of a heap snapshot by kind and constructor: { 'object Foo': { count, bytes } }. */
function censusOf(file) {
  const snap = JSON.parse(fs.readFileSync(file, 'utf8'))
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const [T, N, S] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f))
  const out = {}
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + T]]
    const name = type === 'object' || type === 'closure' || type === 'native' ? snap.strings[snap.nodes[i + N]].slice(0, 60) : ''
    const c = (out[`${type} ${name}`.trim()] ??= { count: 0, bytes: 0 })
    c.count++
    c.bytes += snap.nodes[i + S]
  }
  return out
}

/** What grew most from one snapshot to the other, by bytes. */
function grewBetween(first, last, rows = 12) {
  const a = censusOf(first)
  const b = censusOf(last)
  return Object.keys({ ...a, ...b })
    .map((k) => ({ k, count: (b[k]?.count ?? 0) - (a[k]?.count ?? 0), bytes: (b[k]?.bytes ?? 0) - (a[k]?.bytes ?? 0) }))
    .sort((x, y) => y.bytes - x.bytes)
    .slice(0, rows)
}

const mb = (bytes) => bytes / 1024 / 1024

async function measure(cdp) {
  // Replies on their way and pictures loading are not a leak: let them land first.
  await sleep(1000)
  for (let k = 0; k < 3; k++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const metric = (name) => metrics.find((m) => m.name === name)?.value
  return { heap: mb(usedSize), nodes: metric('Nodes'), listeners: metric('JSEventListeners'), documents: metric('Documents'), sizes: await evaluate(cdp, 'window.__mem.sizes()') }
}

/** The box of the first `sel` on screen, as text ('' when there is none). */
const boxOf = (cdp, sel) => evaluate(cdp, `(() => { const b = document.querySelector(${js(sel)})?.getBoundingClientRect(); return b && b.width > 0 ? [b.x, b.y, b.width].join() : '' })()`)

/**
 * Touches `sel` (an advert's or a dialog's button) once it has stopped moving: a touch while it
 * grows into place lands beside it. Waits `ms` for it to come; then for it to go. False if it never came.
 */
async function touchSettled(cdp, sel, ms) {
  let last = ''
  for (const until = Date.now() + ms; ; await sleep(120)) {
    const now = await boxOf(cdp, sel)
    if (now && now === last) break
    if (!now && Date.now() > until) return false
    last = now
  }
  await touch(cdp, sel, 0)
  for (let k = 0; k < 40 && (await boxOf(cdp, sel)); k++) await sleep(100)
  return true
}

async function dismissAdvert(cdp) {
  // The home tab's advert comes up once per launch, a moment after the tab (its picture opens the advert's page).
  await touchSettled(cdp, '.ad-popup__close', 6000)
  if (!(await reach(cdp, P.home))) throw new Error('the advert did not leave the home tab on top')
}

async function runPhone(base, who, shots) {
  const { chromium } = await import('playwright-core')
  const { findChromium } = await import('../scripts/chromium.mjs')
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
  const context = await browser.newContext({ ...contextOptions, locale: 'zh-CN' })
  const checkpoints = []
  const failures = []
  let done = 0
  let page
  try {
    await context.addInitScript(memoryHelpers)
    page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.goto(base + '/')
    if (!(await reach(cdp, P.home))) throw new Error(`${who}: the home tab never came up`)
    await dismissAdvert(cdp)
    if (who === 'family') {
      // Logged in as a family does: through the login page, from the user tab.
      await touch(cdp, '.tab-bar__item', 0, '我的')
      await touch(cdp, '.user__login', 0)
      if (!(await reach(cdp, P.login))) throw new Error('the login page never came up')
      await page.locator('.page-frame--active input[name=account]').fill(DEMO.account)
      await page.locator('.page-frame--active input[name=password]').fill(DEMO.password)
      await page.locator('.page-frame--active').getByText('登 录', { exact: true }).tap()
      if (!(await reach(cdp, P.user))) throw new Error('the login did not come back to the user tab')
      if (!(await evaluate(cdp, `!!document.querySelector('.page-frame--active .user__points')`))) throw new Error('the user tab shows no member after the login')
      await touch(cdp, '.tab-bar__item', 0, '首页')
      if (!(await reach(cdp, P.home))) throw new Error('the home tab never came back')
    }
    checkpoints.push({ steps: 0, ...(await measure(cdp)) })
    const makeRound = who === 'family' ? familyRound : guestRound
    for (let round = 0; done < STEPS; round++) {
      for (const step of makeRound(round)) {
        if (step.ahead) {
          await evaluate(cdp, `window.__mem.ahead(${step.ahead})`)
          continue
        }
        const ok = await takeStep(cdp, step, round).catch(() => false)
        done++
        if (!ok) {
          const top = await evaluate(cdp, 'window.__mem.top()').catch(() => '?')
          const shot = path.join(shots, `${who}-failed-${done}.png`)
          await page.screenshot({ path: shot }).catch(() => undefined)
          failures.push(`${who} step ${done} (${step.name}, round ${round}): wanted ${[step.to].flat().join(' or ')}, on top ${top || 'nothing'}; ${shot}`)
          if (failures.length >= 5) throw new Error(failures.join('\n'))
          // On to the next round from its start, so the checkpoints still stand on the same screen.
          await evaluate(cdp, `window.__qyt.stack.reLaunch('/${P.home}')`).catch(() => undefined)
          await reach(cdp, P.home)
          done = (round + 1) * ROUND
        }
        // The last round's pages above the tabs, on screen: the steps went where they say.
        if (ok && done > STEPS - ROUND && LAST_SHOTS.includes(step.name)) await page.screenshot({ path: path.join(shots, `${who}-last-${step.name.replaceAll(' ', '-')}.png`) })
        if (PAUSE_MS) await sleep(PAUSE_MS)
        if (done % CHECK === 0) {
          if ((await evaluate(cdp, 'window.__mem.top()')) !== P.home) throw new Error(`${who}: checkpoint ${done} not on the home tab`)
          checkpoints.push({ steps: done, ...(await measure(cdp)) })
          if (SNAPSHOTS && (done === CHECK || done >= STEPS)) await snapshot(cdp, path.join(shots, `${who}-${done}.heapsnapshot`))
          const c = checkpoints.at(-1)
          process.stdout.write(`  ${who} ${done}: ${c.heap.toFixed(2)} MB, ${c.nodes} nodes, ${c.listeners} listeners\n`)
        }
        if (!ok) break
        if (done >= STEPS) break
      }
    }
    await page.screenshot({ path: path.join(shots, `${who}-last.png`) })
  } catch (err) {
    await page?.screenshot({ path: path.join(shots, `${who}-stopped.png`) }).catch(() => undefined)
    throw err
  } finally {
    await context.close().catch(() => undefined)
    await browser.close().catch(() => undefined)
  }
  return { who, checkpoints, failures, done }
}

// -- the table ------------------------------------------------------------------------------------

const loadavg = () =>
  os
    .loadavg()
    .map((n) => n.toFixed(1))
    .join(' ')

function report(result) {
  const { who, checkpoints } = result
  console.log(`\n${who}:\n`)
  console.log('| steps | heap MB | nodes | listeners | documents | app memories (stack/tabs/views/scrollers/refreshing/held replies/pending/pictures/history) |')
  console.log('|---|---|---|---|---|---|')
  for (const c of checkpoints) {
    const s = c.sizes
    const sizes = [s.stack, s.tabs, s.views, s.scrollers, s.refreshing, s.held, s.pending, s.pictures, s.history].map((n) => (n === undefined ? '-' : n)).join(' / ')
    console.log(`| ${c.steps} | ${c.heap.toFixed(2)} | ${c.nodes} | ${c.listeners} | ${c.documents} | ${sizes} |`)
  }
  const from = checkpoints.find((c) => c.steps >= CHECK)
  const to = checkpoints.at(-1)
  if (!from || from === to) return { flat: true, judged: false, line: `${who}: too few checkpoints to judge` }
  const heap = to.heap - from.heap
  const pct = (a, b) => ((b - a) / a) * 100
  const nodes = pct(from.nodes, to.nodes)
  const listeners = pct(from.listeners, to.listeners)
  const flat = heap <= TOLERANCE.heapMB && nodes <= TOLERANCE.nodesPct && listeners <= TOLERANCE.listenersPct
  const sign = (n, unit) => `${n >= 0 ? '+' : ''}${n.toFixed(unit === 'MB' ? 2 : 1)} ${unit}`
  const line =
    `${who}: from step ${from.steps} to ${to.steps}: heap ${sign(heap, 'MB')} (≤ ${TOLERANCE.heapMB} MB), nodes ${sign(nodes, '%')} (${from.nodes} → ${to.nodes}, ≤ ${TOLERANCE.nodesPct} %), ` +
    `listeners ${sign(listeners, '%')} (${from.listeners} → ${to.listeners}, ≤ ${TOLERANCE.listenersPct} %): ${flat ? 'flat' : 'GROWS'}`
  return { flat, judged: true, line }
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'qyt-bench-memory-'))
  const shots = process.env.SHOTS || fs.mkdtempSync(path.join(os.tmpdir(), 'qyt-bench-memory-shots-'))
  fs.mkdirSync(shots, { recursive: true })
  const dir = path.join(work, 'app')
  const started = Date.now()
  const startLoad = loadavg()
  let service
  try {
    const client = process.env.CLIENT_DIR || dir
    if (!process.env.CLIENT_DIR) {
      console.log('building the app ...')
      buildClient(dir)
    }
    service = await startServer('app', client)
    console.log(`${STEPS} steps each, a checkpoint every ${CHECK}, ${PAUSE_MS} ms between steps ...`)
    const results = await Promise.all(['family', 'guest'].map((who) => runPhone(service.url, who, shots)))
    const verdicts = results.map(report)
    console.log('')
    console.log(`Chromium at 375 x 812 with touch, CPU not slowed; ${os.cpus().length} cores; load average ${startLoad} at the start, ${loadavg()} at the end.`)
    for (const r of results) console.log(`${r.who}: ${r.done - r.failures.length} of ${r.done} steps reached their page`)
    for (const r of results) for (const f of r.failures) console.log(`  failed: ${f}`)
    for (const v of verdicts) console.log(v.line)
    if (SNAPSHOTS) {
      for (const r of results) {
        const first = path.join(shots, `${r.who}-${CHECK}.heapsnapshot`)
        const last = path.join(shots, `${r.who}-${r.checkpoints.at(-1).steps}.heapsnapshot`)
        if (!fs.existsSync(first) || !fs.existsSync(last) || first === last) continue
        console.log(`\n${r.who}: grew most from step ${CHECK} to ${r.checkpoints.at(-1).steps} (heap snapshots; count, KB):`)
        for (const g of grewBetween(first, last)) console.log(`  ${String(g.count).padStart(7)} ${(g.bytes / 1024).toFixed(1).padStart(9)}  ${g.k}`)
      }
    }
    const ok = results.every((r) => r.failures.length === 0) && verdicts.every((v) => v.flat)
    const judged = verdicts.every((v) => v.judged)
    console.log(`\nverdict: ${!ok ? 'NOT FLAT or steps failed' : judged ? 'memory flat' : 'every step reached its page (too few checkpoints to judge the memory)'}; last screens in ${shots}`)
    console.log(`(${Math.round((Date.now() - started) / 1000)} s)`)
    if (!ok) process.exitCode = 1
  } finally {
    service?.stop()
    fs.rmSync(work, { recursive: true, force: true })
  }
}

await main()
