// The timetable tab: the courses the family bought, fetched each time the tab is shown while
// someone is logged in, with the school's reminder after every list reply.

import { TimetableBase } from '@core/courses/timetable'
import { offerCalendar } from '@core/courses/calendar'
import { NO_CLASSES, weekOf, type WeekDay, type WeekRow } from '@core/courses/week'
import { WeekLoader } from '@core/courses/week-loader'
import { LOGIN_PAGE, pageUrl } from '@core/runtime/page-registry'
import { text } from '@core/runtime/safe'

export default class SchoolTimetablesTab extends TimetableBase {
  empty = false
  /** A list reply has arrived during this login. */
  loaded = false
  /** Whose courses are on the tab: another login starts from nothing. */
  private shownFor = ''
  /** The coming classes of every scheduled course ("近期课程"). */
  week = new WeekLoader()
  /** "查看全部": every coming class, not only the next fourteen days. */
  weekAll = false
  readonly noClassesText = NO_CLASSES

  get hasLogin(): boolean {
    return this.app.store.hasLogin
  }

  override onShow() {
    const who = this.hasLogin ? text(this.app.store.userInfo.token) : ''
    if (who !== this.shownFor || !this.hasLogin) {
      // Nothing of the member who logged out, or of the last login, stays on the tab.
      this.forget()
      this.week.clear()
      this.weekAll = false
      this.empty = false
      this.loaded = false
      this.shownFor = who
    }
    if (!this.hasLogin) return
    this.fetch((hasList) => {
      if (!hasList) return
      this.loaded = true
      this.empty = this.chatList.length === 0
      // Read again at every showing: a class moved meanwhile shows at its new time.
      this.week.load(this.app, this.chatList)
    })
  }

  get weekDays(): WeekDay[] {
    return weekOf(this.week.slots, Date.now(), this.weekAll).days
  }

  /** "查看全部" is offered while classes lie beyond the next fourteen days. */
  get weekMore(): boolean {
    return !this.weekAll && weekOf(this.week.slots, Date.now()).more
  }

  showAllClasses() {
    this.weekAll = true
  }

  /** A class of the week: its course's class details. */
  openClass(row: WeekRow) {
    void this.app.platform.nav.navigateTo(pageUrl('/pages/course/details/details', { id: row.boughtId }))
  }

  /** "添加到日历" of a day: the coming classes of the courses met that day. */
  addDayToCalendar(day: WeekDay) {
    const slots = day.boughtIds.flatMap((id) => this.week.slotsFor(id))
    const names = [...new Set(slots.map((s) => s.courseName))]
    void offerCalendar(this.app, names.join('、'), slots)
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
