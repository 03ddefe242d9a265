// The first page's calls, sent before the rest of the app's code has even been evaluated (main.ts
// imports this module first). The runtime asks for the same calls a moment later; the web HTTP
// layer then hands it these replies instead of asking the service again. The pictures those
// replies name (the first banner) start loading as soon as the replies are in.

import { loadSettings, REQUEST_TIMEOUT_MS } from '../runtime/settings'
import { FIRST_READS } from '../runtime/page-hints'
import { parseTarget, WINDOW } from '../runtime/page-registry'
import { pictureUrl } from '../runtime/service-client'
import type { HttpReply } from '../runtime/platform'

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

function send(): void {
  const { baseUrl } = loadSettings(import.meta.env as Record<string, string | undefined>, window.location.origin)
  const headers = { token: storedToken(), 'content-type': 'application/json' }
  const pages: [string, Record<string, string>][] = [[WINDOW.firstPage, {}]]
  const linked = parseTarget(window.location.hash.slice(1))
  if (linked.path && linked.path !== WINDOW.firstPage) pages.push([linked.path, linked.query])
  for (const [path, query] of pages) {
    for (const read of FIRST_READS[path as keyof typeof FIRST_READS]?.(query) ?? []) {
      const url = baseUrl + read.url
      const body = JSON.stringify(read.data)
      const key = keyOf(url, headers, body)
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS)
      const reply = fetch(url, { method: 'POST', headers, body, signal: controller.signal })
        .then(decode)
        .finally(() => clearTimeout(timer))
      reply.catch(() => undefined)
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
