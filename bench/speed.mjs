// npm run bench: the app against floors built from the same libraries, in one run.
//
// The floor is a bare Vite + Vue 3 + Vant 4 page with the app's tab bar and its three banner
// pictures, and a product page opened from a list, served by a bare Fastify with @fastify/static
// (no compression, its default cache headers). The script builds both, serves each from a process
// of its own, and measures in Chromium at 375 x 812 with the CPU slowed 4x (CDP), medians of cold
// runs (a fresh browser profile each), and once more with 40 ms round trips at 10 Mbit/s. The
// service is loaded with 50 connections against Fastify's hello POST, and the app shell against
// bare @fastify/static over the same files.
//
//   npm run bench                         RUNS=9 (cold runs per figure), SECONDS=10 (per load test)
//   RUNS=5 SECONDS=5 npm run bench        a quicker look
//   ONLY=service npm run bench            some rows only: open, slow, second, taps, service (comma-separated)
//   KEEP=1, then REUSE=<dir it names>     keeps the built files; reuses the floor's build (and the
//                                         app's too when ONLY=service) instead of building again
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'

const root = path.resolve(import.meta.dirname, '..')
const self = import.meta.filename

// -- the servers (each in a process of its own, so the load generator never shares their CPU) ----

async function serve(mode, dir) {
  const { default: Fastify } = await import('fastify')
  let fastify
  if (mode === 'app') {
    const { buildService } = await import('../service/app.ts')
    const { testConfig } = await import('../service/config.ts')
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qyt-bench-data-'))
    process.on('exit', () => fs.rmSync(dataDir, { recursive: true, force: true }))
    fastify = (await buildService(testConfig({ dataDir, clientDir: dir }))).fastify
  } else {
    // The floor: bare Fastify, bare @fastify/static, a hello POST and a product reply given as is.
    const { default: fastifyStatic } = await import('@fastify/static')
    fastify = Fastify()
    await fastify.register(fastifyStatic, { root: dir })
    fastify.post('/hello', async () => ({ hello: 'world' }))
    const product = fs.existsSync(path.join(dir, 'product.json')) ? JSON.parse(fs.readFileSync(path.join(dir, 'product.json'), 'utf8')) : {}
    fastify.post('/api/Product/GetProDetail', async () => product)
  }
  await fastify.listen({ port: 0, host: '127.0.0.1' })
  process.stdout.write(JSON.stringify({ port: fastify.server.address().port }) + '\n')
  process.on('SIGTERM', () => fastify.close().then(() => process.exit(0)))
}

function startServer(mode, dir) {
  const child = spawn(process.execPath, ['--import', 'tsx', self, '--serve', mode, dir], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout.on('data', (chunk) => {
      out += chunk
      const line = out.split('\n')[0]
      if (out.includes('\n')) resolve({ url: `http://127.0.0.1:${JSON.parse(line).port}`, stop: () => child.kill('SIGTERM') })
    })
    child.on('exit', (code) => reject(new Error(`${mode} server exited (${code})`)))
  })
}

// -- building ------------------------------------------------------------------------------------

const FLOOR_HTML = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>floor</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="/main.js"></script>
  </body>
</html>
`

const FLOOR_MAIN = `import { createApp } from 'vue'
import 'vant/es/style/base.css'
import App from './App.vue'
createApp(App).mount('#app')
`

const FLOOR_APP = `<script setup>
import { defineAsyncComponent, ref } from 'vue'
const Product = defineAsyncComponent(() => import('./Product.vue'))
const tab = ref(location.hash === '#mall' ? 1 : 0)
const product = ref(0)
const tabs = [
  ['首页', 'category'],
  ['商城', 'home'],
  ['课程表', 'kecheng'],
  ['我的', 'user']
]
const banners = ['/banner-1.svg', '/banner-2.svg', '/banner-3.svg']
const products = [1, 2]
</script>

