// What the first screen and a first tap never wait for (pictures below the fold, the code of the
// pages a user is likely to open next) starts once the app has started: at the user's first input,
// or at the first idle moment once the first screen's own files are in and a quiet moment has
// passed, whichever comes first. An input waits for the idle moment after it, so the tap's own code
// and calls go out first.

import { ref } from 'vue'

/** True once the app has started; a view may bind to it. */
export const started = ref(false)

const INPUTS = ['pointerdown', 'touchstart', 'keydown', 'wheel'] as const
/**
 * Where the browser has no idle callback (iOS), this long instead: a timer cannot tell whether the
 * work of a tap is done, and this covers a tap's handling and its frame on a slow phone.
 */
const NO_IDLE_MS = 300
/** The quiet moment after the window's load, before the first idle moment counts. */
const AFTER_LOAD_MS = 800

let waiting: Promise<void> | undefined

/**
 * Runs `fn` at the browser's next idle moment, or once `timeout` ms have passed without one. Returns
 * the cancel.
 */
export function whenIdle(fn: () => void, timeout?: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => fn(), timeout === undefined ? undefined : { timeout })
    return () => cancelIdleCallback(id)
  }
  const timer = setTimeout(() => fn(), NO_IDLE_MS)
  return () => clearTimeout(timer)
}

export function afterStart(): Promise<void> {
  if (started.value) return Promise.resolve()
  if (waiting) return waiting
  if (typeof window === 'undefined') {
    started.value = true
    return Promise.resolve()
  }
  waiting = new Promise<void>((resolve) => {
    let asked = false
    const begin = () => {
      if (asked) return
      asked = true
      for (const name of INPUTS) window.removeEventListener(name, begin, true)
      whenIdle(() => {
        started.value = true
        resolve()
      })
    }
    for (const name of INPUTS) window.addEventListener(name, begin, { capture: true, passive: true })
    const loaded = () => setTimeout(begin, AFTER_LOAD_MS)
    if (document.readyState === 'complete') loaded()
    else window.addEventListener('load', loaded, { once: true })
  })
  return waiting
}
