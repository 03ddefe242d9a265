// The demo family (number and password from the settings) and a second member.

import type { Seeder } from '../db'
import { hashPassword } from '../domain/passwords'
import { createUser } from '../domain/accounts'
import { loadConfig } from '../config'

const defaults = loadConfig({})
/** The second member as seeded with the default settings. */
export const SECOND_MEMBER = { mobile: defaults.secondPhone, password: defaults.secondPassword }

const seed: Seeder = (db, config) => {
  // Points, a course consultant, and a profile that still lacks the student's details.
  const demo = createUser(db, config.demoPhone, { passwordHash: hashPassword(config.demoPassword) })
  db.prepare('UPDATE users SET pv = ?, mar_user_id = ?, nickname = ?, address = ? WHERE id = ?').run(1280, '1', '李妈妈', '深圳市南山区科技园南区深南大道10000号', demo)
  db.prepare('INSERT INTO messages (user_id, title, content, is_read) VALUES (?, ?, ?, 0)').run(
    demo,
    '周末课程提醒',
    '您好，本周六上午9:30在南山滑步车训练场有一节进阶课，请提前10分钟到场并为孩子佩戴好头盔和护具。'
  )
  db.prepare('INSERT INTO messages (user_id, title, content, is_read) VALUES (?, ?, ?, 1)').run(
    demo,
    '欢迎加入启跃途',
    '欢迎加入启跃途滑步车俱乐部！完善孩子的资料后，教练会为孩子安排合适的训练阶段。'
  )

  // A complete profile, no consultant yet.
  const second = createUser(db, config.secondPhone, { passwordHash: hashPassword(config.secondPassword) })
  db.prepare(
    `UPDATE users SET pv = ?, nickname = ?, realname = ?, gender = ?, birthday = ?, address = ?, character = ?, interests = ?, will_learn = ?, isbug = ?
     WHERE id = ?`
  ).run(360, '王爸爸', '王小跃', 1, '2020-05-18', '深圳市福田区香蜜湖街道农林路28号', '活泼好动，胆子大', '骑车、搭积木', '希望孩子练好平衡，明年参加比赛', 0, second)
}

export default seed
