// npm run bench: the app against a floor of the same stack, run by run, in one table.
//
// The floor (bench/floor.mjs) is a bare Vite + Vue 3 + Vant 4 page with Vant's tab bar, a Vant swipe
// of the app's banners, a mall tab of the app's three showcases and a product page, on bare Fastify +
// @fastify/static. App and floor take turns run by run (which goes first alternates), each run in a
// fresh browser context:
// Chromium at 375 x 812 with touch, CPU slowed 4x (CDP Emulation.setCPUThrottlingRate). Every figure
// is timed inside the page to the moment Chromium presents the frame that shows it (bench/frames.mjs),
// and each run checks that the Vant swipe (and, on the floor, Vant's tab bar) is really on screen, and
// that both mall tabs show as many cards.
//
// Settings:
//   web       the app and its API from the development service; the floor from its own server
//   phone40   phone-like: the client's files from a static server on a loopback port of their own (as
//   phone150  the phone loads them from its own files), the API from the service's port, slowed by CDP
//             per-origin rules to 40 ms / 10 Mbit/s or 150 ms / 1.6 Mbit/s; the phone build is built
//             with VITE_BASE_URL set to the service, and the floor calls its API the same way
//
//   npm run bench                         RUNS=11 per figure, SECONDS=5 per load figure
//   ONLY=web,banner npm run bench         some settings and rows only: web, phone40, phone150; banner,
//                                         startup, tabs, product, second, service (comma-separated)
//   SHOTS=<dir>                           where the first run's screenshots go (default: a temp folder)
//   TAPS=touch                            taps as CDP touches instead of presses (bench/frames.mjs says why not)
//   TAP_HOLD_MS=80                        each tap held that long before its release, as a finger's is
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildClient } from './build.mjs'
import { buildFloor } from './floor.mjs'
import { TAPS_SENT_AS, evaluate, installFrameWatch, painted, seen, sleep, tap, tapUntilPainted, timedTap } from './frames.mjs'
import { serviceRows } from './service-load.mjs'
import { freePort, startServer } from './servers.mjs'
import { SETTINGS, SITES, SLOWDOWN, contextOptions, openPage } from './sites.mjs'

const IDLE_MS = 1500
/** A user's pause between taps, and before the first product tap (the list has been on screen since the tab visits). */
const PAUSE_MS = 250
const BEFORE_PRODUCT_MS = 500

const ROWS = [
  ['banner', "banner drawn by the app's own code (open to its painted frame)", 1.1],
  ['startup', 'tab tap during start-up, open to the switched tab painted', 1.2],
  ['tabFirst', 'after 1.5 s idle: first visit of a tab, tap to painted', 1.5],
  ['tabWarm', 'warm tab switch, tap to painted', 1.2],
  ['productFirst', 'product tap to its painted page, first', 1.3],
  ['productWarm', 'product tap to its painted page, warm', 1.1],
  ['second', 'second open (warm cache), banner painted', null]
]
const GROUP = { banner: 'banner', startup: 'startup', tabFirst: 'tabs', tabWarm: 'tabs', productFirst: 'product', productWarm: 'product', second: 'second' }

// -- the browser ---------------------------------------------------------------------------------

/** Checks that Vant's components are drawn, not left as unknown tags; writes the first screenshot. */
async function checkRendered(page, cdp, site, name, shot) {
  const found = await evaluate(
    cdp,
    `(${JSON.stringify(site.rendered)} && Object.fromEntries(Object.entries(${JSON.stringify(site.rendered)}).map(([k, sel]) => [k, document.querySelectorAll(sel).length])))`
  )
  if (!(found.swipe > 0) || !(found.tabbar >= 4)) throw new Error(`${name}: Vant's swipe or the tab bar is not rendered (${JSON.stringify(found)})`)
  if (shot) await page.screenshot({ path: shot })
}

