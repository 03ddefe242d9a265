// Dates as the service writes them: local time, "2026-03-01 10:02:00".

const p2 = (n: number) => String(n).padStart(2, '0')
/** "2026-03-01 10:02:00" in the service's local time, as the orders' own dates are written. */
export function localTime(d: Date): string {
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`
}
export const localNow = () => localTime(new Date())

/**
 * A table of dated records written for one year ("2026-06-01 10:00:00" ...), moved by whole years
 * so that its newest record is the latest such day before `now`: the records keep their seasons
 * (a Children's Day reward stays on 1 June) and always read as the past year.
 */
export function inPastYear(stamps: string[], now = new Date()): (at: string) => string {
  const newest = stamps.reduce((a, b) => (a > b ? a : b), '')
  const today = localTime(now)
  const years = Number(today.slice(0, 4)) - Number(newest.slice(0, 4)) - (today.slice(5) <= newest.slice(5) ? 1 : 0)
  return (at) => `${Number(at.slice(0, 4)) + years}${at.slice(4)}`
}

/** The school's own calendar day (Shenzhen, UTC+8) `offset` days from `now`: "2026-12-25". */
export function schoolDay(now: Date, offset = 0): string {
  const d = new Date(now.getTime() + 8 * 3600_000)
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + offset)).toISOString().slice(0, 10)
}
