// "添加到日历": the coming classes as an iCalendar file, one event per class, with a stable UID so
// that importing the file again updates the family's calendar rather than doubling it, and an
// alarm at the moment the app itself would remind them. Times are written as UTC instants, which
// every calendar shows in the phone's own zone (the school's 09:30 stays 09:30 in Shenzhen).

import type { EventAttributes } from 'ics'
import type { AppContext } from '../runtime/app'
import { reminderTime, REMINDER_TITLE } from './reminders'
import { classTitle, comingClasses, type ClassSlot } from './week'

export const CALENDAR_TYPE = 'text/calendar'
export const CALENDAR_NAME = '启跃途课程'

/** The UID of a class: the same class keeps it across files. */
export const classUid = (s: ClassSlot) => `class-${s.boughtId}-${s.classId}@qiyuetu`

export function calendarEvents(slots: ClassSlot[], now: number): EventAttributes[] {
  return comingClasses(slots, now).map((s) => {
    const remind = reminderTime(s, now)
    const before = remind === null ? 0 : Math.round((s.startsAt - remind) / 60000)
    const end = Number.isNaN(s.endsAt) || s.endsAt <= s.startsAt ? s.startsAt + 3600_000 : s.endsAt
    return {
      uid: classUid(s),
      // Each file is newer than the last one imported, so a moved class replaces its old time.
      sequence: Math.floor(now / 60000),
      start: s.startsAt,
      startInputType: 'utc',
      startOutputType: 'utc',
      end,
      endInputType: 'utc',
      endOutputType: 'utc',
      title: classTitle(s),
      location: s.address && s.address !== s.venue ? `${s.venue}（${s.address}）` : s.venue,
      description: [`教练：${s.coachName}`, s.content ? `课程内容：${s.content}` : ''].filter(Boolean).join('\n'),
      calName: CALENDAR_NAME,
      productId: 'qiyuetu/classes',
      alarms: before > 0 ? [{ action: 'display', description: `${REMINDER_TITLE}：${classTitle(s)}`, trigger: { hours: Math.floor(before / 60), minutes: before % 60, before: true } }] : []
    } satisfies EventAttributes
  })
}

/** The file's text, or null when there is nothing to put in it or it could not be written. */
export async function calendarText(slots: ClassSlot[], now: number): Promise<string | null> {
  const events = calendarEvents(slots, now)
  if (events.length === 0) return null
  const { createEvents } = await import('ics')
  const { error, value } = createEvents(events, { calName: CALENDAR_NAME, productId: 'qiyuetu/classes' })
  return error || !value ? null : value
}

/** Hands the file of these classes to the family, as "<name>.ics", and says how it went. */
export async function offerCalendar(app: AppContext, name: string, slots: ClassSlot[], now = Date.now()): Promise<boolean> {
  const ui = app.platform.ui
  const body = await calendarText(slots, now)
  if (body === null) {
    ui.showToast({ title: '暂无待上课程', icon: 'none' })
    return false
  }
  const safeName = name.replace(/[\\/:*?"<>|\r\n]/g, ' ').trim() || CALENDAR_NAME
  const ok = await app.platform.files.offer({ name: `${safeName}.ics`, type: CALENDAR_TYPE, text: body })
  // On a phone the share sheet itself is the answer.
  if (!ok) ui.showToast({ title: '日历文件未能生成', icon: 'none', duration: 2000 })
  else if (app.platform.system.platform === 'web') ui.showToast({ title: '日历文件已下载，打开即可加入日历', icon: 'none', duration: 2000 })
  return ok
}
