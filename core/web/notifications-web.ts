// Local notifications: Capacitor's plugin inside the phone shell. A browser tab cannot plan one
// for tomorrow evening, so there the door is shut (`available` false) and the app offers the
// calendar file instead.

import type { LocalNotification, Notifications } from '../runtime/platform'

export function webNotifications(native: boolean): Notifications {
  if (!native) {
    return {
      available: false,
      // These do nothing but keep the same shape, so a caller may use them without looking at
      // `available` first.
      schedule: async () => undefined,
      pending: async () => [],
      cancel: async () => undefined,
      onTap: () => undefined
    }
  }
  const plugin = () => import('@capacitor/local-notifications').then((m) => m.LocalNotifications)
  let allowed: Promise<boolean> | undefined
  // The promise itself is kept, so calls that overlap share one prompt. A refusal or an error
  // counts as false, and that answer also holds for later calls on this object.
  const permission = () =>
    (allowed ??= plugin()
      .then(async (p) => {
        const asked = await p.checkPermissions()
        if (asked.display === 'granted') return true
        return (await p.requestPermissions()).display === 'granted'
      })
      .catch(() => false))
  return {
    available: true,
    async schedule(list: LocalNotification[]) {
      // An empty list returns before permission is asked, so nobody is prompted for nothing. After
      // a refusal the call still resolves, with nothing planned.
      if (list.length === 0 || !(await permission())) return
      const p = await plugin()
      await p.schedule({
        notifications: list.map((n) => ({ id: n.id, title: n.title, body: n.body, extra: n.extra, schedule: { at: new Date(n.at), allowWhileIdle: true } }))
      })
    },
    // Gives times back in milliseconds, 0 for a notification without one. A failure reads as an
    // empty list, the same as none planned.
    async pending() {
      try {
        const p = await plugin()
        const { notifications } = await p.getPending()
        return notifications.map((n) => ({
          id: n.id,
          at: n.schedule?.at ? new Date(n.schedule.at).getTime() : 0,
          title: n.title,
          body: n.body,
          extra: (n.extra ?? {}) as Record<string, string>
        }))
      } catch {
        return []
      }
    },
    // Asks for no permission, and lets a plugin error reach the caller.
    async cancel(ids) {
      if (ids.length === 0) return
      const p = await plugin()
      await p.cancel({ notifications: ids.map((id) => ({ id })) })
    },
    // Returns before the listener is attached; a failure to attach it is dropped.
    onTap(handler) {
      void plugin()
        .then((p) => p.addListener('localNotificationActionPerformed', (a) => handler((a.notification.extra ?? {}) as Record<string, string>)))
        .catch(() => undefined)
    }
  }
}
