// Draws the app's own icons (tab bar, logo) as SVG and renders them to PNG with Chromium.
// Run once after changing a drawing: node scripts/draw-icons.mjs
import fs from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'

const out = path.resolve(import.meta.dirname, '../public/static/img')
/**
 * GREY colours the plain tab icons, ACCENT the -on ones and the logo's badge.
 */
const GREY = '#666666'
const ACCENT = '#f14628'

/**
 * Each drawing is a function of its colour, so both states of a tab share one shape. The keys
 * become file names, and the coordinates assume the 48 x 48 viewBox that svg adds.
 */
const shapes = {
  // 首页: a house
  category: (c) => `<path d="M6 22 24 7l18 15" fill="none" stroke="${c}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M11 19v21h26V19" fill="none" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/>
    <rect x="20" y="28" width="8" height="12" rx="1.5" fill="${c}"/>`,
  // 商城: a shopping bag
  home: (c) => `<path d="M9 16h30l-2.5 25h-25z" fill="none" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/>
    <path d="M17 20v-6a7 7 0 0 1 14 0v6" fill="none" stroke="${c}" stroke-width="3.2" stroke-linecap="round"/>`,
  // 课程表: a calendar
  kecheng: (c) => `<rect x="7" y="10" width="34" height="31" rx="4" fill="none" stroke="${c}" stroke-width="3.2"/>
    <path d="M7 19h34M16 6v8M32 6v8" stroke="${c}" stroke-width="3.2" stroke-linecap="round"/>
    <circle cx="17" cy="27" r="2.4" fill="${c}"/><circle cx="24" cy="27" r="2.4" fill="${c}"/><circle cx="31" cy="27" r="2.4" fill="${c}"/>
    <circle cx="17" cy="34" r="2.4" fill="${c}"/><circle cx="24" cy="34" r="2.4" fill="${c}"/>`,
  // 我的: a person
  user: (c) => `<circle cx="24" cy="16" r="8.5" fill="none" stroke="${c}" stroke-width="3.2"/>
    <path d="M8 42c1.5-9 8-13.5 16-13.5S38.5 33 40 42" fill="none" stroke="${c}" stroke-width="3.2" stroke-linecap="round"/>`
}

/**
 * The size changes only the outer width and height; the viewBox stays at 48, so the drawing scales
 * with it.
 */
const svg = (body, size = 48) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="${size}" height="${size}">${body}</svg>`

// The logo: a child's balance bike in a round badge.
const logo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
  <circle cx="60" cy="60" r="58" fill="${ACCENT}"/>
  <circle cx="34" cy="76" r="15" fill="none" stroke="#fff" stroke-width="6"/>
  <circle cx="86" cy="76" r="15" fill="none" stroke="#fff" stroke-width="6"/>
  <path d="M34 76 52 52h26l8 24M52 52l-4-10h-8M78 52l4-14h9" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M44 42h14" stroke="#fff" stroke-width="7" stroke-linecap="round"/>
</svg>`

/**
 * Rows of path without extension, SVG markup and size in CSS pixels.
 */
const files = []
for (const [name, draw] of Object.entries(shapes)) {
  files.push([`tabBar/${name}`, svg(draw(GREY)), 48])
  files.push([`tabBar/${name}-on`, svg(draw(ACCENT)), 48])
}
// The logo brings its own 120 x 120 svg element, so it does not go through svg.
files.push(['logo', logo, 120])

const browser = await chromium.launch({ executablePath: findChromium() })
/**
 * Scale 2 doubles the PNG: 96 pixels for a tab icon, 240 for the logo.
 */
const page = await browser.newPage({ deviceScaleFactor: 2 })
for (const [name, source, size] of files) {
  const file = path.join(out, name)
  // Names may hold a folder, as in tabBar/user, so the parent of the file is created rather than
  // out alone.
  fs.mkdirSync(path.dirname(file), { recursive: true })
  fs.writeFileSync(file + '.svg', source)
  // The pattern has no g flag, so it changes just the first match, the outer svg's size; the width
  // and height of a rect inside the drawing stay as they are.
  await page.setContent(`<html><body style="margin:0;background:transparent">${source.replace(/width="\d+" height="\d+"/, `width="${size}" height="${size}"`)}</body></html>`)
  // omitBackground drops the browser's white page, so the area around the shape stays transparent
  // in the PNG.
  await page.locator('svg').screenshot({ path: file + '.png', omitBackground: true })
}
await browser.close()
// Counts drawings: four shapes in two colours and the logo make 9, each saved as SVG and as PNG.
console.log(`drew ${files.length} icons into ${out}`)
