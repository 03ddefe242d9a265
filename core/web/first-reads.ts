// A page's first calls, sent as its code is asked for, so their replies are in (or on their way)
// when the page makes them; the first pictures those replies name start loading as they arrive.
// Once the app is running, a page being opened waits a little for these calls: it is then drawn
// once, with its content, instead of as a loading state first (the page on screen stays meanwhile).
// Not the pages the app opens on: the shell is drawn at once; nor a page that can draw its content
// from what it still holds, which asks for its fresh replies itself once its opening is done and takes
// them in place as they come.

import type { HttpReply } from '../runtime/platform'
import type { EndpointPath } from '../runtime/endpoints'
import { FIRST_READS } from '../runtime/page-hints'
import { pictureUrl } from '../runtime/service-client'
import { warmPicture } from './warm-picture'

/** How long a page being opened waits for its first calls before it is drawn without them. */
export const FIRST_READS_WAIT_MS = 120

export interface FirstReadsOptions {
  /** Sends a call whose reply the page's own call will find, kept for it `keepMs` when given. */
  prefetch(url: EndpointPath, data: Record<string, unknown>, keepMs?: number): Promise<HttpReply>
  /** True when the reply of the call is held, already in. */
  inHand?(url: EndpointPath, data: Record<string, unknown>): boolean
  /** True while someone is logged in: the member's own calls are sent only then. */
  member?(): boolean
  baseUrl: string
  /** Starts loading a picture (an Image in the browser). */
  loadPicture?(url: string): void
  /** True for a page that draws at once from what it still holds (a product shown lately): it does not wait. */
  drawsAtOnce?(path: string, query: Record<string, string>): boolean
}

export class FirstReads {
  /** The first calls of each page being opened, by path (settled, whatever their outcome). */
  private readonly pending = new Map<string, Promise<unknown>>()
  private readonly pictures = new Set<string>()
  private running = false

  constructor(private readonly options: FirstReadsOptions) {}

  private reads(path: string, query: Record<string, string>) {
    const reads = FIRST_READS[path as keyof typeof FIRST_READS]?.(query) ?? []
    const member = reads.some((r) => r.member) && this.options.member?.() === true
    return reads.filter((r) => !r.member || member)
  }

  /**
   * Sends the page's first calls; `keepMs`: how long their replies wait for it, when not the usual.
   * None for a page drawn at once from what it holds: it asks for its fresh copy itself, once its
   * opening is done, and sending it here would only hold up the touch and the frame.
   */
  start(path: string, query: Record<string, string>, keepMs?: number): void {
    if (this.options.drawsAtOnce?.(path, query)) {
      this.pending.delete(path)
      return
    }
    const replies: Promise<unknown>[] = []
    const load = this.options.loadPicture ?? warmPicture
    for (const read of this.reads(path, query)) {
      const reply = this.options.prefetch(read.url, read.data, keepMs)
      replies.push(reply)
      if (!read.pictures) continue
      reply.then(
        (r) => {
          for (const src of read.pictures!(r.data)) {
            const url = pictureUrl(this.options.baseUrl, src)
            if (!url || this.pictures.has(url)) continue
            this.pictures.add(url)
            load(url)
          }
        },
        () => undefined
      )
    }
    if (replies.length > 0) this.pending.set(path, Promise.allSettled(replies))
    else this.pending.delete(path)
  }

  /** True when every first call of the page has its reply held, already in: it can be drawn complete now. */
  inHand(path: string, query: Record<string, string>): boolean {
    const inHand = this.options.inHand
    return inHand !== undefined && this.reads(path, query).every((r) => inHand(r.url, r.data))
  }

  /** The first page is up: from now on a page being opened waits for its first calls, a little. */
  appRunning(): void {
    this.running = true
  }

  /** What the opening of a page waits for beside its code: nothing until the app is running. */
  drawWait(path: string): Promise<void> | undefined {
    const reads = this.running ? this.pending.get(path) : undefined
    if (!reads) return undefined
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, FIRST_READS_WAIT_MS)
      void reads.then(() => {
        clearTimeout(timer)
        resolve()
      })
    })
  }
}
