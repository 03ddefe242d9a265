// "Once the frame drawn now is on screen": for work a first frame can do without. A timer set inside
// a frame's callback runs once that frame has been painted. A hidden document paints no frames, so a
// timer stands in: a page opened in a background tab (or a phone shell paused mid-open) still comes.

import { whenIdle } from './after-start'

/** How long a frame may be missing before the work runs all the same. */
const NO_FRAME_MS = 100

/** Runs `run` once, after the frame drawn now has been painted; the returned function cancels it. */
export function whenPainted(run: () => void): () => void {
  let done = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let frame: number | undefined
  const fire = () => {
    if (done) return
    done = true
    cancel()
    run()
  }
  const cancel = () => {
    clearTimeout(timer)
    if (frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame)
  }
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(fire, 0)
  } else {
    timer = setTimeout(fire, NO_FRAME_MS)
    frame = requestAnimationFrame(() => {
      frame = undefined
      clearTimeout(timer)
      timer = setTimeout(fire, 0)
    })
  }
  return () => {
    done = true
    cancel()
  }
}

/** The promise form, for a step that waits for the frame before going on. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => void whenPainted(resolve))
}

/** The longest work that waits for a free moment after the frame is held back. */
const FREE_WAIT_MS = 200

/**
 * Runs `run` once the frame drawn now has been painted and the main thread then has a free moment:
 * what is already queued behind the frame (a reply that came meanwhile, the next touch) goes first.
 * For the heavier parts of a screen drawn after its first frame (a carousel, service HTML). Where the
 * browser has no idle callback (iOS), as soon as the frame is painted. Returns the cancel.
 */
export function whenPaintedAndFree(run: () => void): () => void {
  let cancelled = false
  let cancelIdle: (() => void) | undefined
  const cancelPaint = whenPainted(() => {
    // No idle callback to wait for: the painted frame is the free moment (no fixed guess on top).
    if (typeof requestIdleCallback !== 'function') return run()
    cancelIdle = whenIdle(() => {
      if (!cancelled) run()
    }, FREE_WAIT_MS)
  })
  return () => {
    cancelled = true
    cancelPaint()
    cancelIdle?.()
  }
}
