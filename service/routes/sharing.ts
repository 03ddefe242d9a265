// Invitations and rankings: the share materials, share reports, the invitation record, and the
// regional and overall standings.

import { ok, type Api } from '../api'
import { anything, shape } from '../shape'
import { invitations, materials, paging, recordShare } from '../domain/sharing'
import { publicOrigin } from '../domain/links'
import * as is from '../domain/fields'
import { overallRanking, regionalRanking } from '../domain/ranking'

// The readers of these fields live in the domain and answer every shape themselves: the shapes name the fields.
export default function register(api: Api): void {
  api.post('/api/Other/GetMaterialShareList', { auth: 'optional' }, ({ db }) => ok({ list: materials(db, publicOrigin(api.config, api.fastify.server)) }))

  api.post('/api/Setting/InsertShareRecord', { auth: 'user', body: shape({ shareId: is.id.need('分享素材不存在'), activeType: anything }) }, ({ body, db, user }) => {
    recordShare(db, user.id, body.shareId)
    return ok(null, '分享成功')
  })

  api.post('/api/Other/ShareRecordList', { auth: 'user', body: shape({ pageIndex: anything, pageSize: anything }) }, ({ body, db, user }) => {
    const { pageIndex, pageSize } = paging(body, 100)
    return ok(invitations(db, user.id, pageSize, (pageIndex - 1) * pageSize))
  })

  api.post('/api/Other/GetUserRankInfo', { auth: 'user', body: shape({ type: is.upTo(4, '排行周期有误').need(), pageIndex: anything, pageSize: anything }) }, ({ body, db, user }) => {
    const { pageIndex, pageSize } = paging(body, 10)
    return ok(regionalRanking(db, user.id, body.type, pageIndex, pageSize))
  })

  api.post('/api/Other/GetUserZongPaiHang', { auth: 'user' }, ({ db, user }) => ok(overallRanking(db, user.id)))
}
