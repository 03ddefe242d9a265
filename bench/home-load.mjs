// The time from opening the app to the home tab drawn with its first banner picture (the carousel
// itself, beside a floor of the same stack, is timed by `npm run bench`), on a slow phone:
// Chromium at 375 x 812 with the CPU slowed down four times (CDP Emulation.setCPUThrottlingRate).
// Each run is a fresh browser profile (nothing cached), against a fresh development service.
//
//   node --import tsx bench/home-load.mjs            builds the client first
//   CLIENT_DIR=/tmp/built RUNS=9 node --import tsx bench/home-load.mjs
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../scripts/chromium.mjs'
import { buildClient } from './build.mjs'
import { buildService } from '../service/app.ts'
import { testConfig } from '../service/config.ts'

const clientDir = process.env.CLIENT_DIR || path.join(os.tmpdir(), 'qyt-bench-client')
const runs = Math.max(1, Number(process.env.RUNS) || 5)
const slowdown = 4

if (!process.env.CLIENT_DIR) buildClient(clientDir, {}, { withServer: true })

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qyt-bench-'))
const service = await buildService(testConfig({ dataDir, clientDir }))
await service.fastify.listen({ port: 0, host: '127.0.0.1' })
const { port } = service.fastify.server.address()
const url = `http://127.0.0.1:${port}/`

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
const figures = []
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    // Drawn: the first banner's picture has loaded and is laid out on the home tab. Noted frame by
    // frame from inside the page, and read through CDP: Playwright's own polls first inject a helper
    // script, which would cost the loading page's main thread some 50 ms at this slowdown.
    await context.addInitScript(() => {
      const tick = () => {
        const img = document.querySelector('#app .page-frame--active[data-page="pages/tabBar/index/index"] .banner-swipe__img')
        if (img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().height > 0) window.__homeDrawnAt = performance.now()
        else requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
    await page.goto(url, { waitUntil: 'commit' })
    const expression = 'new Promise((resolve) => { const look = () => (window.__homeDrawnAt !== undefined ? resolve(window.__homeDrawnAt) : setTimeout(look, 50)); look() })'
    const ms = (await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })).result.value
    const paint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null)
    figures.push({ ms, paint })
    await context.close()
  }
} finally {
  await browser.close()
  await service.fastify.close()
  service.db.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
}

const sorted = figures.map((f) => f.ms).sort((a, b) => a - b)
const median = sorted[Math.floor(sorted.length / 2)]
const round = (n) => (n === null ? '-' : `${Math.round(n)} ms`)
console.log(`Home tab drawn with its banners, CPU slowed ${slowdown}x, ${runs} cold runs:`)
figures.forEach((f, i) => console.log(`  run ${i + 1}: ${round(f.ms)} (first paint ${round(f.paint)})`))
console.log(`  median ${round(median)}, fastest ${round(sorted[0])}, slowest ${round(sorted[sorted.length - 1])}`)