/** A fresh profile: open, banner, idle, tab visits, product taps; then a second open in the same profile. */
async function interactionRun(browser, base, site, { network, apiOrigins, groups, name, shot }) {
  const context = await browser.newContext(contextOptions)
  const out = {}
  try {
    await installFrameWatch(context, [{ name: 'banner', ...site.banner }])
    const { page, cdp } = await openPage(context, network, apiOrigins)
    await page.goto(base + '/', { waitUntil: 'commit' })
    out.banner = await painted(cdp, 'banner', 60000)
    await checkRendered(page, cdp, site, name, shot)
    if (network && shot) {
      // The API's round trip as the page saw it: proof the per-origin rule slows it.
      out.apiMs = await evaluate(cdp, `performance.getEntriesByType('resource').find((e) => e.name.includes('GetAdList'))?.duration ?? NaN`)
    }
    if (groups.has('tabs') || groups.has('product')) {
      await sleep(IDLE_MS)
      out.tabFirst = await timedTap(cdp, { sel: site.tabs, text: '商城' }, site.mall, 'tab1')
      await sleep(PAUSE_MS)
      await tap(cdp, site.tabs, '首页')
      await seen(cdp, site.banner)
      await sleep(PAUSE_MS)
      out.tabWarm = await timedTap(cdp, { sel: site.tabs, text: '商城' }, site.mall, 'tab2')
      // The two tabs must draw the same screen for their times to compare: as many cards, and a look.
      out.mallCards = await evaluate(cdp, `document.querySelectorAll(${JSON.stringify(site.mall.sel)}).length`)
      if (shot) await page.screenshot({ path: shot.replace(/\.png$/, '-mall.png') })
    }
    if (groups.has('product')) {
      await sleep(BEFORE_PRODUCT_MS)
      out.productFirst = await timedTap(cdp, { sel: site.card }, site.product, 'product1')
      const warm = []
      for (let k = 0; k < 2; k++) {
        await evaluate(cdp, site.back)
        await seen(cdp, site.mall)
        await sleep(PAUSE_MS)
        warm.push(await timedTap(cdp, { sel: site.card }, site.product, `product${k + 2}`))
      }
      out.productWarm = warm
    }
    out.unpresented = await evaluate(cdp, 'window.__bench.unpresented ?? 0')
    // On the phone the files are its own: a second open there is a relaunch, not a cache at work.
    if (groups.has('second') && !network) {
      await page.waitForLoadState('networkidle')
      await sleep(PAUSE_MS)
      await page.close()
      const again = await openPage(context, network, apiOrigins)
      await again.page.goto(base + '/', { waitUntil: 'commit' })
      out.second = await painted(again.cdp, 'banner', 60000)
      await again.page.waitForLoadState('load')
      out.revalidations = again.revalidated()
      out.unpresented += await evaluate(again.cdp, 'window.__bench.unpresented ?? 0')
    }
  } finally {
    await context.close()
  }
  return out
}

/**
 * A fresh profile; the goods tab is tapped as soon as a tab bar is on screen, where it was in that
 * frame, and again every 700 ms while nothing has switched (as a user would). Timed from the open.
 */
async function startupRun(browser, base, site, { network, apiOrigins }) {
  const context = await browser.newContext(contextOptions)
  try {
    await installFrameWatch(context, [
      { name: 'bar', kind: 'shown', sel: site.startTabs, aim: { sel: site.startTabs, text: '商城' } },
      { name: 'switched', ...site.mall }
    ])
    const { page, cdp } = await openPage(context, network, apiOrigins)
    await page.goto(base + '/', { waitUntil: 'commit' })
    const { at, taps } = await tapUntilPainted(cdp, { seen: 'bar', target: { sel: site.startTabs, text: '商城' }, until: 'switched' })
    return { startup: at, taps, unpresented: await evaluate(cdp, 'window.__bench.unpresented ?? 0') }
  } finally {
    await context.close()
  }
}

/** Whether the service answers a preflight from `origin` for the app's calls (with the login header). */
async function allowsOrigin(service, origin) {
  const res = await fetch(`${service}/api/News/GetAdList`, {
    method: 'OPTIONS',
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,token' }
  })
  return res.ok && res.headers.get('access-control-allow-origin') === origin
}

