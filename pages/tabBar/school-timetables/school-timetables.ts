// The timetable tab: the courses the family bought, fetched each time the tab is shown while
// someone is logged in, with the school's reminder after every list reply.

import { TimetableBase } from '@core/courses/timetable'
import { LOGIN_PAGE } from '@core/runtime/page-registry'
import { text } from '@core/runtime/safe'

export default class SchoolTimetablesTab extends TimetableBase {
  empty = false
  /** A list reply has arrived during this login. */
  loaded = false
  /** Whose courses are on the tab: another login starts from nothing. */
  private shownFor = ''

  get hasLogin(): boolean {
    return this.app.store.hasLogin
  }

  override onShow() {
    const who = this.hasLogin ? text(this.app.store.userInfo.token) : ''
    if (who !== this.shownFor || !this.hasLogin) {
      // Nothing of the member who logged out, or of the last login, stays on the tab.
      this.forget()
      this.empty = false
      this.loaded = false
      this.shownFor = who
    }
    if (!this.hasLogin) return
    this.fetch((hasList) => {
      if (!hasList) return
      this.loaded = true
      this.empty = this.chatList.length === 0
    })
  }

  /** The picture and its text show for a guest or an empty list. */
  get showNotice(): boolean {
    return !this.hasLogin || this.empty
  }

  get noticeText(): string {
    return this.hasLogin ? '您还未购买课程' : '您还未登陆'
  }

  login() {
    void this.app.platform.nav.navigateTo(LOGIN_PAGE)
  }

  retry() {
    this.onShow()
  }
}
