/*
 * Runs ChatPage on a fake platform, calling its handlers as the view would and checking the
 * message list, the toasts and the recorder calls. Time is faked: the agent's copies and the
 * seconds of a recording come only when a test advances the clock. Promises don't wait for that
 * clock, so tests that involve the recorder also await flush() to let its answers reach the page.
 * Each test opens a new page, whose six sample messages take indexes 0 to 5, so whatever a test
 * sends starts at index 6.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, openPage, type TestApp } from '@core/testing/fake-platform'
import ChatPage, { DENIED_MSG, RECORD_FAILED_MSG } from './chat'

beforeEach(() => {
  vi.useFakeTimers()
  // Date counts months from zero, so 11 is December. Hour 9 and minute 5 appear below as "9:5",
  // because the clock text isn't padded.
  vi.setSystemTime(new Date(2026, 11, 23, 9, 5))
})
afterEach(() => vi.useRealTimers())

function open(): { t: TestApp; vm: ChatPage } {
  const t = createTestApp()
  return { t, vm: openPage(ChatPage, t, { name: '售后客服' }) }
}

/**
 * A one-finger touch at height y in pixels; the page reads nothing else from the event.
 */
const at = (y: number) => ({ touches: [{ clientY: y }] })
const senders = (vm: ChatPage) => vm.msgList.map((m) => m.username)

