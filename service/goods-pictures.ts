// Pictures of the mall, drawn as SVG from their name ("bike-red-2", "icon-helmet-blue",
// "course-green-7"): a soft background in the product's colour and a simple drawing of the kind.
// Only names made of lower-case letters, digits and dashes are drawn, so nothing from the
// address ever reaches the markup unchecked. The catalogue names them as WebP: a plain picture the
// browser decodes off its main thread, where every SVG is a document of its own to lay out and paint.

import sharp from 'sharp'

const PALETTE: Record<string, [string, string]> = {
  red: ['#f14628', '#ffe3dc'],
  blue: ['#2f7bf5', '#dde9ff'],
  green: ['#1fa971', '#d9f5e8'],
  orange: ['#ff8a1f', '#ffeedb'],
  purple: ['#8a5cf6', '#ece4ff'],
  pink: ['#f0609e', '#ffe1ee'],
  black: ['#33363d', '#e6e7ea'],
  gold: ['#d9a400', '#fff3cc']
}

export function isPictureName(name: string): boolean {
  return /^[a-z0-9]+(-[a-z0-9]+){1,3}$/.test(name) && name.length <= 60
}

function parse(name: string): { kind: string; colour: string; n: number; icon: boolean } {
  const parts = name.split('-')
  const icon = parts[0] === 'icon'
  if (icon) parts.shift()
  const [kind, colour = 'red', n = '1'] = parts
  return { kind, colour: PALETTE[colour] ? colour : 'red', n: Number(n) || 1, icon }
}

function wheel(cx: number, cy: number, r: number, c: string): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#2b2b2b" stroke-width="${r / 4}"/><circle cx="${cx}" cy="${cy}" r="${r / 5}" fill="${c}"/>`
}

function drawing(kind: string, c: string): string {
  switch (kind) {
    case 'bike':
      return `${wheel(190, 390, 80, c)}${wheel(420, 390, 80, c)}
        <path d="M190 390 L270 270 L400 270 L420 390 M270 270 L250 230 M400 270 L380 190 L420 180" fill="none" stroke="${c}" stroke-width="26" stroke-linecap="round" stroke-linejoin="round"/>
        <rect x="215" y="215" width="80" height="24" rx="12" fill="#2b2b2b"/>`
    case 'helmet':
    case 'cap':
      return `<path d="M150 360 C150 220 450 220 450 360 Z" fill="${c}"/><rect x="130" y="350" width="340" height="34" rx="17" fill="#2b2b2b"/>
        <path d="M230 270 L260 330 M300 255 L300 330 M370 270 L340 330" stroke="#fff" stroke-width="14" stroke-linecap="round" opacity=".7"/>`
    case 'pads':
    case 'vest':
      return `<rect x="170" y="170" width="260" height="270" rx="70" fill="${c}"/><rect x="215" y="215" width="170" height="180" rx="45" fill="#fff" opacity=".35"/>`
    case 'gloves':
      return `<path d="M220 440 L220 260 Q220 230 245 230 Q270 230 270 260 L270 200 Q270 175 295 175 Q320 175 320 200 L320 210 Q320 185 345 185 Q370 185 370 210 L370 270 Q370 245 392 245 Q415 245 415 270 L415 380 Q415 440 360 440 Z" fill="${c}"/>`
    case 'jersey':
    case 'jacket':
      return `<path d="M220 160 L300 190 L380 160 L470 220 L430 290 L400 270 L400 450 L200 450 L200 270 L170 290 L130 220 Z" fill="${c}"/><circle cx="300" cy="300" r="40" fill="#fff" opacity=".6"/>`
    case 'shoes':
    case 'socks':
      return `<path d="M160 380 L160 250 L260 250 L270 320 Q400 320 440 370 L440 410 L160 410 Z" fill="${c}"/><rect x="160" y="400" width="280" height="24" rx="10" fill="#2b2b2b"/>`
    case 'wheel':
      return wheel(300, 300, 150, c)
    case 'bottle':
      return `<rect x="240" y="200" width="120" height="260" rx="40" fill="${c}"/><rect x="265" y="150" width="70" height="60" rx="12" fill="#2b2b2b"/>`
    case 'medal':
    case 'badge':
      return `<path d="M250 140 L300 260 L350 140" fill="none" stroke="${c}" stroke-width="34"/><circle cx="300" cy="340" r="110" fill="${c}"/><circle cx="300" cy="340" r="70" fill="#fff" opacity=".45"/>`
    case 'course':
      return `${wheel(260, 360, 70, c)}${wheel(470, 360, 70, c)}
        <path d="M260 360 L330 260 L450 260 L470 360" fill="none" stroke="${c}" stroke-width="22" stroke-linecap="round"/>
        <circle cx="360" cy="160" r="42" fill="#2b2b2b"/><path d="M360 200 L350 270 M350 230 L420 250" stroke="#2b2b2b" stroke-width="22" stroke-linecap="round"/>
        <path d="M60 440 Q400 400 740 440" stroke="#fff" stroke-width="14" fill="none" opacity=".8"/>`
    default:
      return `<rect x="170" y="170" width="260" height="260" rx="48" fill="${c}"/><circle cx="300" cy="300" r="60" fill="#fff" opacity=".5"/>`
  }
}

export function drawGoodsPicture(name: string): string {
  const { kind, colour, n, icon } = parse(name)
  const [main, soft] = PALETTE[colour]
  const wide = kind === 'course'
  const w = wide ? 800 : 600
  const h = wide ? 500 : 600
  // The variant number turns the background pattern, so a product's pictures are told apart.
  const angle = (n * 37) % 360
  const inner = drawing(kind, main)
  if (icon) {
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 600" width="120" height="120"><circle cx="300" cy="300" r="300" fill="${soft}"/><g transform="translate(60 60) scale(.8)">${inner}</g></svg>`
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">
  <defs><linearGradient id="g" gradientTransform="rotate(${angle} .5 .5)"><stop offset="0" stop-color="${soft}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
  <rect width="${w}" height="${h}" fill="url(#g)"/>
  <circle cx="${w - 90}" cy="90" r="${40 + (n % 4) * 12}" fill="${main}" opacity=".12"/>
  <circle cx="80" cy="${h - 80}" r="${30 + (n % 3) * 14}" fill="${main}" opacity=".1"/>
  ${inner}
</svg>`
}

/** WebP copies made so far, by name (a bounded number: any well-formed name is drawn). */
const rasters = new Map<string, Promise<Buffer>>()
const RASTERS_KEPT = 500

/** The picture as WebP at its drawn size, encoded once and kept. */
export function goodsPictureWebp(name: string): Promise<Buffer> {
  let made = rasters.get(name)
  if (!made) {
    if (rasters.size >= RASTERS_KEPT) rasters.delete(rasters.keys().next().value!)
    made = sharp(Buffer.from(drawGoodsPicture(name)))
      .webp({ quality: 80 })
      .toBuffer()
    made.catch(() => rasters.delete(name))
    rasters.set(name, made)
  }
  return made
}
