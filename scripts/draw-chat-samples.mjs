// Writes the chat screen's sample files: the two senders' pictures, the two sample pictures
// (drawn as SVG and photographed as JPEG by Chromium) and two short sample sounds (WAV, written
// here sample by sample, so no audio tool is needed). Run after changing a drawing:
//   node scripts/draw-chat-samples.mjs
import fs from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'

/**
 * Resolved from the script's own folder, so the files land in the same place whichever directory
 * the command is started from.
 */
const out = path.resolve(import.meta.dirname, '../public/static')

/**
 * SVG paints in document order, so the extra markup, placed last, lies over the hair and the face.
 * Left out, it is an empty string and the face stays plain.
 */
const face = (bg, skin, hair, extra = '') => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
  <rect width="120" height="120" fill="${bg}"/>
  <path d="M18 120c4-26 20-38 42-38s38 12 42 38z" fill="#ffffff" opacity=".9"/>
  <circle cx="60" cy="52" r="24" fill="${skin}"/>
  <path d="M35 50c0-18 11-28 25-28s25 10 25 28c-6-8-14-12-25-12s-19 4-25 12z" fill="${hair}"/>
  <circle cx="51" cy="54" r="2.6" fill="#3a2a22"/><circle cx="69" cy="54" r="2.6" fill="#3a2a22"/>
  <path d="M52 64q8 6 16 0" fill="none" stroke="#c0584a" stroke-width="2.6" stroke-linecap="round"/>
  ${extra}
</svg>`

// The agent wears a headset.
const headset = `<path d="M33 56a27 27 0 0 1 54 0" fill="none" stroke="#333" stroke-width="4"/>
  <rect x="28" y="50" width="9" height="16" rx="4" fill="#333"/><rect x="83" y="50" width="9" height="16" rx="4" fill="#333"/>
  <path d="M88 66q-2 12-18 12" fill="none" stroke="#333" stroke-width="3"/><circle cx="69" cy="78" r="3" fill="#333"/>`

// A child's helmet on a light stand, as a goods picture.
const helmet = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">
  <rect width="200" height="200" fill="#fff6f2"/>
  <ellipse cx="100" cy="160" rx="62" ry="10" fill="#f0d8cf"/>
  <path d="M38 128c0-44 28-72 62-72s62 28 62 72z" fill="#f14628"/>
  <path d="M60 88c10-14 24-20 40-20" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" opacity=".7"/>
  <path d="M78 60v62M100 56v66M122 60v62" stroke="#c9351b" stroke-width="6" stroke-linecap="round"/>
  <rect x="30" y="124" width="140" height="14" rx="7" fill="#333"/>
  <text x="100" y="188" text-anchor="middle" font-family="sans-serif" font-size="15" fill="#8a5446">儿童骑行头盔</text>
</svg>`

// A training ground in the afternoon, landscape.
const ground = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1920 1080" width="1920" height="1080">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8fd3ff"/><stop offset="1" stop-color="#e6f6ff"/></linearGradient></defs>
  <rect width="1920" height="1080" fill="url(#sky)"/>
  <circle cx="1580" cy="220" r="110" fill="#ffd45c"/>
  <path d="M0 640q480-120 960-40t960-40v560H0z" fill="#7cc46a"/>
  <path d="M0 760q520-90 1000-20t920-30v370H0z" fill="#5aa94d"/>
  <path d="M160 1080C520 860 1300 860 1760 1080" fill="none" stroke="#e9e0cf" stroke-width="120"/>
  <path d="M160 1080C520 860 1300 860 1760 1080" fill="none" stroke="#ffffff" stroke-width="8" stroke-dasharray="40 36"/>
  ${[360, 700, 1040, 1380].map((x) => `<path d="M${x} 900l26-70 26 70z" fill="#f14628"/><rect x="${x - 6}" y="896" width="64" height="10" rx="4" fill="#f14628"/>`).join('')}
  <g transform="translate(820 700)">
    <circle cx="0" cy="160" r="62" fill="none" stroke="#333" stroke-width="16"/><circle cx="250" cy="160" r="62" fill="none" stroke="#333" stroke-width="16"/>
    <path d="M0 160 80 60h110l60 100M80 60 60 10h-40M190 60l20-70h40" fill="none" stroke="#f14628" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="120" cy="-80" r="42" fill="#f7c9a8"/><path d="M78 -90a42 42 0 0 1 84 0z" fill="#2e7dd7"/>
    <path d="M120 -38v70l-40 40M120 32l50 30M120 -20l-60 30M120 -20l90 10" fill="none" stroke="#2e7dd7" stroke-width="22" stroke-linecap="round"/>
  </g>
  <text x="96" y="150" font-family="sans-serif" font-size="84" font-weight="700" fill="#ffffff" stroke="#2b6a9c" stroke-width="3">启跃途 滑步车训练场</text>
