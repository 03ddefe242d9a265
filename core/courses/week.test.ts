/*
 * Checks how course details become dated classes, and what the day list, the home card and the
 * calendar file make of them. Two sample courses are read through `slotsOf` once, and the tests
 * share the resulting classes, each choosing its own current moment. The calendar text is parsed
 * back with ical.js, so the test compares events and alarms rather than raw lines.
 */
import { describe, expect, it } from 'vitest'
import ICAL from 'ical.js'
import { addDays, dayLabel, nextClassCard, schoolTime, slotsOf, weekOf } from './week'
import { calendarText, classUid } from './calendar'

const at = (when: string) => schoolTime(when.slice(0, 10), when.slice(11))
/**
 * One row shaped as `slotsOf` reads it from the service's reply, with `classtime` holding the date
 * alone.
 */
const lesson = (id: number, which: number, classtime: string, startTime: string, endTime: string, coachName = '陈晓雨') => ({
  id,
  which,
  classtime,
  startTime,
  endTime,
  coachName,
  content: '绕桩与转弯',
  isTiaoKe: 0
})
/**
 * The rows are out of date order, and class 39 is over at each moment used below, so the expected
 * lists rely on sorting and on dropping past classes.
 */
const starter = {
  courseName: '平衡车启蒙课',
  plantAddress: '深圳市南山区滨海大道3001号深圳湾体育中心东广场',
  plantName: '深圳湾体育中心训练场',
  weiShangKeList: [
    lesson(41, 5, '2027-01-02', '09:30', '10:30'),
    lesson(40, 4, '2026-12-26', '09:30', '10:30'),
    lesson(42, 6, '2027-01-20', '09:30', '10:30'),
    lesson(39, 3, '2026-12-19', '09:30', '10:30')
  ]
}
/**
 * With no `plantName`, the venue falls back to the address. The text "broken" is not an object and
 * "soon" is not a date, so both rows are left out and two classes remain.
 */
const basic = {
  courseName: '基础技巧课',
  plantAddress: '深圳市宝安区西乡街道宝源路',
  weiShangKeList: [lesson(50, 3, '2026-12-25', '16:00', '17:00', '刘洋'), lesson(51, 4, '2026-12-26', '08:00', '09:00', '刘洋'), 'broken', lesson(52, 5, 'soon', '16:00', '17:00')]
}
/**
 * Course 7 comes first here, yet on the 26th course 8 has the earlier class, at 08:00, and must be
 * listed first.
 */
const slots = [...slotsOf('7', starter), ...slotsOf('8', basic)]

describe('the school’s days', () => {
  it.each([
    ['2026-12-24', '2026-12-24', '今天'],
    ['2026-12-25', '2026-12-24', '明天'],
    ['2026-12-28', '2026-12-24', '12月28日 周一'],
    ['2027-01-01', '2026-12-31', '明天'],
    ['2027-01-03', '2026-12-31', '1月3日 周日']
  ])('%s seen on %s is "%s"', (day, today, label) => expect(dayLabel(day, today)).toBe(label))

  it('counts days on the school’s clock whatever the phone’s zone', () => {
    // 23:30 UTC on the 24th is already the 25th in Shenzhen.
    expect(weekOf(slots, Date.UTC(2026, 11, 24, 23, 30)).days[0]!.label).toBe('今天')
    // The leap day is reached by stepping back from 1 March 2028, and a day that cannot be read
    // gives an empty string instead of throwing.
    expect([addDays('2026-12-31', 1), addDays('2028-03-01', -1), addDays('x', 1)]).toEqual(['2027-01-01', '2028-02-29', ''])
  })
})

