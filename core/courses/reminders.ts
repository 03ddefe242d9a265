// When the phone reminds the family of a class: at 20:00 the evening before, or, for a class that
// comes in later than that (booked or moved after that evening), two hours before it starts.
// A pure rule: the same classes and the same moment always give the same reminders.

import { addDays, classTitle, comingClasses, dayLabel, schoolDay, schoolTime, type ClassSlot } from './week'

export const REMINDER_TITLE = '上课提醒'
export const EVENING = '20:00'
export const LATE_LEAD_MS = 2 * 3600_000

export interface PlannedReminder {
  /** Stable per class, so planning again replaces instead of adding. */
  id: number
  at: number
  title: string
  /** "明天 09:30 平衡车启蒙课 第4节" */
  body: string
  boughtId: string
  classId: string
}

/** The moment a class is reminded of, or null when both moments have passed. */
export function reminderTime(slot: ClassSlot, now: number): number | null {
  const evening = schoolTime(addDays(slot.date, -1), EVENING)
  if (now < evening) return evening
  const late = slot.startsAt - LATE_LEAD_MS
  return now < late ? late : null
}

/** A notification id (a positive 31-bit number) for a class. */
export function reminderId(boughtId: string, classId: string): number {
  const n = Number(classId)
  if (Number.isSafeInteger(n) && n > 0 && n < 2 ** 31) return n
  let h = 0
  for (const c of `${boughtId}/${classId}`) h = (Math.imul(h, 31) + c.charCodeAt(0)) | 0
  return h & 0x7fffffff || 1
}

/** The reminders of these classes as of `now`; none while the switch is off. */
export function planReminders(slots: ClassSlot[], now: number, on: boolean): PlannedReminder[] {
  if (!on) return []
  const out: PlannedReminder[] = []
  for (const slot of comingClasses(slots, now)) {
    const at = reminderTime(slot, now)
    if (at === null) continue
    out.push({
      id: reminderId(slot.boughtId, slot.classId),
      at,
      title: REMINDER_TITLE,
      // The day is named as seen when the reminder shows.
      body: `${dayLabel(slot.date, schoolDay(at))} ${slot.startTime} ${classTitle(slot)}`,
      boughtId: slot.boughtId,
      classId: slot.classId
    })
  }
  return out
}
