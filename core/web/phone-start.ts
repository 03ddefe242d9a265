// What the phone shell is told once at start: no accessory bar above the soft keyboard (an iOS
// setting), and the splash screen taken down once the first page has been drawn. Nothing on the web.

import { Capacitor } from '@capacitor/core'

type Loader<T> = () => Promise<T>

export interface PhoneStartOptions {
  platform?: string
  keyboard?: Loader<{ setAccessoryBarVisible(options: { isVisible: boolean }): Promise<void> }>
  splash?: Loader<{ hide(): Promise<void> }>
  frame?(fn: () => void): void
}

const keyboardPlugin = async () => (await import('@capacitor/keyboard')).Keyboard
const splashPlugin = async () => (await import('@capacitor/splash-screen')).SplashScreen

/** No accessory bar above the soft keyboard, on every page. */
export function hideKeyboardBar(options: PhoneStartOptions = {}): void {
  if ((options.platform ?? Capacitor.getPlatform()) !== 'ios') return
  void (options.keyboard ?? keyboardPlugin)()
    .then((Keyboard) => Keyboard.setAccessoryBarVisible({ isVisible: false }))
    .catch(() => undefined)
}

/** The splash screen stays until the first page has been drawn: two frames after it was put up. */
export function hideSplashWhenDrawn(options: PhoneStartOptions = {}): void {
  const platform = options.platform ?? Capacitor.getPlatform()
  if (platform !== 'ios' && platform !== 'android') return
  const frame = options.frame ?? ((fn: () => void) => void requestAnimationFrame(fn))
  frame(() =>
    frame(() => {
      void (options.splash ?? splashPlugin)()
        .then((SplashScreen) => SplashScreen.hide())
        .catch(() => undefined)
    })
  )
}
