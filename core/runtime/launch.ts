// What runs once when the app process starts.

import type { AppContext } from './app'
import { isObj, obj, succeeded, text } from './safe'
import type { UserRecord } from './records'
import { pageUrl } from './page-registry'
import { cancelReminders } from '../courses/class-reminders'

export const MESSAGES_PAGE = '/pages/msg/msg'
export const ICON_FONT_FAMILY = 'uniicons'

export function launch(app: AppContext): void {
  const { platform } = app

  // 1. Restore a stored login, but only one that carries a token.
  let stored: unknown
  try {
    stored = platform.storage.getSync<UserRecord>('userInfo')
  } catch {
    stored = undefined
  }
  if (isObj(stored) && typeof stored.token === 'string' && stored.token !== '') {
    platform.storage.get<UserRecord>('userInfo').then(
      (record) => {
        if (isObj(record)) app.store.login(record)
      },
      () => undefined
    )
  }

  // 2. Portrait only.
  try {
    platform.system.lockPortrait()
  } catch {
    // Not every runtime can lock the screen; the manifest still asks for portrait.
  }

  // 3. Version check, and push handling on Android.
  const os = platform.system.platform
  if (os === 'android') {
    checkVersion(app, 0)
    listenForPush(app)
  } else if (os === 'ios') {
    checkVersion(app, 1)
  } else if (platform.push.standIn) {
    // The browser's development stand-in takes the same push path as the phone.
    listenForPush(app)
  }

  // 4. The glyphs of the native popup.
  platform.ui.registerIconFont(ICON_FONT_FAMILY)

  // 5. Class reminders: a tap opens the class's course; a logout takes them all away.
  platform.notifications.onTap((extra) => {
    const id = typeof extra?.boughtId === 'string' ? extra.boughtId : ''
    if (/^\d+$/.test(id)) void platform.nav.navigateTo(pageUrl('/pages/course/details/details', { id }))
  })
  app.store.onLogout(() => void cancelReminders(app))
}

export function checkVersion(app: AppContext, versionType: 0 | 1): void {
  app.$request({
    url: '/api/Setting/AppVersion',
    data: { appType: 0, activeVersion: app.platform.system.appVersion(), versionType },
    success: (res) => {
      const result = obj(isObj(res) ? res.result : undefined)
      const version = text(result.version)
      const download = text(result.download)
      if (version === '' || download === '' || !succeeded(res)) return
      void app.platform.ui.showModal({ title: '更新提示', content: '是否选择更新', showCancel: true }).then(({ confirm }) => {
        if (confirm) app.platform.system.openUrl(download)
      })
    }
  })
}

export const PUSH_FALLBACK_TITLE = '您有一条新消息'

/** What a parent reads of a pushed message: its title and its text (the phone's `body`, the stand-in's `content`). */
export function pushNotice(message: unknown): { title: string; content: string } {
  const m = obj(message)
  const title = text(m.title).trim()
  const content = (text(m.content) || text(m.body)).trim()
  return { title: title || PUSH_FALLBACK_TITLE, content }
}

function listenForPush(app: AppContext): void {
  const { platform } = app
  // The list is opened once: a second push, or one while the family reads the list, leaves it be.
  const openMessages = () => {
    if (platform.nav.topPath() !== MESSAGES_PAGE.slice(1)) void platform.nav.navigateTo(MESSAGES_PAGE)
  }
  platform.push.onNotificationTap(() => {
    setTimeout(openMessages, 1000)
  })
  platform.push.onMessage((message) => {
    // A new message changes what the member's own calls answer (the unread dot of 我的).
    app.client.dropHeld()
    const notice = pushNotice(message)
    void platform.ui.showModal({ title: notice.title, content: notice.content, showCancel: false, confirmText: '知道了' })
    setTimeout(openMessages, 2000)
  })
}
