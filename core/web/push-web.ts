// Push in a browser, for development: the service's operator tools deliver a message to the
// browser whose client id the family last logged in with, while the app is open. The phone shell
// uses the real push service instead (native.ts).

import type { Push } from '../runtime/platform'

const CLIENT_ID_KEY = 'qyt-push-client-id'

function ownClientId(): string {
  try {
    let id = localStorage.getItem(CLIENT_ID_KEY)
    if (!id || !/^web-[a-z0-9]{8,32}$/.test(id)) {
      id = 'web-' + Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('')
      localStorage.setItem(CLIENT_ID_KEY, id)
    }
    return id
  } catch {
    return ''
  }
}

export function webPush(baseUrl: string): Push {
  const clientId = ownClientId()
  const messages: ((m: unknown) => void)[] = []
  let source: EventSource | null = null

  const connect = () => {
    if (source || !clientId || typeof EventSource === 'undefined') return
    source = new EventSource(`${baseUrl}/dev/push?clientId=${encodeURIComponent(clientId)}`)
    source.addEventListener('push', (event) => {
      let message: unknown
      try {
        message = JSON.parse((event as MessageEvent<string>).data)
      } catch {
        return
      }
      for (const handler of messages) handler(message)
    })
    // A service without the tool (or out of reach) refuses the stream: stop asking.
    source.onerror = () => {
      if (source?.readyState === EventSource.CLOSED) source = null
    }
  }

  return {
    standIn: true,
    clientId: () => clientId,
    // Nothing is shown outside the open app in a browser, so there is nothing to tap.
    onNotificationTap: () => undefined,
    onMessage(handler) {
      messages.push(handler)
      connect()
    }
  }
}
