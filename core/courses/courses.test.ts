/*
 * Pins the course rules that need no app or network: the order figures, the item handed to the
 * confirmation, the rating scale, the class cards and the consultant button. The functions are
 * called directly with plain records, many of them with missing or mistyped fields, because the
 * service's values are not guaranteed to have the declared type.
 */
import { describe, expect, it } from 'vitest'
import { courseBuyItem } from './buy-item'
import { attendedCard, priceLine, rescheduleCard, upcomingCard } from './classes'
import { courseFigures } from './figures'
import { offersWeChat } from './consultant'
import { scoreOfStars, starsOfScore } from './rating'

/**
 * One order line; `disCount` is the course's points cap, not money off.
 */
const course = (price: unknown, disCount: unknown, proNum: unknown = 1) => ({ price, proNum, disCount })

describe('course figures', () => {
  // With a cap of 50 and a balance of 30, 30 points are usable, worth 30 × 0.1 = 3. Unticked, the
  // total stays 50 and the 3 is only shown; ticked, it is 47. Three units at 50 with a cap of 20
  // still use 20 points, not 60: 150 − 2 = 148. The total is not held at 0, so 2 − 3 gives −1.
  it.each([
    ['a cap of 50, a balance of 30 at 0.1', { items: [course(50, 50)], pv: 30, exchrate: 0.1, isDeduction: 0 }, { goodsPrice: 50, int: 30, deduction: 3, sumPrice: 50 }],
    ['the same, ticked', { items: [course(50, 50)], pv: 30, exchrate: 0.1, isDeduction: 1 }, { int: 30, deduction: 3, sumPrice: 47 }],
    ['the cap counts once whatever the units', { items: [course(50, 20, 3)], pv: 500, exchrate: 0.1, isDeduction: 1 }, { goodsPrice: 150, int: 20, deduction: 2, sumPrice: 148 }],
    ['a balance of 0 uses nothing', { items: [course(50, 50)], pv: 0, exchrate: 0.1, isDeduction: 1 }, { int: 0, deduction: 0, sumPrice: 50 }],
    ['no rate yet: the points count, their value not', { items: [course(50, 50)], pv: 30, exchrate: 0, isDeduction: 1 }, { int: 30, deduction: 0, sumPrice: 50 }],
    ['a deduction past the price goes below 0', { items: [course(2, 50)], pv: 30, exchrate: 0.1, isDeduction: 1 }, { sumPrice: -1 }],
    ['broken values count nothing', { items: [course('x', 'y', null)], pv: 'z', exchrate: null, isDeduction: 1 }, { goodsPrice: 0, int: 0, deduction: 0, sumPrice: 0 }]
  ])('%s', (_name, input, expected) => {
    // Partial match, so a row lists only the figures it is about.
    expect(courseFigures(input)).toMatchObject(expected)
  })
})

describe('the course handed to the confirmation', () => {
  it('is one unit with the classes as its style, the cap as its points, and no id', () => {
    const item = courseBuyItem({ id: 9, imgUrl: 'media/c.svg', name: '启蒙课', price: 1280, higdeduct: 200, classNum: 8, age: 3 })
    // `id` and `age` are dropped, and the class count 8 becomes the text "8" because it fills the
    // style name.
    expect(item).toEqual({ disCount: 200, proImg: 'media/c.svg', proName: '启蒙课', styleName: '8', price: 1280, proNum: 1 })
  })
})

describe('the rating scale', () => {
  it.each([
    [1, 5],
    [2, 8],
    [3, 10]
  ])('%i stars are kept as %i and shown again as %i stars', (stars, score) => {
    // The score is also read back as text, since "8" must light the same two stars as 8.
    expect([scoreOfStars(stars), starsOfScore(score), starsOfScore(String(score))]).toEqual([score, stars, stars])
  })

  it.each([0, 4, 1.5, '2', null])('%j stars give no score', (stars) => expect(scoreOfStars(stars)).toBeNull())
  // A value outside the scale is not found, index −1, and adding 1 makes that 0 stars.
  it.each([7, 0, 3, '', null, 'x'])('a kept %j lights no star', (score) => expect(starsOfScore(score)).toBe(0))
})

describe('class cards', () => {
  const lesson = { id: 41, coachName: '王磊', which: 4, classtime: '2026-02-07', startTime: '09:30', endTime: '10:30', content: '直线滑行' }

  it('an upcoming class writes "节 （" with a space, an attended one "节（" without', () => {
    const up = upcomingCard({ ...lesson, isTiaoKe: 1 })
    const done = attendedCard({ ...lesson, isParenteva: 0, videoUrl: '' })
    // `when` opens the bracket and `time` closes it, so a screen has to show the two together, in
    // that order.
    expect([up.coach, up.when, up.time, up.content, up.movable]).toEqual(['教练：王磊', '第4节 （2026-02-07', '09:30-10:30）', '课程内容：直线滑行', true])
    expect([done.when, done.time]).toEqual(['第4节（2026-02-07', '09:30-10:30）'])
  })

  it.each([
    [1, true],
    [0, false],
    ['1', true],
    [undefined, false]
  ])('isTiaoKe %j offers "调课": %s', (isTiaoKe, movable) => expect(upcomingCard({ ...lesson, isTiaoKe }).movable).toBe(movable))

  // The rating decides both the label and the page, while the query is the same: the class id and
  // the coach's name, percent-encoded.
  it.each([
    [0, '待评价>', '/pages/course/assess/assess?id=41&name=%E7%8E%8B%E7%A3%8A'],
    [1, '查看评价>', '/pages/course/assess/seeassess?id=41&name=%E7%8E%8B%E7%A3%8A']
  ])('an attended class rated %i reads %s and leads to %s', (isParenteva, label, url) => {
    const card = attendedCard({ ...lesson, isParenteva, videoUrl: 'https://v/1.mp4' })
    expect([card.ratingText, card.ratingUrl, card.hasVideo]).toEqual([label, url, true])
  })

  it('a granted rescheduling', () => {
    expect(rescheduleCard({ which: 6, coachName: '陈晓雨', switchtoDate: '2026-02-22', startTime: '15:00', endTime: '16:00', leaveReason: '出差' })).toEqual({
      title: '第6节课程',
      coach: '教练：陈晓雨',
      when: '上课时间：2026-02-22',
      time: '15:00-16:00',
      reason: '调课原因：出差'
    })
  })

  // Points count as used only when paid and full price differ both as numbers and as text. The
  // empty record needs the second check: two missing amounts become NaN, which never equals
  // itself, but their texts are both empty.
  it.each([
    ['paid in full', { money: 1280, amount: 1280, decPv: 0 }, { withPoints: false, paid: '￥1280', full: '￥1280' }],
    ['paid partly with points', { money: 1280, amount: 1260, decPv: 200 }, { withPoints: true, paid: '￥1260+200积分', full: '￥1280' }],
    ['nothing arrived yet', {}, { withPoints: false, paid: '￥', full: '￥' }]
  ])('the price line, %s', (_name, detail, expected) => expect(priceLine(detail)).toEqual(expected))
})

describe('the consultant button', () => {
  // Blanks are trimmed before the test, so an id of spaces counts as empty.
  it.each([
    ['qiyuetu_zhou', true],
    ['', false],
    ['   ', false],
    [undefined, false],
    [null, false]
  ])('a WeChat id %j offers the button: %s', (weChat, offered) => expect(offersWeChat(weChat)).toBe(offered))
})
