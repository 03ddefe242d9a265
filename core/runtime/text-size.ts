// 大字模式: a setting of the device, not of the account, kept under one storage key as `true`/`false`.

import type { Storage } from './platform'

export const LARGE_TEXT_KEY = 'largeText'

export function largeTextOn(storage: Storage): boolean {
  try {
    return storage.getSync(LARGE_TEXT_KEY) === true
  } catch {
    return false
  }
}
