// The Platform on the web, with Capacitor's native bridges where the app runs inside a phone shell.

import { Capacitor } from '@capacitor/core'
import { allowMultipleToast, closeToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import type { Nav, Platform, PlatformName, Ui } from '../platform'
import type { Settings } from '../settings'
import { ACCENT } from '../page-registry'
import { webStorage } from './storage-web'
import { webHttp } from './http-web'
import { webMedia } from './media-web'
import { sandboxPay } from './sandbox-pay'
import { sandboxOAuth } from './sandbox-oauth'
import { sandboxShare } from './sandbox-share'
import { nativeDevice } from './native'

export interface ShellHooks {
  setTitle(title: string): void
  pageScrollTo(scrollTop: number, duration: number): void
  stopPullDownRefresh(): void
  exit(): void
}

export function isSafeWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url.trim())
}

export function createWebPlatform(nav: Nav, shell: ShellHooks, settings: Settings): Platform {
  const name = Capacitor.getPlatform() as PlatformName
  const native = Capacitor.isNativePlatform()
  const device = nativeDevice(native)
  allowMultipleToast()
  let loading: { close(): void } | null = null

  const ui: Ui = {
    showToast({ title, icon = 'success', duration = 1500, mask = false }) {
      if (!title) return
      const options = { message: title, duration, forbidClick: mask }
      if (icon === 'success') showToast({ ...options, type: 'success' })
      else if (icon === 'loading') showLoadingToast(options)
      else showToast(options)
    },
    hideToast: () => closeToast(true),
    showLoading(options) {
      loading?.close()
      loading = showLoadingToast({ message: options?.title ?? '', forbidClick: true, duration: 0 })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
    async showModal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消', confirmColor }) {
      const options = {
        title: title || undefined,
        message: content ?? '',
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: confirmColor || ACCENT
      }
      try {
        if (showCancel) await showConfirmDialog(options)
        else await showDialog(options)
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    alert(text) {
      void showDialog({ message: text, confirmButtonColor: ACCENT }).catch(() => undefined)
    },
    hideKeyboard() {
      const active = document.activeElement
      if (active instanceof HTMLElement) active.blur()
    },
    vibrateLong: () => device.vibrate(400),
    previewImage({ urls, current }) {
      const list = urls.filter((u) => typeof u === 'string' && u !== '')
      if (list.length === 0) return
      const start = typeof current === 'number' ? current : Math.max(0, list.indexOf(String(current)))
      showImagePreview({ images: list, startPosition: start, closeable: true })
    },
    setTitle: (title) => shell.setTitle(typeof title === 'string' ? title : ''),
    pageScrollTo: ({ scrollTop, duration = 300 }) => shell.pageScrollTo(scrollTop, duration),
    stopPullDownRefresh: () => shell.stopPullDownRefresh(),
    statusBarHeight: () => 0,
    registerIconFont(family) {
      document.documentElement.style.setProperty('--icon-font', family)
    }
  }

  return {
    nav,
    ui,
    storage: webStorage(),
    http: webHttp(),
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
    push: device.push,
    pay: sandboxPay(settings.baseUrl),
    oauth: sandboxOAuth(),
    share: sandboxShare(),
    media: webMedia()
  }
}
