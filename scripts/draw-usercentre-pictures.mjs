// Draws the pictures of the user centre (the app logo of the version screen, the downloads
// banner, the ranking medals, the share icons and the three share posters) as SVG and renders
// them to PNG with Chromium. Run after changing a drawing: node scripts/draw-usercentre-pictures.mjs
import fs from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'

/**
 * The folder is taken from the script's own place, not the working directory, so the script can be
 * started from anywhere.
 */
const out = path.resolve(import.meta.dirname, '../public/static/img')
/**
 * Only the drawings that interpolate A follow a change here; the first poster and the colour wheel
 * spell the same hex out.
 */
const A = '#f14628'
/**
 * The bike as SVG markup in a 120-unit box, centred on x = 60, in any colour. The handlebar stroke
 * is one unit heavier than the rest, so the default of 6 gives it 7.
 */
const bike = (c, w = 6) =>
  `<circle cx="34" cy="76" r="15" fill="none" stroke="${c}" stroke-width="${w}"/><circle cx="86" cy="76" r="15" fill="none" stroke="${c}" stroke-width="${w}"/>` +
  `<path d="M34 76 52 52h26l8 24M52 52l-4-10h-8M78 52l4-14h9" fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/><path d="M44 42h14" stroke="${c}" stroke-width="${w + 1}" stroke-linecap="round"/>`

// A medal: ribbon, disc and the place number.
const medal = (disc, rim, n) =>
  `<path d="M14 2h9l5 14h-9zM34 2h-9l-5 14h9z" fill="${A}"/><path d="M23 2h2l-1 12z" fill="#fff" opacity=".5"/>` +
  `<circle cx="24" cy="31" r="14" fill="${disc}" stroke="${rim}" stroke-width="3"/>` +
  `<text x="24" y="37" font-family="Arial, sans-serif" font-size="17" font-weight="700" text-anchor="middle" fill="#fff" stroke="${rim}" stroke-width=".6">${n}</text>`

/**
 * The body of a 400 by 600 poster. The bike is scaled by 1.5 and moved by 110, which puts its
 * middle at 110 + 60 * 1.5 = 200, the centre line. Text lines start at y = 430 and step by 34, so
 * a second sits at 464; a third would reach 498, just above the tag at 510. The top colour is also
 * the tag's text colour. Texts go into the markup as they are, so an & or < in them must be
 * written as an entity.
 */
const poster = (top, bottom, title, lines, tag) => `
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
  <rect width="400" height="600" fill="url(#g)"/>
  <circle cx="340" cy="80" r="120" fill="#fff" opacity=".08"/><circle cx="40" cy="520" r="160" fill="#fff" opacity=".07"/>
  <g transform="translate(110 150) scale(1.5)">${bike('#fff', 6)}</g>
  <text x="200" y="90" font-family="'Noto Sans CJK SC', sans-serif" font-size="22" fill="#fff" text-anchor="middle" opacity=".9">启跃途平衡车</text>
  <text x="200" y="380" font-family="'Noto Sans CJK SC', sans-serif" font-size="40" font-weight="700" fill="#fff" text-anchor="middle">${title}</text>
  ${lines.map((l, i) => `<text x="200" y="${430 + i * 34}" font-family="'Noto Sans CJK SC', sans-serif" font-size="20" fill="#fff" text-anchor="middle">${l}</text>`).join('')}
  <rect x="120" y="510" width="160" height="44" rx="22" fill="#fff"/>
  <text x="200" y="539" font-family="'Noto Sans CJK SC', sans-serif" font-size="19" font-weight="700" fill="${top}" text-anchor="middle">${tag}</text>`

/**
 * Each row is name, width, height and SVG body. The name is a path under the output folder without
 * extension, and the width also decides the pixel scale at rendering. The colour wheel repeats one
 * 60-degree wedge, turned by i * 60, so its six colours close the circle; another number of
 * colours needs another arc and step.
 */
