import type { Seeder } from '../db'
import { PICKUP_KEY } from '../domain/checkout'

// Where families collect goods they chose to pick up; answered by /api/Order/GetZiQuDiZhi.

const seed: Seeder = (db) => {
  db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(PICKUP_KEY, '深圳市南山区滨海大道3001号 深圳湾体育中心东广场 启跃途平衡车训练中心一楼前台（周二至周日 9:00-18:00）')
}
export default seed