describe('chat screen', () => {
  it('opens on the six sample messages, titled by name, ready to scroll to the last', () => {
    const { t, vm } = open()
    expect(t.platform.titles).toEqual(['售后客服'])
    expect(vm.msgList.map((m) => [m.id, m.uid, m.type])).toEqual([
      [0, 0, 'text'],
      [1, 1, 'text'],
      [2, 1, 'voice'],
      [3, 0, 'voice'],
      [4, 0, 'img'],
      [5, 1, 'img']
    ])
    expect(vm.scrollToView).toBe('msg5')
    expect(vm.msgImgList).toEqual(['/static/img/goods/p10.jpg', '/static/img/q.jpg'])
    // 350 units of a 375-pixel screen: 175 x 98.4 pixels, i.e. 350 x about 197 units.
    const landscape = vm.msgList[5]
    expect(landscape.type === 'img' && [landscape.msg.w, Math.round(landscape.msg.h * 2)]).toEqual([175, 197])
    expect(t.service.requests).toEqual([])
  })

  it('sends a word with [微笑] as the first smile, and the agent copies it 3 s later with a vibration', () => {
    const { t, vm } = open()
    // Opens the panel first, so that sending has something to close: the state goes from '' to
    // 'showEmoji' and then to 'hideEmoji'.
    vm.switchEmoji()
    vm.textMsg = '好的'
    vm.addEmoji(vm.emoji[0])
    expect(vm.textMsg).toBe('好的[微笑]')
    vm.sendText()
    expect([vm.textMsg, vm.showEmji]).toEqual(['', 'hideEmoji'])
    const mine = vm.msgList[6]
    expect(mine).toMatchObject({ id: 6, uid: 0, username: '演示用户', time: '9:5', type: 'text' })
    expect(mine.type === 'text' && mine.msg.content).toContain('好的<img src="http://127.0.0.1:8080/static/emoji/qyt100.gif"')
    expect([vm.scrollToView, t.platform.vibrations]).toEqual(['msg6', 0])
    // 2999 ms and then 1 ms pin the delay from both sides: no copy just before 3 seconds, the copy
    // exactly at 3.
    vi.advanceTimersByTime(2999)
    expect(vm.msgList).toHaveLength(7)
    vi.advanceTimersByTime(1)
    expect(vm.msgList[7]).toMatchObject({ id: 7, uid: 1, username: '售后客服008', face: '/static/img/im/face/face_2.jpg', time: '9:5', msg: mine.msg })
    // Still one vibration after two new messages: the user's own message doesn't vibrate, the
    // agent's does.
    expect([vm.scrollToView, t.platform.vibrations]).toEqual(['msg7', 1])
  })

  it.each([
    ['an empty box', ''],
    ['only spaces', '   \n']
  ])('"发送" with %s sends nothing', (_name, typed) => {
    const { vm } = open()
    vm.textMsg = typed
    vm.sendText()
    vi.advanceTimersByTime(5000)
    expect(vm.msgList).toHaveLength(6)
  })

  it('shows typed markup as typed and [abc] unchanged', () => {
    const { vm } = open()
    vm.textMsg = '<img src=x onerror=alert(1)>[abc]'
    vm.sendText()
    const sent = vm.msgList[6]
    // The typed angle brackets must arrive as entities, since the content is built as HTML. [abc]
    // matches no emoji tag and so stays plain text.
    expect(sent.type === 'text' && sent.msg.content).toContain('&lt;img src=x onerror=alert(1)&gt;[abc]')
    expect(sent.type === 'text' && sent.msg.content).not.toContain('<img')
  })

  it('sends three chosen pictures as three messages, then three copies, all in the preview', async () => {
    const { t, vm } = open()
    t.platform.chosenImages = [{ path: 'blob:a' }, { path: 'blob:b' }, { path: 'blob:c' }]
    // With a limit of 175 pixels, 4000 x 3000 shrinks by its width to 175 x 131.25. 90 x 120
    // already fits and keeps its size. 300 x 900 is bound by its height, giving 58.3 x 175.
    t.platform.imageSizes = { 'blob:a': { width: 4000, height: 3000 }, 'blob:b': { width: 90, height: 120 }, 'blob:c': { width: 300, height: 900 } }
    vm.switchEmoji()
    await vm.chooseImage()
    expect(vm.showEmji).toBe('hideEmoji')
    expect(vm.msgList.slice(6).map((m) => m.type === 'img' && [m.uid, m.msg.url, m.msg.w, m.msg.h])).toEqual([
      [0, 'blob:a', 175, 131.25],
      [0, 'blob:b', 90, 120],
      [0, 'blob:c', 175 * (300 / 900), 175]
    ])
    // The fake clock stood still while the three pictures were sent, so their timers fall due
    // together and one step releases all the copies.
    vi.advanceTimersByTime(3000)
    expect(vm.msgList.slice(9).map((m) => m.type === 'img' && [m.uid, m.msg.url])).toEqual([
      [1, 'blob:a'],
      [1, 'blob:b'],
      [1, 'blob:c']
    ])
    expect(t.platform.vibrations).toBe(3)
    vm.showPic(vm.msgList[7])
    // Two sample pictures, three sent and three copied make eight entries, in the order they
    // joined the list.
    expect(t.platform.previews).toEqual([{ urls: ['/static/img/goods/p10.jpg', '/static/img/q.jpg', 'blob:a', 'blob:b', 'blob:c', 'blob:a', 'blob:b', 'blob:c'], current: 'blob:b' }])
  })

  it.each([
    ['a cancelled choice', () => [] as { path: string }[]],
    ['a failed choice', () => Promise.reject(new Error('chooseImage:fail'))]
  ])('%s sends nothing', async (_name, answer) => {
    const { t, vm } = open()
    // The async wrapper turns the second case into a rejected promise, which chooseImage()
    // catches; the first case resolves to an empty list.
    vi.spyOn(t.platform.media, 'chooseImage').mockImplementation(async () => answer())
    await vm.chooseImage()
    vi.advanceTimersByTime(5000)
    expect(vm.msgList).toHaveLength(6)
  })

  it('a picture whose size cannot be read is left out, the others sent', async () => {
    const { t, vm } = open()
    t.platform.chosenImages = [{ path: 'blob:gone' }, { path: 'blob:fake-image' }]
    await vm.chooseImage()
    expect(vm.msgList.slice(6).map((m) => m.type === 'img' && m.msg.url)).toEqual(['blob:fake-image'])
  })

  it('plays a voice message, marks it while it plays, and a second one takes its place', () => {
    const { t, vm } = open()
    vm.playVoice(vm.msgList[2])
    expect([vm.playMsgid, t.platform.played]).toEqual([2, ['/static/voice/3.wav']])
    vm.playVoice(vm.msgList[3])
    expect(vm.playMsgid).toBe(3)
    // The end of playback clears the mark because message 3 is still the one marked.
    t.platform.endPlayback()
    expect(vm.playMsgid).toBe(null)
  })
})

