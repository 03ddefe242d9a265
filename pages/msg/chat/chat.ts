// The chat with an after-sales agent: a sample conversation, then whatever the user sends (text
// with emoji, pictures, voice) is shown at once and copied back by the agent 3 seconds later.
// Nothing leaves the phone.

import {
  AGENT,
  AGENT_DELAY_MS,
  clockText,
  fitPicture,
  isCancelRise,
  lengthText,
  PICTURE_LIMIT_UNITS,
  RECORD_CANCEL,
  RECORD_HINT,
  sampleConversation,
  unitsToPx,
  USER,
  VOICE_HOLD,
  VOICE_RELEASE,
  type ChatContent,
  type ChatMessage
} from '@core/messages/chat'
import { EMOJI_DIR, emojiPages, emojiTable, onlineNames, textMessageHtml, type Emoji } from '@core/messages/emoji'
import { Page } from '@core/runtime/page'
import type { AudioPlayer, Recorder } from '@core/runtime/platform'

type Query = { name?: string }

/** Where a finger touches, as a touch event gives it. */
export interface TouchLike {
  touches: ArrayLike<{ clientY: number }>
}

export interface EmojiCell extends Emoji {
  src: string
}

export const DENIED_MSG = '没有麦克风权限，请在设置中允许后再试'
export const NO_MIC_MSG = '无法录音，请检查麦克风'
export const RECORD_FAILED_MSG = '录音失败，请重新录制'

/**
 * A hold passes through two flags: holding rises at the touch, recording only once the recorder
 * says it has started. willStop carries the decision to drop the file over to the moment the
 * recorder hands it back. closed is set for good when the page is left, and late answers check it
 * before they change anything.
 */
export default class ChatPage extends Page<Query> {
  textMsg = ''
  msgList: ChatMessage[] = []
  /**
   * The urls of the picture messages in list order, which the preview swipes through. addMsg()
   * extends it together with msgList, so the two must not be filled separately.
   */
  msgImgList: string[] = []
  myuid = USER.uid
  isVoice = false
  voiceTis = VOICE_HOLD
  recordTis = RECORD_HINT
  recording = false
  willStop = false
  /**
   * Height of the finger in pixels when the hold began; the rise that cancels is measured from
   * here.
   */
  initPoint = { Y: 0 }
  /**
   * Whole seconds, counted by an interval; a started second that doesn't complete is not included.
   */
  recordLength = 0
  playMsgid: number | null = null
  /**
   * Three states: '' at rest, 'showEmoji' while open, 'hideEmoji' once closed after being open. A
   * further hideEmoji() call takes 'hideEmoji' back to ''.
   */
  showEmji: '' | 'showEmoji' | 'hideEmoji' = ''
  scrollTop = 0
  scrollAnimation = false
  scrollToView = ''

  readonly emoji: Emoji[]
  private recorder: Recorder | null = null
  private player: AudioPlayer | null = null
  /**
   * Copies the agent still has to send, kept so that onUnload() can cancel them.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>()
  private recordTimer: ReturnType<typeof setInterval> | null = null
  /** The finger is on the hold-to-talk area (the recorder may not have started yet). */
  private holding = false
  private closed = false

  constructor(app: ConstructorParameters<typeof Page>[0]) {
    super(app)
    this.emoji = emojiTable(onlineNames(app.settings.emojiNames))
  }

  /** The five pages of 24 pictures for the panel. */
  get emojiPanel(): EmojiCell[][] {
    return emojiPages(this.emoji).map((page) => page.map((e) => ({ ...e, src: EMOJI_DIR + e.file })))
  }

  private get screenWidth(): number {
    return this.app.platform.ui.windowWidth()
  }

  override onLoad(query: Query): void {
    this.app.platform.ui.setTitle(typeof query.name === 'string' ? query.name : '')
    this.recorder = this.app.platform.media.recorder()
    this.player = this.app.platform.media.audioPlayer()
    const list = sampleConversation().map((m) => this.fitted(m))
    this.msgList = list
    this.msgImgList = list.flatMap((m) => (m.type === 'img' ? [m.msg.url] : []))
    // Relies on the sample conversation holding at least one message.
    this.scrollToView = 'msg' + list[list.length - 1].id
  }

