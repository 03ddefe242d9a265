// The browser's back pressed twice fast on a page above the tab: how often the family leaves the
// app. node --import tsx bench/back-twice.ts (N tries per CPU rate, RATES="1,4,6", CLIENT_DIR a
// built client, else one is built).
//
// Each try opens the settings page, taps 版本情况 and, while it opens, presses the browser's back
// twice, the second GAPS ms after the first (cycled), as the back button does: from where the
// browser itself stands in its history (CDP's navigation history), which may not yet have taken in
// the entries the app put back for the first. The app should end on the tab under the settings.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { buildService } from '../service/app'
import { tokenFor } from '../service/testing'
import { testConfig } from '../service/config'
import { buildClient } from './build.mjs'
// @ts-expect-error plain JavaScript helper shared with the scripts
import { findChromium } from '../scripts/chromium.mjs'

const N = Number(process.env.N || 16)
const RATES = (process.env.RATES || '1,4,6').split(',').map(Number)
const GAPS = (process.env.GAPS || '0,20,40,80,120,160').split(',').map(Number)
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'qyt-back-twice-'))
const clientDir = process.env.CLIENT_DIR || path.join(work, 'client')
if (!process.env.CLIENT_DIR) buildClient(clientDir)
const service = await buildService(testConfig({ dataDir: path.join(work, 'data'), clientDir }))
await service.fastify.listen({ port: 0, host: '127.0.0.1' })
const address = service.fastify.server.address()
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
const userId = service.db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get('13800138000') as number
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
try {
  for (const rate of RATES) {
    const outs: number[] = []
    for (let i = 0; i < N; i++) {
      const gap = GAPS[i % GAPS.length]
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      const page = await context.newPage()
      await page.addInitScript(
        (record) => {
          localStorage.setItem('userInfo', JSON.stringify(record))
          localStorage.setItem('token', JSON.stringify(record.token))
        },
        { token: tokenFor(service, userId), id: userId }
      )
      const cdp = await context.newCDPSession(page)
      const back = async () => {
        const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory')
        if (currentIndex > 0) await cdp.send('Page.navigateToHistoryEntry', { entryId: entries[currentIndex - 1].id })
      }
      await page.goto(`${url}/#/pages/user/setting/setting`)
      const row = page.locator('.setting__row', { hasText: '版本情况' })
      await row.waitFor()
      await page.waitForFunction(() => (history.state as { qyt?: string } | null)?.qyt === 'guard')
      await sleep(300)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      await row.tap()
      await page.waitForFunction(() => location.hash.includes('edition'), undefined, { polling: 5 })
      await back()
      await sleep(gap)
      await back()
      await sleep(1500)
      if (!page.url().startsWith(url)) outs.push(gap)
      await context.close()
    }
    console.log(`CPU ${rate}x: left the app ${outs.length}/${N}${outs.length ? ` (second back after ${outs.join(', ')} ms)` : ''}`)
  }
} finally {
  await browser.close()
  await service.fastify.close()
  service.db.close()
  fs.rmSync(work, { recursive: true, force: true })
}
