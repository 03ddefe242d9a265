// Where the time goes: one open of the app (or the floor) with a Performance timeline recorded, at the
// bench's settings, read back as the requests in order and the main thread's work up to the banner's
// painted frame, and then the same for a tab tapped during start-up, a first and a warm tab visit, and the
// first and a warm product tap.
//
//   node --import tsx bench/where.mjs                 the app on the web
//   ONLY=product node --import tsx bench/where.mjs    some parts only: open, startup, tabs, product
//   SITE=floor SETTING=phone150 node --import tsx bench/where.mjs
//   TRACES=<dir>                                      also keeps each recorded timeline there
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildClient } from './build.mjs'
import { buildFloor } from './floor.mjs'
import { evaluate, installFrameWatch, lastTap, painted, seen, tap, tapUntilPainted, watch } from './frames.mjs'
import { freePort, startServer } from './servers.mjs'
import { SETTINGS, SITES, contextOptions, openPage } from './sites.mjs'

const siteName = process.env.SITE === 'floor' ? 'floor' : 'app'
/**
 * An unset or unknown SETTING falls back to web, whose network is null, so nothing is slowed but
 * the CPU.
 */
const setting = SETTINGS[process.env.SETTING] ? process.env.SETTING : 'web'
const site = SITES[siteName]
const network = SETTINGS[setting].network
/**
 * An unset or blank ONLY leaves the set empty, which `part` takes as every part. A word that names
 * no part, such as "tab", still makes the set non-empty, so the builds and servers run but nothing
 * is traced.
 */
const only = new Set(
  (process.env.ONLY ?? '')
    .split(',')
    .map((w) => w.trim())
    .filter(Boolean)
)
const part = (name) => only.size === 0 || only.has(name)

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading', 'toplevel'].join(',')

/** The renderer main thread's events of the traced page, and the navigation's start (µs). */
function mainThread(events, url) {
  // Metadata events (ph "M") name the threads. Each renderer process has its own CrRendererMain,
  // so the name alone does not tell which one drew the page; the navigation's pid does.
  const names = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  // The last navigation to a URL starting with `url` wins, which passes over those of blank pages.
  // Without a match the last named renderer is taken and t0 is 0, so times are then on the trace's
  // own clock.
  const nav = events.filter((e) => e.name === 'navigationStart' && String(e.args?.data?.documentLoaderURL ?? '').startsWith(url)).at(-1)
  const pid = nav?.pid ?? names.at(-1)?.pid
  const tid = names.find((n) => n.pid === pid)?.tid
  return { pid, tid, t0: nav?.ts ?? 0 }
}

/**
 * Both bounds are in ms from the navigation's start, while trace times are in µs. With t0 at
 * 5,000,000, fromMs 2000 and untilMs 2150, the window runs from 7,000,000 to 7,150,000 and the
 * heading says 150 ms.
 */