<template>
  <div class="floor">
    <header class="floor__bar">{{ tabs[tab][0] }}</header>
    <main v-if="product" data-floor="product"><Product :id="product" @back="product = 0" /></main>
    <main v-else-if="tab === 0" data-floor="home">
      <van-swipe class="floor__swipe" :autoplay="3000" loop>
        <van-swipe-item v-for="(src, i) in banners" :key="i"><img class="banner-swipe__img" :src="src" alt="" /></van-swipe-item>
      </van-swipe>
    </main>
    <main v-else data-floor="mall">
      <button v-for="id in products" :key="id" type="button" class="catalogue-card" @click="product = id">商品 {{ id }}</button>
    </main>
    <van-tabbar v-model="tab">
      <van-tabbar-item v-for="([text, icon], i) in tabs" :key="i">
        {{ text }}
        <template #icon="{ active }"><img :src="'/tabBar/' + icon + (active ? '-on' : '') + '.png'" alt="" /></template>
      </van-tabbar-item>
    </van-tabbar>
  </div>
</template>

<style>
.floor__bar { height: 44px; line-height: 44px; text-align: center; background: #f14628; color: #fff; }
.floor__swipe { height: calc(320 * 100vw / 750); }
.banner-swipe__img { display: block; width: 100%; height: 100%; object-fit: cover; }
.catalogue-card { display: block; margin: 12px; padding: 12px; }
</style>
`

const FLOOR_PRODUCT = `<script setup>
import { onMounted, ref } from 'vue'
const props = defineProps({ id: Number })
const detail = ref(null)
onMounted(async () => {
  const res = await fetch('/api/Product/GetProDetail', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ id: props.id }) })
  detail.value = (await res.json()).result
})
</script>

<template>
  <div v-if="detail" class="goods">
    <h1 class="goods__name">{{ detail.proName }}</h1>
    <div>￥{{ detail.price }}</div>
    <button type="button" @click="$emit('back')">返回</button>
  </div>
