// Draws the pictures the phone shells' icons and splash screens are made from, all from one
// drawing: the school's balance bike in white on the accent. `npm run cap:assets` then cuts every
// launcher icon, adaptive icon layer and splash screen of both shells from them.
// Run after changing the drawing: node scripts/draw-shell-picture.mjs && npm run cap:assets
import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'

const ACCENT = '#f14628'
const out = path.resolve(import.meta.dirname, '../resources')

// The bike of the app's logo (scripts/draw-icons.mjs), in its 120-unit box around (60, 65).
const bike = `<circle cx="34" cy="76" r="15" fill="none" stroke="#fff" stroke-width="6"/>
  <circle cx="86" cy="76" r="15" fill="none" stroke="#fff" stroke-width="6"/>
  <path d="M34 76 52 52h26l8 24M52 52l-4-10h-8M78 52l4-14h9" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M44 42h14" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`

/** A square picture with the bike `width` pixels wide in its middle, on the accent or on nothing. */
const picture = (size, width, background) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  ${background ? `<rect width="${size}" height="${size}" fill="${ACCENT}"/>` : ''}
  <g transform="translate(${size / 2} ${size / 2}) scale(${width / 88}) translate(-60 -65)">${bike}</g>
</svg>`

const files = {
  // iOS and the launchers before adaptive icons: the whole square is shown, rounded by the system.
  'icon-only.png': picture(1024, 560, true),
  // Android's adaptive layers: the tool insets them by a sixth on each side, and launcher masks keep
  // a centred circle of the rest, which the bike stays inside.
  'icon-foreground.png': picture(1024, 760, false),
  'icon-background.png': picture(1024, 0, true).replace(/<g[\s\S]*<\/g>/, ''),
  // Cropped to each screen's shape around its middle; on a phone held upright the bike is about a
  // third of the screen's width.
  'splash.png': picture(2732, 620, true)
}

fs.mkdirSync(out, { recursive: true })
for (const [name, svg] of Object.entries(files)) {
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toFile(path.join(out, name))
}
console.log(`drew ${Object.keys(files).length} pictures into ${out}`)
