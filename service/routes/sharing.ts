// Invitations and rankings: the share materials, share reports, the invitation record, and the
// regional and overall standings.

import { ok, type Api } from '../api'
import { body } from '../body'
import { id, paging, upTo } from '../fields'
import { invitations, materials, recordShare } from '../domain/sharing'
import { publicOrigin } from '../domain/links'
import { overallRanking, regionalRanking } from '../domain/ranking'

// The share list and the standings are shown without a refusal: an odd page asked for is the first.
export default function register(api: Api): void {
  api.post('/api/Other/GetMaterialShareList', { auth: 'optional' }, ({ db }) => ok({ list: materials(db, publicOrigin(api.config, api.fastify.server)) }))

  // The campaign is the material's own: the activeType the app sends along is not read.
  api.post('/api/Setting/InsertShareRecord', { auth: 'user', body: body({ shareId: id.need('分享素材不存在') }) }, ({ body, db, user }) => {
    recordShare(db, user.id, body.shareId)
    return ok(null, '分享成功')
  })

  api.post('/api/Other/ShareRecordList', { auth: 'user', body: body({ ...paging(100, { lenient: true }) }) }, ({ body: { pageIndex, pageSize }, db, user }) =>
    ok(invitations(db, user.id, pageSize, (pageIndex - 1) * pageSize))
  )

  api.post('/api/Other/GetUserRankInfo', { auth: 'user', body: body({ type: upTo(4, '排行周期有误').need(), ...paging(10, { lenient: true }) }) }, ({ body, db, user }) =>
    ok(regionalRanking(db, user.id, body.type, body.pageIndex, body.pageSize))
  )

  api.post('/api/Other/GetUserZongPaiHang', { auth: 'user' }, ({ db, user }) => ok(overallRanking(db, user.id)))
}
