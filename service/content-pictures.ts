// The content's pictures, drawn by the service: banners, the popup poster, programme, venue and
// coach cards, event reports, highlight photos and video covers. Names are "<kind>-<n>"; every
// text drawn comes from the tables below, never from a request.

const KINDS = ['banner', 'ad', 'programme', 'venue', 'coach', 'report', 'photo', 'video', 'scene'] as const
/**
 * The union is taken from the array, so a kind added there widens the name pattern and the type
 * that drawContentPicture switches on together.
 */
type Kind = (typeof KINDS)[number]

/**
 * Group 1 is the kind, group 2 a number of one or two digits. Both ends are anchored: "banner-7"
 * and "banner-00" match, "banner-100", "banner-" and "Banner-1" do not. Without the g flag the
 * shared expression keeps no position between calls.
 */
const NAME = new RegExp(`^(${KINDS.join('|')})-(\\d{1,2})$`)

/**
 * Tests the same pattern that drawContentPicture parses with, so a name accepted here is never
 * drawn as the fallback scene.
 */
export function isContentPicture(name: string): boolean {
  return NAME.test(name)
}

/**
 * Each row runs from strong to pale and is unpacked as main, soft and light. Some picks below wrap
 * with a literal 6 instead of the array's length, so a change in the number of rows has to reach
 * those too; with fewer rows they would index undefined.
 */
const PALETTES: [string, string, string][] = [
  ['#f14628', '#ff8a5b', '#fff3e0'],
  ['#1e88e5', '#64b5f6', '#e3f2fd'],
  ['#43a047', '#9ccc65', '#f1f8e9'],
  ['#8e24aa', '#ce93d8', '#f3e5f5'],
  ['#fb8c00', '#ffcc80', '#fff8e1'],
  ['#00897b', '#80cbc4', '#e0f2f1']
]

/**
 * Headline and smaller line of each banner, picked by number. SVG text does not wrap, so a long
 * entry would run on under the rider or out of the picture.
 */
const BANNERS: [string, string][] = [
  ['让孩子爱上奔跑', '启跃途平衡车 2-8岁专业培训'],
  ['暑期训练营 火热报名中', '7月8日开营 · 每期5天'],
  ['全国少儿平衡车联赛', '深圳站 9月21日 等你来战'],
  ['新学员体验课', '专业教练一对一指导'],
  ['赛事精彩回顾', '每一次冲线都值得铭记'],
  ['积分兑好礼', '训练打卡赢积分']
]

/**
 * The ampersand has to go first: replaced later, it would turn the "&lt;" just made from "<" into
 * "&amp;lt;". Single quotes stay as they are, so an escaped value belongs in element text or a
 * double-quoted attribute.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** A child on a balance bike, wheels on the ground at y. */