describe('hold to talk', () => {
  /** Holds the hold-to-talk area, waits `seconds`, moves to `moveTo`, and lifts the finger. */
  async function record(vm: ChatPage, seconds: number, moveTo = 600, end: 'end' | 'cancel' = 'end') {
    vm.voiceBegin(at(600))
    // The recorder's start must settle before the clock moves, since the seconds are counted from
    // that answer on.
    await flush()
    vi.advanceTimersByTime(seconds * 1000)
    vm.voiceIng(at(moveTo))
    if (end === 'end') vm.voiceEnd()
    else vm.voiceCancel()
    await flush()
  }

  it('released after 7 seconds, sends a voice message reading 00:07', async () => {
    const { t, vm } = open()
    vm.switchVoice()
    vm.voiceBegin(at(600))
    await flush()
    expect([vm.recording, vm.voiceTis]).toEqual([true, '松开 结束'])
    vi.advanceTimersByTime(7000)
    // The labels return to their resting texts at once, while the message waits for the recorder
    // to hand over its file, hence the flush before looking for it.
    vm.voiceEnd()
    expect([vm.recording, vm.voiceTis, vm.recordTis]).toEqual([false, '按住 说话', '手指上滑 取消发送'])
    await flush()
    expect(vm.msgList[6]).toMatchObject({ uid: 0, type: 'voice', msg: { url: 'blob:fake-voice', length: '00:07' } })
    expect(t.platform.recorderCalls).toEqual(['start', 'stop'])
    vi.advanceTimersByTime(3000)
    expect(vm.msgList[7]).toMatchObject({ uid: 1, type: 'voice', msg: { length: '00:07' } })
  })

  // On this 375-pixel screen one pixel is two units. From 600 to 550 is 50 pixels or 100 units,
  // which cancels; to 550.5 is 99 units, which still sends.
  it.each([
    ['a finger 100 units (50 px) up sends nothing', 550, 'end', 0],
    ['a finger 99 units up still sends', 550.5, 'end', 1],
    ['a touch cancelled by the system sends nothing', 600, 'cancel', 0]
  ] as const)('%s', async (_name, moveTo, end, sent) => {
    const { vm } = open()
    await record(vm, 3, moveTo, end)
    expect(vm.msgList.length - 6).toBe(sent)
    // The cancel mark must be down again after each outcome, or the next recording would be
    // dropped too.
    expect(vm.willStop).toBe(false)
  })

  it('shows the cancel hint while the finger is high, and takes it back when it comes down', async () => {
    const { vm } = open()
    vm.voiceBegin(at(600))
    await flush()
    vm.voiceIng(at(500))
    expect([vm.willStop, vm.recordTis]).toEqual([true, '松开手指 取消发送'])
    // 590 is only 10 pixels above the start, so the hint is withdrawn: cancelling is decided by
    // where the finger is now, not by how high it has been.
    vm.voiceIng(at(590))
    expect([vm.willStop, vm.recordTis]).toEqual([false, '手指上滑 取消发送'])
  })

  it('with two fingers nothing starts', () => {
    const { t, vm } = open()
    vm.voiceBegin({ touches: [{ clientY: 600 }, { clientY: 620 }] })
    expect(t.platform.recorderCalls).toEqual([])
  })

  it('a refused microphone says so and stays in voice mode', async () => {
    const { t, vm } = open()
    vm.switchVoice()
    t.platform.recordStart = 'denied'
    vm.voiceBegin(at(600))
    await flush()
    // Lifting the finger after a refusal must not stop a recorder that never started, nor send
    // anything.
    vm.voiceEnd()
    await flush()
    expect([vm.isVoice, vm.recording, t.platform.lastToast]).toEqual([true, false, DENIED_MSG])
    expect(vm.msgList).toHaveLength(6)
    // Allowed now: the next hold records.
    t.platform.recordStart = 'started'
    await record(vm, 2)
    expect(vm.msgList).toHaveLength(7)
  })

  it('a recording whose file cannot be read sends nothing and says it failed', async () => {
    const { t, vm } = open()
    t.platform.recordFile = null
    await record(vm, 4)
    vi.advanceTimersByTime(3000)
    expect(vm.msgList).toHaveLength(6)
    expect(t.platform.lastToast).toBe(RECORD_FAILED_MSG)
  })

  it('a finger lifted before the microphone opened records nothing', async () => {
    const { t, vm } = open()
    // With no flush between touch and lift, the lift arrives while the start is still pending. The
    // recorder then opens for nobody and is stopped at once.
    vm.voiceBegin(at(600))
    vm.voiceEnd()
    await flush()
    expect([vm.recording, t.platform.recorderCalls]).toEqual([false, ['start', 'stop']])
    vi.advanceTimersByTime(5000)
    expect(vm.msgList).toHaveLength(6)
  })

  it('leaving the page drops a recording under way and the copies still to come', async () => {
    const { t, vm } = open()
    vm.textMsg = '在吗'
    vm.sendText()
    vm.voiceBegin(at(600))
    await flush()
    vm.onUnload()
    await flush()
    vi.advanceTimersByTime(5000)
    // Six samples and the user's own text: its copy was still waiting for its timer and never
    // came.
    expect(vm.msgList).toHaveLength(7)
    expect(t.platform.vibrations).toBe(0)
  })
})
