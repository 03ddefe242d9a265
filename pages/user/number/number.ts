// The social accounts tied to the family; removing a tie logs the family out.

import { Page } from '@core/runtime/page'
import type { UserRecord } from '@core/runtime/records'
import { NETWORK_MSG } from '@core/runtime/rules'
import { msgOf, obj, resultOf, succeeded, text } from '@core/runtime/safe'
import { SOCIAL_TIES, unbindQuestion, type SocialTie } from '@core/account/security'

/**
 * A tie's fixed description joined with the state of its switch.
 */
export interface TieRow extends SocialTie {
  on: boolean
}

/**
 * Loads the profile at each showing, derives the rows from it and removes a tie after a
 * confirmation. A successful removal ends the session and leaves the page, so the rows are not
 * updated locally.
 */
export default class NumberPage extends Page {
  userinfo: UserRecord | '' = ''
  wxOpenId = ''
  qqToken = ''
  loaded = false
  busy = false

  onShow() {
    this.app.$request({
      url: '/api/User/GetUserInfo',
      data: {},
      success: (res) => {
        this.loaded = true
        if (!succeeded(res)) return
        const record = resultOf(res)
        this.userinfo = record as UserRecord
        this.wxOpenId = text(record.wxOpenId)
        this.qqToken = text(record.qqToken)
      },
      fail: () => (this.loaded = true)
    })
  }

  get rows(): TieRow[] {
    const record = obj(this.userinfo)
    // Each tie names the page field that holds its identifier, so wxOpenId and qqToken must keep
    // their names. An empty identifier gives no row.
    return SOCIAL_TIES.filter((tie) => this[tie.field] !== '').map((tie) => ({ ...tie, on: text(record[tie.field]) !== '' }))
  }

  async unbind(row: TieRow) {
    if (this.busy) return
    const { ui, nav } = this.app.platform
    const { confirm } = await ui.showModal({ title: '提示', content: unbindQuestion(row.name), showCancel: true })
    // Checks busy again because it is not set while the modal is open: two questions could both be
    // confirmed, and the second must not send.
    if (!confirm || this.busy) return
    this.busy = true
    this.app.$request({
      url: '/api/Setting/UnbindSocialAccount',
      data: { unbindType: row.unbindType },
      success: (res) => {
        if (succeeded(res)) {
          this.app.store.logout()
          // Skips the page below this one as well; busy stays set, so nothing more is sent while
          // leaving.
          nav.navigateBack(2)
          return
        }
        this.busy = false
        ui.showToast({ title: msgOf(res) || '解绑失败，请稍后重试', icon: 'none' })
      },
      fail: () => {
        this.busy = false
        ui.showToast({ title: NETWORK_MSG, icon: 'none' })
      }
    })
  }

  get empty(): boolean {
    // Waits for the load to finish, or the empty notice would show before the reply has come.
    return this.loaded && this.rows.length === 0
  }
}
