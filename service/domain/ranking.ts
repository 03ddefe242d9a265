// The students' standings: the regional ranking by week, month, quarter and year, with medals,
// and the overall ranking. A row of a member's own child shows the member's current picture and
// the child's name as the profile now has it.

import type { DB } from '../db'
import type { OverallRanking, RankingEntry, RegionalRanking } from '../../core/runtime/records'
import { byId } from './accounts'

export const OVERALL = 0

interface Row {
  place: number
  user_id: number | null
  realname: string
  avatar: string
  gold: number
  silver: number
  copper: number
  ranking_up: number
  region: string
}

function shown(db: DB, row: Row): { avatar: string; realname: string } {
  const member = row.user_id !== null ? byId(db, row.user_id) : undefined
  return { avatar: member?.avatar || row.avatar, realname: member?.realname || row.realname }
}

/** A period's standings (1 week, 2 month, 3 quarter, 4 year), one page of them. */
export function regionalRanking(db: DB, userId: number, type: number, pageIndex: number, pageSize: number): RegionalRanking {
  const rows = db.prepare('SELECT * FROM rankings WHERE period = ? ORDER BY place LIMIT ? OFFSET ?').all(type, pageSize, (pageIndex - 1) * pageSize) as Row[]
  const totalCount = db.prepare('SELECT COUNT(*) FROM rankings WHERE period = ?').pluck().get(type) as number
  const own = db.prepare('SELECT * FROM rankings WHERE period = ? AND user_id = ?').get(type, userId) as Row | undefined
  const region = (db.prepare('SELECT region FROM rankings WHERE period = ? LIMIT 1').pluck().get(type) as string | undefined) ?? ''
  const me = byId(db, userId)
  return {
    totalCount,
    userRankingItems: rows.map((row): RankingEntry => ({ ...shown(db, row), gold: row.gold, silver: row.silver, copper: row.copper })),
    rank: own?.place ?? 0,
    avatar: me?.avatar ?? '',
    realname: own ? shown(db, own).realname : (me?.realname ?? ''),
    rankingUp: own?.ranking_up ?? 0,
    name: region
  }
}

export function overallRanking(db: DB, userId: number): OverallRanking {
  const rows = db.prepare('SELECT * FROM rankings WHERE period = ? ORDER BY place').all(OVERALL) as Row[]
  const own = rows.find((row) => row.user_id === userId)
  const me = byId(db, userId)
  return {
    list: rows.map((row) => shown(db, row)),
    total: own?.place ?? 0,
    avatar: me?.avatar ?? '',
    realname: own ? shown(db, own).realname : (me?.realname ?? '')
  }
}
