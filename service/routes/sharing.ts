// Invitations and rankings: the share materials, share reports, the invitation record, and the
// regional and overall standings.

import type { FastifyRequest } from 'fastify'
import { ok, type Api, type Body } from '../api'
import { invitations, materials, recordShare } from '../domain/sharing'
import { overallRanking, regionalRanking } from '../domain/ranking'

const MAX_PAGE_SIZE = 100

function whole(body: Body, name: string, fallback: number): number {
  const value = body[name]
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n >= 1 ? n : fallback
}

function paging(body: Body, defaultSize: number) {
  const pageIndex = whole(body, 'pageIndex', 1)
  const pageSize = Math.min(MAX_PAGE_SIZE, whole(body, 'pageSize', defaultSize))
  return { pageIndex, pageSize }
}

function originOf(request: FastifyRequest): string {
  const host = typeof request.headers.host === 'string' && /^[\w.-]+(:\d+)?$/.test(request.headers.host) ? request.headers.host : '127.0.0.1'
  return `${request.protocol}://${host}`
}

export default function register(api: Api): void {
  api.post('/api/Other/GetMaterialShareList', { auth: 'optional' }, ({ db, request }) => ok({ list: materials(db, originOf(request)) }))

  api.post('/api/Setting/InsertShareRecord', { auth: 'user' }, ({ body, db, user }) => {
    recordShare(db, user.id, body.shareId)
    return ok(null, '分享成功')
  })

  api.post('/api/Other/ShareRecordList', { auth: 'user' }, ({ body, db, user }) => {
    const { pageIndex, pageSize } = paging(body, 100)
    return ok(invitations(db, user.id, pageSize, (pageIndex - 1) * pageSize))
  })

  api.post('/api/Other/GetUserRankInfo', { auth: 'user' }, ({ body, db, user }) => {
    const { pageIndex, pageSize } = paging(body, 10)
    return ok(regionalRanking(db, user.id, body.type, pageIndex, pageSize))
  })

  api.post('/api/Other/GetUserZongPaiHang', { auth: 'user' }, ({ db, user }) => ok(overallRanking(db, user.id)))
}
