// Invitations: the school's share materials, the reports of completed shares, and the people who
// came in through them.

import { Refusal } from '../api'
import type { DB } from '../db'
import type { InvitationRecord, ShareMaterial } from '../../core/runtime/records'

/** Materials in their order; pictures and links as full web addresses from `origin`. */
export function materials(db: DB, origin: string): ShareMaterial[] {
  const rows = db.prepare('SELECT id, img_url AS imgUrl, link_url AS linkUrl, active_type AS activeType FROM share_materials ORDER BY sort, id').all() as ShareMaterial[]
  const full = (value: string) => (value === '' || /^https?:\/\//i.test(value) ? value : `${origin}/${value.replace(/^\/+/, '')}`)
  return rows.map((row) => ({ ...row, imgUrl: full(row.imgUrl), linkUrl: full(row.linkUrl.replace('{origin}', origin)) }))
}

/** Shares one member may report in a window: more than a family taps, far fewer than a script sends. */
export const SHARE_LIMIT = { max: 20, windowMs: 10 * 60_000 }
export const SHARE_TOO_OFTEN_MSG = '分享太频繁，请稍后再试'

/** Records one completed share of a material that exists; the campaign is the material's own. */
export function recordShare(db: DB, userId: number, shareId: number, now = Date.now()): void {
  const material = db.prepare('SELECT id, active_type AS activeType FROM share_materials WHERE id = ?').get(shareId) as { id: number; activeType: number } | undefined
  if (!material) throw new Refusal('分享素材不存在')
  const recent = db
    .prepare('SELECT COUNT(*) FROM share_records WHERE user_id = ? AND created_at > ?')
    .pluck()
    .get(userId, now - SHARE_LIMIT.windowMs) as number
  if (recent >= SHARE_LIMIT.max) throw new Refusal(SHARE_TOO_OFTEN_MSG)
  db.prepare('INSERT INTO share_records (user_id, share_id, active_type, created_at) VALUES (?, ?, ?, ?)').run(userId, material.id, material.activeType, now)
}

export function invitations(db: DB, userId: number, limit: number, offset: number): { list: InvitationRecord[]; totalCount: number } {
  const list = db
    .prepare('SELECT send_pv AS sendPv, share_name AS shareName, add_time AS addTime FROM invitations WHERE user_id = ? ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?')
    .all(userId, limit, offset) as InvitationRecord[]
  const totalCount = db.prepare('SELECT COUNT(*) FROM invitations WHERE user_id = ?').pluck().get(userId) as number
  return { list, totalCount }
}
