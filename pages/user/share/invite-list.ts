// The people who came in through the family's shares, with the points each brought.

import { Page } from '@core/runtime/page'
import type { InvitationRecord } from '@core/runtime/records'
import { isObj, resultList, text } from '@core/runtime/safe'

export interface InviteRow {
  key: string
  points: string
  name: string
  time: string
}

export default class InviteListPage extends Page {
  list: InvitationRecord[] = []
  /**
   * Becomes true on a failure as well, so waiting can be told apart from an empty list.
   */
  loaded = false

  onShow() {
    this.app.$request({
      url: '/api/Other/ShareRecordList',
      data: { pageIndex: 1, pageSize: 100 },
      success: (res) => {
        this.loaded = true
        const rows = resultList<InvitationRecord>(res)
        // Null means the reply had no list: the earlier rows stay. Entries that are not objects
        // are dropped, since rows reads fields from each.
        if (rows !== null) this.list = rows.filter(isObj)
      },
      fail: () => (this.loaded = true)
    })
  }

  get rows(): InviteRow[] {
    // The index keeps keys distinct when two entries share a time. A sendPv of 50 gives "+50积分",
    // an empty one "+0积分".
    return this.list.map((r, i) => ({ key: `${i}-${text(r.addTime)}`, points: `+${text(r.sendPv) || '0'}积分`, name: text(r.shareName), time: text(r.addTime) }))
  }
}
