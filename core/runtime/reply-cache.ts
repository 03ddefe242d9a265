// Replies to calls started before anyone asked for them: the first page's calls sent by the entry
// before the app has even been evaluated, and a page's first calls started while its code loads.
// The page's own $request of the same call takes the reply from here instead of asking again; a
// reply already in hand is handed over at once, so the page is drawn with it the first time.

import type { HttpReply } from './platform'
import { isObj } from './safe'

/** A reply nobody took by then is dropped: the page asks the service again. */
export const REPLY_TTL_MS = 10_000

const sorted = (value: unknown): unknown =>
  Array.isArray(value)
    ? value.map(sorted)
    : isObj(value)
      ? Object.fromEntries(
          Object.keys(value)
            .sort()
            .map((k) => [k, sorted(value[k])])
        )
      : value

/**
 * The one key of a call: its path (without the base URL), the login's token, and its body as it
 * goes on the wire (absent members dropped), whatever order its fields were written in. Undefined
 * for a body that cannot be sent as JSON.
 */
export function replyKey(url: string, token: string, body: unknown): string | undefined {
  try {
    const wire: unknown = JSON.parse(JSON.stringify(body ?? {}))
    return `${url}\n${token}\n${JSON.stringify(sorted(wire))}`
  } catch {
    return undefined
  }
}

export type Settled = { ok: true; reply: HttpReply } | { ok: false; error: unknown }

export interface HeldReply {
  reply: Promise<HttpReply>
  /** Set once the reply is in (or has failed). */
  settled?: Settled
}

export class ReplyCache {
  private held = new Map<string, HeldReply & { at: number }>()

  constructor(
    private ttlMs = REPLY_TTL_MS,
    private now: () => number = Date.now
  ) {}

  /** Holds the reply of a call; a call already held keeps its first reply, which is returned. */
  put(key: string, reply: Promise<HttpReply>): Promise<HttpReply> {
    this.dropStale()
    const known = this.held.get(key)
    if (known) return known.reply
    const entry: HeldReply & { at: number } = { at: this.now(), reply }
    reply.then(
      (r) => (entry.settled = { ok: true, reply: r }),
      (error: unknown) => (entry.settled = { ok: false, error })
    )
    this.held.set(key, entry)
    return reply
  }

  /** The reply held for the call, left for the page to take. */
  peek(key: string): Promise<HttpReply> | undefined {
    this.dropStale()
    return this.held.get(key)?.reply
  }

  /** The reply held for the call, taken once: a later call of the same (a refresh) asks again. */
  take(key: string): HeldReply | undefined {
    this.dropStale()
    const entry = this.held.get(key)
    if (!entry) return undefined
    this.held.delete(key)
    return { reply: entry.reply, settled: entry.settled }
  }

  private dropStale(): void {
    if (this.held.size === 0) return
    const now = this.now()
    for (const [key, entry] of this.held) if (now - entry.at > this.ttlMs) this.held.delete(key)
  }
}

/** The app's one cache: the entry fills it before the app is up, the service client reads it. */
export const replyCache = new ReplyCache()
