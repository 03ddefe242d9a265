// The chat screen's emoji: 120 of them on five pages of 24, each with its picture in the app
// ("/static/img/emoji/100.gif" ... "219.png"), the tag that stands for it in a message, and the
// name of its picture online (under the emoji image base of the build).

export const EMOJI_DIR = '/static/img/emoji/'
export const EMOJI_PER_PAGE = 24
export const EMOJI_FIRST_FILE = 100

// In table order, from file 100. Some tags come twice or three times: a message always shows the
// picture of the first.
const TAGS = [
  // page 1
  '微笑',
  '伤心',
  '美女',
  '发呆',
  '墨镜',
  '哭',
  '羞',
  '哑',
  '睡',
  '哭',
  '囧',
  '怒',
  '调皮',
  '笑',
  '惊讶',
  '难过',
  '酷',
  '汗',
  '抓狂',
  '吐',
  '笑',
  '快乐',
  '奇',
  '傲',
  // page 2
  '饿',
  '累',
  '吓',
  '汗',
  '高兴',
  '闲',
  '努力',
  '骂',
  '疑问',
  '秘密',
  '乱',
  '疯',
  '哀',
  '鬼',
  '打击',
  'bye',
  '汗',
  '抠',
  '鼓掌',
  '糟糕',
  '恶搞',
  '什么',
  '什么',
  '累',
  // page 3
  '看',
  '难过',
  '难过',
  '坏',
  '亲',
  '吓',
  '可怜',
  '刀',
  '水果',
  '酒',
  '篮球',
  '乒乓',
  '咖啡',
  '美食',
  '动物',
  '鲜花',
  '枯',
  '唇',
  '爱',
  '分手',
  '生日',
  '电',
  '炸弹',
  '刀子',
  // page 4
  '足球',
  '瓢虫',
  '翔',
  '月亮',
  '太阳',
  '礼物',
  '抱抱',
  '拇指',
  '贬低',
  '握手',
  '剪刀手',
  '抱拳',
  '勾引',
  '拳头',
  '小拇指',
  '拇指八',
  '食指',
  'ok',
  '情侣',
  '爱心',
  '蹦哒',
  '颤抖',
  '怄气',
  '跳舞',
  // page 5
  '发呆',
  '背着',
  '伸手',
  '耍帅',
  '微笑',
  '生病',
  '哭泣',
  '吐舌',
  '迷糊',
  '瞪眼',
  '恐怖',
  '忧愁',
  '眨眉',
  '闭眼',
  '鄙视',
  '阴暗',
  '小鬼',
  '礼物',
  '拜佛',
  '力量',
  '金钱',
  '蛋糕',
  '彩带',
  '礼物'
] as const

export interface Emoji {
  /** The picture in the app, e.g. "100.gif". */
  file: string
  /** What stands for it in a message, brackets included: "[微笑]". */
  tag: string
  /** Its picture's name under the online emoji base, e.g. "qyt100.gif". */
  online: string
}

/** 100 to 199 are GIF pictures, 200 to 219 PNG. */
export function emojiFile(index: number): string {
  const n = EMOJI_FIRST_FILE + index
  return `${n}.${n < 200 ? 'gif' : 'png'}`
}

/** The online names the build uses when it names none of its own. */
export const DEFAULT_ONLINE_NAMES: readonly string[] = TAGS.map((_, i) => `qyt${emojiFile(i)}`)

const ONLINE_NAME = /^[A-Za-z0-9]{6}\.(gif|png|jpe?g|webp)$/

/** The build's own 120 names when it gives exactly 120 well-formed ones, else the defaults. */
export function onlineNames(fromSettings: readonly string[] | undefined): readonly string[] {
  if (fromSettings && fromSettings.length === TAGS.length && fromSettings.every((n) => ONLINE_NAME.test(n))) return fromSettings
  return DEFAULT_ONLINE_NAMES
}

export function emojiTable(names: readonly string[] = DEFAULT_ONLINE_NAMES): Emoji[] {
  return TAGS.map((tag, i) => ({ file: emojiFile(i), tag: `[${tag}]`, online: names[i] }))
}

/** The table cut into its pages of 24. */
export function emojiPages(table: Emoji[]): Emoji[][] {
  const pages: Emoji[][] = []
  for (let i = 0; i < table.length; i += EMOJI_PER_PAGE) pages.push(table.slice(i, i + EMOJI_PER_PAGE))
  return pages
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Typed text made safe to stand inside markup: it shows as typed and does nothing. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

// A bracketed run without brackets, parentheses or bars inside.
const TAG_RUN = /\[[^[\]()|]+\]/g

/**
 * The markup of a text message: the typed text escaped, then each run that is an emoji tag turned
 * into that emoji's online picture (the first emoji with the tag), all in one row, centred
 * vertically. A bracketed word that is no tag stays as typed.
 */
export function textMessageHtml(typed: string, table: Emoji[], base: string): string {
  const firstByTag = new Map<string, Emoji>()
  for (const emoji of table) if (!firstByTag.has(emoji.tag)) firstByTag.set(emoji.tag, emoji)
  const root = base.replace(/\/+$/, '')
  const body = escapeHtml(typed).replace(TAG_RUN, (run) => {
    const emoji = firstByTag.get(run)
    if (!emoji) return run
    return `<img src="${escapeHtml(`${root}/${emoji.online}`)}" alt="${escapeHtml(emoji.tag)}" class="emoji" style="width: 24px; height: 24px; vertical-align: middle">`
  })
  return `<div style="display: flex; flex-wrap: wrap; align-items: center; white-space: pre-wrap; word-break: break-all">${body}</div>`
}
