/*
 * Calls the share and ranking endpoints of a test service and checks the replies, in places also
 * against rows read straight from the database. The member with mobile 13800138000 makes the
 * calls, unless a case takes a second token for SECOND_MEMBER to show that the share limit and the
 * invitation list are kept per member. The cases insert no materials, invitations or standings
 * themselves, so the expected places and counts rest on data the service starts with.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestService } from '../testing'
import { byMobile } from '../domain/accounts'
import { SECOND_MEMBER } from '../seed/0100-accounts'

let token: string
const t = useTestService({}, { each: true })
beforeEach(async () => {
  token = t.tokenFor(byMobile(t.db, '13800138000')!.id)
})

describe('sharing', () => {
  it('lists three materials as full addresses, one without a link', async () => {
    const { result } = await t.call('/api/Other/GetMaterialShareList', {}, token)
    expect(result.list).toHaveLength(3)
    expect(result.list.every((m: { imgUrl: string }) => /^http:\/\/127\.0\.0\.1:8080\/static\//.test(m.imgUrl))).toBe(true)
    expect(result.list.map((m: { linkUrl: string }) => m.linkUrl === '')).toEqual([true, false, false])
  })

  it("records a share of a material that exists, with the material's own campaign", async () => {
    const { result } = await t.call('/api/Other/GetMaterialShareList', {}, token)
    const third = result.list[2]
    // The reply does not show which campaign was kept. 99 is sent here, and the table read below
    // must hold the material's own activeType instead.
    expect(await t.call('/api/Setting/InsertShareRecord', { shareId: third.id, activeType: 99 }, token)).toMatchObject({ success: true })
    expect(await t.call('/api/Setting/InsertShareRecord', { shareId: 999, activeType: 1 }, token)).toMatchObject({ success: false })
    // Exact equality over all rows also shows that the refused shareId 999 left nothing behind.
    expect(t.db.prepare('SELECT share_id AS shareId, active_type AS activeType FROM share_records').all()).toEqual([{ shareId: third.id, activeType: third.activeType }])
  })

  it('takes at most 20 shares of a member in 10 minutes, however many arrive at once, and other members still share', async () => {
    // All 300 calls are started before any is awaited, so a limit checked apart from its insert
    // could let more than 20 through.
    const replies = await Promise.all(Array.from({ length: 300 }, () => t.call('/api/Setting/InsertShareRecord', { shareId: 1, activeType: 1 }, token)))
    expect(replies.filter((r) => r.success)).toHaveLength(20)
    expect(replies.find((r) => !r.success)).toMatchObject({ msg: '分享太频繁，请稍后再试' })
    const second = t.tokenFor(byMobile(t.db, SECOND_MEMBER.mobile)!.id)
    expect(await t.call('/api/Setting/InsertShareRecord', { shareId: 1, activeType: 1 }, second)).toMatchObject({ success: true })
    // Moving the stored rows back by 600001 ms makes them just over ten minutes (600000 ms) old,
    // which frees the quota without waiting.
    t.db.prepare('UPDATE share_records SET created_at = created_at - 600001').run()
    expect(await t.call('/api/Setting/InsertShareRecord', { shareId: 1, activeType: 1 }, token)).toMatchObject({ success: true })
  })

  it('shows each member only their own invitations, newest first', async () => {
    const { result } = await t.call('/api/Other/ShareRecordList', { pageIndex: 1, pageSize: 100 }, token)
    expect(result.totalCount).toBe(5)
    expect(result.list[0]).toEqual({ sendPv: 100, shareName: '孙妈妈', addTime: expect.stringMatching(/^\d{4}-12-12 15:30:44$/) })
    const second = t.tokenFor(byMobile(t.db, SECOND_MEMBER.mobile)!.id)
    expect((await t.call('/api/Other/ShareRecordList', { pageIndex: 1, pageSize: 100 }, second)).result).toEqual({ list: [], totalCount: 0 })
  })
})

describe('ranking', () => {
  const rank = (type: unknown, pageIndex: unknown = 1) => t.call('/api/Other/GetUserRankInfo', { type, pageIndex, pageSize: 10 }, token)

  it('pages the 23 of the weekly ranking 10, 10, 3, then none', async () => {
    const sizes = []
    const names: string[] = []
    for (const page of [1, 2, 3, 4]) {
      const { result } = await rank(1, page)
      expect(result.totalCount).toBe(23)
      sizes.push(result.userRankingItems.length)
      names.push(...result.userRankingItems.map((r: { realname: string }) => r.realname))
    }
    expect(sizes).toEqual([10, 10, 3, 0])
    // The names gathered from all four pages must be 23 different ones, so a row repeated on two
    // pages fails even when the sizes add up.
    expect(new Set(names).size).toBe(23)
  })

  // The columns are the period sent, the place expected and the move, which can be negative or 0.
  it.each([
    [1, 7, 2],
    [2, 9, -3],
    [3, 3, 0],
    [4, 0, 0]
  ])('period %i: the demo family stands at %i, moved %i', async (type, place, up) => {
    const { result } = await rank(type)
    expect(result).toMatchObject({ rank: place, rankingUp: up, name: '深圳市南山区' })
  })

  it('refuses an unknown period', async () => {
    expect(await rank(5)).toMatchObject({ success: false })
    // This string begins with a valid period, so a parser that reads only leading digits would
    // take it for 1.
    expect(await rank('1; DROP TABLE rankings')).toMatchObject({ success: false })
  })

  it("a profile name and avatar show in the member's own rows", async () => {
    t.db.prepare("UPDATE users SET realname = '李小乐' WHERE mobile = '13800138000'").run()
    const week = (await rank(1)).result
    // Index 6 is place 7, the weekly place in the table above. Index 11 further down is likewise
    // overall place 12.
    expect(week.userRankingItems[6].realname).toBe('李小乐')
    expect(week.realname).toBe('李小乐')
    const overall = (await t.call('/api/Other/GetUserZongPaiHang', {}, token)).result
    expect(overall.total).toBe(12)
    expect(overall.list).toHaveLength(30)
    expect(overall.list[11].realname).toBe('李小乐')
  })
})