describe('近期课程', () => {
  const now = at('2026-12-24 18:00')

  it('lists every coming class of every course by day and time, the next fourteen days first', () => {
    // Today counts as the first of the fourteen days, so the window runs from 24 December to 6
    // January. 2 January is inside it; 20 January is not, which makes `more` true.
    const { days, more } = weekOf(slots, now)
    expect(days.map((d) => [d.label, d.rows.map((r) => `${r.time} ${r.title} ${r.coach} ${r.venue}`), d.boughtIds])).toEqual([
      ['明天', ['16:00-17:00 基础技巧课 第3节 教练：刘洋 深圳市宝安区西乡街道宝源路'], ['8']],
      ['12月26日 周六', ['08:00-09:00 基础技巧课 第4节 教练：刘洋 深圳市宝安区西乡街道宝源路', '09:30-10:30 平衡车启蒙课 第4节 教练：陈晓雨 深圳湾体育中心训练场'], ['8', '7']],
      ['1月2日 周六', ['09:30-10:30 平衡车启蒙课 第5节 教练：陈晓雨 深圳湾体育中心训练场'], ['7']]
    ])
    expect(more).toBe(true)
    const all = weekOf(slots, now, true)
    expect([all.days.map((d) => d.day), all.more]).toEqual([['2026-12-25', '2026-12-26', '2027-01-02', '2027-01-20'], false])
  })

  it('keeps a class on the list until it is over', () => {
    const during = weekOf(slots, at('2026-12-25 16:30')).days[0]!
    expect([during.label, during.rows[0]!.title]).toEqual(['今天', '基础技巧课 第3节'])
    // A class ending exactly now counts as over: at 17:00 the 16:00-17:00 class is gone and the
    // next one is tomorrow's.
    expect(weekOf(slots, at('2026-12-25 17:00')).days[0]!.label).toBe('明天')
  })

  // At 09:00 on the 26th the 08:00 class has just ended, so the card moves on to 09:30. On the
  // 27th the next class is 2 January, too far off for a card.
  it.each([
    ['a class tomorrow', '2026-12-24 18:00', { boughtId: '8', text: '明天 16:00 基础技巧课 · 深圳市宝安区西乡街道宝源路' }],
    ['a class today', '2026-12-26 07:00', { boughtId: '8', text: '今天 08:00 基础技巧课 · 深圳市宝安区西乡街道宝源路' }],
    ['the venue by its name', '2026-12-26 09:00', { boughtId: '7', text: '今天 09:30 平衡车启蒙课 · 深圳湾体育中心训练场' }],
    ['nothing before the day after tomorrow', '2026-12-27 09:00', null]
  ])('the home card for %s', (_case, now, card) => expect(nextClassCard(slots, at(now))).toEqual(card))
})

describe('the calendar file', () => {
  it('reads back in a calendar as the coming classes, each with its alarm and a UID of its own', async () => {
    // Past 20:00 on the eve of class 40, which therefore gets the two-hour alarm while 41 and 42
    // keep the evening one.
    const now = at('2026-12-25 21:00')
    const text = (await calendarText(slotsOf('7', starter), now))!
    // The alarm's trigger is an offset from the start, so it is added to it: -7200 seconds from
    // 09:30 gives 07:30.
    const events = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent').map((c) => {
      const e = new ICAL.Event(c)
      const alarm = c.getFirstSubcomponent('valarm')
      return {
        uid: e.uid,
        summary: e.summary,
        start: wallOf(e.startDate.toJSDate().getTime()),
        end: wallOf(e.endDate.toJSDate().getTime()),
        location: e.location,
        description: e.description,
        alarm: alarm ? wallOf(e.startDate.toJSDate().getTime() + (alarm.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds() * 1000) : null
      }
    })
    expect(events).toEqual([
      // Booked after 20:00 the evening before: two hours before.
      {
        uid: 'class-7-40@qiyuetu',
        summary: '平衡车启蒙课 第4节',
        start: '2026-12-26 09:30',
        end: '2026-12-26 10:30',
        location: '深圳湾体育中心训练场（深圳市南山区滨海大道3001号深圳湾体育中心东广场）',
        description: '教练：陈晓雨\n课程内容：绕桩与转弯',
        alarm: '2026-12-26 07:30'
      },
      expect.objectContaining({ uid: 'class-7-41@qiyuetu', summary: '平衡车启蒙课 第5节', start: '2027-01-02 09:30', alarm: '2027-01-01 20:00' }),
      expect.objectContaining({ uid: 'class-7-42@qiyuetu', start: '2027-01-20 09:30', alarm: '2027-01-19 20:00' })
    ])
    // The same class keeps its UID in the next file, at its new time.
    const moved = slotsOf('7', { ...starter, weiShangKeList: [lesson(40, 4, '2026-12-27', '15:00', '16:00')] })
    // The UID is made of the bought id and the class id without the time, so a calendar can match
    // the moved class to the event it already holds.
    expect(classUid(moved[0]!)).toBe('class-7-40@qiyuetu')
    // With no coming class there is no file at all, rather than an empty calendar.
    expect(await calendarText([], now)).toBeNull()
  })
})

/**
 * Shifts the instant by eight hours and reads it as UTC, which gives the school's wall time in any
 * zone.
 */
function wallOf(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' ')
}
