/*
 * Feeds the parser one buffer mixing comments, valid, broken and cut-off events, then joins the
 * returned rest with its missing half to show no event is lost.
 */
import { describe, expect, it } from 'vitest'
import { pushEvents } from './push-web'

describe('push stand-in stream', () => {
  it('decodes whole push events, keeps a half-received one, and skips comments and broken data', () => {
    const { events, rest } = pushEvents(': listening\n\nevent: push\ndata: {"title":"a"}\n\n: ping\n\nevent: push\ndata: {bad\n\nevent: push\ndata: {"ti')
    expect(events).toEqual([{ title: 'a' }])
    expect(rest).toBe('event: push\ndata: {"ti')
    expect(pushEvents(rest + 'tle":"b"}\n\n').events).toEqual([{ title: 'b' }])
  })
})
