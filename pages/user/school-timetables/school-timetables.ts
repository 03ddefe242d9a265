// The bought courses from the user centre: fetched once when the page opens.

import { TimetableBase } from '@core/courses/timetable'

export default class UserTimetablesPage extends TimetableBase {
  /** The empty notice shows while this is true. */
  type = false

  override onLoad() {
    this.load()
  }

  load() {
    this.app.platform.ui.showLoading({ title: '加载中' })
    this.fetch((hasList) => {
      this.app.platform.ui.hideLoading()
      if (hasList) this.type = this.chatList.length === 0
    })
  }
}
