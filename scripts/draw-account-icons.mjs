// Draws the pictures of the login screens and the user tab as SVG and renders them to PNG with
// Chromium. Run after changing a drawing: node scripts/draw-account-icons.mjs
import fs from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'

const out = path.resolve(import.meta.dirname, '../public/static/img')
const A = '#f14628'
const G = '#999999'
const stroke = (c, w = 3) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`

// 48 x 48 line icons, accent colour, for the order shortcuts and the menu.
const icons = {
  // 待付款: a wallet
  10: `<rect x="7" y="13" width="34" height="25" rx="4" ${stroke(A)}/><path d="M12 13l18-6 3 6" ${stroke(A)}/><path d="M41 22h-8a4 4 0 0 0 0 8h8" ${stroke(A)}/>`,
  // 待发货: a parcel
  11: `<path d="M24 6 40 14v20L24 42 8 34V14z" ${stroke(A)}/><path d="M8 14l16 8 16-8M24 22v20" ${stroke(A)}/>`,
  // 待收货: a delivery van
  12: `<path d="M5 13h23v20H5zM28 20h8l6 7v6H28z" ${stroke(A)}/><circle cx="13" cy="35" r="4" fill="#fff" ${stroke(A)}/><circle cx="35" cy="35" r="4" fill="#fff" ${stroke(A)}/>`,
  // 退换货: arrows turning back
  13: `<path d="M10 20a15 15 0 0 1 27-5M38 28a15 15 0 0 1-27 5" ${stroke(A)}/><path d="M37 7v8h-8M11 41v-8h8" ${stroke(A)}/>`,
  // 排行榜: a podium
  14: `<path d="M6 40V26h12v14M18 40V14h12v26M30 40V22h12v18" ${stroke(A)}/><path d="M24 5l1.8 3.6 4 .6-2.9 2.8.7 4-3.6-1.9-3.6 1.9.7-4-2.9-2.8 4-.6z" fill="${A}"/>`,
  // 交易明细: a receipt
  15: `<path d="M11 6h26v36l-4.3-3-4.4 3-4.3-3-4.3 3-4.4-3L11 42z" ${stroke(A)}/><path d="M17 16h14M17 23h14M17 30h8" ${stroke(A)}/>`,
  // 购买课程: a book
  16: `<path d="M24 12c-5-4-11-4-17-3v28c6-1 12-1 17 3 5-4 11-4 17-3V9c-6-1-12-1-17 3zM24 12v28" ${stroke(A)}/>`,
  // 教练评价: a star in a speech bubble
  17: `<path d="M8 9h32v23H22l-9 7v-7H8z" ${stroke(A)}/><path d="M24 13l2.1 4.3 4.7.7-3.4 3.3.8 4.7-4.2-2.2-4.2 2.2.8-4.7-3.4-3.3 4.7-.7z" fill="${A}"/>`,
  // 邀请有奖: a gift
  18: `<rect x="7" y="18" width="34" height="8" rx="1.5" ${stroke(A)}/><path d="M10 26v15h28V26M24 18v23" ${stroke(A)}/><path d="M24 18c-3-7-12-9-11-3 .5 3 6 3 11 3zM24 18c3-7 12-9 11-3-.5 3-6 3-11 3z" ${stroke(A)}/>`,
  // 设置中心: a gear
  19: `<circle cx="24" cy="24" r="6" ${stroke(A)}/><path d="M24 5v6M24 37v6M5 24h6M37 24h6M10.6 10.6l4.2 4.2M33.2 33.2l4.2 4.2M10.6 37.4l4.2-4.2M33.2 14.8l4.2-4.2" ${stroke(A, 3.4)}/><circle cx="24" cy="24" r="13" ${stroke(A)}/>`,
  // 兑换订单: a coin with arrows
  20: `<circle cx="24" cy="24" r="15" ${stroke(A)}/><path d="M18 20h12l-4-4M30 28H18l4 4" ${stroke(A)}/>`,
  // 已收货: a box with a tick
  21: `<rect x="7" y="10" width="34" height="30" rx="4" ${stroke(A)}/><path d="M15 25l6 6 12-12" ${stroke(A, 3.4)}/>`,
  // 课程顾问 / 意见反馈: a headset
  22: `<path d="M9 28v-4a15 15 0 0 1 30 0v4" ${stroke(A)}/><rect x="7" y="27" width="7" height="11" rx="2.5" ${stroke(A)}/><rect x="34" y="27" width="7" height="11" rx="2.5" ${stroke(A)}/><path d="M38 38c0 3-4 5-10 5" ${stroke(A)}/>`,
  // 资料下载: a tray with an arrow
  dowlode: `<path d="M24 7v22M15 21l9 9 9-9" ${stroke(A)}/><path d="M7 30v8a3 3 0 0 0 3 3h28a3 3 0 0 0 3-3v-8" ${stroke(A)}/>`,
  // the arrow at the end of a menu row
  ann_06: `<path d="M18 10l14 14-14 14" ${stroke('#c8c8c8', 3.6)}/>`,
  // the bell of the header, white on the accent header
  xiaoxi: `<path d="M12 34V22a12 12 0 0 1 24 0v12l3 4H9z" ${stroke('#ffffff')}/><path d="M20 41a4 4 0 0 0 8 0M24 6v4" ${stroke('#ffffff')}/>`,
  // login: the account and password field icons
  account: `<rect x="13" y="5" width="22" height="38" rx="4" ${stroke(G)}/><path d="M21 37h6" ${stroke(G)}/>`,
  passwd: `<rect x="10" y="21" width="28" height="21" rx="4" ${stroke(G)}/><path d="M16 21v-5a8 8 0 0 1 16 0v5M24 29v6" ${stroke(G)}/>`
}

// 96 x 96 round pictures.
const round = {
  // the guest avatar: a child's face
  touxiang: `<circle cx="48" cy="48" r="48" fill="#ffe3dc"/><circle cx="48" cy="40" r="18" fill="#fff"/><path d="M18 84c4-16 16-24 30-24s26 8 30 24" fill="#fff"/><circle cx="41" cy="39" r="2.6" fill="${A}"/><circle cx="55" cy="39" r="2.6" fill="${A}"/><path d="M42 47c3.5 3 8.5 3 12 0" ${stroke(A, 2.4)}/>`,
  weixin: `<circle cx="48" cy="48" r="46" fill="#09bb07"/><ellipse cx="40" cy="42" rx="21" ry="17" fill="#fff"/><path d="M27 56l-3 9 10-5z" fill="#fff"/><ellipse cx="58" cy="56" rx="17" ry="14" fill="#fff" stroke="#09bb07" stroke-width="3"/><path d="M68 67l3 7-8-4z" fill="#fff"/><circle cx="33" cy="38" r="3" fill="#09bb07"/><circle cx="47" cy="38" r="3" fill="#09bb07"/><circle cx="53" cy="53" r="2.4" fill="#09bb07"/><circle cx="64" cy="53" r="2.4" fill="#09bb07"/>`,
  qq: `<circle cx="48" cy="48" r="46" fill="#12b7f5"/><path d="M48 18c-12 0-19 9-19 21 0 4-6 12-6 18 0 3 2 3 5 0 1 5 3 8 6 10-4 2-5 4-1 5 5 1 11 0 15-2 4 2 10 3 15 2 4-1 3-3-1-5 3-2 5-5 6-10 3 3 5 3 5 0 0-6-6-14-6-18 0-12-7-21-19-21z" fill="#fff"/><circle cx="41" cy="38" r="3.5" fill="#12b7f5"/><circle cx="55" cy="38" r="3.5" fill="#12b7f5"/><path d="M36 52c8 5 16 5 24 0" ${stroke('#f14628', 4)}/>`,
  // avatars handed out by the sandbox social login
  'sandbox-weixin': `<circle cx="48" cy="48" r="48" fill="#d6f5d6"/><circle cx="48" cy="40" r="18" fill="#09bb07"/><path d="M18 84c4-16 16-24 30-24s26 8 30 24" fill="#09bb07"/>`,
  'sandbox-qq': `<circle cx="48" cy="48" r="48" fill="#d4f1fd"/><circle cx="48" cy="40" r="18" fill="#12b7f5"/><path d="M18 84c4-16 16-24 30-24s26 8 30 24" fill="#12b7f5"/>`
}

const files = [
  ...Object.entries(icons).map(([name, body]) => [name, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">${body}</svg>`, 48]),
  ...Object.entries(round).map(([name, body]) => [name, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">${body}</svg>`, 96])
]

const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage({ deviceScaleFactor: 2 })
for (const [name, source, size] of files) {
  const file = path.join(out, name)
  fs.writeFileSync(file + '.svg', source)
  await page.setContent(`<html><body style="margin:0;background:transparent">${source}</body></html>`)
  await page.locator('svg').screenshot({ path: file + '.png', omitBackground: true })
  void size
}
await browser.close()
console.log(`drew ${files.length} pictures into ${out}`)
