// The opening page tests share: a fresh fake app for every test, perhaps a member logged in, the
// fake clock, the page stack the page was opened from, and no error left behind. A test file says
// `const t = useTestApp({ login: true, fakeTimers: true })` at its top and uses `t` as it would
// the app `createTestApp()` returns: the handle always reads the current test's app.

import { afterEach, beforeEach, expect, vi } from 'vitest'
import type { PlatformName } from '../runtime/platform'
import type { Settings } from '../runtime/settings'
import { createTestApp, loginAs, type TestApp } from './fake-platform'
import { liveHandle } from './live-handle'

interface TestAppOptions {
  platform?: PlatformName
  settings?: Partial<Settings>
  /** A member logged in before each test: true for the default one, or the login record. */
  login?: boolean | Record<string, unknown>
  /** Vitest's fake timers during each test (true, or their options), the real ones after it. */
  fakeTimers?: boolean | Parameters<typeof vi.useFakeTimers>[0]
  /** The fake clock's time as each test starts. */
  now?: Date
  /** The page stack each test starts on, bottom first. */
  paths?: string[]
  /** Fails a test after which the app has reported an error. */
  noErrors?: boolean
}

export function useTestApp(options: TestAppOptions = {}): TestApp {
  let current: TestApp | undefined
  beforeEach(() => {
    if (options.fakeTimers) vi.useFakeTimers(options.fakeTimers === true ? undefined : options.fakeTimers)
    if (options.now) vi.setSystemTime(options.now)
    current = createTestApp({ platform: options.platform, settings: options.settings })
    if (options.login) loginAs(current, options.login === true ? undefined : options.login)
    if (options.paths) current.platform.paths = [...options.paths]
  })
  afterEach(() => {
    if (options.fakeTimers) vi.useRealTimers()
    if (options.noErrors) expect(current?.errors).toEqual([])
  })
  return liveHandle(() => current, 'The test app is made before each test: use it inside a test or hook')
}
