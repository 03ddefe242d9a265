/*
 * Pins down when after-paint callbacks run, by moving frames, idle moments and timers by hand.
 * Vitest's fake clock drives the timers, while two helpers replace the browser's frame and idle
 * functions with queues that a test empties itself. A callback is expected in a timer after the
 * painted frame, after 100 ms if no frame comes, and, in the second group, only once the thread is
 * idle as well. Globals and clock are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterPaint, whenPainted, whenPaintedAndFree } from './after-paint'

/** A document's frames, run by hand: nothing is painted until the test says so. */
function frames() {
  const queued = new Map<number, () => void>()
  let next = 1
  // The comma expression stores the callback under the current id, then returns that id and steps
  // on, so the first request gets 1 and can be cancelled by it.
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => (queued.set(next, fn), next++))
  vi.stubGlobal('cancelAnimationFrame', (id: number) => queued.delete(id))
  return {
    paint() {
      // The queue is copied and emptied first, so a frame requested during a paint waits for the
      // next one.
      const due = [...queued.values()]
      queued.clear()
      due.forEach((fn) => fn())
    },
    get waiting() {
      return queued.size
    }
  }
}

describe('after the frame is painted', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('runs once the frame drawn now is on screen, not in the frame itself, and once only', () => {
    const doc = frames()
    const run = vi.fn()
    whenPainted(run)
    vi.advanceTimersByTime(20)
    expect(run).not.toHaveBeenCalled()
    doc.paint()
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(run).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    doc.paint()
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('runs all the same in a hidden document, where no frame ever comes, and a late frame adds nothing', () => {
    const doc = frames()
    const run = vi.fn()
    whenPainted(run)
    // Both sides of the limit: nothing at 99 ms, the run at 100 ms.
    vi.advanceTimersByTime(99)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(run).toHaveBeenCalledTimes(1)
    // The pending frame request was withdrawn when the timer won, so the later paint has nothing
    // to call.
    expect(doc.waiting).toBe(0)
    doc.paint()
    vi.advanceTimersByTime(100)
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('never runs once cancelled, whether the frame comes or not', () => {
    const doc = frames()
    const painted = vi.fn()
    const hidden = vi.fn()
    const cancelLate = whenPainted(painted)
    // Cancelled at once, before any frame, while the other is cancelled between its frame and the
    // timer that would have run it.
    whenPainted(hidden)()
    doc.paint()
    cancelLate()
    vi.advanceTimersByTime(1000)
    expect(painted).not.toHaveBeenCalled()
    expect(hidden).not.toHaveBeenCalled()
  })

  it('without frames at all (Node, a test document) is one timer away; the promise form resolves', async () => {
    vi.stubGlobal('requestAnimationFrame', undefined)
    const run = vi.fn()
    whenPainted(run)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(run).toHaveBeenCalledTimes(1)
    const resolved = vi.fn()
    void afterPaint().then(resolved)
    // The async form also lets promise callbacks run, which `then` needs before the check.
    await vi.advanceTimersByTimeAsync(0)
    expect(resolved).toHaveBeenCalled()
  })
})

describe('after the frame is painted and the thread is free', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  /** Idle callbacks run by hand, with the longest wait each was given. */
  function idleness() {
    const queued = new Map<number, { fn: () => void; timeout?: number }>()
    let next = 1
    vi.stubGlobal('requestIdleCallback', (fn: () => void, options?: { timeout?: number }) => (queued.set(next, { fn, timeout: options?.timeout }), next++))
    vi.stubGlobal('cancelIdleCallback', (id: number) => queued.delete(id))
    return {
      idle() {
        const due = [...queued.values()]
        queued.clear()
        due.forEach((q) => q.fn())
      },
      timeouts: () => [...queued.values()].map((q) => q.timeout)
    }
  }

  it('waits for the frame, then for a free moment (never more than a moment), and can be cancelled at either step', () => {
    const doc = frames()
    const thread = idleness()
    const run = vi.fn()
    const cancelled = vi.fn()
    whenPaintedAndFree(run)
    const cancelEarly = whenPaintedAndFree(cancelled)
    // Idle time before the paint finds an empty queue, as the idle request is made only after the
    // frame.
    thread.idle()
    expect(run).not.toHaveBeenCalled()
    doc.paint()
    vi.advanceTimersByTime(0)
    expect(run).not.toHaveBeenCalled()
    // Both callbacks have now moved on to the idle queue, each with a longest wait of 200 ms, so
    // cancelEarly has to withdraw an idle request here, not a frame.
    expect(thread.timeouts()).toEqual([200, 200])
    cancelEarly()
    thread.idle()
    expect(run).toHaveBeenCalledTimes(1)
    expect(cancelled).not.toHaveBeenCalled()
  })

  it('runs as soon as the frame is painted where the browser has no idle callback', () => {
    const doc = frames()
    vi.stubGlobal('requestIdleCallback', undefined)
    const run = vi.fn()
    whenPaintedAndFree(run)
    doc.paint()
    vi.advanceTimersByTime(0)
    expect(run).toHaveBeenCalledTimes(1)
  })
})
