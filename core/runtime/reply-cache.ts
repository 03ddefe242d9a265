// Replies to calls started before anyone asked for them: the first page's calls sent by the entry
// before the app has even been evaluated, and a page's first calls started while its code loads.
// The page's own $request of the same call takes the reply from here instead of asking again; a
// reply already in hand is handed over at once, so the page is drawn with it the first time.
// The calls of a tab not visited yet may also be sent ahead, at idle, and kept longer: until the
// login changes or the app writes anything, when all that is held is dropped (ServiceClient).

import type { HttpReply } from './platform'
import { isObj } from './safe'

/** A reply nobody took by then is dropped: the page asks the service again. */
export const REPLY_TTL_MS = 10_000

/**
 * How long the calls of a tab sent ahead at idle are kept for its first visit. A family looking
 * at the home tab for a minute then tapping another tab sees it at once; a list or the member's
 * own record seldom changes within a minute without the app itself writing (which drops them);
 * later, the visit asks again.
 */
export const TAB_REPLY_TTL_MS = 60_000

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

type Entry = HeldReply & { until: number }

export class ReplyCache {
  private held = new Map<string, Entry>()

  constructor(
    private ttlMs = REPLY_TTL_MS,
    private now: () => number = Date.now
  ) {}

  /**
   * Holds the reply of a call for `keepMs` (the cache's own time when not given); a call already
   * held keeps its first reply, which is returned.
   */
  put(key: string, reply: Promise<HttpReply>, keepMs = this.ttlMs): Promise<HttpReply> {
    this.dropStale()
    const known = this.held.get(key)
    if (known) return known.reply
    const entry: Entry = { until: this.now() + keepMs, reply }
    reply.then(
      (r) => (entry.settled = { ok: true, reply: r }),
      (error: unknown) => {
        entry.settled = { ok: false, error }
        // A failure kept longer than usual would greet a visit long after the network came back.
        if (keepMs > this.ttlMs && this.held.get(key) === entry) this.held.delete(key)
      }
    )
    this.held.set(key, entry)
    return reply
  }

  /** The reply held for the call, left for the page to take. */
  peek(key: string): Promise<HttpReply> | undefined {
    this.dropStale()
    return this.held.get(key)?.reply
  }

  /** True when the reply of the call is held and already in (or has failed). */
  inHand(key: string): boolean {
    this.dropStale()
    return this.held.get(key)?.settled !== undefined
  }

  /** The reply held for the call, taken once: a later call of the same (a refresh) asks again. */
  take(key: string): HeldReply | undefined {
    this.dropStale()
    const entry = this.held.get(key)
    if (!entry) return undefined
    this.held.delete(key)
    return { reply: entry.reply, settled: entry.settled }
  }

  /** Drops everything held: what was asked ahead may no longer be what the service would answer. */
  clear(): void {
    this.held.clear()
  }

  private dropStale(): void {
    if (this.held.size === 0) return
    const now = this.now()
    for (const [key, entry] of this.held) if (now > entry.until) this.held.delete(key)
  }
}

/** The app's one cache: the entry fills it before the app is up, the service client reads it. */
export const replyCache = new ReplyCache()
