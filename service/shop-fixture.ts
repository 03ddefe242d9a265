// A small shop for the cart and order tests, independent of the seeded catalogue: goods with
// known prices, freight and points, a points good, a product off the shelves, and two families.

import type { Service } from './app'
import { tokenFor } from './testing'

/**
 * The ids are row ids of the database the fixture filled, so they only mean something together
 * with that service. Each `...Spec` belongs to the product named before it; the jersey's are in
 * `manySpecs`, in the order they were inserted.
 */
export interface ShopFixture {
  socks: number
  socksSpec: number
  rack: number
  rackSpec: number
  cheap: number
  cheapSpec: number
  jersey: number
  manySpecs: number[]
  pointsGood: number
  pointsSpec: number
  offSale: number
  offSaleSpec: number
  userA: number
  userB: number
  tokenA: string
  tokenB: string
}

/**
 * Inserts fresh rows and signs in both users. `pvA` is what userA starts with, while userB has 0.
 * The default of 20 is above the socks' deduce_pv (10), equal to the rack's (20) and below that of
 * `cheap` (100) and the points good (300), so changing it moves userA across those limits.
 */
export function shopFixture(service: Service, pvA = 20): ShopFixture {
  const db = service.db
  const product = (name: string, type: number, price: number, freight: number, deducePv: number, onSale = 1, img = '') => {
    // The driver may type a row id as number or bigint; `Number` makes it the plain number the
    // interface promises.
    const id = Number(
      db.prepare('INSERT INTO products (type, pro_name, price, freight, deduce_pv, on_sale, pro_img) VALUES (?, ?, ?, ?, ?, ?, ?)').run(type, name, price, freight, deducePv, onSale, img)
        .lastInsertRowid
    )
    return id
  }
  // Stock enough for every test that buys; the stock tests set their own.
  const spec = (productId: number, name: string, price: number) =>
    Number(db.prepare('INSERT INTO product_specs (product_id, style_name, price, stock) VALUES (?, ?, ?, 1000)').run(productId, name, price).lastInsertRowid)
  const user = (mobile: string, pv: number) => Number(db.prepare('INSERT INTO users (mobile, pv) VALUES (?, ?)').run(mobile, pv).lastInsertRowid)

  const socks = product('测试骑行袜', 1, 39.9, 8, 10)
  // The socks have an empty pro_img and their picture only in product_images; the rack below is
  // the other way round.
  db.prepare('INSERT INTO product_images (product_id, img_url, sort) VALUES (?, ?, 0)').run(socks, 'media/goods/socks-purple-1.svg')
  const rack = product('测试奖牌架', 1, 99, 10, 20, 1, 'media/goods/medal-gold-1.svg')
  const cheap = product('测试号码贴', 1, 1, 0, 100)
  const jersey = product('测试队服', 1, 89, 8, 20)
  const pointsGood = product('测试积分水壶', 2, 0, 0, 300)
  // The last 0 is `onSale`, which the other products leave at 1.
  const offSale = product('测试下架商品', 1, 50, 0, 0, 0)
  const userA = user('13900000001', pvA)
  const userB = user('13900000002', 0)
  // The specs are inserted while this object is built, after the products whose ids they need.
  // `manySpecs` gets twelve sizes, from 100cm to 155cm (100 + 11 * 5), all at 89.
  return {
    socks,
    socksSpec: spec(socks, '27-31码', 39.9),
    rack,
    rackSpec: spec(rack, '三层', 99),
    cheap,
    cheapSpec: spec(cheap, '白底', 1),
    jersey,
    manySpecs: Array.from({ length: 12 }, (_, i) => spec(jersey, `${100 + i * 5}cm`, 89)),
    pointsGood,
    pointsSpec: spec(pointsGood, '默认', 0),
    offSale,
    offSaleSpec: spec(offSale, '默认', 50),
    userA,
    userB,
    tokenA: tokenFor(service, userA),
    tokenB: tokenFor(service, userB)
  }
}
