// The first page's calls, sent before the rest of the app's code has even been evaluated (main.ts
// imports this module first). The runtime asks for the same calls a moment later; the web HTTP
// layer then hands it these replies instead of asking the service again. The pictures those
// replies name (the first banner) start loading as soon as the replies are in.
//
// The shell opened at "/" may already carry some of these replies (written in by the service as a
// JSON data block): those are handed over as they are, with no call at all, so the first page is
// drawn with its content in the same frame as the shell.

import { loadSettings, REQUEST_TIMEOUT_MS } from '../runtime/settings'
import { FIRST_READS } from '../runtime/page-hints'
import { parseTarget, WINDOW } from '../runtime/page-registry'
import { pictureUrl } from '../runtime/service-client'
import type { HttpReply } from '../runtime/platform'

/** The id of the shell's data block (the service writes it; see the static files' server). */
const GIVEN_ID = 'qyt-first-replies'

const sent = new Map<string, Promise<HttpReply>>()
/** Replies not taken by then are dropped (the page asks again). */
const KEEP_MS = 10_000

const keyOf = (url: string, headers: Record<string, string>, body: string) => `${url}\n${JSON.stringify(headers)}\n${body}`

/** A reply as the app's HTTP layer hands it on: the status, and the body as JSON when it is JSON. */
export async function decode(response: Response): Promise<HttpReply> {
  const raw = await response.text()
  let data: unknown = raw
  try {
    data = raw === '' ? '' : JSON.parse(raw)
  } catch {
    data = raw
  }
  return { statusCode: response.status, data }
}

/** The early reply of exactly this call (same address, headers and body text), taken once. */
export function takeEarly(url: string, headers: Record<string, string>, body: string): Promise<HttpReply> | undefined {
  if (sent.size === 0) return undefined
  const key = keyOf(url, headers, body)
  const reply = sent.get(key)
  sent.delete(key)
  return reply
}

function storedToken(): string {
  try {
    const record = JSON.parse(window.localStorage.getItem('userInfo') ?? 'null') as { token?: unknown } | null
    return typeof record?.token === 'string' ? record.token : ''
  } catch {
    return ''
  }
}

/** The replies the shell came with, by "url\nbody"; read once, and the block removed. */
function givenReplies(): Record<string, unknown> {
  const block = document.getElementById(GIVEN_ID)
  if (!block) return {}
  block.remove()
  try {
    const given: unknown = JSON.parse(block.textContent ?? '')
    return typeof given === 'object' && given !== null && !Array.isArray(given) ? (given as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

function sameOrigin(baseUrl: string): boolean {
  try {
    return new URL(baseUrl, window.location.href).origin === window.location.origin
  } catch {
    return false
  }
}

function send(): void {
  const { baseUrl } = loadSettings(import.meta.env as Record<string, string | undefined>, window.location.origin)
  // Written by the service that served this page: good only for calls to that same service.
  const given = sameOrigin(baseUrl) ? givenReplies() : {}
  const headers = { token: storedToken(), 'content-type': 'application/json' }
  const pages: [string, Record<string, string>][] = [[WINDOW.firstPage, {}]]
  const linked = parseTarget(window.location.hash.slice(1))
  if (linked.path && linked.path !== WINDOW.firstPage) pages.push([linked.path, linked.query])
  for (const [path, query] of pages) {
    for (const read of FIRST_READS[path as keyof typeof FIRST_READS]?.(query) ?? []) {
      const url = baseUrl + read.url
      const body = JSON.stringify(read.data)
      const key = keyOf(url, headers, body)
      const givenKey = `${read.url}\n${body}`
      let reply: Promise<HttpReply>
      if (Object.prototype.hasOwnProperty.call(given, givenKey)) {
        reply = Promise.resolve({ statusCode: 200, data: given[givenKey] })
      } else {
        const controller = new AbortController()
        const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS)
        reply = fetch(url, { method: 'POST', headers, body, signal: controller.signal })
          .then(decode)
          .finally(() => clearTimeout(timer))
        reply.catch(() => undefined)
      }
      sent.set(key, reply)
      setTimeout(() => {
        if (sent.get(key) === reply) sent.delete(key)
      }, KEEP_MS)
      if (read.pictures) {
        reply
          .then(({ data }) => {
            for (const src of read.pictures!(data)) {
              const picture = pictureUrl(baseUrl, src)
              if (picture) new Image().src = picture
            }
          })
          .catch(() => undefined)
      }
    }
  }
}

if (typeof window !== 'undefined' && typeof fetch === 'function') send()
