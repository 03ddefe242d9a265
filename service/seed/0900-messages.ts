// The demo family's system messages: 45 in all, a year of the school's notices, the newest two
// unread and one older reminder unread; some with paragraphs and a picture. The second member has none.

import type { Seeder } from '../db'
import { localTime } from '../domain/clock'

const p = (text: string) => `<p>${text}</p>`
const img = (name: string) => `<p><img src="/media/content/${name}.svg" alt=""></p>`

// The school's own four venues, as the catalogue and the content pages name them.
const VENUES = ['深圳湾体育中心训练场', '香蜜湖训练基地', '西乡骑行公园', '大运中心训练营']
const monthDay = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日`
/** The camp named by the season it runs in. */
const campName = (start: Date) => `${['冬季', '春季', '夏季', '秋季'][Math.floor(((start.getMonth() + 1) % 12) / 3)]}集训营`

const TOPICS: [string, (n: number, venue: string, sent: Date) => string][] = [
  ['课程提醒', (n, v) => p(`您好，本周六上午9:30在${v}有一节进阶课（第${n}课时），请提前10分钟到场，并为孩子佩戴好头盔和护具。`)],
  ['训练小结', (n, v) => p(`第${n}次训练已结束。孩子在${v}完成了直线滑行和绕桩练习，平衡感比上次更稳了。`) + p('回家后可以每天练习单脚站立1分钟，帮助提高核心力量。')],
  ['活动通知', (n, v) => p(`第${n}期亲子骑行日将在${v}举行，名额有限，报名请联系您的课程顾问。`) + img(`scene-${(n % 4) + 1}`)],
  ['天气提示', (_n, v) => p(`受降雨影响，明天${v}的户外课程改为室内平衡训练，上课时间不变。`)],
  ['积分到账', (n) => p(`您邀请的好友已完成注册，${n * 10}积分已到账，可在积分商城兑换护具和周边。`)],
  [
    '赛事报名',
    // The entries close a week after the notice.
    (n, v, sent) =>
      p(`启跃途第${n}届儿童平衡车公开赛开始报名，比赛地点：${v}。`) +
      p(`<strong>报名截止${monthDay(new Date(sent.getFullYear(), sent.getMonth(), sent.getDate() + 7))}</strong>，截止前请在app内完成报名并上传孩子的照片。`) +
      img('scene-2')
  ]
]

const seed: Seeder = (db, config) => {
  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(config.demoPhone) as number | undefined
  if (demo === undefined) return
  const day = 24 * 3600 * 1000
  const now = Date.now()
  const today = new Date(now)
  // The account's own two notices become the oldest ones: the welcome first, the reminder a little later.
  const own = db.prepare('SELECT id, title FROM messages WHERE user_id = ? ORDER BY id').all(demo) as { id: number; title: string }[]
  const dated = db.prepare('UPDATE messages SET created_at = ? WHERE id = ?')
  own.forEach((row, i) => dated.run(localTime(new Date(now - (300 - i * 120) * day)), row.id))

  const insert = db.prepare('INSERT INTO messages (user_id, title, content, is_read, created_at) VALUES (?, ?, ?, ?, ?)')
  const wanted = 45 - own.length
  for (let i = 0; i < wanted; i++) {
    // i = 0 is the oldest of these; the last two are the newest and unread.
    const [topic, body] = TOPICS[i % TOPICS.length]
    const n = i + 1
    const at = new Date(now - (wanted - i) * 6 * day + (i % 5) * 3600 * 1000)
    const unread = i >= wanted - 2 ? 0 : 1
    const newest = i === wanted - 1
    // The newest notice announces the camp of the month after the seed's own.
    const camp = new Date(today.getFullYear(), today.getMonth() + 1, 8)
    const title = newest ? `${campName(camp)}开营啦` : `${topic}（${n}）`
    const content = newest
      ? p(`${campName(camp)}${monthDay(camp)}在${VENUES[1]}正式开营，为期两周，每天上午训练两小时。`) + img('scene-1') + p('请家长为孩子准备好水杯、毛巾和替换衣物。')
      : body(n, VENUES[i % VENUES.length], at)
    insert.run(demo, title, content, unread, localTime(at))
  }
}

export default seed
