// The phone's class reminders kept in step with the classes the app last read: planned whenever a
// course's classes are loaded, planned again when one moves, dropped when the switch is turned
// off or the family logs out. The switch is the device's own ("上课提醒", on until turned off).

import type { AppContext } from '../runtime/app'
import type { LocalNotification } from '../runtime/platform'
import { planReminders } from './reminders'
import type { ClassSlot } from './week'

export const REMINDER_SWITCH_KEY = 'classReminders'
/** Marks the notifications that are class reminders (the phone may hold others). */
const KIND = 'class'

export function remindersOn(app: AppContext): boolean {
  try {
    return app.platform.storage.getSync<boolean>(REMINDER_SWITCH_KEY) !== false
  } catch {
    return true
  }
}

export function setRemindersOn(app: AppContext, on: boolean): void {
  try {
    app.platform.storage.setSync(REMINDER_SWITCH_KEY, on)
  } catch {
    // Not kept: the switch still holds for this run.
  }
}

const same = (a: LocalNotification, b: LocalNotification) => a.at === b.at && a.body === b.body && a.extra.boughtId === b.extra.boughtId && a.extra.classId === b.extra.classId

/**
 * Plans the reminders of `courses` (bought id → its coming classes) and cancels the ones no longer
 * wanted. With `complete`, the courses are all the family has: reminders of any other course go.
 */
export async function syncReminders(app: AppContext, courses: Map<string, ClassSlot[]>, complete: boolean, now = Date.now()): Promise<void> {
  const notifications = app.platform.notifications
  if (!notifications.available) return
  const on = remindersOn(app) && app.store.hasLogin
  const wanted: LocalNotification[] = planReminders([...courses.values()].flat(), now, on).map((r) => ({
    id: r.id,
    at: r.at,
    title: r.title,
    body: r.body,
    extra: { kind: KIND, boughtId: r.boughtId, classId: r.classId }
  }))
  try {
    const ours = (await notifications.pending()).filter((n) => n.extra?.kind === KIND && (complete || courses.has(n.extra.boughtId ?? '')))
    const keep = new Set(wanted.map((n) => n.id))
    const gone = ours.filter((n) => !keep.has(n.id)).map((n) => n.id)
    const fresh = wanted.filter((n) => !ours.some((o) => o.id === n.id && same(o, n)))
    if (gone.length > 0) await notifications.cancel(gone)
    if (fresh.length > 0) await notifications.schedule(fresh)
  } catch {
    // A phone that refuses to plan (no permission) keeps the app working without reminders.
  }
}

/** Drops every class reminder (switch off, logout). */
export async function cancelReminders(app: AppContext): Promise<void> {
  const notifications = app.platform.notifications
  if (!notifications.available) return
  try {
    const ours = (await notifications.pending()).filter((n) => n.extra?.kind === KIND).map((n) => n.id)
    if (ours.length > 0) await notifications.cancel(ours)
  } catch {
    // Nothing planned can be read back: nothing to cancel.
  }
}
