// The demo family's year in points: twelve exchange orders across every state, three goods
// orders paid (one partly with points, one by a friend), and the 25 entries of its points record,
// which add up to the balance the account seed gave it. The second member has none of these.

import type { Seeder } from '../db'
import { DEDUCTION, REWARD } from '../domain/points-ledger'
import { inPastYear } from '../domain/clock'

/**
 * Both kinds of order copy this into their own rows, so changing it moves every parcel seeded
 * here.
 */
const ADDRESS = { province: '广东省', city: '深圳市', county: '南山区', address: '科技园南区深南大道10000号', receiveName: '李妈妈', userTel: '13800138000' }

/**
 * `status` alone decides how far an exchange got: 1 has no payment time and costs no points, 2 is
 * paid, 4 also has a parcel, 5 and 6 also have a receipt time. The seed compares with `>=`, so the
 * numeric order matters.
 */
interface Exchange {
  at: string
  good: string
  status: 1 | 2 | 4 | 5 | 6
  memo?: string
  /**
   * The letters before the first digit become the courier code, so they have to be one from the
   * couriers table, as `ZTO` is in `ZTO7204200855`.
   */
  awbNo?: string
}

// Oldest first, so the newest order has the highest id and heads the list.
const exchangeTable: Exchange[] = [
  { at: '2026-02-14 10:12:05', good: '冠军纪念徽章', status: 6, awbNo: 'SF1402261201' },
  { at: '2026-03-08 19:40:31', good: '俱乐部队徽贴纸', status: 6, awbNo: 'SF1403081940' },
  { at: '2026-04-20 08:55:10', good: '骑行袜 两双装', status: 5, awbNo: 'ZTO7204200855' },
  { at: '2026-05-30 21:03:44', good: '卡通钥匙扣', status: 5, awbNo: 'ZTO7205302103' },
  { at: '2026-07-11 12:30:00', good: '比赛号码牌', status: 4, memo: '号码请发 8 号', awbNo: 'SF1407111230' },
  { at: '2026-08-22 16:18:27', good: '奖牌挂带', status: 4, awbNo: 'YTO5208221618' },
  { at: '2026-09-17 09:05:12', good: '反光安全臂带', status: 4, awbNo: 'SF1409170905' },
  { at: '2026-10-25 20:47:39', good: '运动汗巾', status: 2 },
  { at: '2026-11-19 13:22:08', good: '竞速车把套', status: 2, memo: '想要红色' },
  { at: '2026-12-05 18:10:55', good: '亲子骑行合影相框', status: 2 },
  { at: '2026-12-12 11:36:20', good: '儿童骑行手套', status: 1, memo: '尺码 S' },
  { at: '2026-12-18 15:58:02', good: '队服T恤', status: 1, memo: '身高 120cm' }
]

// What the family earned besides; the deductions come from the orders above and below.
const rewardTable: [string, number, string][] = [
  ['2026-01-01 09:00:00', 500, '注册赠送积分'],
  ['2026-01-20 14:26:11', 100, '完善孩子资料奖励'],
  ['2026-02-05 10:00:00', 600, '购买课程赠送积分'],
  ['2026-02-28 17:45:03', 200, '邀请好友注册奖励'],
  ['2026-03-21 16:30:00', 300, '春季联赛参赛奖励'],
  ['2026-04-10 20:12:48', 50, '分享课程海报奖励'],
  ['2026-05-16 11:00:00', 150, '课程出勤奖励'],
  ['2026-06-01 10:00:00', 200, '儿童节活动奖励'],
  ['2026-06-28 10:16:30', 200, '商城购物赠送积分'],
  ['2026-08-02 17:00:00', 400, '暑期训练营结营奖励'],
  ['2026-09-05 19:20:36', 200, '邀请好友注册奖励'],
  ['2026-10-01 09:30:00', 150, '国庆打卡活动奖励'],
  ['2026-11-08 18:00:00', 400, '秋季联赛获奖奖励'],
  ['2026-12-01 09:00:00', 200, '月度全勤奖励']
]

/**
 * `points` is a request that the seed caps at what the product allows. These orders are all
 * written as received, so there is no status and the parcel number is required.
 */
