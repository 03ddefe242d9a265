// Push in a browser, for development: the service's operator tool hands a system message to the
// browsers where its member is logged in, while the app is open. The phone shell uses the real
// push service instead (native.ts).
//
// The stream is a POST carrying the stored login's token in its header, as every service call
// does, so the service knows whose messages it may hand over; a new login opens a new stream.

import type { Push, Storage } from '../runtime/platform'
import { storedToken } from '../runtime/login-store'

const CHECK_MS = 3000

function ownClientId(): string {
  const bytes = new Uint8Array(8)
  crypto.getRandomValues(bytes)
  return 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Each complete "event: push" block of a server-sent event stream, decoded. */
export function pushEvents(buffer: string): { events: unknown[]; rest: string } {
  const events: unknown[] = []
  let rest = buffer
  let end: number
  while ((end = rest.indexOf('\n\n')) >= 0) {
    const block = rest.slice(0, end)
    rest = rest.slice(end + 2)
    const lines = block.split('\n')
    if (!lines.includes('event: push')) continue
    const data = lines
      .filter((l) => l.startsWith('data: '))
      .map((l) => l.slice(6))
      .join('\n')
    try {
      events.push(JSON.parse(data))
    } catch {
      // A broken event is dropped; the stream goes on.
    }
  }
  return { events, rest }
}

export function webPush(baseUrl: string, storage: Storage): Push {
  const clientId = ownClientId()
  const handlers: ((m: unknown) => void)[] = []
  let listening = ''
  let stream: AbortController | null = null
  let unavailable = false
  // A login the service no longer knows is not asked about again.
  let refused = ''

  const listen = async (token: string) => {
    const control = new AbortController()
    stream = control
    listening = token
    try {
      const res = await fetch(`${baseUrl}/dev/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token },
        body: '{}',
        signal: control.signal
      })
      // A service without the tool, or out of its reach: stop asking.
      if (res.status === 404 || res.status === 403) unavailable = true
      if (res.status === 401) refused = token
      if (!res.ok || !res.body) return
      const reader = res.body.pipeThrough(new TextDecoderStream()).getReader()
      let buffer = ''
      for (;;) {
        const { value, done } = await reader.read()
        if (done) break
        const { events, rest } = pushEvents(buffer + value)
        buffer = rest
        for (const message of events) for (const handler of handlers) handler(message)
      }
    } catch {
      // Dropped or aborted: the next check opens a new stream when one is wanted.
    } finally {
      if (stream === control) {
        stream = null
        listening = ''
      }
    }
  }

  const check = () => {
    if (unavailable) return
    const token = storedToken(storage)
    if (token === refused || (token === listening && (stream || token === ''))) return
    stream?.abort()
    stream = null
    listening = ''
    if (token !== '') void listen(token)
  }

  return {
    standIn: true,
    clientId: () => clientId,
    // Nothing is shown outside the open app in a browser, so there is nothing to tap.
    onNotificationTap: () => undefined,
    onMessage(handler) {
      handlers.push(handler)
      if (handlers.length > 1) return
      check()
      setInterval(check, CHECK_MS)
    }
  }
}
