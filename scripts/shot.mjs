// Screenshot of the app at a phone size: node scripts/shot.mjs <url> <out.png> [wait ms]
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'
const [, , url, out, wait] = process.argv
const b = await chromium.launch({ executablePath: findChromium() })
const p = await b.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true })
p.on('pageerror', (e) => console.log('PAGEERROR', e.message))
p.on('console', (m) => {
  if (m.type() === 'error') console.log('CONSOLE', m.text())
})
await p.goto(url)
await p.waitForTimeout(Number(wait || 1500))
await p.screenshot({ path: out })
await b.close()