</template>
`

function buildApp(outDir) {
  const vite = path.join(root, 'node_modules/.bin/vite')
  const built = spawnSync(vite, ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  // And the service's build of the first frame, beside it, as `npm run build` makes it.
  const server = built.status === 0 && spawnSync(vite, ['build', '--ssr', '--outDir', outDir + '-server', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (built.status !== 0 || !server || server.status !== 0) throw new Error('the app did not build')
}

/** Writes the floor's sources inside the project (so its imports resolve) and builds them. */
async function buildFloor(outDir, app) {
  const src = path.join(root, 'node_modules/.cache/qyt-bench-floor')
  fs.rmSync(src, { recursive: true, force: true })
  fs.mkdirSync(path.join(src, 'public/tabBar'), { recursive: true })
  fs.writeFileSync(path.join(src, 'index.html'), FLOOR_HTML)
  fs.writeFileSync(path.join(src, 'main.js'), FLOOR_MAIN)
  fs.writeFileSync(path.join(src, 'App.vue'), FLOOR_APP)
  fs.writeFileSync(path.join(src, 'Product.vue'), FLOOR_PRODUCT)
  for (const f of fs.readdirSync(path.join(root, 'public/static/img/tabBar')).filter((f) => f.endsWith('.png'))) {
    fs.copyFileSync(path.join(root, 'public/static/img/tabBar', f), path.join(src, 'public/tabBar', f))
  }
  // The same three banner pictures, and the same product reply, as the app's service gives them.
  const ads = await post(app, '/api/News/GetAdList', { adTypeId: 1 })
  const pictures = ads.result.list.slice(0, 3).map((ad) => ad.imageUrl)
  for (const [i, picture] of pictures.entries()) {
    const res = await fetch(`${app}/${picture.replace(/^\/+/, '')}`)
    fs.writeFileSync(path.join(src, `public/banner-${i + 1}.svg`), Buffer.from(await res.arrayBuffer()))
  }
  fs.writeFileSync(path.join(src, 'public/product.json'), JSON.stringify(await post(app, '/api/Product/GetProDetail', { id: 1 })))

  const { build } = await import('vite')
  const { default: vue } = await import('@vitejs/plugin-vue')
  const { default: Components } = await import('unplugin-vue-components/vite')
  const { VantResolver } = await import('@vant/auto-import-resolver')
  await build({
    root: src,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
    build: { outDir, emptyOutDir: true, target: 'es2020' }
  })
}

async function post(base, url, body) {
  const res = await fetch(base + url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

// -- the browser ---------------------------------------------------------------------------------

const PROFILE = { offline: false, latency: 40, downloadThroughput: (10 * 1024 * 1024) / 8, uploadThroughput: (10 * 1024 * 1024) / 8 }
const SLOWDOWN = 4

const SITES = {
  app: {
    home: '/',
    drawn: '.page-frame--active[data-page="pages/tabBar/index/index"] .banner-swipe__img',
    mall: '/#/pages/tabBar/home/home',
    mallDrawn: '.page-frame--active[data-page="pages/tabBar/home/home"] [data-showcase="goods"] .catalogue-card',
    productDrawn: '.page-frame--active[data-page="pages/goods/goods"] .goods__name',
    back: () => history.back()
  },
  floor: {
    home: '/',
    drawn: '[data-floor="home"] .banner-swipe__img',
    mall: '/#mall',
    mallDrawn: '[data-floor="mall"] .catalogue-card',
    productDrawn: '[data-floor="product"] .goods__name',
    back: () => document.querySelector('[data-floor="product"] button')?.click()
  }
}

async function newPage(context, profile) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
  await cdp.send('Network.enable')
  if (profile) await cdp.send('Network.emulateNetworkConditions', PROFILE)
  return { page, cdp }
}

/**
 * Watches, from the page's first frame on, for the picture under `selector` to be loaded and laid
 * out, and notes performance.now() in the first animation frame where it is. An init script runs
 * before any of the page's own code, so the moment is read in the page itself, frame by frame; a
 * poll started from outside could only begin once the page's main thread is free, which is later
 * than the frame itself whenever the page has more work after drawing.
 */
async function watchDrawn(context, selector) {
  await context.addInitScript((sel) => {
    const drawn = (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().height > 0
    // Live: drawn by the page's own code, with no copy drawn ahead of it left on screen.
    const live = () => window.__benchLiveAt === undefined && !document.getElementById('qyt-first-frame') && drawn(document.querySelector('#app ' + sel))
    const raf = window.requestAnimationFrame.bind(window)
    const tick = () => {
      const now = performance.now()
      if (window.__benchDrawnAt === undefined && drawn(document.querySelector(sel))) window.__benchDrawnAt = now
      if (live()) window.__benchLiveAt = now
      if (window.__benchLiveAt === undefined || window.__benchDrawnAt === undefined) raf(tick)
    }
    raf(tick)
    // The page takes its copy down in a frame callback of its own, which runs after this script's:
    // looked at again after each of the page's callbacks, the frame the copy leaves in is the one noted.
    let copied = false
    window.requestAnimationFrame = (callback) =>
      raf((ts) => {
        try {
          callback(ts)
        } finally {
          copied ||= document.getElementById('qyt-first-frame') !== null
          if (copied && live()) window.__benchLiveAt = performance.now()
        }
      })
  }, selector)
}

/**
 * Waits for a value the init script notes in the page. Asked through CDP rather than Playwright's
 * waitForFunction: that one first injects Playwright's own helper script, which costs the page's
 * main thread about 50 ms at this slowdown, just when the page is loading its code.
 */
async function noted(cdp, key) {
  const expression = `new Promise((resolve) => { const look = () => (window.${key} !== undefined ? resolve(window.${key}) : setTimeout(look, 50)); look() })`
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })
  if (exceptionDetails) throw new Error(`${key}: ${exceptionDetails.text}`)
  return result.value
}

/** The moment noted by watchDrawn(). */
const pictureDrawn = (cdp) => noted(cdp, '__benchDrawnAt')

/** The moment the page's own code had drawn it (watchDrawn()). */
const liveDrawn = (cdp) => noted(cdp, '__benchLiveAt')

/** Watches the network of a page: bytes on the wire and the bodies fetched, until `freeze()`. */
function watchNetwork(cdp) {
  const finished = []
  const statuses = new Map()
  let frozen = false
  cdp.on('Network.responseReceived', (e) => statuses.set(e.requestId, { status: e.response.status, sw: e.response.fromServiceWorker, url: e.response.url }))
  cdp.on('Network.loadingFinished', (e) => {
    if (!frozen) finished.push({ id: e.requestId, bytes: e.encodedDataLength })
  })
  return {
    freeze: () => (frozen = true),
    wire: () => finished.reduce((n, f) => n + f.bytes, 0),
    requests: () => finished.length,
    revalidations: () => [...statuses.values()].filter((s) => s.status === 304).length,
    /** The gzip size (level 6) of every body fetched before the freeze. */
    async gzipOfBodies() {
      let total = 0
      for (const f of finished) {
        try {
          const { body, base64Encoded } = await cdp.send('Network.getResponseBody', { requestId: f.id })
          total += zlib.gzipSync(Buffer.from(body, base64Encoded ? 'base64' : 'utf8')).length
        } catch {
          // a body the browser no longer holds (a redirect, a 304): nothing to count
        }
      }
      return total
    }
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

const contextOptions = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }

async function coldOpens(browser, base, site, runs, profile) {
  const times = []
  const lives = []
  let bytes = null
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext(contextOptions)
    await watchDrawn(context, site.drawn)
    const { page, cdp } = await newPage(context, profile)
    const net = watchNetwork(cdp)
    await page.goto(base + site.home, { waitUntil: 'commit' })
    times.push(await pictureDrawn(cdp))
    net.freeze()
    lives.push(await liveDrawn(cdp))
    if (i === 0 && !profile) bytes = { wire: net.wire(), gzip: await net.gzipOfBodies(), requests: net.requests() }
    await context.close()
  }
  return { ms: median(times), live: median(lives), bytes }
}

/** Opens once, lets the first open settle (and its worker install), then opens again in the same profile. */
async function secondOpens(browser, base, site, runs) {
  const times = []
  const revalidations = []
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext(contextOptions)
    await watchDrawn(context, site.drawn)
    const first = await newPage(context, false)
    await first.page.goto(base + site.home, { waitUntil: 'commit' })
    await pictureDrawn(first.cdp)
    await first.page.waitForLoadState('networkidle')
    await first.page.evaluate(async () => {
      const reg = await navigator.serviceWorker?.getRegistration()
      if (reg) await navigator.serviceWorker.ready
    })
    await first.page.waitForTimeout(300)
    await first.page.close()
    const again = await newPage(context, false)
    const net = watchNetwork(again.cdp)
    await again.page.goto(base + site.home, { waitUntil: 'commit' })
    times.push(await pictureDrawn(again.cdp))
    revalidations.push(net.revalidations())
    await context.close()
  }
  return { ms: median(times), revalidations: median(revalidations) }
}

/** Tap to page drawn, timed inside the page. */
function tapper(page, site) {
  return () =>
    page.evaluate(
      ({ tapSel, drawnSel }) =>
        new Promise((resolve) => {
          const t0 = performance.now()
          document.querySelector(tapSel).click()
          const check = () => {
            const el = document.querySelector(drawnSel)
            if (el && el.textContent.trim() !== '' && el.getBoundingClientRect().height > 0) resolve(performance.now() - t0)
            else requestAnimationFrame(check)
          }
          check()
        }),
      { tapSel: site.mallDrawn, drawnSel: site.productDrawn }
    )
}

/**
 * Product taps in fresh profiles: the first tap as soon as the list is drawn (the page's code not
 * loaded yet), then warm taps; and, in another profile, a first tap after a pause of 3 s on the
 * list (time in which the app may fetch likely next pages' code).
 */
async function taps(browser, base, site, runs) {
  const firsts = []
  const paused = []
  const warms = []
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext(contextOptions)
    const { page } = await newPage(context, false)
    await page.goto(base + site.mall, { waitUntil: 'commit' })
    await page.waitForSelector(site.mallDrawn, { timeout: 60000 })
    const tap = tapper(page, site)
    firsts.push(await tap())
    for (let k = 0; k < 5; k++) {
      await page.evaluate(site.back)
      await page.waitForSelector(site.mallDrawn, { state: 'visible' })
      await page.waitForTimeout(150)
      warms.push(await tap())
    }
    await context.close()

    const later = await browser.newContext(contextOptions)
    const other = await newPage(later, false)
    await other.page.goto(base + site.mall, { waitUntil: 'commit' })
    await other.page.waitForSelector(site.mallDrawn, { timeout: 60000 })
    await other.page.waitForTimeout(3000)
    paused.push(await tapper(other.page, site)())
    await later.close()
  }
  return { first: median(firsts), paused: median(paused), warm: median(warms) }
}

// -- load ----------------------------------------------------------------------------------------

/** `connections` requests in flight at all times for `seconds`; requests per second and p99 latency. */
async function load(url, request, seconds, connections = 50) {
  const { Pool } = await import('undici')
  const target = new URL(url)
  const pool = new Pool(target.origin, { connections, pipelining: 1 })
  const run = async (ms, record) => {
    const end = performance.now() + ms
    let count = 0
    let errors = 0
    const worker = async () => {
      while (performance.now() < end) {
        const t = performance.now()
        try {
          const res = await pool.request({ path: target.pathname, ...request })
          await res.body.dump()
          if (res.statusCode !== 200) errors++
        } catch {
          errors++
        }
        if (record) record.push(performance.now() - t)
        count++
      }
    }
    await Promise.all(Array.from({ length: connections }, worker))
    return { count, errors }
  }
  await run(1000, null)
  const latencies = []
  const { count, errors } = await run(seconds * 1000, latencies)
  await pool.close()
  latencies.sort((a, b) => a - b)
  return { rps: count / seconds, p99: latencies[Math.floor(latencies.length * 0.99)], errors }
}

// -- the run -------------------------------------------------------------------------------------

async function main() {
  const runs = Math.max(1, Number(process.env.RUNS) || 9)
  const seconds = Math.max(1, Number(process.env.SECONDS) || 10)
  const reuse = process.env.REUSE && fs.existsSync(process.env.REUSE) ? process.env.REUSE : ''
  const work = reuse || fs.mkdtempSync(path.join(os.tmpdir(), 'qyt-bench-'))
  const built = (dir) => reuse !== '' && fs.existsSync(path.join(dir, 'index.html'))
  const appDir = path.join(work, 'app')
  const floorDir = path.join(work, 'floor')
  const servers = []
  const started = Date.now()
  try {
    if (!(built(appDir) && process.env.ONLY === 'service')) {
      console.log('building the app ...')
      buildApp(appDir)
    }
    const app = await startServer('app', appDir)
    servers.push(app)
    if (!built(floorDir)) {
      console.log('building the floor ...')
      await buildFloor(floorDir, app.url)
    }
    const floor = await startServer('floor', floorDir)
    servers.push(floor)
    const bare = await startServer('static', appDir)
    servers.push(bare)
    if (process.env.ONLY_BUILD) return

    const only = new Set((process.env.ONLY ?? 'open,slow,second,taps,service').split(',').map((w) => w.trim()))
    const skipped = { ms: NaN, live: NaN, revalidations: NaN, bytes: null }
    const { chromium } = await import('playwright-core')
    const { findChromium } = await import('../scripts/chromium.mjs')
    const browsing = ['open', 'slow', 'second', 'taps'].some((w) => only.has(w))
    const browser = browsing ? await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] }) : null
    const figures = {}
    try {
      for (const [name, base] of [
        ['app', app.url],
        ['floor', floor.url]
      ]) {
        const site = SITES[name]
        const profiles = Math.max(3, Math.ceil(runs / 2))
        const step = async (what, label, fn, none) => {
          if (!only.has(what)) return none
          console.log(`${name}: ${label} ...`)
          return fn()
        }
        const cold = await step('open', 'cold opens', () => coldOpens(browser, base, site, runs, false), { ...skipped, bytes: { wire: NaN, gzip: NaN, requests: NaN } })
        const slow = await step('slow', 'cold opens at 40 ms / 10 Mbit', () => coldOpens(browser, base, site, runs, true), skipped)
        const second = await step('second', 'second opens', () => secondOpens(browser, base, site, profiles), skipped)
        const tapped = await step('taps', 'product taps', () => taps(browser, base, site, profiles), { first: NaN, paused: NaN, warm: NaN })
        figures[name] = { cold, slow, second, tapped }
      }
    } finally {
      await browser?.close()
    }

    const none = { rps: NaN, p99: NaN, errors: 0 }
    if (only.has('service')) console.log(`service: ${seconds} s of load per figure, 50 connections ...`)
    const json = { 'content-type': 'application/json' }
    const loaded = (url, request) => (only.has('service') ? load(url, request, seconds) : none)
    const list = await loaded(`${app.url}/api/Product/ProductList`, { method: 'POST', headers: json, body: JSON.stringify({ type: 1, pageIndex: 1, pageSize: 10 }) })
    const hello = await loaded(`${floor.url}/hello`, { method: 'POST', headers: json, body: '{}' })
    const accept = { 'accept-encoding': 'gzip, deflate, br' }
    const shell = await loaded(`${app.url}/`, { method: 'GET', headers: accept })
    const bareShell = await loaded(`${bare.url}/`, { method: 'GET', headers: accept })

    const a = figures.app
    const f = figures.floor
    const ms = (n) => `${Math.round(n)} ms`
    const kb = (n) => `${(n / 1024).toFixed(0)} KB`
    const ratio = (x, y) => (x / y).toFixed(2)
    const rows = [
      ['open to the home tab drawn with its banner', ms(a.cold.ms), ms(f.cold.ms), ratio(a.cold.ms, f.cold.ms), '≤ 1.2'],
      ['the same with 40 ms round trips at 10 Mbit/s', ms(a.slow.ms), ms(f.slow.ms), ratio(a.slow.ms, f.slow.ms), '≤ 1.2'],
      ["the same, drawn by the page's own code (the app's drawn copy gone)", ms(a.cold.live), ms(f.cold.live), ratio(a.cold.live, f.cold.live), ''],
      ['... and with 40 ms round trips at 10 Mbit/s', ms(a.slow.live), ms(f.slow.live), ratio(a.slow.live, f.slow.live), ''],
      [
        'bytes on the wire until drawn',
        `${kb(a.cold.bytes.wire)} (${a.cold.bytes.requests} requests; gzip of the bodies ${kb(a.cold.bytes.gzip)}, ${ratio(a.cold.bytes.wire, a.cold.bytes.gzip)}x)`,
        kb(f.cold.bytes.wire),
        ratio(a.cold.bytes.wire, f.cold.bytes.wire),
        'wire ≤ 1.05x gzip'
      ],
      [
        'second open, same browser',
        `${ms(a.second.ms)} (${a.second.revalidations} revalidations; ${ratio(a.second.ms, a.cold.ms)}x the first)`,
        `${ms(f.second.ms)} (${f.second.revalidations} revalidations)`,
        ratio(a.second.ms, f.second.ms),
        '≤ 0.6x the first'
      ],
      ['tap a product to its page drawn, warm', ms(a.tapped.warm), ms(f.tapped.warm), ratio(a.tapped.warm, f.tapped.warm), '≤ 1.5'],
      ['the same, first time (page code not loaded yet)', ms(a.tapped.first), ms(f.tapped.first), ratio(a.tapped.first, f.tapped.first), '≤ 2'],
      ['the same, first tap after 3 s on the list', ms(a.tapped.paused), ms(f.tapped.paused), ratio(a.tapped.paused, f.tapped.paused), ''],
      [
        '`ProductList`, 50 connections',
        `${Math.round(list.rps)} req/s, p99 ${list.p99.toFixed(1)} ms`,
        `Fastify hello POST ${Math.round(hello.rps)} req/s, p99 ${hello.p99.toFixed(1)} ms`,
        `${ratio(list.rps, hello.rps)} (p99 ${ratio(list.p99, hello.p99)})`,
        '≥ 0.5 (p99 ≤ 2)'
      ],
      [
        'app shell (GET /), 50 connections',
        `${Math.round(shell.rps)} req/s, p99 ${shell.p99.toFixed(1)} ms`,
        `bare @fastify/static ${Math.round(bareShell.rps)} req/s, p99 ${bareShell.p99.toFixed(1)} ms`,
        ratio(shell.rps, bareShell.rps),
        '≥ 1'
      ]
    ]
    const errors = list.errors + hello.errors + shell.errors + bareShell.errors
    console.log('')
    console.log(`Chromium at 375 x 812, CPU slowed ${SLOWDOWN}x, medians of ${runs} cold runs (taps and second opens: ${Math.max(3, Math.ceil(runs / 2))} profiles);`)
    console.log(
      `load: ${seconds} s per figure after 1 s of warm-up. ${os.cpus().length} cores, load average ${os
        .loadavg()
        .map((n) => n.toFixed(1))
        .join(' ')}.`
    )
    console.log('')
    console.log('| what | the app | the floor | ratio | target |')
    console.log('|---|---|---|---|---|')
    for (const row of rows.filter((r) => !r.join('').includes('NaN'))) console.log(`| ${row.join(' | ')} |`)
    if (errors) console.log(`\n${errors} load requests failed.`)
    console.log(`\n(${Math.round((Date.now() - started) / 1000)} s)`)
  } finally {
    for (const s of servers) s.stop()
    if (process.env.KEEP || reuse) console.log(`built files kept in ${work}`)
    else fs.rmSync(work, { recursive: true, force: true })
  }
}

if (process.argv[2] === '--serve') await serve(process.argv[3], process.argv[4])
else await main()
