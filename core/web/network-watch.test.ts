/*
 * Checks when the offline flag of `watchNetwork` goes up and down, using a hand-made window and a
 * transport whose outcome each test chooses. A call passes through the watch to that transport,
 * and its result or error must come back unchanged while the flag follows it. Browser events move
 * the same flag without a call.
 */
import { describe, expect, it } from 'vitest'
import type { Http, HttpReply } from '../runtime/platform'
import { watchNetwork } from './network-watch'

/**
 * `onLine` stays as given: `fire` only runs the stored listeners, so a change seen after it comes
 * from the listener alone.
 */
function fakeWindow(onLine = true) {
  const listeners: Record<string, (() => void)[]> = {}
  return {
    navigator: { onLine },
    addEventListener(type: string, fn: () => void) {
      ;(listeners[type] ??= []).push(fn)
    },
    fire: (type: 'online' | 'offline') => listeners[type]?.forEach((fn) => fn())
  }
}

const ok: HttpReply = { statusCode: 200, data: { success: true } }

function transport(outcome: () => Promise<HttpReply>): Http {
  return { post: () => outcome(), upload: () => outcome() }
}

describe('the network watch', () => {
  // With `onLine` true an `AbortError` is no `TypeError`, so the flag stays false. With `onLine`
  // false it is true from the start and the failure leaves it so.
  it.each([
    ['a refused fetch', new TypeError('Failed to fetch'), true, true],
    ['a time-out on a live connection', new DOMException('aborted', 'AbortError'), true, false],
    ['any failure while the browser is offline', new DOMException('aborted', 'AbortError'), false, true]
  ])('%s: offline %s', async (_, failure, onLine, offline) => {
    const win = fakeWindow(onLine)
    const inner = transport(() => Promise.reject(failure))
    const post = inner.post
    const watch = watchNetwork(inner, win)
    await expect(watch.http.post('/api/x', {}, {}, 1000)).rejects.toBe(failure)
    expect(watch.offline.value).toBe(offline)
    // The transport it was given is wrapped, never changed.
    expect(inner.post).toBe(post)
  })

  it('the next call that gets through, or the browser coming online, takes the notice down', async () => {
    const win = fakeWindow()
    let failing = true
    const watch = watchNetwork(
      transport(() => (failing ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(ok))),
      win
    )
    // The watch rethrows the error, so it is swallowed here to let the test go on to the flag.
    await watch.http.post('/api/x', {}, {}, 1000).catch(() => undefined)
    expect(watch.offline.value).toBe(true)
    failing = false
    await expect(watch.http.post('/api/x', {}, {}, 1000)).resolves.toBe(ok)
    expect(watch.offline.value).toBe(false)

    win.fire('offline')
    expect(watch.offline.value).toBe(true)
    win.fire('online')
    expect(watch.offline.value).toBe(false)
  })

  it('starts offline when the browser already is', () => {
    expect(
      watchNetwork(
        transport(() => Promise.resolve(ok)),
        fakeWindow(false)
      ).offline.value
    ).toBe(true)
  })
})
