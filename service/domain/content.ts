// The school's content: banners and the popup advertisement, articles by category, highlight
// photos and match videos. Every reader here is lenient: a list asked for with a wrong filter is
// an empty list, never a refusal, as the home screens expect.

import type { ActivityRecord, AdRecord, NewsRecord } from '../../core/runtime/records'
import { Refusal } from '../api'
import type { DB } from '../db'
import { withOrigin } from './links'

/** The page of a list asked for. */
export interface Page {
  pageIndex: number
  pageSize: number
}

/** The enabled advertisements of one place (banners, the popup ...), their web links made full. */
export function adList(db: DB, adTypeId: number | null, origin: string): { list: AdRecord[] } {
  if (adTypeId === null) return { list: [] }
  const rows = db.prepare('SELECT id, image_url AS imageUrl, link_url AS linkUrl FROM ads WHERE ad_type_id = ? AND enabled = 1 ORDER BY sort, id').all(adTypeId) as AdRecord[]
  return { list: rows.map((row) => ({ ...row, linkUrl: withOrigin(row.linkUrl, origin) })) }
}

/** One page of a category's published articles, newest first. */
export function newsList(db: DB, sortId: number | null, { pageIndex, pageSize }: Page): { list: NewsRecord[]; totalCount: number } {
  if (sortId === null) return { list: [], totalCount: 0 }
  const list = db
    .prepare(
      `SELECT id, title, news_pic AS newsPic, add_time AS addTime FROM news
       WHERE sort_id = ? AND published = 1 ORDER BY sort, add_time DESC, id DESC LIMIT ? OFFSET ?`
    )
    .all(sortId, pageSize, (pageIndex - 1) * pageSize) as NewsRecord[]
  const totalCount = db.prepare('SELECT COUNT(*) FROM news WHERE sort_id = ? AND published = 1').pluck().get(sortId) as number
  return { list, totalCount }
}

/** A published article, or a refusal. */
export function newsShow(db: DB, id: number | null): NewsRecord {
  const row =
    id === null
      ? undefined
      : (db
          .prepare(
            `SELECT id, title, name, news_pic AS newsPic, content, add_time AS addTime, sort_id AS sortId
             FROM news WHERE id = ? AND published = 1`
          )
          .get(id) as NewsRecord | undefined)
  if (!row) throw new Refusal('文章不存在或已下线')
  return row
}

/** One page of highlight photos (type 1) or match videos (type 2), newest first. */
export function activityList(db: DB, type: number | null, { pageIndex, pageSize }: Page, origin: string): { list: ActivityRecord[]; totalCount: number } {
  if (type !== 1 && type !== 2) return { list: [], totalCount: 0 }
  const rows = db
    .prepare(
      `SELECT id, title, img_url AS imgUrl, path_url AS pathUrl, add_time AS addtime FROM activities
       WHERE type = ? ORDER BY sort, add_time DESC, id DESC LIMIT ? OFFSET ?`
    )
    .all(type, pageSize, (pageIndex - 1) * pageSize) as (ActivityRecord & { pathUrl: string })[]
  const totalCount = db.prepare('SELECT COUNT(*) FROM activities WHERE type = ?').pluck().get(type) as number
  return { list: rows.map((row) => ({ ...row, pathUrl: withOrigin(row.pathUrl, origin) })), totalCount }
}

/** A match video's title and picture, for the page it is watched on. */
export function matchVideo(db: DB, id: string): { title: string; imgUrl: string } | undefined {
  const n = /^\d{1,9}$/.test(id) ? Number(id) : 0
  return db.prepare('SELECT title, img_url AS imgUrl FROM activities WHERE id = ? AND type = 2').get(n) as { title: string; imgUrl: string } | undefined
}
