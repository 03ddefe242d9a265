// The seeded school as a newcomer reads it: every text agrees with its own record's date and with
// the school's city, whatever day the seed runs on.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { call, testService, tokenFor } from '../testing'
import type { Service } from '../app'
import { byMobile } from '../domain/accounts'
import { SECOND_MEMBER } from './0100-accounts'
import { localTime, schoolDay } from '../domain/clock'

/** Every text value of every table, with where it was found and the row's own first date. */
function seededTexts(service: Service) {
  const db = service.db
  // Names are read from the database itself, so a new table is covered without a change here.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[]
  const out: { where: string; text: string; row: Record<string, unknown> }[] = []
  for (const table of tables) {
    for (const row of db.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[]) {
      for (const [column, value] of Object.entries(row)) if (typeof value === 'string' && value) out.push({ where: `${table}.${column}`, text: value, row })
    }
  }
  return out
}

/**
 * The lookbehind accepts 广东省 and rejects 省 after anything else, so an ordinary word containing
 * that character would fail too.
 */
const OTHER_PLACES = /杭州|广州|东莞|佛山|珠海|惠州|中山|北京|上海|天津|重庆|南京|苏州|成都|武汉|西安|厦门|长沙|浙江|江苏|(?<!广东)省|西湖区|朝阳区/
/** Columns that say when a record happened; none may be later than the seed's day. */
const RECORD_DATES = /^(add_time|add_date|addtime|created_at|pay_date|pay_time|paid_at|ship_date|receive_date|grant_date|attended_at)$/
/**
 * Months count from 1. 暑期 is narrower than 夏季, so a June camp may be called 夏季 but not 暑期.
 */
const SEASON = { 冬季: [12, 1, 2], 春季: [3, 4, 5], 夏季: [6, 7, 8], 暑期: [7, 8], 秋季: [9, 10, 11] } as Record<string, number[]>

/** "1月8日" after a record dated `sent`: the next such day on or after it. */
function dayAfter(sent: string, month: number, date: number): Date {
  const at = new Date(sent.replace(' ', 'T'))
  const d = new Date(at.getFullYear(), month - 1, date)
  // For a notice of 25 December 2027, 1月8日 first becomes 8 January 2027, which has passed, so it
  // moves to 2028. Comparing with midnight lets the sending day itself count.
  if (d.getTime() < new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime()) d.setFullYear(d.getFullYear() + 1)
  return d
}
/**
 * Counting from midnight keeps the sending hour out of the result: 25 December to 8 January is 14.
 */
const daysBetween = (sent: string, d: Date) => (d.getTime() - new Date(sent.slice(0, 10) + 'T00:00:00').getTime()) / 86400_000

/**
 * Null leaves the real clock running. The New Year's Eve run covers dates where next month falls
 * in another year.
 */
const DAYS = [
  ['the real today', null],
  ['a June day', '2027-06-20T10:00:00'],
  ["a New Year's Eve", '2027-12-31T21:00:00']
] as const

