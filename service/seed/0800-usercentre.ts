// The user centre's demo data: share materials, the demo family's invitations and WeChat tie,
// and the rankings (the demo family's child among the 23 of the weekly one).

import type { Seeder } from '../db'
import { byMobile } from '../domain/accounts'
import { DEMO_CHILD } from './0100-accounts'
import { inPastYear } from '../domain/clock'

export const REGION = '深圳市南山区'

const MATERIALS: [string, string, number][] = [
  // picture, link ('' = the picture alone), campaign
  ['static/img/share/poster-1.png', '', 1],
  ['static/img/share/poster-2.png', '{origin}/media/page/summer-camp', 1],
  ['static/img/share/poster-3.png', '{origin}/media/page/summer-camp', 2]
]

const INVITED: [string, number, string][] = [
  ['陈妈妈', 50, '2026-11-02 10:21:36'],
  ['周爸爸', 50, '2026-11-09 19:05:12'],
  ['吴妈妈', 80, '2026-11-18 08:47:55'],
  ['郑爸爸', 50, '2026-12-01 20:13:09'],
  ['孙妈妈', 100, '2026-12-12 15:30:44']
]

const SURNAMES = '王张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董萧程曹'
const GIVEN = ['小跃', '子轩', '一诺', '梓涵', '浩然', '欣怡', '宇航', '可馨', '俊熙', '若曦', '天佑', '雨桐']
const childName = (i: number) => SURNAMES[i % SURNAMES.length] + GIVEN[(i * 5) % GIVEN.length]

/** Medal counts that fall as the places go down, in several mixes (some with no medal at all). */
function medals(place: number, period: number): [number, number, number] {
  const spread = Math.max(0, 12 - place) + period
  const gold = place <= 3 ? 4 - place + period : place % 4 === 0 ? 1 : 0
  const silver = place % 3 === 0 ? 0 : Math.floor(spread / 4)
  const copper = place % 5 === 2 ? 0 : Math.floor(spread / 3) % 4
  return [gold, silver, copper]
}

/** Size of each ranking, where the demo child stands in it (0: not ranked), and its change. */
const PERIODS: { period: number; size: number; demoPlace: number; demoUp: number }[] = [
  { period: 1, size: 23, demoPlace: 7, demoUp: 2 },
  { period: 2, size: 18, demoPlace: 9, demoUp: -3 },
  { period: 3, size: 15, demoPlace: 3, demoUp: 0 },
  { period: 4, size: 12, demoPlace: 0, demoUp: 0 },
  { period: 0, size: 30, demoPlace: 12, demoUp: 0 }
]

const seed: Seeder = (db, config) => {
  const demo = byMobile(db, config.demoPhone)
  if (!demo) return
  db.prepare('UPDATE users SET wx_open_id = ? WHERE id = ?').run('wx-demo-family', demo.id)

  const material = db.prepare('INSERT INTO share_materials (img_url, link_url, active_type, sort) VALUES (?, ?, ?, ?)')
  MATERIALS.forEach(([img, link, active], i) => material.run(img, link, active, i))

  const invited = db.prepare('INSERT INTO invitations (user_id, share_name, send_pv, add_time) VALUES (?, ?, ?, ?)')
  const dated = inPastYear(INVITED.map(([, , at]) => at))
  for (const [name, pv, at] of INVITED) invited.run(demo.id, name, pv, dated(at))

  const row = db.prepare('INSERT INTO rankings (period, place, user_id, realname, avatar, gold, silver, copper, ranking_up, region) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
  for (const { period, size, demoPlace, demoUp } of PERIODS) {
    let other = period * 7
    for (let place = 1; place <= size; place++) {
      const [gold, silver, copper] = period === 0 ? [0, 0, 0] : medals(place, period)
      if (place === demoPlace) row.run(period, place, demo.id, DEMO_CHILD, '', gold, silver, copper, demoUp, REGION)
      else row.run(period, place, null, childName(other++), '', gold, silver, copper, 0, REGION)
    }
  }
}

export default seed
