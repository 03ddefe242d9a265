// The school's content: banners and the popup advertisement, articles by category, highlight
// photos and match videos, and the pictures they show (drawn here as SVG).

import { ok, type Api } from '../api'
import { drawContentPicture, isContentPicture, webPage } from '../content-pictures'
import { activityList, adList, matchVideo, newsList, newsShow } from '../domain/content'
import { publicOrigin } from '../domain/links'
import { body } from '../body'
import { looseWhole, paging } from '../fields'

// The home screens show these without ever hearing a refusal: a wrong filter is an empty list, a
// wrong page the first.
const PAGE = paging(10, { lenient: true })

export default function register(api: Api): void {
  api.post('/api/News/GetAdList', { auth: 'none', body: body({ adTypeId: looseWhole }) }, ({ body, db }) => ok(adList(db, body.adTypeId, publicOrigin(api.config, api.fastify.server))))

  api.post('/api/News/GetNewsList', { auth: 'none', body: body({ sortId: looseWhole, ...PAGE }) }, ({ body, db }) => ok(newsList(db, body.sortId, body)))

  api.post('/api/News/GetNewsShow', { auth: 'none', body: body({ id: looseWhole }) }, ({ body, db }) => ok(newsShow(db, body.id)))

  api.post('/api/News/ActivityList', { auth: 'none', body: body({ type: looseWhole, ...PAGE }) }, ({ body, db }) => ok(activityList(db, body.type, body, publicOrigin(api.config, api.fastify.server))))

  api.fastify.get<{ Params: { name: string } }>('/media/content/:name', async (request, reply) => {
    const file = request.params.name
    const name = file.endsWith('.svg') ? file.slice(0, -4) : ''
    if (!isContentPicture(name)) return reply.status(404).type('text/plain; charset=utf-8').send('Not found')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').header('x-content-type-options', 'nosniff').send(drawContentPicture(name))
  })

  // Where a match video is watched, and the page a banner's web link leads to.
  api.fastify.get<{ Params: { id: string } }>('/media/watch/:id', async (request, reply) => {
    const row = matchVideo(api.db, request.params.id)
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
