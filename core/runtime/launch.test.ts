/*
 * Drives launch against apps from createTestApp, whose platform and service record what the code
 * asks of them. The launch cases set up storage, replies or flags first, because launch reads the
 * platform and registers its handlers as it runs. They then fire taps or pushes and check the
 * recorded requests, dialogs and navigation. Restores and replies settle on promises, so their
 * outcome is checked after a flush, while delayed openings are stepped with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { launch, pushNotice } from './launch'
import { createTestApp, flush, loginAs } from '../testing/fake-platform'
import { ok } from '../testing/fake-service'

// Runs after a failed test too, so fake timers cannot carry over into the next one.
afterEach(() => vi.useRealTimers())

describe('login store', () => {
  it('writes the record and the token at login, and keeps "token" after logout', () => {
    const t = createTestApp()
    t.app.store.login({ token: 'abc', userId: 'QYT001' })
    expect(t.app.store.hasLogin).toBe(true)
    // login writes the token with setSync, so it can be read back at once; the record goes through
    // the asynchronous set.
    expect(t.platform.storage.getSync('token')).toBe('abc')
    t.app.store.logout()
    expect(t.app.store).toMatchObject({ hasLogin: false, userInfo: {} })
    expect(t.platform.storage.getSync('token')).toBe('abc')
  })
})

describe('launch', () => {
  it.each([
    ['a record with a token is restored', { token: 'abc', userId: 'QYT001' }, true],
    ['a record with an empty token is not', { token: '', userId: 'QYT001' }, false],
    ['nothing stored', undefined, false]
  ])('%s', async (_name, record, restored) => {
    const t = createTestApp()
    if (record) t.platform.storage.setSync('userInfo', record)
    launch(t.app)
    expect(t.app.store.hasLogin).toBe(false) // the restore finishes later
    await flush()
    expect(t.app.store.hasLogin).toBe(restored)
    // launch skips a record whose token is empty but leaves it in storage.
    if (record && !restored) expect(t.platform.storage.getSync('userInfo')).toEqual(record)
    expect(t.platform.portraitLocked).toBe(true)
    expect(t.platform.iconFonts).toHaveLength(1)
  })

  it('asks for the version with the platform type, and only on a phone', () => {
    for (const [name, versionType] of [
      ['android', 0],
      ['ios', 1]
    ] as const) {
      const t = createTestApp({ platform: name })
      launch(t.app)
      expect(t.service.last('/api/Setting/AppVersion')?.body).toEqual({ appType: 0, activeVersion: '1.2.9', versionType })
    }
    const web = createTestApp()
    launch(web.app)
    expect(web.service.requests).toEqual([])
  })

  it.each([
    ['offers the update', ok({ version: '1.3.0', download: 'https://x/app.apk' }), true],
    ['no download address', ok({ version: '1.3.0', download: '' }), false],
    ['no version', ok({ version: '', download: 'https://x/app.apk' }), false],
    ['success false', { success: false, msg: '', code: 0, result: { version: '1.3.0', download: 'https://x/app.apk' } }, false],
    ['no result', ok(undefined), false],
    ['not an envelope', '<html></html>', false]
  ])('version reply: %s', async (_name, reply, dialog) => {
    // ios checks the version without listening for pushes, so a dialog here can only be the update
    // offer.
    const t = createTestApp({ platform: 'ios' })
    t.service.reply('/api/Setting/AppVersion', reply)
    launch(t.app)
    await flush()
    expect(t.platform.modals.length).toBe(dialog ? 1 : 0)
    if (dialog) {
      expect(t.platform.modals[0].options).toMatchObject({ title: '更新提示', content: '是否选择更新' })
      t.platform.modals[0].answer(true)
      // openUrl runs in the then of the dialog's promise, so the answer needs a flush of its own.
      await flush()
      expect(t.platform.opened).toEqual(['https://x/app.apk'])
    }
    expect(t.errors).toEqual([])
  })

  it('opens the messages after a tapped notification (1000 ms) and after a message (2000 ms), only when not already on top', () => {
    vi.useFakeTimers()
    const t = createTestApp({ platform: 'android' })
    // An empty version ends checkVersion early, which keeps an update dialog out of the notices
    // compared below.
    t.service.replyAll(ok({ version: '', download: '' }))
    launch(t.app)
    t.platform.tapNotification()
    vi.advanceTimersByTime(999)
    expect(t.platform.navCalls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.platform.navCalls).toEqual([{ op: 'navigateTo', url: '/pages/msg/msg' }])

    // The list is on top already: two pushes show two notices and open nothing more.
    t.platform.receivePush({ title: '上课提醒', body: '明天 9:00 上课' })
    // The second push comes 500 ms after the first, so their timers fall due at 2000 and 2500 ms;
    // the later advance of 2000 ms reaches both.
    vi.advanceTimersByTime(500)
    t.platform.receivePush({ title: '订单发货' })
    expect(t.platform.modals.map((m) => [m.options.title, m.options.content])).toEqual([
      ['上课提醒', '明天 9:00 上课'],
      ['订单发货', '']
    ])
    expect(t.platform.alerts).toEqual([])
    vi.advanceTimersByTime(2000)
    // Both timers find the messages page on top, so the one navigation is still that of the tapped
    // notification.
    expect(t.platform.navCalls).toHaveLength(1)
  })

  it('a message drops the replies held ahead for the tabs: the unread dot would be out of date', async () => {
    const t = createTestApp({ platform: 'android' })
    t.service.replyAll(ok({ version: '', download: '' }))
    loginAs(t)
    t.app.client.prefetch('/api/Other/IsNoRead', {}, 60_000)
    launch(t.app)
    await flush()
    // Shows that the reply was held before the push, so the false below is the work of dropHeld.
    expect(t.app.client.inHand('/api/Other/IsNoRead', {})).toBe(true)
    t.platform.receivePush({ title: '加课通知' })
    expect(t.app.client.inHand('/api/Other/IsNoRead', {})).toBe(false)
  })

  it.each([
    ['the stand-in', { title: '加课通知', content: '本周日加课', payload: { id: 47 } }, ['加课通知', '本周日加课']],
    ['no title', { content: '本周日加课' }, ['您有一条新消息', '本周日加课']],
    ['not a record', 'x', ['您有一条新消息', '']]
  ])('a push from %s reads as a notice, never as raw data', (_name, message, notice) => {
    // Object.values follows the order in which pushNotice builds its result: title, then content.
    expect(Object.values(pushNotice(message))).toEqual(notice)
  })

  it("in a browser, the development push stand-in takes the phone's push path, and only the stand-in", () => {
    vi.useFakeTimers()
    const t = createTestApp()
    // Must be set before launch, which reads the flag once to decide whether to register the push
    // handlers.
    t.platform.push.standIn = true
    launch(t.app)
    t.platform.receivePush({ title: '加课通知', content: '本周日加课', payload: { id: 46 } })
    expect(t.platform.modals.map((m) => m.options.content)).toEqual(['本周日加课'])
    vi.advanceTimersByTime(2000)
    expect(t.platform.navCalls).toEqual([{ op: 'navigateTo', url: '/pages/msg/msg' }])
    expect(t.service.requests).toEqual([])

    const plain = createTestApp()
    launch(plain.app)
    plain.platform.receivePush({ title: 'x' })
    expect(plain.platform.modals).toEqual([])
  })
})