interface Paid {
  at: string
  good: string
  points: number
  payMethod: 1 | 2
  payer: 'self' | 'friend'
  awbNo: string
}
const goodsTable: Paid[] = [
  { at: '2026-06-28 10:15:02', good: '启跃途入门款平衡车', points: 100, payMethod: 1, payer: 'self', awbNo: 'SF1406281015' },
  { at: '2026-09-09 21:08:40', good: '护膝护肘六件套', points: 0, payMethod: 2, payer: 'self', awbNo: 'ZTO7209092108' },
  { at: '2026-11-22 12:40:17', good: '速干骑行服套装', points: 0, payMethod: 1, payer: 'friend', awbNo: 'YTO5211221240' }
]

/** A local time some hours later, in the same "YYYY-MM-DD HH:MM:SS" form. */
function later(at: string, hours: number): string {
  // With `T` in place of the space, a time without a zone is read as local, which matches the
  // local getters below. Fractions of an hour work: 0.02 is 72 seconds, so 10:12:05 becomes
  // 10:13:17.
  const d = new Date(at.replace(' ', 'T'))
  d.setTime(d.getTime() + hours * 3600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
/**
 * The 14 digits of the time, then `n` as four digits. For n = 50, 1050 loses its first digit and
 * `050` is padded to `0050`. Keep `n` below 1000: at 1000 the suffix is `0000` again.
 */
const numberOf = (at: string, n: number) =>
  at.replace(/\D/g, '') +
  String(1000 + n)
    .slice(1)
    .padStart(4, '0')

const seed: Seeder = (db, config) => {
  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get(config.demoPhone) as number | undefined
  if (demo === undefined) return
  // The year of records ends just before the day the seed runs.
  const dated = inPastYear([...exchangeTable.map((e) => e.at), ...rewardTable.map(([at]) => at), ...goodsTable.map((o) => o.at)])
  // These are copies, so the tables stay as written. Order number, payment, shipping and receipt
  // times all derive from this `at` and move with it; parcel numbers stay fixed.
  const exchanges = exchangeTable.map((e) => ({ ...e, at: dated(e.at) }))
  const rewards = rewardTable.map(([at, amount, memo]): [string, number, string] => [dated(at), amount, memo])
  const goodsOrders = goodsTable.map((o) => ({ ...o, at: dated(o.at) }))
  const flow = db.prepare('INSERT INTO points_flow (user_id, amount, flow_type, memo, add_date) VALUES (?, ?, ?, ?, ?)')
  // Deductions are pushed while the orders are written, since their points are known only after
  // the product lookup. With every product found and points allowed on the bicycle, this ends as
  // 14 rewards, 10 paid exchanges and 1 goods deduction.
  const entries: [string, number, string, string][] = rewards.map(([at, amount, memo]) => [at, amount, REWARD, memo])

  const good = db.prepare(
    `SELECT p.id, p.pro_name AS name, p.deduce_pv AS points,
       COALESCE((SELECT img_url FROM product_images i WHERE i.product_id = p.id ORDER BY i.sort, i.id LIMIT 1), p.pro_img) AS img
     FROM products p WHERE p.pro_name = ? AND p.type = ?`
  )
  const addExchange = db.prepare(
    `INSERT INTO change_orders (order_no, user_id, product_id, pro_img, pro_name, price, pro_num, order_amount, status, province, city, county,
       address, receive_name, user_tel, memo, exp_code, awb_no, add_date, pay_date, ship_date, receive_date)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
  )
  exchanges.forEach((e, i) => {
    const g = good.get(e.good, 2) as { id: number; name: string; points: number; img: string } | undefined
    // A product missing from the catalogue drops the order and its deduction, which changes the
    // record's total. Later order numbers don't shift, as they use the table index.
    if (!g) return
    // Null means the order has not reached that step. All three times count from the order time,
    // so they stay in sequence.
    const paid = e.status === 1 ? null : later(e.at, 0.02)
    const shipped = e.status >= 4 ? later(e.at, 26) : null
    const received = e.status >= 5 ? later(e.at, 80) : null
    // An order not yet shipped gets an empty number and therefore an empty courier code.
    const awbNo = shipped ? (e.awbNo ?? '') : ''
    const expCode = awbNo.replace(/\d.*$/, '')
    addExchange.run(
      numberOf(e.at, i + 1),
      demo,
      g.id,
      g.img,
      g.name,
      g.points,
      g.points,
      e.status,
      ADDRESS.province,
      ADDRESS.city,
      ADDRESS.county,
      ADDRESS.address,
      ADDRESS.receiveName,
      ADDRESS.userTel,
      e.memo ?? '',
      expCode,
      awbNo,
      e.at,
      paid,
      shipped,
      received
    )
    // The entry carries the payment time, not the order time.
    if (paid) entries.push([paid, -g.points, DEDUCTION, `兑换${g.name}`])
  })

  // Goods are products of type 1, exchanges type 2. Only the first spec is bought, and the join
  // finds nothing for a product without specs.
  const spec = db.prepare(
    `SELECT p.id AS productId, s.id AS specId, s.style_name AS styleName, s.price, p.freight, p.deduce_pv AS disCount,
       COALESCE((SELECT img_url FROM product_images i WHERE i.product_id = p.id ORDER BY i.sort, i.id LIMIT 1), p.pro_img) AS img, p.pro_name AS name
     FROM products p JOIN product_specs s ON s.product_id = p.id WHERE p.pro_name = ? AND p.type = 1 ORDER BY s.sort, s.id LIMIT 1`
  )
  const addOrder = db.prepare(
    `INSERT INTO orders (inner_order_id, user_id, source, status, line_count, goods_amount, freight, order_amount, is_deduction, user_dis_count,
       di_kou_jin_e, shi_ji_jin_e, exchrate, shipping_method, province, city, county, address, receive_name, user_tel, pay_method, pay_date,
       exp_code, awb_no, ship_date, receive_date, add_date)
     VALUES (?, ?, 1, 5, 1, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
  )
  const addLine = db.prepare(
    `INSERT INTO order_lines (order_id, product_id, spec_id, pro_img, pro_name, style_name, price, pro_num, freight, dis_count)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`
  )
  const addPayment = db.prepare('INSERT INTO payments (pay_type, order_no, pay_method, amount, payer, paid_at) VALUES (2, ?, ?, ?, ?, ?)')
  // NaN, zero or a negative rate would spoil the amounts below, so 0.1 replaces it.
  const exchrate = Number.isFinite(config.exchrate) && config.exchrate > 0 ? config.exchrate : 0.1
  goodsOrders.forEach((o, i) => {
    const s = spec.get(o.good) as { productId: number; specId: number; styleName: string; price: number; freight: number; disCount: number; img: string; name: string } | undefined
    if (!s) return
    // At a rate of 0.1, 100 points take off 10.00, so a total of 300 would leave 290 payable. Each
    // step is rounded to cents to keep floating-point remainders out of the stored amounts.
    const points = Math.min(o.points, s.disCount)
    const deduction = Math.round(points * exchrate * 100) / 100
    const total = Math.round((s.price + s.freight) * 100) / 100
    const payable = Math.round((total - deduction) * 100) / 100
    // Starting at 50 keeps these suffixes, 0050 to 0052, apart from the exchanges' 0001 to 0012.
    const orderNo = numberOf(o.at, 50 + i)
    const paidAt = later(o.at, 0.05)
    const expCode = o.awbNo.replace(/\d.*$/, '')
    const id = Number(
      addOrder.run(
        orderNo,
        demo,
        s.price,
        s.freight,
        total,
        points > 0 ? 1 : 0,
        points,
        deduction,
        payable,
        exchrate,
        ADDRESS.province,
        ADDRESS.city,
        ADDRESS.county,
        ADDRESS.address,
        ADDRESS.receiveName,
        ADDRESS.userTel,
        o.payMethod,
        paidAt,
        expCode,
        o.awbNo,
        later(o.at, 20),
        later(o.at, 70),
        o.at
      ).lastInsertRowid
    )
    // The line stores the product's points limit; the points actually spent are on the order.
    addLine.run(id, s.productId, s.specId, s.img, s.name, s.styleName, s.price, s.freight, s.disCount)
    addPayment.run(orderNo, o.payMethod, payable, o.payer, paidAt)
    if (points > 0) entries.push([o.at, -points, DEDUCTION, '商品订单积分抵扣'])
  })

  // Oldest first, so ids follow the dates.
  entries.sort((a, b) => a[0].localeCompare(b[0]))
  // Sorting the dates as text works because they have a fixed width from year to second.
  for (const [at, amount, type, memo] of entries) flow.run(demo, amount, type, memo, at)
}
export default seed