describe.each(DAYS)('the seed run on %s', (_label, day) => {
  let service: Service
  let now: Date
  // The clock stays on that day while the seeded service answers (tracks are drawn up to "now").
  beforeAll(() => {
    if (day) {
      // Only `Date` is faked; real timers go on, so asynchronous work in the service can still
      // finish.
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date(day))
    }
  })
  // Seeds on the first call and shares the service with the later tests of the same day. `now` is
  // read after seeding, so records stamped during it are not later, and it is undefined until that
  // first call resolves.
  const open = async () => {
    if (!service) {
      service = await testService()
      now = new Date()
    }
    return service
  }
  afterAll(async () => {
    vi.useRealTimers()
    await service?.fastify.close()
    // The service is undefined if it never started, and its database may already be closed at this
    // point.
    if (service?.db.open) service.db.close()
  })

  it("names no place outside the school's city", async () => {
    const found = seededTexts(await open()).filter(({ text }) => OTHER_PLACES.test(text))
    // Comparing the findings with an empty list makes a failure print each offending column and
    // text.
    expect(found.map(({ where, text }) => `${where}: ${text.slice(0, 60)}`)).toEqual([])
  })

  it("sends every seeded parcel from the school's city", async () => {
    const s = await open()
    const token = tokenFor(s, byMobile(s.db, '13800138000')!.id)
    const parcels = s.db.prepare("SELECT exp_code AS c, awb_no AS n FROM orders WHERE awb_no <> '' UNION ALL SELECT exp_code, awb_no FROM change_orders WHERE awb_no <> ''").all() as {
      c: string
      n: string
    }[]
    const firsts = await Promise.all(
      parcels.map(async ({ c, n }) => {
        // `msg` holds the tracking data as JSON text, hence the extra parse. The last entry of the
        // track is taken as the parcel's departure.
        const track = JSON.parse((await call(s, '/api/Other/GetShiShiWuLiuJson', { kuaiDiJianXie: c, kuaiDiDanHao: n }, token)).result.msg) as { data: { context: string }[] }
        return track.data[track.data.length - 1].context
      })
    )
    // Without this, an empty parcel list would pass the check below.
    expect(firsts.length).toBeGreaterThan(0)
    expect(firsts.filter((text) => !text.startsWith('【深圳市】'))).toEqual([])
  })

  it("dates no record later than the seed's day", async () => {
    // Record times are the service machine's, class days the school's: neither clock may be passed.
    const school = `${schoolDay(now)} ${new Date(now.getTime() + 8 * 3600_000).toISOString().slice(11, 19)}`
    // Both stamps have the same fixed-width form, so a text sort puts the later one second.
    const stamp = [localTime(now), school].sort()[1]
    const rows = seededTexts(await open()).filter(({ where, text }) => RECORD_DATES.test(where.split('.')[1]) && /^\d{4}-\d\d-\d\d/.test(text) && text > stamp)
    expect(rows.map(({ where, text }) => `${where}: ${text}`)).toEqual([])
  })

  // Rules that read a notice against its own sending date.
  it.each([
    [
      'a camp announced comes within the next two months, named by its season',
      /(冬季|春季|夏季|暑期|秋季)(?:集训营|训练营)[^。]*?(\d{1,2})月(\d{1,2})日/g,
      (sent: string, [, season, m, d]: RegExpMatchArray) => {
        const start = dayAfter(sent, Number(m), Number(d))
        const ahead = daysBetween(sent, start)
        // 62 days is two months of 31. A notice of 14 June naming 7月8日 is 24 days ahead, and July
        // belongs to 夏季, so it holds.
        return ahead >= 0 && ahead <= 62 && SEASON[season].includes(start.getMonth() + 1)
      }
    ],
    [
      'an entry deadline gives its day, within two weeks of the notice',
      /报名截止(?:日期)?[：:]?\s*(?:(\d{1,2})月(\d{1,2})日)?/g,
      (sent: string, [, m, d]: RegExpMatchArray) => {
        // The day is optional in the pattern so that a deadline without one is still found, and
        // fails here.
        if (!m) return false
        const ahead = daysBetween(sent, dayAfter(sent, Number(m), Number(d)))
        return ahead > 0 && ahead <= 14
      }
    ]
  ])('%s', async (_rule, pattern, holds) => {
    const messages = (await open()).db.prepare('SELECT title, content, created_at AS sent FROM messages').all() as { title: string; content: string; sent: string }[]
    const seen: string[] = []
    const wrong: string[] = []
    for (const { title, content, sent } of messages) {
      // Tags are removed first, because markup inside a phrase would keep the patterns from
      // matching it.
      const text = `${title} ${content.replace(/<[^>]*>/g, '')}`
      for (const match of text.matchAll(pattern)) {
        seen.push(match[0])
        if (!holds(sent, match)) wrong.push(`${sent}: ${match[0]}`)
      }
    }
    // A pattern that matches nothing would otherwise pass unnoticed once the wording of the
    // notices changes.
    expect(seen.length).toBeGreaterThan(0)
    expect(wrong).toEqual([])
  })

  it('writes course names without the age the course page adds', async () => {
    // A bought course keeps its own copy of the name, so both tables are read.
    const names = (await open()).db.prepare('SELECT name FROM courses UNION ALL SELECT course_name FROM bought_courses').pluck().all() as string[]
    expect(names.filter((n) => /\d\s*岁/.test(n))).toEqual([])
  })

  it('gives the demo family classes on at least five of the next fourteen school days, one of them tomorrow, in two courses', async () => {
    const s = await open()
    const token = tokenFor(s, byMobile(s.db, '13800138000')!.id)
    const courses = (await call(s, '/api/Course/GetBuyClassRecordList', {}, token)).result.list as { id: number; isSure: number }[]
    const scheduled = courses.filter((c) => c.isSure === 1)
    const days = new Map<string, Set<number>>()
    // Collects, for each day, the ids of the courses with a class still to come. A set keeps two
    // classes of one course on a day from counting as two courses.
    for (const { id } of scheduled) {
      for (const k of (await call(s, '/api/Course/GetBuyClassUseUser', { id }, token)).result.weiShangKeList as { classtime: string }[]) {
        days.set(k.classtime, (days.get(k.classtime) ?? new Set()).add(id))
      }
    }
    // Offsets run from 1 to 14, so today is left out. The basic course alone falls on 1, 4, 7, 10
    // and 13, which is exactly the five required; the Saturday course supplies the second id.
    const ahead = Array.from({ length: 14 }, (_, i) => schoolDay(now, i + 1))
    const busy = ahead.filter((d) => days.has(d))
    expect(scheduled.length).toBeGreaterThanOrEqual(2)
    expect(busy.length).toBeGreaterThanOrEqual(5)
    // `busy` keeps the order of `ahead`, so its first day has to be tomorrow.
    expect(busy[0]).toBe(ahead[0])
    expect(new Set(busy.flatMap((d) => [...days.get(d)!])).size).toBeGreaterThanOrEqual(2)
  })

  it('gives the demo family a complete profile and leaves the second member to complete theirs', async () => {
    const s = await open()
    const checks = await Promise.all(['13800138000', SECOND_MEMBER.mobile].map(async (mobile) => (await call(s, '/api/User/CheckFillIn', {}, tokenFor(s, byMobile(s.db, mobile)!.id))).success))
    expect(checks).toEqual([true, false])
  })
})
