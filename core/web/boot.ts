// Starts the app proper: the runtime, the shell and the first page (main.ts loads this).

import { createApp } from 'vue'
import { Capacitor } from '@capacitor/core'
import { loadSettings } from '../runtime/settings'
import { Runtime } from './runtime'
import Shell from './Shell.vue'
import { afterStart, whenIdle } from './after-start'
// Vant's loading style entry, whose sheet this chunk's own styles carry already (the pull-down refresh
// draws a loader): taken in here, the pages that draw a loader themselves import it from this chunk
// instead of each asking for a file of its own that holds nothing.
import 'vant/es/loading/style/index'

// Every page is its own chunk, loaded when first opened; but the page the app opens on (the home
// tab, WINDOW.firstPage) is always needed at once, so it ships inside this chunk: one file to fetch
// instead of a dozen small ones queued on the browser's few connections.
const now = <T>(modules: Record<string, T>) => Object.fromEntries(Object.entries(modules).map(([file, mod]) => [file, () => Promise.resolve(mod)]))
const models = {
  ...now(import.meta.glob('/pages/tabBar/index/index.ts', { eager: true })),
  ...import.meta.glob(['/pages/**/*.ts', '!/pages/**/*.test.ts', '!/pages/tabBar/index/index.ts'])
}
const views = {
  ...now(import.meta.glob('/pages/tabBar/index/index.vue', { eager: true })),
  ...import.meta.glob(['/pages/**/*.vue', '!/pages/tabBar/index/index.vue'])
}

const settings = loadSettings(import.meta.env as Record<string, string | undefined>, window.location.origin)
const runtime = new Runtime({ models, views }, settings)

// Evaluating this code held the main thread a while, and a touch that came meanwhile reaches the page
// only some moments after that work is done (10-20 ms on a CPU slowed 4x): a task queued at once would
// run first, and the touch would wait for the whole first tab to be built. The app is mounted after
// that moment, so such a touch is handled on the still frame (a tab tapped there is the tab the app
// opens on, alone, its calls and code already on their way). A fixed pause: two frames cost more on
// every start and let fewer such touches in.
const TOUCH_IN_FLIGHT_MS = 12

const mount = () =>
  setTimeout(() => {
    createApp(Shell, { runtime }).mount('#app')
    void runtime.start().then(registerWorker)
  }, TOUCH_IN_FLIGHT_MS)

// The entry runs as soon as it has arrived (index.html loads it async), which may be before the
// document below it, the mount point, has been read.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', mount, { once: true })
else mount()

/**
 * The offline shell's worker, registered once the app has started (after-start.ts: the first input,
 * or idle time after the load) and then only in an idle moment: its copy of the shell's files never
 * competes with the first page or a first tap. Not in development (Vite serves no worker) nor in the
 * phone shell (the app's files are local).
 */
function registerWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || Capacitor.isNativePlatform()) return
  const register = () => void navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined)
  void afterStart().then(() => whenIdle(register, 2000))
}

// Handy when looking into the running app from the browser's console or a test.
;(window as unknown as { __qyt?: Runtime }).__qyt = runtime