const files = [
  ['applogo', 120, 120, `<rect width="120" height="120" rx="26" fill="${A}"/>${bike('#fff')}`],
  [
    'down',
    750,
    320,
    `<defs><linearGradient id="d" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff7a52"/><stop offset="1" stop-color="${A}"/></linearGradient></defs>
     <rect width="750" height="320" fill="url(#d)"/><circle cx="640" cy="40" r="150" fill="#fff" opacity=".08"/><circle cx="90" cy="300" r="120" fill="#fff" opacity=".08"/>
     <rect x="470" y="80" width="190" height="150" rx="16" fill="#fff" opacity=".95"/><path d="M470 120h190" stroke="#ffd8cc" stroke-width="4"/>
     <path d="M565 140v56M541 174l24 24 24-24" fill="none" stroke="${A}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
     <text x="70" y="140" font-family="'Noto Sans CJK SC', sans-serif" font-size="46" font-weight="700" fill="#fff">教学资料下载</text>
     <text x="70" y="196" font-family="'Noto Sans CJK SC', sans-serif" font-size="26" fill="#fff" opacity=".92">训练视频 · 课程讲义 · 家庭练习</text>`
  ],
  ['one', 48, 48, medal('#f2b705', '#b98900', 1)],
  ['two', 48, 48, medal('#aab4be', '#6f7a85', 2)],
  ['disan', 48, 48, medal('#d68a4c', '#98582a', 3)],
  [
    'share/wx',
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="#09bb07"/><ellipse cx="40" cy="42" rx="21" ry="17" fill="#fff"/><path d="M27 56l-3 9 10-5z" fill="#fff"/><ellipse cx="58" cy="56" rx="17" ry="14" fill="#fff" stroke="#09bb07" stroke-width="3"/><path d="M68 67l3 7-8-4z" fill="#fff"/><circle cx="33" cy="38" r="3" fill="#09bb07"/><circle cx="47" cy="38" r="3" fill="#09bb07"/><circle cx="53" cy="53" r="2.4" fill="#09bb07"/><circle cx="64" cy="53" r="2.4" fill="#09bb07"/>`
  ],
  [
    'share/pyq',
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="#fff" stroke="#e5e5e5" stroke-width="2"/>` +
      ['#f14628', '#fbbc05', '#34a853', '#4285f4', '#9c27b0', '#00bcd4'].map((c, i) => `<path d="M48 48 L48 20 A28 28 0 0 1 72.2 34 Z" fill="${c}" transform="rotate(${i * 60} 48 48)"/>`).join('') +
      `<circle cx="48" cy="48" r="10" fill="#fff"/>`
  ],
  ['share/poster-1', 400, 600, poster('#f14628', '#ff9a6b', '邀你一起来骑行', ['2-8岁平衡车专业培训', '专业教练 · 科学分级'], '扫码了解')],
  ['share/poster-2', 400, 600, poster('#1e88e5', '#6ec6ff', '新学员体验课', ['注册即送体验课一节', '邀请好友双方得积分'], '立即注册')],
  ['share/poster-3', 400, 600, poster('#43a047', '#a5d6a7', '暑期训练营', ['7月8日开营 · 每期5天', '名额有限 先到先得'], '马上报名')]
]

/**
 * playwright-core brings no browser of its own, so the path of an installed one has to be passed
 * in.
 */
const browser = await chromium.launch({ executablePath: findChromium() })
/**
 * A page, not the image library of that name: two device pixels for each CSS pixel, so a 48-unit
 * medal becomes a 96-pixel PNG.
 */
const sharp = await browser.newPage({ deviceScaleFactor: 2 })
// The wide pictures are drawn at 750 units already: enough for a phone at twice its CSS pixels.
const plain = await browser.newPage({ deviceScaleFactor: 1 })
// Writing a file does not create its folder, so this must come before the loop. The recursive
// option creates the parents too and accepts a folder that is already there.
fs.mkdirSync(path.join(out, 'share'), { recursive: true })
// One picture at a time: the two pages are reused, and each screenshot must be done before the
// next content replaces it.
for (const [name, w, h, body] of files) {
  // The viewBox has the same size as the picture, so one drawing unit is one CSS pixel. The
  // namespace is what lets the saved .svg stand as a file of its own.
  const source = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`
  const file = path.join(out, name)
  fs.writeFileSync(file + '.svg', source)
  // The banner (750) and the posters (400) come out at their drawn size; the smaller pictures, up
  // to 120 wide, at double.
  const page = w >= 400 ? plain : sharp
  // New content replaces the whole document, so the posters can share the gradient id g without
  // clashing.
  await page.setContent(`<html><body style="margin:0;background:transparent">${source}</body></html>`)
  // The shot is cut to the svg element's box. Without omitBackground the page's white would fill
  // what the drawing leaves open, such as the logo's rounded corners.
  await page.locator('svg').screenshot({ path: file + '.png', omitBackground: true })
}
await browser.close()
// Counts pictures, not files: each one has been written as both .svg and .png.
console.log(`drew ${files.length} pictures into ${out}`)
