// QR pictures of the payment web site (the friend's page address as a code). Drawing one is a
// few tens of milliseconds of the service's only thread, so what was drawn is kept, a text the
// code cannot hold is refused, each client's rate is limited (limits.ts), and new drawings for
// all clients together are held to a few a second, so many clients at once cannot fill the thread.

import QRCode from 'qrcode'

export const MAX_TEXT = 1000
/** The most bytes a code at level M holds (version 40); texts beyond it are refused before drawing. */
export const MAX_BYTES = 2331
export const CACHE_SIZE = 256
export const EMPTY_MSG = '请提供要生成二维码的内容'
export const TOO_LONG_MSG = '内容过长，二维码容纳不下，请缩短内容后再试'
export const BUSY_MSG = '二维码生成繁忙，请稍后再试'
/** New drawings per second for all clients together; kept pictures are not counted. */
export const DRAWS_PER_SECOND = 8

const OPTIONS = { type: 'png', margin: 2, width: 480, errorCorrectionLevel: 'M' } as const

/** Drawn pictures by text, the most recently used last. */
const drawn = new Map<string, Buffer>()

export type Drawn = { ok: true; png: Buffer } | { ok: false; msg: string; busy?: boolean }

/** When the drawings of the last second started. */
const recent: number[] = []
function mayDraw(now: number): boolean {
  while (recent.length > 0 && now - recent[0] >= 1000) recent.shift()
  if (recent.length >= DRAWS_PER_SECOND) return false
  recent.push(now)
  return true
}

/** Whether a QR code (at the level the pictures use) can hold the text. */
export function fitsQrCode(text: string): boolean {
  try {
    QRCode.create(text, { errorCorrectionLevel: OPTIONS.errorCorrectionLevel })
    return true
  } catch {
    return false
  }
}

export async function drawQrCode(text: string): Promise<Drawn> {
  if (text === '') return { ok: false, msg: EMPTY_MSG }
  if (text.length > MAX_TEXT || Buffer.byteLength(text) > MAX_BYTES) return { ok: false, msg: TOO_LONG_MSG }
  const kept = drawn.get(text)
  if (kept) {
    drawn.delete(text)
    drawn.set(text, kept)
    return { ok: true, png: kept }
  }
  if (!mayDraw(Date.now())) return { ok: false, busy: true, msg: BUSY_MSG }
  let png: Buffer
  try {
    png = await QRCode.toBuffer(text, OPTIONS)
  } catch (err) {
    // The one way drawing fails on a text of at most MAX_TEXT characters: more bytes than a code holds.
    if (!fitsQrCode(text)) return { ok: false, msg: TOO_LONG_MSG }
    throw err
  }
  drawn.set(text, png)
  if (drawn.size > CACHE_SIZE) drawn.delete(drawn.keys().next().value as string)
  return { ok: true, png }
}
