// The Platform on the web, with Capacitor's native bridges where the app runs inside a phone shell.

import { applyLargeText } from './text-size'
import { Capacitor } from '@capacitor/core'
import type { Http, Nav, Pay, OAuth, Platform, PlatformName, Share, Ui } from '../runtime/platform'
import type { Settings } from '../runtime/settings'
import { webStorage } from './storage-web'
import { webHttp } from './http-web'
import { webMedia } from './media-web'
import { nativeDevice } from './native'
import { webPush } from './push-web'
import { webNotifications } from './notifications-web'
import { webFiles } from './files-web'

// Vant's feedback and the sandbox providers load on first use: the first page needs none of them.
const feedback = () => import('./feedback')

export interface ShellHooks {
  setTitle(title: string): void
  pageScrollTo(scrollTop: number, duration: number): void
  stopPullDownRefresh(): void
  exit(): void
}

export function isSafeWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url.trim())
}

/** `http` is the transport the app's calls go through: fetch, unless the runtime wraps it. */
export function createWebPlatform(nav: Nav, shell: ShellHooks, settings: Settings, http: Http = webHttp()): Platform {
  const name = Capacitor.getPlatform() as PlatformName
  const native = Capacitor.isNativePlatform()
  const device = nativeDevice(native)
  const storage = webStorage()
  // Calls made in order are drawn in order, even while the module is still loading: each waits for
  // the one module load, never for an earlier call's answer, so a dialog waiting for the user
  // holds up no toast or indicator after it.
  let loaded: ReturnType<typeof feedback> | undefined
  const later = <T>(fn: (f: Awaited<ReturnType<typeof feedback>>) => T | Promise<T>): Promise<T> => (loaded ??= feedback()).then(fn)

  const ui: Ui = {
    showToast: (options) => void later((f) => f.toast(options)),
    hideToast: () => void later((f) => f.hideToast()),
    showLoading: (options) => void later((f) => f.showLoading(options?.title ?? '')),
    hideLoading: () => void later((f) => f.hideLoading()),
    showModal: (options) => later((f) => f.modal(options)),
    alert: (text) => void later((f) => f.alert(text)),
    hideKeyboard() {
      const active = document.activeElement
      if (active instanceof HTMLElement) active.blur()
    },
    vibrateLong: () => device.vibrate(400),
    previewImage({ urls, current }) {
      const list = (Array.isArray(urls) ? urls : []).filter((u) => typeof u === 'string' && u !== '')
      if (list.length === 0) return
      const start = typeof current === 'number' ? current : Math.max(0, list.indexOf(String(current)))
      void later((f) => f.preview(list, start))
    },
    setTitle: (title) => shell.setTitle(typeof title === 'string' ? title : ''),
    pageScrollTo: ({ scrollTop, duration = 300 }) => shell.pageScrollTo(scrollTop, duration),
    stopPullDownRefresh: () => shell.stopPullDownRefresh(),
    statusBarHeight: () => 0,
    windowWidth: () => document.documentElement.clientWidth || window.innerWidth || 375,
    registerIconFont(family) {
      document.documentElement.style.setProperty('--icon-font', family)
    },
    setLargeText: (on) => applyLargeText(on === true)
  }

  return {
    nav,
    ui,
    storage,
    http,
    system: {
      platform: name === 'android' || name === 'ios' ? name : 'web',
      appVersion: () => device.appVersion() || settings.appVersion,
      lockPortrait: () => device.lockPortrait(),
      openUrl(url) {
        // Only web addresses leave the app; anything else (javascript:, file:) is dropped.
        if (!isSafeWebAddress(url)) return
        device.openUrl(url.trim())
      },
      setClipboard: (text) => device.setClipboard(text),
      launchApp: (target) => device.launchApp(target),
      exit: () => (native ? device.exit() : shell.exit())
    },
    push: native ? device.push : webPush(settings.baseUrl, storage),
    pay: lazyPay(settings.baseUrl),
    oauth: lazyOAuth(settings.baseUrl),
    share: lazyShare(),
    media: webMedia(native),
    notifications: webNotifications(native),
    files: webFiles(native)
  }
}

function lazyPay(baseUrl: string): Pay {
  let provider: Promise<Pay> | undefined
  const get = () => (provider ??= import('./sandbox-pay').then((m) => m.sandboxPay(baseUrl)))
  return { request: (...args) => get().then((p) => p.request(...args)) }
}

function lazyOAuth(baseUrl: string): OAuth {
  let provider: Promise<OAuth> | undefined
  const get = () => (provider ??= import('./sandbox-oauth').then((m) => m.sandboxOAuth(baseUrl)))
  return {
    login: (...args) => get().then((p) => p.login(...args)),
    userInfo: (...args) => get().then((p) => p.userInfo(...args))
  }
}

function lazyShare(): Share {
  let provider: Promise<Share> | undefined
  const get = () => (provider ??= import('./sandbox-share').then((m) => m.sandboxShare()))
  return { share: (...args) => get().then((p) => p.share(...args)) }
}
