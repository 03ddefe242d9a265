// The demo family's courses: two scheduled, so the coming fortnight has classes on at least five
// days, one of them tomorrow (the starter course on Saturday mornings: eight classes, three given,
// one of them rated by the family and one with its video, five to come of which two may be moved,
// and one moved already; the basic skills course every third afternoon from yesterday's week on:
// twelve classes, two given); one paid but not scheduled yet; a reminder waiting, three evaluations
// by the coaches, and the family's consultant. The second member has no consultant and no courses.
// Class days are the school's own (Shenzhen) days counted from the day the seed runs.

import type { Seeder } from '../db'
import { localTime, schoolDay } from '../domain/clock'

export const COACHES: [string, string][] = [
  ['王磊', 'media/content/coach-1.svg'],
  ['陈晓雨', 'media/content/coach-2.svg'],
  ['刘洋', 'media/content/coach-3.svg'],
  ['赵婷婷', 'media/content/coach-4.svg']
]

const BASIC = ['绕桩热身与直线冲刺', '单侧过弯', 'S弯绕桩', '小坡道上下', '连续弯道', '起步与急停', '窄道平衡', '双弯组合', '坡道加弯道', '计时绕桩', '赛道通关', '结课小比赛']
const CONTENTS = ['认识平衡车与安全护具', '上下车与推车行走', '双脚交替滑行', '直线滑行与脚刹', '绕桩与转弯', '小坡道上下', '波浪道与平衡控制', '结课展示与评估']

const day = (base: Date, offset: number) => schoolDay(base, offset)
/** Day of the week (0 Sunday) of the school's today. */
const weekday = (now: Date) => new Date(schoolDay(now) + 'T00:00:00Z').getUTCDay()