function rider(x: number, y: number, s: number, body: string, helmet: string): string {
  // Everything is drawn upwards from (0, 0), the ground point between the wheels, so scaling keeps
  // the bike standing at y. The helmet tops out at -147, which makes a rider of scale 1.5 about
  // 220 units high. The line breaks and indents are only for reading and are stripped.
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <circle cx="-30" cy="-26" r="24" fill="none" stroke="#333" stroke-width="7"/>
    <circle cx="34" cy="-26" r="24" fill="none" stroke="#333" stroke-width="7"/>
    <path d="M-30 -26 -6 -58h34l6 32M28 -58l6-26h12" fill="none" stroke="${body}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M-16 -66h20" stroke="#333" stroke-width="8" stroke-linecap="round"/>
    <path d="M-6 -70 8 -112" stroke="${body}" stroke-width="16" stroke-linecap="round"/>
    <path d="M6 -104 40 -86" stroke="#ffd2b3" stroke-width="8" stroke-linecap="round"/>
    <path d="M-6 -70-22-40 -40 -34" fill="none" stroke="#3949ab" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="12" cy="-128" r="15" fill="#ffd2b3"/>
    <path d="M-5 -130a17 17 0 0 1 34 0z" fill="${helmet}"/>
  </g>`.replace(/\n\s*/g, '')
}

/**
 * Fills from y down to the lower edge and puts a dashed lane line at 45% of that depth: for h 300
 * and y 230 it lies at 230 + 70 * 0.45 = 261.5. y must not exceed h, or the rectangle's height
 * turns negative.
 */
function ground(w: number, h: number, y: number, light: string): string {
  return `<rect y="${y}" width="${w}" height="${h - y}" fill="${light}"/><path d="M0 ${y + (h - y) * 0.45}H${w}" stroke="#fff" stroke-width="4" stroke-dasharray="24 18"/>`
}

/**
 * The origin is the middle of the figure's lower edge, so a caller passes the picture's height as
 * y to let the bust rest on the frame.
 */
function person(x: number, y: number, s: number, shirt: string): string {
  return `<g transform="translate(${x} ${y}) scale(${s})"><circle cx="0" cy="-120" r="34" fill="#ffd2b3"/>
    <path d="M-36 -130a36 30 0 0 1 72 0c-12-10-60-10-72 0z" fill="#333"/>
    <circle cx="-12" cy="-118" r="4" fill="#333"/><circle cx="12" cy="-118" r="4" fill="#333"/>
    <path d="M-12 -102q12 10 24 0" fill="none" stroke="#c0392b" stroke-width="3" stroke-linecap="round"/>
    <path d="M-70 0c0-50 30-76 70-76s70 26 70 76z" fill="${shirt}"/>
    <path d="M0 -76v30" stroke="#fff" stroke-width="4"/><circle cx="0" cy="-40" r="6" fill="#ffeb3b"/></g>`.replace(/\n\s*/g, '')
}

/**
 * Unlike the other figures, this one hangs from its origin: y is the top of the pole, which
 * reaches 90 units down before scaling.
 */
function flag(x: number, y: number, s: number): string {
  let cells = ''
  // Dark cells go where row plus column is even, six of the twelve; the white cloth behind shows
  // through as the others. Four columns of 12 and three rows of 10 fill its 48 by 30 exactly.
  for (let r = 0; r < 3; r++) for (let c = 0; c < 4; c++) if ((r + c) % 2 === 0) cells += `<rect x="${c * 12}" y="${r * 10}" width="12" height="10" fill="#222"/>`
  return `<g transform="translate(${x} ${y}) scale(${s})"><path d="M0 0v90" stroke="#555" stroke-width="4"/><g transform="translate(2 0)"><rect width="48" height="30" fill="#fff" stroke="#222"/>${cells}</g></g>`
}

/**
 * The three steps rise from y as the floor and share one colour, told apart by opacity.
 */
function podium(x: number, y: number, s: number, c: string): string {
  return `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-90" y="-50" width="60" height="50" fill="${c}" opacity=".75"/><rect x="-30" y="-80" width="60" height="80" fill="${c}"/><rect x="30" y="-35" width="60" height="35" fill="${c}" opacity=".6"/>
    <text x="0" y="-30" font-size="34" text-anchor="middle" fill="#fff" font-weight="bold">1</text><circle cx="0" cy="-110" r="18" fill="#ffc107" stroke="#fff" stroke-width="4"/></g>`.replace(
    /\n\s*/g,
    ''
  )
}

/**
 * A complete attribute, set once on the root element so that all text inherits it. The family
 * names need single quotes because the value stands in double ones.
 */
const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','Noto Serif CJK SC','Microsoft YaHei',sans-serif"`

/**
 * The viewBox equals the stated size, so one drawing unit is one pixel at natural size and
 * whatever lies outside is cut off. The body goes in as markup, so text in it must be escaped
 * beforehand.
 */
function frame(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}" ${FONT}>${body}</svg>`
}

/**
 * Runs from the top left corner to the bottom right. The shape to be filled refers to it as
 * url(#id), so the id must be unique within one picture.
 */
