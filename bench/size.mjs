// npm run size: what the home tab's first load costs, JavaScript and CSS after gzip.
// Builds the client, loads the home tab in Chromium, and adds up every script and stylesheet it fetched.
// The other tabs' files, fetched once the first screen is complete so that a tap on one draws it at
// once, are counted apart: the still frame's tabs name them (index.html's data-files).
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { chromium } from 'playwright-core'
import { findChromium } from '../scripts/chromium.mjs'

const root = path.resolve(import.meta.dirname, '..')
const out = process.env.CLIENT_DIR || path.join(os.tmpdir(), 'qyt-size-client')
if (!process.env.CLIENT_DIR) {
  const built = spawnSync(path.join(root, 'node_modules/.bin/vite'), ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (built.status !== 0) process.exit(1)
}

// A static server over the built files, with the API answered by nothing: only the client's own files count.
const http = await import('node:http')
const server = http.createServer((req, res) => {
  const url = decodeURIComponent((req.url ?? '/').split('?')[0])
  const file = path.join(out, url === '/' ? 'index.html' : url)
  if (!file.startsWith(out) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
    res.writeHead(req.method === 'POST' ? 200 : 404, { 'content-type': 'application/json' })
    return res.end(JSON.stringify({ success: false, msg: '', code: 0 }))
  }
  const type = file.endsWith('.js') ? 'text/javascript' : file.endsWith('.css') ? 'text/css' : file.endsWith('.html') ? 'text/html' : 'application/octet-stream'
  res.writeHead(200, { 'content-type': type })
  fs.createReadStream(file).pipe(res)
})
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
const base = `http://127.0.0.1:${server.address().port}`

const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
const fetched = new Set()
page.on('requestfinished', (request) => {
  const url = new URL(request.url())
  if (/\.(js|css)$/.test(url.pathname)) fetched.add(url.pathname)
})
await page.goto(base + '/')
await page.waitForSelector('.page-frame--active[data-page="pages/tabBar/index/index"]')
await page.waitForLoadState('networkidle')
await browser.close()
server.close()

const tabFiles = new Set([...fs.readFileSync(path.join(out, 'index.html'), 'utf8').matchAll(/data-files="([^"]*)"/g)].flatMap((m) => m[1].split(' ').filter(Boolean)))
let js = 0
let css = 0
let ahead = 0
const rows = []
const later = []
for (const name of [...fetched].sort()) {
  const bytes = zlib.gzipSync(fs.readFileSync(path.join(out, name)), { level: 9 }).length
  const row = `${(bytes / 1024).toFixed(1).padStart(7)} KB  ${name}`
  if (tabFiles.has(name)) {
    ahead += bytes
    later.push(row)
  } else {
    if (name.endsWith('.css')) css += bytes
    else js += bytes
    rows.push(row)
  }
}
console.log(rows.join('\n'))
console.log(`home tab first load, gzip: JavaScript ${(js / 1024).toFixed(1)} KB + CSS ${(css / 1024).toFixed(1)} KB = ${((js + css) / 1024).toFixed(1)} KB (budget 100 KB)`)
if (later.length > 0) {
  console.log(`\nthen the other tabs made ready, once the first screen is complete:\n${later.join('\n')}`)
  console.log(`other tabs, gzip: ${(ahead / 1024).toFixed(1)} KB`)
}