  /** The view has drawn the list and scrolled to its end: later scrolls are animated. */
  listDrawn(): void {
    this.scrollAnimation = true
  }

  override onUnload(): void {
    this.closed = true
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    this.stopRecordTimer()
    // holding alone is enough to stop: the recorder may still be opening. If its start is answered
    // later, recordStarted() sees closed and stops it again.
    if (this.recording || this.holding) {
      this.willStop = true
      void this.recorder?.stop()
    }
    this.player?.stop()
  }

  // -- sending ----------------------------------------------------------------------------------

  /** A picture message at the size its bubble shows. */
  private fitted(m: ChatMessage): ChatMessage {
    if (m.type !== 'img') return m
    const limit = unitsToPx(PICTURE_LIMIT_UNITS, this.screenWidth)
    // Builds new objects instead of changing the message passed in. The fitted width and height
    // come last in the spread, so they replace the originals: 4000 x 3000 becomes 175 x 131.25 on
    // a 375-pixel screen.
    return { ...m, msg: { ...m.msg, ...fitPicture(m.msg.w, m.msg.h, limit) } }
  }

  /**
   * One more than the last id in the list, or 0 for an empty list. The agent's copy asks for its
   * id only when it is added, so two messages sent within 3 seconds get 6 and 7, and their copies
   * 8 and 9.
   */
  private nextId(): number {
    const last = this.msgList[this.msgList.length - 1]
    return last ? last.id + 1 : 0
  }