function gradient(id: string, a: string, b: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`
}

/**
 * Parses the name, picks colours by its number and returns the SVG as text. A name that does not
 * match draws "scene" number 1 instead of failing. Nothing here is random or remembered, so the
 * same name gives the same picture each time.
 */
export function drawContentPicture(name: string): string {
  const match = NAME.exec(name)
  const kind = (match?.[1] ?? 'scene') as Kind
  const n = Number(match?.[2] ?? 1)
  // The number wraps round the palettes: 1 takes the second row, 6 the first again.
  const [main, soft, light] = PALETTES[n % PALETTES.length]
  switch (kind) {
    case 'banner': {
      // Banner numbers start at 1, hence the minus one. Adding the length keeps number 0 in range:
      // (0 - 1 + 6) % 6 = 5, the last banner, while 7 comes back to the first.
      const [head, sub] = BANNERS[(n - 1 + BANNERS.length) % BANNERS.length]
      return frame(
        750,
        360,
        `${gradient('g', main, soft)}<rect width="750" height="360" fill="url(#g)"/>
        <circle cx="640" cy="60" r="120" fill="#fff" opacity=".12"/><circle cx="560" cy="330" r="90" fill="#fff" opacity=".1"/>
        <rect y="300" width="750" height="60" fill="#fff" opacity=".18"/>
        ${rider(560, 300, 1.5, '#fff', '#ffeb3b')}
        <text x="48" y="150" font-size="52" font-weight="bold" fill="#fff">${esc(head)}</text>
        <text x="48" y="210" font-size="28" fill="#fff" opacity=".92">${esc(sub)}</text>
        <rect x="48" y="240" width="170" height="48" rx="24" fill="#fff"/><text x="133" y="272" font-size="24" text-anchor="middle" fill="${main}">了解详情</text>`
      )
    }
    // Text and colours are fixed, so the number makes no difference here.
    case 'ad':
      return frame(
        480,
        760,
        `${gradient('g', '#f14628', '#ff9a5b')}<rect width="480" height="760" rx="28" fill="url(#g)"/>
        <circle cx="400" cy="90" r="140" fill="#fff" opacity=".12"/>
        <text x="240" y="120" font-size="40" text-anchor="middle" fill="#fff" font-weight="bold">新学员体验课</text>
        <text x="240" y="230" font-size="96" text-anchor="middle" fill="#fff" font-weight="bold">￥9.9</text>
        <text x="240" y="290" font-size="26" text-anchor="middle" fill="#fff">专业教练 · 60分钟 · 送护具试穿</text>
        <rect x="40" y="330" width="400" height="260" rx="20" fill="#fff" opacity=".95"/>
        ${rider(245, 560, 1.45, '#f14628', '#1e88e5')}
        <rect x="110" y="630" width="260" height="70" rx="35" fill="#ffeb3b"/><text x="240" y="676" font-size="32" text-anchor="middle" fill="#d84315" font-weight="bold">立即预约</text>`
      )
    // The number shifts the rider to x 170, 200 or 230, and the helmet's palette is two rows on,
    // so it differs from the body's.
    case 'programme':
      return frame(
        400,
        300,
        `${gradient('g', light, '#fff')}<rect width="400" height="300" fill="url(#g)"/>${ground(400, 300, 230, soft)}
        ${rider(200 + (n % 3) * 30 - 30, 240, 1.2, main, PALETTES[(n + 2) % 6][0])}`
      )
    case 'venue': {
      // Crowns alternate between two heights and take a radius of 26, 32 or 38 from number plus
      // position, so neighbouring venues differ. The trunk uses the same 14-unit offset to stay
      // attached to its crown.
      const trees = [40, 120, 300, 370]
        .map((x, i) => `<circle cx="${x}" cy="${70 + (i % 2) * 14}" r="${26 + ((n + i) % 3) * 6}" fill="#66bb6a"/><rect x="${x - 4}" y="${90 + (i % 2) * 14}" width="8" height="40" fill="#795548"/>`)
        .join('')
      return frame(
        400,
        260,
        `<rect width="400" height="260" fill="#e3f2fd"/><circle cx="${60 + n * 40}" cy="44" r="22" fill="#ffca28"/>${trees}
        <path d="M0 170C100 130 300 130 400 170V260H0z" fill="${main}" opacity=".85"/>
        <path d="M0 200C100 165 300 165 400 200M0 232C100 200 300 200 400 232" fill="none" stroke="#fff" stroke-width="4" stroke-dasharray="18 12"/>
        ${flag(330, 110, 0.7)}`
      )
    }
    case 'coach':
      return frame(
        300,
        380,
        `${gradient('g', soft, light)}<rect width="300" height="380" fill="url(#g)"/><circle cx="150" cy="170" r="120" fill="#fff" opacity=".35"/>
        ${person(150, 380, 1.45, main)}<text x="150" y="48" font-size="22" text-anchor="middle" fill="${main}" font-weight="bold">启跃途教练</text>`
      )
    case 'report':
      return frame(
        400,
        260,
        `${gradient('g', main, soft)}<rect width="400" height="260" fill="url(#g)"/>
        <path d="M0 215H400" stroke="#fff" stroke-width="3" opacity=".6"/>${podium(120, 215, 0.95, '#fff')}
        ${flag(300, 110, 0.9)}<text x="200" y="46" font-size="24" text-anchor="middle" fill="#fff" font-weight="bold">第${n}站 赛事报道</text>`
      )
    case 'photo':
    case 'scene':
    case 'video': {
      // The remainder scatters the riders by -30 to 29 units while staying repeatable: number 1
      // puts them at x 157, 300 and 443. Each is a little smaller than the one before, and a
      // helmet three palettes on never matches its rider's body.
      const riders = [0, 1, 2].map((i) => rider(150 + i * 150 + ((n * 37 + i * 53) % 60) - 30, 300, 1 - i * 0.08, PALETTES[(n + i) % 6][0], PALETTES[(n + i + 3) % 6][0])).join('')
      const dark = kind === 'video'
      // A video cover is the same 400-high drawing cut at 340 by the frame, in dark colours and
      // with a shaded strip on top; for the other two kinds that strip has opacity 0.
      return frame(
        600,
        kind === 'video' ? 340 : 400,
        `<rect width="600" height="400" fill="${dark ? '#263238' : light}"/>${ground(600, 400, 300, dark ? '#455a64' : soft)}${riders}${flag(40, 200, 1)}
        <rect x="0" y="0" width="600" height="44" fill="#000" opacity="${dark ? '.25' : '0'}"/>`
      )
    }
  }
}

/** A plain web page of the school (a video's page, a campaign page). */
export function webPage(title: string, picture: string, lines: string[]): string {
  // All three inputs pass through esc, the picture's address included, as it stands in a
  // double-quoted attribute. With no lines the page is just picture and heading.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title><style>body{margin:0;font-family:-apple-system,'PingFang SC',sans-serif;color:#333}img{width:100%;display:block}
h1{font-size:20px;margin:16px}p{margin:0 16px 12px;line-height:1.7;color:#555}</style></head>
<body><img src="${esc(picture)}" alt=""><h1>${esc(title)}</h1>${lines.map((l) => `<p>${esc(l)}</p>`).join('')}</body></html>`
}