function report(events, url, untilMs, label, fromMs = 0) {
  const { pid, tid, t0 } = mainThread(events, url)
  const ms = (ts) => (ts - t0) / 1000
  const until = t0 + untilMs * 1000
  const from = t0 + fromMs * 1000
  console.log(`\n## ${label}: ${Math.round(untilMs - fromMs)} ms\n`)
  const sent = new Map()
  const done = new Map()
  for (const e of events) {
    const d = e.args?.data
    // The first send of a request id is kept, and the last finish below, so an id seen again stays
    // one row spanning both.
    if (e.name === 'ResourceSendRequest' && d?.url && !sent.has(d.requestId)) sent.set(d.requestId, { url: d.url, at: ms(e.ts) })
    if (e.name === 'ResourceFinish' && d?.requestId) done.set(d.requestId, ms(e.ts))
  }
  console.log('requests (sent → finished, ms from the open):')
  for (const [id, r] of [...sent].sort((a, b) => a[1].at - b[1].at)) {
    // Requests are chosen by when they were sent: one already in flight at the tap is not listed,
    // and one sent inside the window may show an end beyond it.
    if (r.at > untilMs || r.at < fromMs) continue
    const end = done.get(id)
    console.log(`  ${String(Math.round(r.at)).padStart(5)} → ${end === undefined ? '  ...' : String(Math.round(end)).padStart(5)}  ${r.url.replace(/^https?:\/\/[^/]+/, '')}`)
  }
  // Complete events (ph "X") carry their own duration. They are chosen by their start, so a task
  // that begins just before `until` counts in full and one begun before `from` not at all.
  const own = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.ts >= from && e.ts <= until)
  // These enclose the real work, so naming them would say no more than that a task ran. They are
  // left out of the largest parts and the totals by kind.
  const WRAPPERS = new Set(['RunTask', 'ThreadControllerImpl::RunTask', 'Receive mojo message', 'RunMicrotasks', 'TimerFire', 'FireAnimationFrame'])
  const tasks = own.filter((e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask')
  // Task events can nest. Keeping the outermost avoids counting time twice: a task of 50 ms with
  // one of 20 ms inside it adds 50 to the busy time, not 70.
  const outer = tasks.filter((t) => !tasks.some((o) => o !== t && o.ts <= t.ts && o.ts + o.dur >= t.ts + t.dur))
  const busy = outer.reduce((n, e) => n + e.dur, 0) / 1000
  const part = (e) => `${e.name}${e.args?.data?.url ? ' ' + e.args.data.url.replace(/^https?:\/\/[^/]+/, '') : ''}${e.args?.data?.type ? ' ' + e.args.data.type : ''} ${Math.round(e.dur / 1000)}`
  console.log(`main thread busy ${Math.round(busy)} ms of ${Math.round(untilMs - fromMs)} ms; longest tasks (and their largest parts, ms):`)
  for (const t of [...outer].sort((a, b) => b.dur - a.dur).slice(0, 8)) {
    // Parts of 2 ms (2000 µs) or less are dropped. The rest may contain one another, so the three
    // shown can add up to more than their task.
    const inner = own.filter((e) => e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && !WRAPPERS.has(e.name) && e.dur > 2000)
    const top = inner
      .sort((a, b) => b.dur - a.dur)
      .slice(0, 3)
      .map(part)
      .join('; ')
    console.log(`  at ${String(Math.round(ms(t.ts))).padStart(5)}: ${String(Math.round(t.dur / 1000)).padStart(4)} ms  ${top}`)
  }
  for (const e of own.filter((e) => e.name === 'EventDispatch' && ['pointerdown', 'click'].includes(e.args?.data?.type))) {
    console.log(`  ${e.args.data.type} handled at ${Math.round(ms(e.ts))} ms`)
  }
  const by = new Map()
  for (const e of own) {
    if (WRAPPERS.has(e.name)) continue
    // Script work is split by file, with the origin cut off; other kinds are summed under the
    // event's name.
    const key = ['EvaluateScript', 'FunctionCall', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule'].includes(e.name)
      ? `${e.name} ${(e.args?.data?.url ?? '').replace(/^https?:\/\/[^/]+/, '')}`
      : e.name
    by.set(key, (by.get(key) ?? 0) + e.dur / 1000)
  }
  console.log('work by kind (inclusive ms, parts overlap):')
  for (const [k, v] of [...by].sort((a, b) => b[1] - a[1]).slice(0, 14)) console.log(`  ${String(Math.round(v)).padStart(5)}  ${k}`)
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/** The app opened, its banner painted, then left alone for 1.5 s: where the tab and product traces start. */
async function openedAndIdle(cdp) {
  await painted(cdp, 'banner', 60000)
  // The same idle time as IDLE_MS in bench/speed.mjs; keep them equal, or the traces and the table
  // describe different states.
  await sleep(1500)
}

/** A tap on a tab, waited for until `sel` is on screen and let settle. */
async function visit(cdp, label, sel, settle = 250) {
  await tap(cdp, site.tabs, label)
  await seen(cdp, sel)
  await sleep(settle)
}

/** The traced tap: from the press to the painted frame of `what`. */
async function tracedTap(cdp, what, ...target) {
  // A fresh name for each tap: the product part taps twice in one page, and a reused name could be
  // answered by the earlier frame.
  const name = 'traced-' + Math.random().toString(36).slice(2)
  // The watch is set before the tap, so that a quick frame cannot be missed.
  await watch(cdp, name, what)
  await tap(cdp, ...target)
  const at = await painted(cdp, name)
  // The tap's time is read before another tap can replace it; `report` takes it as the start of
  // its window.
  return { at, tapped: await lastTap(cdp) }
}

let traceCount = 0
/**
 * Records one trace in a fresh context, so nothing cached or visited carries over from another
 * part. `run.steps` drives the page, and what it returns comes back as `figures` beside the
 * events.
 */
async function traced(browser, base, run) {
  const context = await browser.newContext(contextOptions)
  try {
    await installFrameWatch(context, [
      { name: 'banner', ...site.banner },
      { name: 'bar', kind: 'shown', sel: site.startTabs, aim: { sel: site.startTabs, text: '商城' } },
      { name: 'switched', ...site.mall }
    ])
    const { page, cdp } = await openPage(context, network, run.apiOrigins)
    // Tracing starts before the page is opened, because `mainThread` takes its zero from the
    // navigation's start event.
    await browser.startTracing(page, { categories: CATEGORIES.split(',') })
    // Waiting for the commit alone lets the steps begin while the page still loads, which the
    // start-up tap depends on.
    await page.goto(base + '/', { waitUntil: 'commit' })
    const figures = await run.steps(cdp)
    await sleep(300)
    const raw = (await browser.stopTracing()).toString()
    // The TRACES directory must exist already. Files are numbered in the order recorded, so with
    // ONLY=product the product trace is number 1.
    if (process.env.TRACES) fs.writeFileSync(path.join(process.env.TRACES, `${siteName}-${setting}-${++traceCount}.json`), raw)
    const events = JSON.parse(raw).traceEvents
    return { events, figures }
  } finally {
    await context.close()
  }
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'qyt-where-'))
const servers = []
try {
  // The ports are picked before anything is built, since the phone builds are given the API
  // addresses they will call.
  const ports = { service: await freePort(), floor: await freePort() }
  const url = (p) => `http://127.0.0.1:${p}`
  const phone = setting !== 'web'
  // The app is built even for SITE=floor: its service must be running for `buildFloor`, which is
  // given its address.
  buildClient(path.join(work, 'app'), {}, { withServer: true })
  if (phone) buildClient(path.join(work, 'app-phone'), { VITE_BASE_URL: url(ports.service) })
  const filesPort = await freePort()
  // The service is told the origin of the phone's files, so that port has to be known before the
  // service starts, though its server comes later.
  const service = await startServer('app', path.join(work, 'app'), { port: ports.service, origins: url(filesPort) })
  servers.push(service)
  const src = await buildFloor(service.url, { web: path.join(work, 'floor'), phone: path.join(work, 'floor-phone'), phoneApi: url(ports.floor) })
  fs.rmSync(src, { recursive: true, force: true })
  const floor = await startServer('floor', path.join(work, 'floor'), { port: ports.floor })
  servers.push(floor)
  let base = siteName === 'app' ? service.url : floor.url
  if (phone) {
    const files = await startServer('static', path.join(work, siteName === 'app' ? 'app-phone' : 'floor-phone'), { port: filesPort })
    servers.push(files)
    base = files.url
  }
  const { chromium } = await import('playwright-core')
  const { findChromium } = await import('../scripts/chromium.mjs')
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    const apiOrigins = [service.url, floor.url]
    console.log(`# ${siteName}, ${SETTINGS[setting].label}, CPU 4x`)
    if (part('open')) {
      const open = await traced(browser, base, { apiOrigins, steps: async (cdp) => ({ banner: await painted(cdp, 'banner', 60000) }) })
      report(open.events, base, open.figures.banner, 'open to the banner painted')
    }
    if (part('startup')) {
      const startup = await traced(browser, base, {
        apiOrigins,
        steps: async (cdp) => {
          const { at, taps } = await tapUntilPainted(cdp, { seen: 'bar', target: { sel: site.startTabs, text: '商城' }, until: 'switched' })
          return { switched: at, taps }
        }
      })
      report(startup.events, base, startup.figures.switched, `a tab tapped during start-up (${startup.figures.taps} tap(s)), open to the switched tab painted`)
    }
    if (part('tabs')) {
      const idle = await traced(browser, base, {
        apiOrigins,
        steps: async (cdp) => {
          await openedAndIdle(cdp)
          return tracedTap(cdp, site.mall, site.tabs, '商城')
        }
      })
      report(idle.events, base, idle.figures.at, 'after 1.5 s idle, a first visit of a tab: tap to its painted frame', idle.figures.tapped)
      // The warm switch gets its own trace and repeats the idle and both visits, as the new
      // context has seen no tab yet.
      const warm = await traced(browser, base, {
        apiOrigins,
        steps: async (cdp) => {
          await openedAndIdle(cdp)
          await visit(cdp, '商城', site.mall)
          await visit(cdp, '首页', site.banner)
          return tracedTap(cdp, site.mall, site.tabs, '商城')
        }
      })
      report(warm.events, base, warm.figures.at, 'a warm tab switch: tap to its painted frame', warm.figures.tapped)
    }
    if (part('product')) {
      const product = await traced(browser, base, {
        apiOrigins,
        steps: async (cdp) => {
          await openedAndIdle(cdp)
          // As the bench does: the mall visited, home, the mall again, then the products.
          await visit(cdp, '商城', site.mall)
          await visit(cdp, '首页', site.banner)
          // The longer pause matches BEFORE_PRODUCT_MS in bench/speed.mjs.
          await visit(cdp, '商城', site.mall, 500)
          const first = await tracedTap(cdp, site.product, site.card)
          await evaluate(cdp, site.back)
          await seen(cdp, site.mall)
          await sleep(250)
          return { first, warm: await tracedTap(cdp, site.product, site.card) }
        }
      })
      const { first, warm: again } = product.figures
      // Both reports read the same recording; the tap and paint times passed in cut out each one's
      // window.
      report(product.events, base, first.at, 'the first product tap: tap to its painted page', first.tapped)
      report(product.events, base, again.at, 'a warm product tap: tap to its painted page', again.tapped)
    }
  } finally {
    await browser.close()
  }
} finally {
  // The servers stop before the directory they serve from is removed. A failed start still stops
  // those begun earlier, as each is added once it is up.
  for (const s of servers) s.stop()
  fs.rmSync(work, { recursive: true, force: true })
}