// -- figures -------------------------------------------------------------------------------------

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const spread = (xs) => `${Math.round(median(xs))} (${Math.round(Math.min(...xs))}-${Math.round(Math.max(...xs))})`
const loadavg = () =>
  os
    .loadavg()
    .map((n) => n.toFixed(1))
    .join(' ')

async function main() {
  const runs = Math.max(1, Number(process.env.RUNS) || 11)
  const seconds = Math.max(1, Number(process.env.SECONDS) || 5)
  const words = new Set(
    (process.env.ONLY ?? '')
      .split(',')
      .map((w) => w.trim())
      .filter(Boolean)
  )
  const allGroups = ['banner', 'startup', 'tabs', 'product', 'second', 'service']
  const pickedSettings = Object.keys(SETTINGS).filter((s) => words.has(s))
  const pickedGroups = allGroups.filter((g) => words.has(g))
  const settings = pickedSettings.length ? pickedSettings : Object.keys(SETTINGS)
  const groups = new Set(pickedGroups.length ? pickedGroups : allGroups)
  const browsing = [...groups].some((g) => g !== 'service')
  const shots = process.env.SHOTS || fs.mkdtempSync(path.join(os.tmpdir(), 'qyt-bench-shots-'))
  fs.mkdirSync(shots, { recursive: true })

  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'qyt-bench-'))
  const dirs = { app: path.join(work, 'app'), appPhone: path.join(work, 'app-phone'), floor: path.join(work, 'floor'), floorPhone: path.join(work, 'floor-phone') }
  const ports = { service: await freePort(), floor: await freePort(), appFiles: await freePort(), floorFiles: await freePort() }
  const url = (port) => `http://127.0.0.1:${port}`
  const servers = []
  let floorSrc = ''
  const started = Date.now()
  const startLoad = loadavg()
  try {
    console.log('building the app (web and phone) ...')
    buildClient(dirs.app, {}, { withServer: true })
    if (browsing && settings.some((s) => s !== 'web')) buildClient(dirs.appPhone, { VITE_BASE_URL: url(ports.service) })
    else fs.mkdirSync(dirs.appPhone, { recursive: true })
    const service = await startServer('app', dirs.app, { port: ports.service, origins: url(ports.appFiles) })
    servers.push(service)
    console.log('building the floor ...')
    floorSrc = await buildFloor(service.url, { web: dirs.floor, phone: dirs.floorPhone, phoneApi: url(ports.floor) })
    const floor = await startServer('floor', dirs.floor, { port: ports.floor })
    servers.push(floor)
    const appFiles = await startServer('static', dirs.appPhone, { port: ports.appFiles })
    servers.push(appFiles)
    const floorFiles = await startServer('static', dirs.floorPhone, { port: ports.floorFiles })
    servers.push(floorFiles)

    const results = {}
    const notes = []
    const args = ['--disable-gpu', '--no-first-run']
    if (settings.some((s) => s !== 'web') && !(await allowsOrigin(service.url, appFiles.url))) {
      // A service without CORS cannot be called from the phone's origin at all: the rows still show
      // where the time goes, with the browser's origin checks off for app and floor alike (no preflights).
      args.push('--disable-web-security')
      notes.push('the service answers no CORS preflight: phone-like rows ran with web security off (no preflights, app and floor alike)')
    }
    if (browsing) {
      const { chromium } = await import('playwright-core')
      const { findChromium } = await import('../scripts/chromium.mjs')
      const browser = await chromium.launch({ executablePath: findChromium(), args })
      try {
        for (let run = 0; run < runs; run++) {
          process.stdout.write(`run ${run + 1}/${runs} ...\n`)
          for (const setting of settings) {
            const phone = setting !== 'web'
            const order = run % 2 ? ['floor', 'app'] : ['app', 'floor']
            for (const name of order) {
              const base = phone ? (name === 'app' ? appFiles.url : floorFiles.url) : name === 'app' ? service.url : floor.url
              const opts = { network: SETTINGS[setting].network, apiOrigins: [service.url, floor.url], groups, name: `${name} ${setting}` }
              const into = ((results[setting] ??= {})[name] ??= {})
              const add = (figures) => {
                for (const [k, v] of Object.entries(figures)) for (const x of [v].flat()) if (typeof x === 'number' && Number.isFinite(x)) (into[k] ??= []).push(x)
              }
              if (groups.has('startup')) add(await startupRun(browser, base, SITES[name], opts))
              if (['banner', 'tabs', 'product', 'second'].some((g) => groups.has(g))) {
                const shot = run === 0 ? path.join(shots, `${name}-${setting}.png`) : ''
                const figures = await interactionRun(browser, base, SITES[name], { ...opts, shot })
                if (figures.apiMs !== undefined) notes.push(`${name} ${setting}: the banner call took ${Math.round(figures.apiMs)} ms as the page saw it (the API's rule at work)`)
                add(figures)
              }
            }
          }
        }
      } finally {
        await browser.close()
      }
    }

    let service_ = null
    if (groups.has('service')) {
      console.log(`service: ${seconds} s of load per figure, 50 connections ...`)
      const bare = await startServer('static', dirs.app)
      servers.push(bare)
      service_ = await serviceRows({ app: service.url, floor: floor.url, bare: bare.url }, seconds)
    }

    console.log('')
    console.log(`Chromium at 375 x 812 with touch, CPU slowed ${SLOWDOWN}x, taps sent as ${TAPS_SENT_AS}; app and floor interleaved, ${runs} runs each, a fresh profile per run;`)
    console.log(`medians (min-max) in ms. ${os.cpus().length} cores; load average ${startLoad} at the start, ${loadavg()} at the end.`)
    console.log('')
    console.log('| row | the app | the floor | ratio | target |')
    console.log('|---|---|---|---|---|')
    for (const setting of settings) {
      const r = results[setting]
      if (!r) continue
      for (const [key, text, target] of ROWS) {
        if (!groups.has(GROUP[key])) continue
        const a = r.app?.[key]
        const f = r.floor?.[key]
        if (!a?.length || !f?.length) continue
        let appCell = spread(a)
        let floorCell = spread(f)
        if (key === 'startup') {
          appCell += `, ${median(r.app.taps)} tap(s)`
          floorCell += `, ${median(r.floor.taps)} tap(s)`
        }
        if (key === 'second') {
          appCell += `, ${median(r.app.revalidations)} revalidated (304)`
          floorCell += `, ${median(r.floor.revalidations)} revalidated (304)`
        }
        const ratio = median(a) / median(f)
        const mark = target !== null && ratio > target ? ' ✗' : ''
        console.log(`| ${SETTINGS[setting].label}: ${text} | ${appCell} | ${floorCell} | ${ratio.toFixed(2)}${mark} | ${target === null ? '' : `≤ ${target}`} |`)
      }
    }
    if (service_) for (const row of service_.rows) console.log(`| ${row.join(' | ')} |`)
    if (service_?.errors) console.log(`\n${service_.errors} load requests failed.`)
    for (const [setting, r] of Object.entries(results)) {
      const cards = ['app', 'floor'].map((name) => (r[name]?.mallCards?.length ? median(r[name].mallCards) : null))
      if (cards[0] !== cards[1]) notes.push(`${setting}: THE MALL TABS DIFFER, ${cards[0]} cards on the app's and ${cards[1]} on the floor's: its rows do not compare`)
      for (const [name, figures] of Object.entries(r)) {
        const n = (figures.unpresented ?? []).reduce((a, b) => a + b, 0)
        if (n) notes.push(`${name} ${setting}: ${n} frame(s) timed by the first task after them, their presentation not reported`)
      }
    }
    for (const note of notes) console.log(note)
    if (browsing) console.log(`screenshots of the first run: ${shots}`)
    console.log(`\n(${Math.round((Date.now() - started) / 1000)} s)`)
  } finally {
    for (const s of servers) s.stop()
    fs.rmSync(work, { recursive: true, force: true })
    for (const d of Object.values(dirs)) fs.rmSync(d + '-server', { recursive: true, force: true })
    if (floorSrc) fs.rmSync(floorSrc, { recursive: true, force: true })
  }
}

await main()
