// Dates as the service writes them: local time, "2026-03-01 10:02:00".

const p2 = (n: number) => String(n).padStart(2, '0')
/** "2026-03-01 10:02:00" in the service's local time, as the orders' own dates are written. */
export function localTime(d: Date): string {
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`
}
export const localNow = () => localTime(new Date())
