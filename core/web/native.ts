// Device services: Capacitor's plugins inside the phone shell, the browser's own otherwise.
// Plugins are loaded on first use so the web build pays nothing for them at start.

import type { Push } from '../runtime/platform'

export interface Device {
  /**
   * Synchronous, so it gives an empty string until `prepare` has finished, and in a plain browser
   * throughout.
   */
  appVersion(): string
  lockPortrait(): void
  openUrl(url: string): void
  setClipboard(text: string): Promise<void>
  launchApp(target: { androidPackage: string; iosScheme: string }): Promise<boolean>
  vibrate(ms: number): void
  exit(): void
  push: Push
  /** Reads what must be known before launch (the installed version). */
  prepare(): Promise<void>
}

/**
 * The returned methods share the version, push id and handler lists held in this closure, so a
 * second call would make a device with its own push state.
 */
export function nativeDevice(native: boolean): Device {
  let version = ''
  let pushId = ''
  const taps: ((m: unknown) => void)[] = []
  const messages: ((m: unknown) => void)[] = []
  let pushStarted = false

  const startPush = () => {
    if (!native || pushStarted) return
    // Set before the plugin is loaded, so a second handler added while the import is pending does
    // not attach the listeners twice.
    pushStarted = true
    void import('@capacitor/push-notifications')
      .then(async ({ PushNotifications }) => {
        // The listeners are in place before `register` is called at the end, so the registration
        // event that carries the id cannot arrive unheard.
        await PushNotifications.addListener('registration', (t) => (pushId = t.value))
        // The list is walked when the event comes, so handlers added after the start are called
        // too. They get the notification itself, as message handlers do, not the action around it.
        await PushNotifications.addListener('pushNotificationActionPerformed', (a) => taps.forEach((h) => h(a.notification)))
        await PushNotifications.addListener('pushNotificationReceived', (n) => messages.forEach((h) => h(n)))
        const perm = await PushNotifications.requestPermissions()
        if (perm.receive === 'granted') await PushNotifications.register()
      })
      .catch(() => undefined)
  }

  return {
    appVersion: () => version,
    async prepare() {
      if (!native) return
      try {
        const { App } = await import('@capacitor/app')
        version = (await App.getInfo()).version
      } catch {
        // A failed lookup still lets `prepare` resolve, so a caller waiting on it before launch is
        // not stopped.
        version = ''
      }
    },
    lockPortrait() {
      if (native) {
        void import('@capacitor/screen-orientation').then(({ ScreenOrientation }) => ScreenOrientation.lock({ orientation: 'portrait' })).catch(() => undefined)
      } else {
        // The cast makes `lock` optional because not every browser has it, and those that do may
        // refuse, hence the catch.
        const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
        void orientation?.lock?.('portrait-primary')?.catch(() => undefined)
      }
    },
    openUrl(url) {
      if (native) void import('@capacitor/browser').then(({ Browser }) => Browser.open({ url })).catch(() => undefined)
      else window.open(url, '_blank', 'noopener,noreferrer')
    },
    async setClipboard(text) {
      // Unlike the calls around it, nothing is caught here: a refused write rejects the promise,
      // so the caller can tell.
      if (native) {
        const { Clipboard } = await import('@capacitor/clipboard')
        await Clipboard.write({ string: text })
      } else {
        await navigator.clipboard?.writeText(text)
      }
    },
    async launchApp({ iosScheme }) {
      // Another app opens through its URL scheme; the browser cannot open apps.
      if (!native || !iosScheme) return false
      // True means the scheme was handed to the system, not that an app answered it.
      window.location.href = iosScheme
      return true
    },
    vibrate(ms) {
      if (native) void import('@capacitor/haptics').then(({ Haptics }) => Haptics.vibrate({ duration: ms })).catch(() => undefined)
      else navigator.vibrate?.(ms)
    },
    exit() {
      if (native) void import('@capacitor/app').then(({ App }) => App.exitApp()).catch(() => undefined)
    },
    push: {
      // Empty until the registration event has come, and it stays so when permission is not
      // granted.
      clientId: () => pushId,
      onNotificationTap: (handler) => {
        taps.push(handler)
        // Push starts with the first handler of either kind, so the permission prompt can appear
        // at that moment.
        startPush()
      },
      onMessage: (handler) => {
        messages.push(handler)
        startPush()
      }
    }
  }
}
