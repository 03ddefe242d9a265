// The class details of a bought course as cards: the price line, the upcoming and attended
// classes and the granted reschedulings, each with exactly the texts the screen shows.

import { pageUrl, type PageUrl } from '../runtime/page-registry'
import { num, text, type Obj } from '../runtime/safe'

export const TABS = ['未上课程', '已上课程', '调课记录'] as const
export const EMPTY_TEXTS = ['暂无未上课程', '暂无已上课程记录', '暂无调课记录'] as const

/** Beside the name: the full price, or what was paid with points and the full price struck through. */
export interface PriceLine {
  withPoints: boolean
  /** "￥1260+200积分" with points; "￥1280" without. */
  paid: string
  /** "￥1280", struck through when points were used. */
  full: string
}

export function priceLine(detail: Obj): PriceLine {
  const money = text(detail.money)
  const amount = text(detail.amount)
  const withPoints = num(detail.amount, NaN) !== num(detail.money, NaN) && amount !== money
  return {
    withPoints,
    paid: withPoints ? `￥${amount}+${text(detail.decPv)}积分` : `￥${money}`,
    full: `￥${money}`
  }
}

export interface UpcomingCard {
  id: string
  coach: string
  /** "第4节 （2026-02-07" */
  when: string
  /** "09:30-10:30）" */
  time: string
  content: string
  movable: boolean
}

export interface AttendedCard {
  id: string
  coachName: string
  coach: string
  /** "第1节（2026-01-10" */
  when: string
  time: string
  content: string
  rated: boolean
  /** "待评价>" or "查看评价>" */
  ratingText: string
  /** Where the rating text leads. */
  ratingUrl: PageUrl
  hasVideo: boolean
}

export interface RescheduleCard {
  /** "第6节课程" */
  title: string
  coach: string
  /** "上课时间：2026-02-22" */
  when: string
  time: string
  reason: string
}

export function upcomingCard(l: Obj): UpcomingCard {
  return {
    id: text(l.id),
    coach: `教练：${text(l.coachName)}`,
    when: `第${text(l.which)}节 （${text(l.classtime)}`,
    time: `${text(l.startTime)}-${text(l.endTime)}）`,
    content: `课程内容：${text(l.content)}`,
    movable: num(l.isTiaoKe, 0) === 1
  }
}

export function attendedCard(l: Obj): AttendedCard {
  const rated = num(l.isParenteva, 0) !== 0
  const query = { id: text(l.id), name: text(l.coachName) }
  return {
    id: text(l.id),
    coachName: text(l.coachName),
    coach: `教练：${text(l.coachName)}`,
    when: `第${text(l.which)}节（${text(l.classtime)}`,
    time: `${text(l.startTime)}-${text(l.endTime)}）`,
    content: `课程内容：${text(l.content)}`,
    rated,
    ratingText: rated ? '查看评价>' : '待评价>',
    ratingUrl: pageUrl(rated ? '/pages/course/assess/seeassess' : '/pages/course/assess/assess', query),
    hasVideo: text(l.videoUrl) !== ''
  }
}

export function rescheduleCard(r: Obj): RescheduleCard {
  return {
    title: `第${text(r.which)}节课程`,
    coach: `教练：${text(r.coachName)}`,
    when: `上课时间：${text(r.switchtoDate)}`,
    time: `${text(r.startTime)}-${text(r.endTime)}`,
    reason: `调课原因：${text(r.leaveReason)}`
  }
}
