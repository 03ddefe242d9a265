// Phone storage on the web: localStorage, values kept as JSON.

import type { Storage } from '../runtime/platform'

export function webStorage(backing: globalThis.Storage = window.localStorage): Storage {
  const getSync = <T>(key: string): T | undefined => {
    let raw: string | null
    try {
      raw = backing.getItem(key)
    } catch {
      return undefined
    }
    if (raw === null) return undefined
    try {
      return JSON.parse(raw) as T
    } catch {
      return raw as unknown as T
    }
  }
  const setSync = (key: string, value: unknown) => {
    try {
      backing.setItem(key, JSON.stringify(value ?? null))
    } catch {
      // Storage full or refused: not reported, the app goes on.
    }
  }
  const removeSync = (key: string) => {
    try {
      backing.removeItem(key)
    } catch {
      // as above
    }
  }
  return {
    getSync,
    setSync,
    removeSync,
    get: async (key) => getSync(key),
    set: async (key, value) => setSync(key, value),
    remove: async (key) => removeSync(key)
  }
}
