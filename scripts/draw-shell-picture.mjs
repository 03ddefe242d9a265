// Draws the one picture the phone shells' icons and splash screens are made from: the school's
// balance bike in white on the accent, resources/icon.png. `npm run cap:assets` cuts every launcher
// icon, adaptive icon layer and splash screen of both shells from it.
// Run after changing the drawing: node scripts/draw-shell-picture.mjs && npm run cap:assets
import path from 'node:path'
import sharp from 'sharp'

const ACCENT = '#f14628'
const SIZE = 1024
// The bike of the app's logo (scripts/draw-icons.mjs), 88 units wide in its 120-unit box around (60, 65).
const bike = `<circle cx="34" cy="76" r="15" fill="none" stroke="#fff" stroke-width="6"/>
  <circle cx="86" cy="76" r="15" fill="none" stroke="#fff" stroke-width="6"/>
  <path d="M34 76 52 52h26l8 24M52 52l-4-10h-8M78 52l4-14h9" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M44 42h14" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`

// The picture is an iOS icon as it stands and, inset by a sixth on each side, Android's adaptive
// foreground; launcher masks keep a centred circle of 11/12 of it, and a bike 55 % wide stays inside.
const width = 0.55 * SIZE
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
  <rect width="${SIZE}" height="${SIZE}" fill="${ACCENT}"/>
  <g transform="translate(${SIZE / 2} ${SIZE / 2}) scale(${width / 88}) translate(-60 -65)">${bike}</g>
</svg>`

const out = path.resolve(import.meta.dirname, '../resources/icon.png')
await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toFile(out)
console.log(`drew ${out}`)
