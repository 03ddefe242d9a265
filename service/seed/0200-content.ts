/*
 * Fills the tables a family reads from: ads, news articles and activities. The constant lists hold
 * the wording, the small helpers turn it into picture paths, HTML and publication times, and the
 * seeder at the end writes the rows. Programmes, venues, coaches and reports share the news table
 * and differ by their sort_id, while photos and videos share activities and differ by type. Ads go
 * in first, because the brand banners can only get their final link once the first programme's
 * article has an id.
 */
import type { Seeder } from '../db'
import { TRIAL_COURSE_ID } from './0300-catalogue'
import { localTime } from '../domain/clock'

// What a family reads about the school: banners, the popup offer, the training programmes, the
// venues (the catalogue's four, all in Shenzhen), the coaching team, event reports, highlight photos
// and match videos. Every banner draws "了解详情", so every banner leads somewhere.

const pic = (name: string) => `media/content/${name}.svg`
/**
 * The path starts with a slash, unlike the one pic gives: this one sits inside HTML, where a
 * browser resolves a path without it against the current page's address.
 */
const img = (name: string) => `<p><img src="/media/content/${name}.svg" alt=""></p>`
const para = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

/** A publication time, `days` before the day before the seed runs (the school posts the day after an event). */
function timeAgo(days: number, hour = 10): string {
  const now = new Date()
  // The Date constructor carries a day below 1 back into earlier months, so no month arithmetic is
  // needed. With days = 5 on 3 March the day is 3 - 1 - 5 = -3, which is 25 February in a year
  // without a leap day.
  return localTime(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1 - days, hour, 30, 0))
}

/** The ￥9.9 trial class of the popup and the banners: a course of the catalogue. */
const TRIAL = `/pages/goods/course-list/course-details?id=${TRIAL_COURSE_ID}`
const PROGRAMMES = '/pages/index-list/project/project'

/**
 * A link starting with {origin} is stored with that marker as literal text; it is not a template
 * placeholder here.
 */
const ads: [number, string, string, string][] = [
  // adTypeId, title, picture, link
  [1, '品牌宣传', pic('banner-1'), PROGRAMMES],
  [1, '暑期训练营', pic('banner-2'), '{origin}/media/page/summer-camp'],
  [1, '新学员体验课', pic('banner-4'), TRIAL],
  [1, '联赛深圳站', pic('banner-3'), '/pages/index-list/details/details-list?type=0'],
  [3, '联赛深圳站', pic('banner-3'), '/pages/index-list/vidio/vidio-list'],
  [3, '赛事回顾', pic('banner-5'), '/pages/index-list/moment/moment-list?type=1'],
  [4, '积分兑好礼', pic('banner-6'), '/pages/goods/exchange-list/exchange-list'],
  [4, '新学员体验课', pic('banner-4'), TRIAL],
  [4, '品牌宣传', pic('banner-1'), PROGRAMMES],
  [5, '体验课9.9元', pic('ad-1'), TRIAL]
]

const programmes: [string, string][] = [
  [
    '幼儿平衡车启蒙班',
    para(
      '面向2-4岁的小朋友，从认识车子、扶车行走开始，循序渐进学会双脚蹬地滑行、抬脚滑行和安全停车。',
      '每班不超过8名学员，配一名主教练和一名助教，每节课60分钟，其中游戏化训练占一半以上，让孩子在玩中建立平衡感。'
    ) +
      img('scene-1') +
      para('课程周期：12课时；上课地点：深圳湾体育中心训练场、香蜜湖训练基地；装备：头盔、护具可由营地免费提供。')
  ],
  [
    '竞速提高班',
    para('适合已能独立滑行的4-6岁学员。训练内容包括起跑姿态、弯道压车、连续坡道、S弯绕桩以及冲线技巧。', '每月组织一次队内计时赛，教练根据成绩为每位学员制定下一阶段的训练重点。') +
      img('scene-2') +
      para('课程周期：24课时；建议每周2次课，坚持一个学期可参加市级联赛。')
  ],
  ['赛事集训队', para('由俱乐部从提高班中选拔，代表启跃途参加全国少儿平衡车联赛各分站赛。', '集训内容覆盖体能、技术、心理与赛前准备，赛季中教练全程随队，负责检录、热身和赛后复盘。') + img('scene-3')],
  ['亲子周末体验营', para('周末半天的亲子活动，家长与孩子一起完成平衡车小任务，适合第一次接触平衡车的家庭。') + img('scene-4')]
]

