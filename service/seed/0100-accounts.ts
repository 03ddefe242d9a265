// The demo family (number and password from the settings) and a second member.

import type { Seeder } from '../db'
import { hashPassword } from '../domain/passwords'
import { createUser } from '../domain/accounts'
import { loadConfig } from '../config'
import { localTime } from '../domain/clock'

const defaults = loadConfig({})
/** The second member as seeded with the default settings. */
export const SECOND_MEMBER = { mobile: defaults.secondPhone, password: defaults.secondPassword }
/** The demo family's child, as the profile and the rankings name her. */
export const DEMO_CHILD = '李小跃'

const seed: Seeder = (db, config) => {
  // Points, a course consultant, and a complete profile: the demo opens on the member view.
  const demo = createUser(db, config.demoPhone, { passwordHash: hashPassword(config.demoPassword, config.passwordCost) })
  // Three and a quarter today, whenever the seed runs.
  const now = new Date()
  const birthday = localTime(new Date(now.getFullYear() - 3, now.getMonth() - 3, 8)).slice(0, 10)
  db.prepare(
    `UPDATE users SET pv = ?, mar_user_id = ?, nickname = ?, realname = ?, gender = ?, birthday = ?, address = ?, character = ?, interests = ?, will_learn = ?
     WHERE id = ?`
  ).run(1280, '1', '李妈妈', DEMO_CHILD, 2, birthday, '深圳市南山区科技园南区深南大道10000号', '开朗爱笑，有点怕摔', '骑车、画画', '先敢骑，再骑得稳', demo)
  db.prepare('INSERT INTO messages (user_id, title, content, is_read) VALUES (?, ?, ?, 0)').run(
    demo,
    '周末课程提醒',
    '您好，本周六上午9:30在深圳湾体育中心训练场有一节启蒙课，请提前10分钟到场并为孩子佩戴好头盔和护具。'
  )
  db.prepare('INSERT INTO messages (user_id, title, content, is_read) VALUES (?, ?, ?, 1)').run(
    demo,
    '欢迎加入启跃途',
    '欢迎加入启跃途滑步车俱乐部！完善孩子的资料后，教练会为孩子安排合适的训练阶段。'
  )

  // No consultant yet, and a profile that still lacks the student's details: the user tab asks
  // this member to complete it.
  const second = createUser(db, config.secondPhone, { passwordHash: hashPassword(config.secondPassword, config.passwordCost) })
  db.prepare('UPDATE users SET pv = ?, nickname = ?, address = ?, isbug = ? WHERE id = ?').run(360, '王爸爸', '深圳市福田区香蜜湖街道农林路28号', 0, second)
}

export default seed
