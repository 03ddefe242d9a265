// The family's coming classes across every scheduled course: read from each course's class
// details, put in date and time order, grouped by day for "近期课程", and the one class of today or
// tomorrow the home tab points at. Dates and times are the school's own clock (Shenzhen, UTC+8),
// whatever zone the phone is set to.

import { isObj, list, text, type Obj } from '../runtime/safe'

const SCHOOL_OFFSET_MS = 8 * 3600_000
const DAY_MS = 86400_000
/** How far "近期课程" looks ahead before "查看全部". */
export const WEEK_DAYS = 14
export const NO_CLASSES = '暂无待上课程'

/** One coming class of a bought course. */
export interface ClassSlot {
  boughtId: string
  classId: string
  courseName: string
  which: string
  /** "2026-12-26", the school's day. */
  date: string
  /** "09:30" */
  startTime: string
  endTime: string
  coachName: string
  /** The venue's name, or its address when the service names none. */
  venue: string
  address: string
  content: string
  startsAt: number
  endsAt: number
}

/** The instant of a date and time on the school's clock; NaN when either cannot be read. */
export function schoolTime(date: string, time: string): number {
  const d = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(date)
  const t = /^(\d{1,2}):(\d{2})/.exec(time)
  if (!d || !t) return NaN
  return Date.UTC(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2])) - SCHOOL_OFFSET_MS
}

/** The school's day of an instant: "2026-12-25". */
export function schoolDay(at: number): string {
  return new Date(at + SCHOOL_OFFSET_MS).toISOString().slice(0, 10)
}

/** `day` moved by `n` days: "2026-12-31" + 1 is "2027-01-01". */
export function addDays(day: string, n: number): string {
  const at = schoolTime(day, '00:00')
  return Number.isNaN(at) ? '' : schoolDay(at + n * DAY_MS)
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** "今天", "明天", else "12月28日 周一". */
export function dayLabel(day: string, today: string): string {
  if (day === today) return '今天'
  if (day === addDays(today, 1)) return '明天'
  const d = new Date(schoolTime(day, '00:00') + SCHOOL_OFFSET_MS)
  return `${d.getUTCMonth() + 1}月${d.getUTCDate()}日 ${WEEKDAYS[d.getUTCDay()]}`
}

/** The upcoming classes of one course's details reply (`BoughtCourseDetail`), unreadable ones left out. */
export function slotsOf(boughtId: string, detail: unknown): ClassSlot[] {
  if (!isObj(detail)) return []
  const courseName = text(detail.courseName)
  const address = text(detail.plantAddress)
  const venue = text(detail.plantName) || address
  return list<unknown>(detail.weiShangKeList)
    .filter(isObj)
    .map((l: Obj) => {
      const date = text(l.classtime).slice(0, 10)
      const startTime = text(l.startTime)
      const endTime = text(l.endTime)
      return {
        boughtId,
        classId: text(l.id),
        courseName,
        which: text(l.which),
        date,
        startTime,
        endTime,
        coachName: text(l.coachName),
        venue,
        address,
        content: text(l.content),
        startsAt: schoolTime(date, startTime),
        endsAt: schoolTime(date, endTime)
      }
    })
    .filter((s) => !Number.isNaN(s.startsAt))
}

/** Classes not over yet, in date and time order. */
export function comingClasses(slots: ClassSlot[], now: number): ClassSlot[] {
  return slots
    .filter((s) => (Number.isNaN(s.endsAt) ? s.startsAt : s.endsAt) > now)
    .sort((a, b) => a.startsAt - b.startsAt || a.courseName.localeCompare(b.courseName) || Number(a.which) - Number(b.which))
}

/** "平衡车启蒙课 第4节" */
export const classTitle = (s: ClassSlot) => `${s.courseName} 第${s.which}节`

export interface WeekRow {
  key: string
  boughtId: string
  /** "09:30-10:30" */
  time: string
  title: string
  /** "教练：陈晓雨" */
  coach: string
  venue: string
}

export interface WeekDay {
  day: string
  label: string
  rows: WeekRow[]
  /** The courses met that day, whose classes its "添加到日历" files. */
  boughtIds: string[]
}

/** "近期课程": the next fourteen days by day (all of them with `all`), and whether more lie beyond. */
export function weekOf(slots: ClassSlot[], now: number, all = false): { days: WeekDay[]; more: boolean } {
  const today = schoolDay(now)
  const last = addDays(today, WEEK_DAYS - 1)
  const coming = comingClasses(slots, now)
  const shown = all ? coming : coming.filter((s) => s.date <= last)
  const days: WeekDay[] = []
  for (const s of shown) {
    let day = days[days.length - 1]
    if (!day || day.day !== s.date) days.push((day = { day: s.date, label: dayLabel(s.date, today), rows: [], boughtIds: [] }))
    day.rows.push({ key: `${s.boughtId}-${s.classId}`, boughtId: s.boughtId, time: `${s.startTime}-${s.endTime}`, title: classTitle(s), coach: `教练：${s.coachName}`, venue: s.venue })
    if (!day.boughtIds.includes(s.boughtId)) day.boughtIds.push(s.boughtId)
  }
  return { days, more: shown.length < coming.length }
}

/** The home tab's card: the first class today or tomorrow. */
export interface NextClassCard {
  boughtId: string
  /** "明天 09:30 平衡车启蒙课 · 深圳湾体育中心" */
  text: string
}

export function nextClassCard(slots: ClassSlot[], now: number): NextClassCard | null {
  const today = schoolDay(now)
  const next = comingClasses(slots, now)[0]
  if (!next || (next.date !== today && next.date !== addDays(today, 1))) return null
  return { boughtId: next.boughtId, text: `${dayLabel(next.date, today)} ${next.startTime} ${next.courseName} · ${next.venue}` }
}
