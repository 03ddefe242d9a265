// Whether the app is offline, as its calls find out: a call that fails for want of a network puts
// the shell's network notice up, and the next call that gets through takes it down. It wraps the
// transport the platform is given, and leaves the transport itself untouched.

import { ref, type Ref } from 'vue'
import type { Http } from '../runtime/platform'

export interface NetworkWindow {
  navigator?: { onLine?: boolean }
  addEventListener(type: 'online' | 'offline', listener: () => void): void
}

export interface NetworkWatch {
  /** The transport to hand to the platform. */
  http: Http
  /** The last call failed for want of a network (cleared by the next that gets through). */
  offline: Ref<boolean>
}

export function watchNetwork(inner: Http, win: NetworkWindow = window): NetworkWatch {
  const offline = ref(win.navigator?.onLine === false)
  win.addEventListener('offline', () => (offline.value = true))
  win.addEventListener('online', () => (offline.value = false))
  const http: Http = {
    post: (...args) =>
      inner.post(...args).then(
        (reply) => {
          offline.value = false
          return reply
        },
        (err: unknown) => {
          // A time-out on a live connection says nothing of the network; an offline browser or a refused fetch does.
          if (win.navigator?.onLine === false || err instanceof TypeError) offline.value = true
          throw err
        }
      ),
    upload: (...args) => inner.upload(...args)
  }
  return { http, offline }
}
