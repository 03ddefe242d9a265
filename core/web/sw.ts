// The service worker: the app opens from its cache on a second visit and without a network.
//
// The shell (index.html, the entry and the first tab's code, the tab bar's pictures) is precached
// under the build's revisions. An open asks the network for index.html first and falls back to the
// precached one only when there is no network, so a new build is never hidden behind an old worker;
// the hashed code it names is then taken from the cache when present. Other hashed code is kept as
// it is used. Where the browser has static routes, opens and hashed code go to the network and to
// this worker at once, and the first answer counts (see the install handler). The service's replies
// are never cached: a screen opened offline shows its own network message instead of old data.

import { clientsClaim } from 'workbox-core'
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { CacheFirst } from 'workbox-strategies'
import { ExpirationPlugin } from 'workbox-expiration'
import { enable as enableNavigationPreload } from 'workbox-navigation-preload'

interface WorkerScope {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>
  location: Location
  skipWaiting(): Promise<void>
}
const scope = self as unknown as WorkerScope

// Opens and the hashed code race the network (the browser's own cache, for code) against this
// worker, so a second open does not wait for the worker to start; the worker's answer counts when
// the network has none. Browsers without static routes simply ask the worker.
interface RouterRule {
  condition: { requestMode?: 'navigate'; urlPattern?: string; requestMethod?: string }
  source: 'race-network-and-fetch-handler'
}
self.addEventListener('install', (event) => {
  const install = event as Event & { addRoutes?: (rules: RouterRule[]) => Promise<void>; waitUntil(p: Promise<unknown>): void }
  if (!install.addRoutes) return
  install.waitUntil(
    install
      .addRoutes([
        { condition: { requestMode: 'navigate' }, source: 'race-network-and-fetch-handler' },
        { condition: { urlPattern: '/assets/*', requestMethod: 'get' }, source: 'race-network-and-fetch-handler' }
      ])
      .catch(() => undefined)
  )
})

void scope.skipWaiting()
clientsClaim()
cleanupOutdatedCaches()
// The browser asks for index.html while the worker is still starting, instead of after.
enableNavigationPreload()

registerRoute(
  new NavigationRoute(
    async ({ request, event }) => {
      try {
        const preloaded = (await (event as Event & { preloadResponse?: Promise<Response | undefined> }).preloadResponse) ?? undefined
        return preloaded ?? (await fetch(request))
      } catch {
        return (await matchPrecache('index.html')) ?? Response.error()
      }
    },
    { allowlist: [/^\/(index\.html)?(\?.*)?$/] }
  )
)

// The navigation route above answers for "/"; the precache keeps to the files it names.
precacheAndRoute((self as unknown as WorkerScope).__WB_MANIFEST, { directoryIndex: '' })

registerRoute(
  ({ url, request }) => url.origin === scope.location.origin && url.pathname.startsWith('/assets/') && request.method === 'GET',
  new CacheFirst({ cacheName: 'qyt-code', plugins: [new ExpirationPlugin({ maxEntries: 400 })] })
)