const seed: Seeder = (db, config) => {
  const now = new Date()
  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(config.demoPhone) as number | undefined
  const addCoach = db.prepare('INSERT INTO coaches (name, avatar) VALUES (?, ?)')
  const coaches = COACHES.map(([name, avatar]) => Number(addCoach.run(name, avatar).lastInsertRowid))
  db.prepare('INSERT INTO consultants (id, name, mobile, qq, we_chat) VALUES (1, ?, ?, ?, ?)').run('周老师', '13612345678', '2851234567', 'qiyuetu_zhou')
  if (!demo) return

  const course = (name: string) =>
    db.prepare('SELECT id, name, img_url, price, plat_address, class_num, higdeduct FROM courses WHERE name LIKE ? ORDER BY id LIMIT 1').get(`${name}%`) as
      { id: number; name: string; img_url: string; price: number; plat_address: string; class_num: number; higdeduct: number } | undefined

  // A paid order and its bought course, as paying makes them.
  const buy = (c: NonNullable<ReturnType<typeof course>>, serial: number, paidDaysAgo: number, decPv: number) => {
    const paid = localTime(new Date(now.getTime() - paidDaysAgo * 86400_000))
    const orderNo = paid.replace(/\D/g, '') + String(serial).padStart(4, '0')
    const deduction = Math.round(decPv * config.exchrate * 100) / 100
    const amount = Math.round((c.price - deduction) * 100) / 100
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO course_orders (inner_order_id, user_id, course_id, status, money, is_deduction, dec_pv, di_kou_jin_e, amount, exchrate, expires_at, pay_method, pay_date, add_date)
           VALUES (?, ?, ?, 2, ?, ?, ?, ?, ?, ?, 0, 2, ?, ?)`
        )
        .run(orderNo, demo, c.id, c.price, decPv > 0 ? 1 : 0, decPv, deduction, amount, config.exchrate, paid, paid).lastInsertRowid
    )
    db.prepare('INSERT INTO payments (pay_type, order_no, pay_method, amount, payer, paid_at) VALUES (1, ?, 2, ?, ?, ?)').run(orderNo, amount, 'self', paid)
    return Number(
      db
        .prepare(
          `INSERT INTO bought_courses (user_id, course_id, order_id, course_name, img_url, plat_address, class_num, money, amount, dec_pv, is_sure, pay_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`
        )
        .run(demo, c.id, orderId, c.name, c.img_url, c.plat_address, c.class_num, c.price, amount, decPv, paid).lastInsertRowid
    )
  }

  const starter = course('平衡车启蒙课')
  if (starter) {
    // Paid partly with points; the classes weekly on Saturdays, three behind, five ahead.
    const bought = buy(starter, 1, 30, starter.higdeduct)
    // This Saturday (today, on a Saturday) is the fourth class: three Saturdays before it were given.
    const nextSaturday = (6 - weekday(now) + 7) % 7
    const firstOffset = nextSaturday - 21
    const addClass = db.prepare(
      `INSERT INTO course_classes (bought_id, which, coach_id, class_date, start_time, end_time, content, is_tiao_ke, attended, attended_at, video_url)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
    )
    const ids: number[] = []
    for (let i = 0; i < starter.class_num; i++) {
      const attended = i < 3
      const date = day(now, firstOffset + 7 * i)
      ids.push(
        Number(
          addClass.run(
            bought,
            i + 1,
            coaches[i % 2],
            date,
            '09:30',
            '10:30',
            CONTENTS[i % CONTENTS.length],
            // The fourth and fifth classes may be moved; the sixth was moved already.
            i === 3 || i === 4 ? 1 : 0,
            attended ? 1 : 0,
            attended ? `${date} 10:30:00` : null,
            i === 1 ? '/static/video/class-2.mp4' : ''
          ).lastInsertRowid
        )
      )
    }
    db.prepare('UPDATE bought_courses SET is_sure = 1, class_date = ? WHERE id = ?').run(day(now, firstOffset), bought)

    // The sixth class moved from its Saturday morning to the Sunday afternoon.
    const moved = ids[5]
    const was = day(now, firstOffset + 35)
    const to = day(now, firstOffset + 36)
    db.prepare('UPDATE course_classes SET class_date = ?, start_time = ?, end_time = ? WHERE id = ?').run(to, '15:00', '16:00', moved)
    db.prepare(
      `INSERT INTO reschedules (class_id, user_id, leave_reason, status, old_date, old_start, old_end, switchto_date, start_time, end_time, add_date, grant_date)
       VALUES (?, ?, ?, 2, ?, '09:30', '10:30', ?, '15:00', '16:00', ?, ?)`
    ).run(moved, demo, '周六上午要参加幼儿园的亲子活动', was, to, localTime(new Date(now.getTime() - 3 * 86400_000)), localTime(new Date(now.getTime() - 2 * 86400_000)))

    // The family rated the first class.
    db.prepare('INSERT INTO coach_ratings (class_id, user_id, star, content, isknown, add_time) VALUES (?, ?, 10, ?, 0, ?)').run(
      ids[0],
      demo,
      '王教练很有耐心，孩子第一节课就敢自己推车了。',
      `${day(now, firstOffset)} 19:12:00`
    )
    // The coaches evaluated the student after each class given; the last one without a comment.
    const evaluate = db.prepare('INSERT INTO student_evaluations (class_id, coach_id, attitude, part, effect, content, add_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
    evaluate.run(ids[0], coaches[0], 4, 5, 3, '第一次上课有点紧张，后半节放开了，能独立推车走完一圈。', `${day(now, firstOffset)} 18:00:00`)
    evaluate.run(ids[1], coaches[1], 5, 5, 4, '双脚交替滑行进步很快，注意骑行时眼睛看前方。', `${day(now, firstOffset + 7)} 18:00:00`)
    evaluate.run(ids[2], coaches[0], 5, 4, 4, '', `${day(now, firstOffset + 14)} 18:00:00`)
  }

  const basic = course('基础技巧课')
  if (basic) {
    // Every third afternoon: two classes given, the third tomorrow, then on through the month.
    const bought = buy(basic, 3, 9, 0)
    const addClass = db.prepare(
      `INSERT INTO course_classes (bought_id, which, coach_id, class_date, start_time, end_time, content, is_tiao_ke, attended, attended_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
    )
    const firstOffset = -5
    for (let i = 0; i < basic.class_num; i++) {
      const attended = i < 2
      const date = day(now, firstOffset + 3 * i)
      addClass.run(bought, i + 1, coaches[2 + (i % 2)], date, '16:00', '17:00', BASIC[i % BASIC.length], i === 3 ? 1 : 0, attended ? 1 : 0, attended ? `${date} 17:00:00` : null)
    }
    db.prepare('UPDATE bought_courses SET is_sure = 1, class_date = ? WHERE id = ?').run(day(now, firstOffset), bought)
  }

  const trial = course('新学员体验课')
  if (trial) buy(trial, 2, 2, 0)

  const saturday = day(now, (6 - weekday(now) + 7) % 7)
  db.prepare('INSERT INTO course_reminders (user_id, title, msg, add_time) VALUES (?, ?, ?, ?)').run(
    demo,
    '上课提醒',
    `${Number(saturday.slice(5, 7))}月${Number(saturday.slice(8))}日（周六）上午9:30在深圳湾体育中心训练场上课，请提前10分钟到场，并为孩子佩戴好头盔和护具。`,
    localTime(now)
  )
}

export default seed
