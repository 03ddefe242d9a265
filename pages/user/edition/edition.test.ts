/*
 * Checks which version text the page shows and when it asks the service at all. The platform
 * differs between cases, so each builds its own test app instead of sharing one, and the fake
 * timers are switched off again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, openPage, type TestApp } from '@core/testing/fake-platform'
import { ok, refused } from '@core/testing/fake-service'
import EditionPage from './edition'

let t: TestApp
afterEach(() => vi.useRealTimers())

describe('version', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  // An update needs both a version and a download; the second row has the version alone and reads
  // as up to date, just like a refusal.
  it.each([
    ['a newer release', ok({ version: '1.3.0', download: 'https://dl.test/qyt.apk' }), '新版本1.3.0'],
    ['a version without download', ok({ version: '1.3.0', download: '' }), '已是最新版本'],
    ['a refusal', refused('无'), '已是最新版本']
  ])('on Android, %s reads %s', async (_name, reply, shown) => {
    t = createTestApp({ platform: 'android' })
    t.service.reply('/api/Setting/AppVersion', reply)
    const vm = openPage(EditionPage, t)
    await flush()
    expect(t.service.last('/api/Setting/AppVersion')?.body).toEqual({ appType: 0, activeVersion: '1.2.9', versionType: 0 })
    expect(vm.oldversion).toBe('1.2.9')
    expect(vm.updateText).toBe(shown)
  })

  it('asks nothing on the web', async () => {
    t = createTestApp()
    const vm = openPage(EditionPage, t)
    await flush()
    // The page stops before its request on the web, so the text comes from the initial empty
    // version.
    expect(t.service.requests).toEqual([])
    expect(vm.updateText).toBe('已是最新版本')
  })

  it('on iOS asks with versionType 1 and opens the download on confirm only', async () => {
    t = createTestApp({ platform: 'ios' })
    t.service.reply('/api/Setting/AppVersion', ok({ version: '1.3.0', download: 'https://dl.test/qyt' }))
    const vm = openPage(EditionPage, t)
    await flush()
    expect(t.service.last('/api/Setting/AppVersion')?.body).toMatchObject({ versionType: 1 })
    // The tap is not awaited because it stays open until the modal is answered.
    void vm.tapUpdate()
    expect(t.platform.modals[0].options).toMatchObject({ title: '更新提示', content: '是否更新到1.3.0' })
    t.platform.modals[0].answer(false)
    await flush()
    expect(t.platform.opened).toEqual([])
    void vm.tapUpdate()
    // The second tap opens a second modal, hence index 1; the cancelled one opened nothing.
    t.platform.modals[1].answer(true)
    await flush()
    expect(t.platform.opened).toEqual(['https://dl.test/qyt'])
  })
})
