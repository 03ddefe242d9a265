/*
 * Checks when two calls count as the same call, and how long a reply held under such a key stays
 * available. The clock is a plain variable passed to the constructor, so a test makes a reply
 * stale by assigning to it, with no fake timers. Replies are real promises, so a test awaits them
 * before it reads `settled`.
 */
import { describe, expect, it } from 'vitest'
import { ReplyCache, replyKey } from './reply-cache'
import type { HttpReply } from './platform'

const reply = (data: unknown): Promise<HttpReply> => Promise.resolve({ statusCode: 200, data })

describe('replyKey', () => {
  const base = replyKey('/api/News/GetAdList', 'tok', { adTypeId: 1, page: { size: 2, index: 1 } })
  // Keys are compared on the JSON text, not on the objects. An undefined member vanishes when the
  // body is serialised, while null is written out and so makes another key; `'1'` keeps its quotes
  // and differs from `1`.
  it.each([
    ['fields in another order, nested too', replyKey('/api/News/GetAdList', 'tok', { page: { index: 1, size: 2 }, adTypeId: 1 }), true],
    ['an absent member', replyKey('/api/News/GetAdList', 'tok', { adTypeId: 1, page: { size: 2, index: 1 }, extra: undefined }), true],
    ['another token', replyKey('/api/News/GetAdList', '', { adTypeId: 1, page: { size: 2, index: 1 } }), false],
    ['another path', replyKey('/api/News/GetNewsList', 'tok', { adTypeId: 1, page: { size: 2, index: 1 } }), false],
    ['a number sent as text', replyKey('/api/News/GetAdList', 'tok', { adTypeId: '1', page: { size: 2, index: 1 } }), false],
    ['a null member', replyKey('/api/News/GetAdList', 'tok', { adTypeId: 1, page: { size: 2, index: 1 }, extra: null }), false]
  ])('%s: same call %s', (_case, key, same) => {
    expect(key === base).toBe(same)
  })

  it('has no key for a body that cannot be sent', () => {
    const loop: Record<string, unknown> = {}
    // JSON.stringify throws on a cycle, and `replyKey` turns that throw into undefined.
    loop.self = loop
    expect(replyKey('/api/x', '', loop)).toBeUndefined()
  })
})

describe('ReplyCache', () => {
  it('keeps the first reply of a call, hands it over once, and drops it once stale', async () => {
    let now = 0
    const cache = new ReplyCache(1000, () => now)
    const first = reply('first')
    expect(cache.put('a', first)).toBe(first)
    expect(cache.put('a', reply('second'))).toBe(first)
    expect(cache.peek('a')).toBe(first)
    // `put` attached its handler before this await did, so `settled` is already filled in when the
    // test goes on.
    await first
    expect(cache.take('a')).toEqual({ reply: first, settled: { ok: true, reply: { statusCode: 200, data: 'first' } } })
    expect(cache.take('a')).toBeUndefined()

    cache.put('b', reply('b'))
    // The entry was put at 0 and kept for 1000, so its limit is 1000. Only a clock past the limit
    // drops it: 1000 still holds, 1001 does not.
    now = 1000
    expect(cache.peek('b')).toBeDefined()
    now = 1001
    expect(cache.take('b')).toBeUndefined()
  })

  it('tells a reply on its way from one in hand, and a failure from a reply', async () => {
    const cache = new ReplyCache()
    let answer!: (r: HttpReply) => void
    cache.put('slow', new Promise((resolve) => (answer = resolve)))
    const failed = Promise.reject(new TypeError('offline'))
    cache.put('failed', failed)
    // The catch keeps the rejection from failing the test and lets the handler in `put` record the
    // failure first.
    await failed.catch(() => undefined)
    expect(cache.take('slow')?.settled).toBeUndefined()
    answer({ statusCode: 200, data: '' })
    expect(cache.take('failed')?.settled).toEqual({ ok: false, error: new TypeError('offline') })
  })

  it('keeps a reply sent ahead for longer when asked, drops it if it fails, and drops all at once when cleared', async () => {
    let now = 0
    const cache = new ReplyCache(1000, () => now)
    cache.put('usual', reply('usual'))
    cache.put('long', reply('long'), 60_000)
    const failed = Promise.reject(new TypeError('offline'))
    cache.put('long-failed', failed, 60_000)
    // Kept for 60000 against a usual 1000, this failure is removed as soon as it is known. The
    // failure in the test above had the usual time and stayed to be taken.
    await failed.catch(() => undefined)
    expect([cache.inHand('usual'), cache.inHand('long'), cache.inHand('long-failed')]).toEqual([true, true, false])
    now = 1001
    expect([cache.peek('usual'), cache.inHand('long')]).toEqual([undefined, true])
    now = 60_001
    expect(cache.peek('long')).toBeUndefined()

    cache.put('a', reply('a'), 60_000)
    cache.clear()
    expect(cache.take('a')).toBeUndefined()
  })
})
