// Android's back key: an open overlay closes first; otherwise the page stack goes back, and on a
// tab page the app leaves, as the phone's own apps do. Only inside the phone shell.

import { Capacitor } from '@capacitor/core'
import type { BackOutcome } from './page-stack'

/** The part of Capacitor's App plugin used here. */
export interface BackKeyPlugin {
  addListener(event: 'backButton', listener: () => void): Promise<unknown>
  exitApp(): Promise<void>
}

export interface BackKeyHandlers {
  closeOverlay(): boolean
  back(): Promise<BackOutcome>
}

const appPlugin = async (): Promise<BackKeyPlugin> => (await import('@capacitor/app')).App

export async function listenForAndroidBack(handlers: BackKeyHandlers, plugin: () => Promise<BackKeyPlugin> = appPlugin, native = Capacitor.isNativePlatform()): Promise<void> {
  if (!native) return
  const App = await plugin()
  await App.addListener('backButton', () => {
    if (handlers.closeOverlay()) return
    void handlers.back().then((outcome) => {
      if (outcome === 'quit') void App.exitApp()
    })
  })
}