const venues: [string, string, string][] = [
  ['深圳湾体育中心训练场', '深圳湾训练场', '位于南山区滨海大道3001号深圳湾体育中心东广场，拥有一条200米标准平衡车赛道和一片1200平方米的综合训练区，配备遮阳棚和家长休息区。'],
  ['香蜜湖训练基地', '香蜜湖基地', '位于福田区香蜜湖体育公园，湖畔草地与环形塑胶道结合，空气清新，是启蒙班和亲子体验营的主要场地。周末开放时间为8:30-17:30。'],
  ['西乡骑行公园', '西乡骑行公园', '位于宝安区西乡街道宝源路，沿河而建的600米赛道包含起跑门、连续弯道和冲刺直道，是集训队的日常训练和联赛深圳站的比赛场地。'],
  ['大运中心训练营', '大运训练营', '位于龙岗区大运中心体育场北侧，设有全天候风雨棚，雨天和夏季高温天也能正常上课，地面为专业防滑地胶，设有坡道、波浪道等技术训练模块。']
]

const coaches: [string, string][] = [
  ['主教练 王磊', '国家二级运动员，从事少儿自行车运动教学十年，带领学员获得全国联赛总决赛冠军12次。'],
  ['教练 陈晓雨', '体育教育专业毕业，擅长低龄儿童启蒙教学，课堂上总能让害羞的孩子第一个举手。'],
  ['教练 刘洋', '前山地自行车运动员，负责竞速提高班的弯道与坡道技术训练。'],
  ['教练 赵婷婷', '持有少儿体能训练师证书，负责学员的体能测评与分阶段训练计划。'],
  ['教练 孙浩', '集训队教练，赛季中随队参加各分站赛，负责赛前热身与赛后复盘。'],
  ['教练 周敏', '亲子体验营负责人，设计了二十多个平衡车亲子游戏。'],
  ['教练 吴俊杰', '大运中心训练营驻场教练，擅长S弯绕桩和连续波浪道教学。'],
  ['教练 郑佳', '西乡骑行公园驻场教练，曾担任全国联赛深圳站裁判。']
]

// Races the school's riders go to, all in its own city.
const stations = ['深圳站', '南山站', '福田站', '宝安站', '龙岗站', '罗湖站', '龙华站']
/**
 * Four races and seven stations have no common factor, so the pairs repeat only after 28 reports.
 * The 25 written below therefore all have different titles; shortening either list can bring
 * duplicates.
 */
const races = ['全国少儿平衡车联赛', '深圳市少儿平衡车邀请赛', '启跃途俱乐部杯', '深圳亲子骑行节']

function reports(): [string, string][] {
  const out: [string, string][] = []
  for (let i = 0; i < 25; i++) {
    const race = races[i % races.length]
    const station = stations[i % stations.length]
    // Gives 3 to 11 medals in a scattered but repeatable order: 3 for i = 0, 10 for i = 1, 8 for i
    // = 2. The title and the text use the same figure.
    const medals = 3 + ((i * 7) % 9)
    out.push([
      `${race}${station}：启跃途小车手收获${medals}枚奖牌`,
      para(
        `本次${race}${station}共有来自各地的${180 + i * 11}名小车手参赛，启跃途派出${12 + (i % 6)}名学员出战。`,
        `在2-3岁组、4-5岁组和6-8岁组的比赛中，我们的小车手共获得${medals}枚奖牌，其中集训队学员在决赛中包揽了前两名。`
      ) +
        img(`scene-${(i % 6) + 1}`) +
        para('感谢每一位家长的陪伴与支持，下一站我们继续出发！')
    ])
  }
  return out
}

