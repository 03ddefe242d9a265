// The chat screen's rules: its two senders, the sample conversation it opens with, how pictures
// are fitted into a bubble, when a recording is to be dropped and how its length reads.

/** One message of the conversation. `id` also names its element ("msg" + id) for scrolling. */
export type ChatContent = { type: 'text'; msg: { content: string } } | { type: 'voice'; msg: { url: string; length: string } } | { type: 'img'; msg: { url: string; w: number; h: number } }

export type ChatMessage = {
  id: number
  /** 0: the user, 1: the agent. */
  uid: number
  username: string
  face: string
  time: string
} & ChatContent

export interface Sender {
  uid: number
  username: string
  face: string
}

export const USER: Sender = { uid: 0, username: '演示用户', face: '/static/img/face.jpg' }
export const AGENT: Sender = { uid: 1, username: '售后客服008', face: '/static/img/im/face/face_2.jpg' }

/** How long the agent takes to send its copy of a message. */
export const AGENT_DELAY_MS = 3000

/** Bubbles fit pictures into this many layout units, both ways. */
export const PICTURE_LIMIT_UNITS = 350
/** A finger this many layout units above where it started cancels the recording. */
export const CANCEL_RISE_UNITS = 100

export const VOICE_HOLD = '按住 说话'
export const VOICE_RELEASE = '松开 结束'
export const RECORD_HINT = '手指上滑 取消发送'
export const RECORD_CANCEL = '松开手指 取消发送'

const sample = (id: number, who: Sender, time: string, content: ChatContent): ChatMessage => ({ id, uid: who.uid, username: who.username, face: who.face, time, ...content }) as ChatMessage

/** The conversation the screen opens with (pictures at their own size; the screen fits them). */
export function sampleConversation(): ChatMessage[] {
  return [
    sample(0, USER, '12:56', { type: 'text', msg: { content: '为什么温度会相差那么大？' } }),
    sample(1, AGENT, '12:57', {
      type: 'text',
      msg: { content: '这个是有偏差的，两个温度相差十几二十度是很正常的，如果相差五十度，那即是质量问题了。' }
    }),
    sample(2, AGENT, '12:59', { type: 'voice', msg: { url: '/static/voice/3.wav', length: '00:06' } }),
    sample(3, USER, '13:05', { type: 'voice', msg: { url: '/static/voice/2.wav', length: '00:06' } }),
    sample(4, USER, '13:05', { type: 'img', msg: { url: '/static/img/goods/p10.jpg', w: 200, h: 200 } }),
    sample(5, AGENT, '12:59', { type: 'img', msg: { url: '/static/img/q.jpg', w: 1920, h: 1080 } })
  ]
}

/** Layout units in CSS pixels on a screen `screenWidth` pixels wide (750 units across). */
export function unitsToPx(units: number, screenWidth: number): number {
  return (units * screenWidth) / 750
}

/**
 * The size a picture is shown at: one over the limit either way is brought down to it, a landscape
 * one by its width, any other by its height, keeping its shape. Smaller pictures keep their size.
 */
export function fitPicture(width: number, height: number, limit: number): { w: number; h: number } {
  if (!(width > 0) || !(height > 0)) return { w: limit, h: limit }
  if (width <= limit && height <= limit) return { w: width, h: height }
  const r = width / height
  return width > height ? { w: limit, h: limit / r } : { w: limit * r, h: limit }
}

/** True when the finger has risen far enough above its start to drop the recording. */
export function isCancelRise(startY: number, nowY: number, screenWidth: number): boolean {
  return startY - nowY >= unitsToPx(CANCEL_RISE_UNITS, screenWidth)
}

const two = (n: number) => String(n).padStart(2, '0')

/** Seconds recorded as "mm:ss": 7 reads "00:07", 75 "01:15". */
export function lengthText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`
}

/** Hours and minutes as plain numbers: 9:05 reads "9:5". */
export function clockText(at: Date): string {
  return `${at.getHours()}:${at.getMinutes()}`
}
