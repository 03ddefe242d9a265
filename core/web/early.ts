// The first page's calls, sent before the rest of the app's code has even been evaluated (main.ts
// imports this module first). Their replies go into the app's reply cache, where the page's own
// calls find them a moment later instead of asking the service again. The pictures those replies
// name (the first banner) start loading as soon as the replies are in. A tab tapped on the shell's
// still frame (index.html) has its calls sent here at the tap, not once the app is up.

import { loadSettings, REQUEST_TIMEOUT_MS } from '../runtime/settings'
import { FIRST_READS } from '../runtime/page-hints'
import { parseTarget, WINDOW } from '../runtime/page-registry'
import { pictureUrl } from '../runtime/service-client'
import { replyCache, replyKey } from '../runtime/reply-cache'
import { storedToken } from '../runtime/login-store'
import { webHttp } from './http-web'
import { webStorage } from './storage-web'
import { warmPicture } from './warm-picture'
import { opensAwayFromHome } from './start-tab'

/** Sent by index.html's inline script when a tab of the still frame is tapped. */
const START_TAB_EVENT = 'qyt-start-tab'

/** The tab tapped on the still frame, if any. */
const tappedTab = (): unknown => (window as { __qytStartTab?: unknown }).__qytStartTab

/**
 * Sends a page's first calls (those not already held), and asks for the pictures they name: the home
 * tab's not once another tab has been tapped on the still frame, as the app then opens on that tab and
 * the pictures would only hold up its start.
 */
function sendReads(path: string, query: Record<string, string>): void {
  const { baseUrl } = loadSettings(import.meta.env as Record<string, string | undefined>, window.location.origin)
  const token = storedToken(webStorage())
  const headers = { token, 'content-type': 'application/json' }
  const http = webHttp()
  for (const read of FIRST_READS[path as keyof typeof FIRST_READS]?.(query) ?? []) {
    if (read.member && !token) continue
    const key = replyKey(read.url, token, read.data)
    if (key === undefined || replyCache.peek(key)) continue
    const reply = http.post(baseUrl + read.url, read.data, headers, REQUEST_TIMEOUT_MS)
    reply.catch(() => undefined)
    replyCache.put(key, reply)
    if (read.pictures) {
      reply
        .then(({ data }) => {
          if (path === WINDOW.firstPage && opensAwayFromHome(window)) return
          for (const src of read.pictures!(data)) {
            warmPicture(pictureUrl(baseUrl, src))
          }
        })
        .catch(() => undefined)
    }
  }
}

function startTab(): void {
  const path = tappedTab()
  if (typeof path === 'string') sendReads(path, {})
}

function send(): void {
  // A tab tapped on the still frame before this module arrived is the tab the app opens on, alone:
  // the home tab's calls wait for its first visit, as any other tab's do.
  if (!opensAwayFromHome(window)) sendReads(WINDOW.firstPage, {})
  const linked = parseTarget(window.location.hash.slice(1))
  if (linked.path && linked.path !== WINDOW.firstPage) sendReads(linked.path, linked.query)
  // A tap may have come before this module arrived, or come at any moment until the app is up.
  startTab()
  document.addEventListener(START_TAB_EVENT, startTab)
}

if (typeof window !== 'undefined' && typeof fetch === 'function') send()