</svg>`

/**
 * Each row holds the path under out, the SVG markup, and the width and height in pixels. The size
 * has to equal the one written in the SVG itself, because it becomes the viewport the drawing is
 * photographed in.
 */
const pictures = [
  ['img/face.jpg', face('#ffd9c7', '#f7d2b6', '#4a3326'), 120, 120],
  ['img/im/face/face_2.jpg', face('#cfe6ff', '#f3cfb3', '#2b2b2b', headset), 120, 120],
  ['img/goods/p10.jpg', helmet, 200, 200],
  ['img/q.jpg', ground, 1920, 1080]
]

const browser = await chromium.launch({ executablePath: findChromium() })
/**
 * At scale 1 a CSS pixel is one image pixel, so the ground picture comes out at 1920 x 1080.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const [name, svg, width, height] of pictures) {
  const file = path.join(out, name)
  // Creates missing parents such as img/im/face; with recursive set, a folder that already exists
  // is no error, so the script can be run again.
  fs.mkdirSync(path.dirname(file), { recursive: true })
  await page.setViewportSize({ width, height })
  // Without the zero margin the browser's default body margin would shift the drawing and push its
  // edge out of the viewport.
  await page.setContent(`<html><body style="margin:0">${svg}</body></html>`)
  // The locator cuts the picture to the svg element's box. JPEG has no transparency; each drawing
  // covers its whole box with a rectangle, so none is needed.
  await page.locator('svg').screenshot({ path: file, type: 'jpeg', quality: 82 })
}
await browser.close()

/** A mono 16-bit WAV file of `seconds`, from a sample function of time. */
function wav(seconds, sample, rate = 8000) {
  // Six seconds at 8000 samples a second give n = 48000, and at two bytes a sample 96000 bytes of
  // data.
  const n = Math.round(seconds * rate)
  const data = Buffer.alloc(n * 2)
  // Clamping comes before scaling, so a sample beyond 1 peaks at 32767 * 0.6, rounded to 19660,
  // and stays inside the range writeInt16LE accepts; it throws on larger values.
  for (let i = 0; i < n; i++) data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, sample(i / rate))) * 32767 * 0.6), i * 2)
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  // The RIFF size leaves out its own first 8 bytes: the other 36 of the 44-byte header plus the
  // data, 96036 for a six-second sound.
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVE', 8)
  head.write('fmt ', 12)
  // The format block is 16 bytes long; then come format 1 (plain PCM) and one channel.
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(rate, 24)
  // Bytes per second, then bytes per sample frame, then bits per sample. All three follow from
  // mono 16-bit, so a change of channels or depth must touch them together with the data loop.
  head.writeUInt32LE(rate * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

/** A little tune: each note a soft sine with a quick rise and a gentle fall. */
const tune = (notes, beat) => (t) => {
  // Counts beats from the start: with a beat of 0.5, t = 1.3 gives beat 2 and local 0.3.
  const at = Math.floor(t / beat)
  // The remainder starts the tune over when the sound outlasts it. Twelve notes of 0.5 s fill the
  // six seconds below exactly once.
  const f = notes[at % notes.length]
  // A 0 in the notes is a rest.
  if (!f) return 0
  const local = t - at * beat
  // The rise takes 0.02 s from zero, so a note does not begin with a click; the fall leaves about
  // a fifth of the loudness after 0.5 s.
  const envelope = Math.min(1, local / 0.02) * Math.exp(-local * 3.2)
  // The note and its octave are weighted 0.8 and 0.2, which add up to 1, so the sum never exceeds
  // the envelope.
  return envelope * (Math.sin(2 * Math.PI * f * t) * 0.8 + Math.sin(4 * Math.PI * f * t) * 0.2)
}

// No picture is written to voice, so the loop above has not created this folder.
fs.mkdirSync(path.join(out, 'voice'), { recursive: true })
fs.writeFileSync(path.join(out, 'voice/3.wav'), wav(6, tune([523, 587, 659, 523, 659, 784, 0, 659, 587, 523, 0, 0], 0.5)))
fs.writeFileSync(path.join(out, 'voice/2.wav'), wav(6, tune([392, 440, 494, 392, 0, 494, 523, 587, 0, 523, 494, 0], 0.5)))
console.log(`wrote ${pictures.length} pictures and 2 sounds into ${out}`)
