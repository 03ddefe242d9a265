// The school's content: banners and the popup advertisement, articles by category, highlight
// photos and match videos, and the pictures they show (drawn here as SVG).

import type { ActivityRecord, AdRecord, NewsRecord } from '../../core/runtime/records'
import { ok, Refusal, type Api, type Body } from '../api'
import { drawContentPicture, isContentPicture, webPage } from '../content-pictures'
import { publicOrigin, withOrigin } from '../domain/links'

const MAX_PAGE_SIZE = 100

/** A whole number from the body (number or decimal text), or null. */
function wholeNumber(body: Body, field: string): number | null {
  const value = body[field]
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n >= 0 ? n : null
}

function paging(body: Body): { limit: number; offset: number } {
  const pageIndex = Math.max(1, wholeNumber(body, 'pageIndex') ?? 1)
  const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, wholeNumber(body, 'pageSize') ?? 10))
  return { limit: pageSize, offset: (pageIndex - 1) * pageSize }
}


export default function register(api: Api): void {
  api.post('/api/News/GetAdList', { auth: 'none' }, ({ body, db }) => {
    const adTypeId = wholeNumber(body, 'adTypeId')
    if (adTypeId === null) return ok({ list: [] })
    const rows = db
      .prepare('SELECT id, image_url AS imageUrl, link_url AS linkUrl FROM ads WHERE ad_type_id = ? AND enabled = 1 ORDER BY sort, id')
      .all(adTypeId) as AdRecord[]
    const origin = publicOrigin(api.config, api.fastify.server)
    return ok({ list: rows.map((row) => ({ ...row, linkUrl: withOrigin(row.linkUrl, origin) })) })
  })

  api.post('/api/News/GetNewsList', { auth: 'none' }, ({ body, db }) => {
    const sortId = wholeNumber(body, 'sortId')
    if (sortId === null) return ok({ list: [], totalCount: 0 })
    const { limit, offset } = paging(body)
    const list = db
      .prepare(
        `SELECT id, title, news_pic AS newsPic, add_time AS addTime FROM news
         WHERE sort_id = ? AND published = 1 ORDER BY sort, add_time DESC, id DESC LIMIT ? OFFSET ?`
      )
      .all(sortId, limit, offset) as NewsRecord[]
    const totalCount = db.prepare('SELECT COUNT(*) FROM news WHERE sort_id = ? AND published = 1').pluck().get(sortId) as number
    return ok({ list, totalCount })
  })

  api.post('/api/News/GetNewsShow', { auth: 'none' }, ({ body, db }) => {
    const id = wholeNumber(body, 'id')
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
    return ok(row)
  })

  api.post('/api/News/ActivityList', { auth: 'none' }, ({ body, db }) => {
    const type = wholeNumber(body, 'type')
    if (type !== 1 && type !== 2) return ok({ list: [], totalCount: 0 })
    const { limit, offset } = paging(body)
    const rows = db
      .prepare(
        `SELECT id, title, img_url AS imgUrl, path_url AS pathUrl, add_time AS addtime FROM activities
         WHERE type = ? ORDER BY sort, add_time DESC, id DESC LIMIT ? OFFSET ?`
      )
      .all(type, limit, offset) as (ActivityRecord & { pathUrl: string })[]
    const totalCount = db.prepare('SELECT COUNT(*) FROM activities WHERE type = ?').pluck().get(type) as number
    const origin = publicOrigin(api.config, api.fastify.server)
    return ok({ list: rows.map((row) => ({ ...row, pathUrl: withOrigin(row.pathUrl, origin) })), totalCount })
  })

  api.fastify.get<{ Params: { name: string } }>('/media/content/:name', async (request, reply) => {
    const file = request.params.name
    const name = file.endsWith('.svg') ? file.slice(0, -4) : ''
    if (!isContentPicture(name)) return reply.status(404).type('text/plain; charset=utf-8').send('Not found')
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(drawContentPicture(name))
  })

  // Where a match video is watched, and the page a banner's web link leads to.
  api.fastify.get<{ Params: { id: string } }>('/media/watch/:id', async (request, reply) => {
    const id = /^\d{1,9}$/.test(request.params.id) ? Number(request.params.id) : 0
    const row = api.db
      .prepare('SELECT title, img_url AS imgUrl FROM activities WHERE id = ? AND type = 2')
      .get(id) as { title: string; imgUrl: string } | undefined
    if (!row) return reply.status(404).type('text/plain; charset=utf-8').send('Not found')
    return reply
      .type('text/html; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', CSP)
      .send(webPage(row.title, '/' + row.imgUrl, ['比赛视频正在整理上传中，完整版将在俱乐部公众号同步发布。']))
  })

  api.fastify.get('/media/page/summer-camp', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', CSP)
      .send(webPage('启跃途暑期平衡车训练营', '/media/content/banner-2.svg', SUMMER_CAMP))
  )
}

const CSP = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'"

const SUMMER_CAMP = [
  '7月8日至8月16日，每期5天，上午9:00-11:30，适合3-8岁的小朋友。',
  '课程包含基础平衡、弯道技巧、起跑与冲线、安全摔倒练习，最后一天举行营地小比赛，人人有奖牌。',
  '报名请在启跃途App商城的课程专区选择“暑期训练营”，或致电 400-820-6618。'
]