  /** Shows the user's message now and the agent's copy of it 3 seconds later. */
  sendMsg(content: ChatContent): void {
    const time = clockText(new Date())
    // The cast is needed because spreading the union makes TypeScript lose the link between type
    // and msg.
    this.addMsg({ id: this.nextId(), uid: USER.uid, username: USER.username, face: USER.face, time, ...content } as ChatMessage)
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      // A msg object of its own, so that the two bubbles don't share one.
      const copy = { ...content, msg: { ...content.msg } } as ChatContent
      this.addMsg({ id: this.nextId(), uid: AGENT.uid, username: AGENT.username, face: AGENT.face, time, ...copy } as ChatMessage)
    }, AGENT_DELAY_MS)
    this.timers.add(timer)
  }

  private addMsg(message: ChatMessage): void {
    // Compares with the page's own uid, so only messages from the other side vibrate.
    if (message.uid !== this.myuid) this.app.platform.ui.vibrateLong()
    const shown = this.fitted(message)
    if (shown.type === 'img') this.msgImgList.push(shown.msg.url)
    this.msgList.push(shown)
    this.scrollToView = 'msg' + shown.id
  }

  sendText(): void {
    this.hideEmoji()
    // Checked after the panel is closed, so tapping send with an empty box still closes it. The
    // trimmed text serves only for this test; what is sent keeps its spaces.
    if (this.textMsg.trim() === '') return
    const content = textMessageHtml(this.textMsg, this.emoji, this.app.settings.emojiBase)
    this.sendMsg({ type: 'text', msg: { content } })
    this.textMsg = ''
  }

  // -- emoji ------------------------------------------------------------------------------------

  switchEmoji(): void {
    this.showEmji = this.showEmji === 'showEmoji' ? 'hideEmoji' : 'showEmoji'
  }

  hideEmoji(): void {
    this.showEmji = this.showEmji === 'showEmoji' ? 'hideEmoji' : ''
  }

  addEmoji(emoji: Emoji): void {
    // The tag goes to the end of the text, wherever the cursor stands. sendText() later turns it
    // into a picture.
    this.textMsg += emoji.tag
  }

  // -- pictures ---------------------------------------------------------------------------------

  async chooseImage(): Promise<void> {
    this.hideEmoji()
    let chosen: { path: string }[]
    try {
      chosen = await this.app.platform.media.chooseImage({ count: 9, sourceType: ['album', 'camera'] })
    } catch {
      return
    }
    // One message a picture, in the order chosen; a picture whose size cannot be read is left out.
    for (const picture of Array.isArray(chosen) ? chosen : []) {
      if (this.closed || !picture || typeof picture.path !== 'string' || picture.path === '') continue
      // Sizes are read one after another, which keeps the messages in the order chosen. A failed
      // read becomes null and costs only that picture.
      const info = await this.app.platform.media.imageInfo(picture.path).catch(() => null)
      // closed is tested again because the page may have been left during the wait; sending then
      // would start a timer after onUnload() had cleared them.
      if (!info || this.closed) continue
      this.sendMsg({ type: 'img', msg: { url: picture.path, w: info.width, h: info.height } })
    }
  }

  showPic(message: ChatMessage): void {
    if (message.type !== 'img') return
    this.app.platform.ui.previewImage({ urls: [...this.msgImgList], current: message.msg.url })
  }

  // -- voice ------------------------------------------------------------------------------------

  switchVoice(): void {
    this.hideEmoji()
    this.isVoice = !this.isVoice
  }

  voiceBegin(event: TouchLike): void {
    // A second finger, or a touch during a hold or a recording, must not start the recorder again.
    if (event.touches.length !== 1 || this.holding || this.recording) return
    this.holding = true
    this.initPoint.Y = event.touches[0].clientY
    const recorder = this.recorder
    if (!recorder) return
    void recorder.start().then(
      (outcome) => this.recordStarted(outcome),
      () => this.recordStarted('failed')
    )
  }

  private recordStarted(outcome: 'started' | 'denied' | 'failed'): void {
    if (outcome !== 'started') {
      this.holding = false
      // Still in voice mode, so the user can allow the microphone and hold again.
      this.app.platform.ui.showToast({ title: outcome === 'denied' ? DENIED_MSG : NO_MIC_MSG, icon: 'none' })
      return
    }
    if (!this.holding || this.closed) {
      // The finger was lifted before the microphone opened: nothing was meant to be recorded.
      void this.recorder?.stop()
      return
    }
    this.recording = true
    this.voiceTis = VOICE_RELEASE
    this.recordLength = 0
    // Clears an interval that may still run from before, so that two never count into recordLength
    // at once.
    this.stopRecordTimer()
    this.recordTimer = setInterval(() => this.recordLength++, 1000)
  }

  voiceIng(event: TouchLike): void {
    if (!this.recording || event.touches.length === 0) return
    // Worked out anew on each move, so coming back down withdraws the cancel. On a 375-pixel
    // screen a rise of 50 pixels is 100 units and cancels.
    this.willStop = isCancelRise(this.initPoint.Y, event.touches[0].clientY, this.screenWidth)
    this.recordTis = this.willStop ? RECORD_CANCEL : RECORD_HINT
  }

  voiceEnd(): void {
    // Dropping the flag is all that is needed while the recorder is still opening: recordStarted()
    // finds it down and stops the recorder.
    this.holding = false
    if (!this.recording) return
    this.finishRecording()
  }

  voiceCancel(): void {
    this.holding = false
    if (!this.recording) return
    this.willStop = true
    this.finishRecording()
  }

  private finishRecording(): void {
    // Falls before the recorder has answered, so a second end or cancel event finds nothing to
    // finish. A stop that fails is treated like a missing file.
    this.recording = false
    this.voiceTis = VOICE_HOLD
    this.recordTis = RECORD_HINT
    const recorder = this.recorder
    if (!recorder) return
    recorder.stop().then(
      (file) => this.recordStopped(file),
      () => this.recordStopped(null)
    )
  }

  private recordStopped(file: { path: string } | null): void {
    this.stopRecordTimer()
    // Read and reset before the first return, so that a dropped recording doesn't cause the next
    // one to be dropped.
    const drop = this.willStop
    this.willStop = false
    if (drop || this.closed) return
    if (!file || typeof file.path !== 'string' || file.path === '') {
      this.app.platform.ui.showToast({ title: RECORD_FAILED_MSG, icon: 'none' })
      return
    }
    // The count is still there after the timer has stopped: 7 seconds become "00:07".
    this.sendMsg({ type: 'voice', msg: { url: file.path, length: lengthText(this.recordLength) } })
  }

  private stopRecordTimer(): void {
    if (this.recordTimer !== null) clearInterval(this.recordTimer)
    this.recordTimer = null
  }

  playVoice(message: ChatMessage): void {
    if (message.type !== 'voice' || !this.player) return
    const id = message.id
    this.playMsgid = id
    this.player.play(message.msg.url, () => {
      // When a second message has taken over, the end of the first finds another id here and
      // leaves the new mark alone.
      if (this.playMsgid === id) this.playMsgid = null
    })
  }
}