/**
 * A title's place in the list picks its picture and its age: the first gets photo-1 and the latest
 * date, and each later one is six days older.
 */
const photoTitles = [
  '决赛冲线瞬间',
  '弯道压车',
  '起跑门前的专注',
  '第一次独立滑行',
  '领奖台上的笑脸',
  '雨中坚持训练',
  '亲子接力赛',
  '集训队合影',
  '坡道飞跃',
  '教练一对一指导',
  '颁奖典礼',
  '营地小比赛',
  '赛前热身',
  '检录区的等待',
  '赛后的拥抱'
]
const videoTitles = [
  '联赛深圳站 4-5岁组决赛',
  '联赛南山站 6-8岁组决赛',
  '俱乐部杯 2-3岁组精彩集锦',
  '弯道技术教学示范',
  '深圳邀请赛 团体接力',
  '暑期训练营结营赛',
  '联赛福田站 4-5岁组半决赛',
  '起跑技巧分解',
  '亲子骑行节全程回顾',
  '联赛宝安站 6-8岁组决赛',
  '室内馆波浪道训练',
  '年度总决赛颁奖典礼'
]

const seed: Seeder = (db) => {
  const ad = db.prepare('INSERT INTO ads (ad_type_id, title, image_url, link_url, sort) VALUES (?, ?, ?, ?, ?)')
  ads.forEach(([type, title, image, link], i) => ad.run(type, title, image, link, i))

  const news = db.prepare('INSERT INTO news (sort_id, title, name, news_pic, content, add_time, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // The ids are kept in list order for the banner link below. Later programmes get slightly later
  // times, 400 days back for the first and 397 for the fourth.
  const programmeIds = programmes.map(([title, content], i) => Number(news.run(8, title, title, pic(`programme-${i + 1}`), content, timeAgo(400 - i), i).lastInsertRowid))
  // The brand banners open the first programme's article: a link to the page alone names none.
  const [firstTitle] = programmes[0]
  // Matches the bare programme path exactly, so it must run after the ads are inserted. The title
  // is encoded because Chinese characters cannot stand raw in a query string.
  db.prepare('UPDATE ads SET link_url = ? WHERE link_url = ?').run(`${PROGRAMMES}?id=${programmeIds[0]}&name=${encodeURIComponent(firstTitle)}`, PROGRAMMES)
  venues.forEach(([title, name, text], i) =>
    news.run(7, title, name, pic(`venue-${i + 1}`), para(text) + img(`scene-${i + 2}`) + para('上课时间请以课程表为准，停车请走场馆东门。'), timeAgo(380 - i), i)
  )
  coaches.forEach(([title, text], i) => news.run(5, title, title, pic(`coach-${i + 1}`), para(text), timeAgo(360 - i), i))
  // All reports share sort 0, so the time alone sets them apart: nine days between neighbours, at
  // half past some hour from 9 to 16. The twelve pictures go round, so the thirteenth report shows
  // report-1 again.
  reports().forEach(([title, content], i) => news.run(4, title, title, pic(`report-${(i % 12) + 1}`), content, timeAgo(i * 9, 9 + (i % 8)), 0))

  const act = db.prepare('INSERT INTO activities (type, title, img_url, path_url, add_time) VALUES (?, ?, ?, ?, ?)')
  photoTitles.forEach((title, i) => act.run(1, title, pic(`photo-${i + 1}`), '', timeAgo(i * 6, 15)))
  videoTitles.forEach((title, i) => {
    const { lastInsertRowid } = act.run(2, title, pic(`video-${i + 1}`), '', timeAgo(i * 11, 20))
    // The watch address contains the row's own id, which exists only after the insert; hence the
    // empty path first and this update second.
    db.prepare('UPDATE activities SET path_url = ? WHERE id = ?').run(`{origin}/media/watch/${lastInsertRowid}`, lastInsertRowid)
  })
}

export default seed
