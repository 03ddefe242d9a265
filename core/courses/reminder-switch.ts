// The settings' "上课提醒": on the phone it plans (or drops) the evening-before reminders; in a
// browser, where nothing can be planned ahead, turning it on offers the calendar file instead,
// whose alarms remind the family just the same.

import type { AppContext } from '../runtime/app'
import { ACCENT } from '../runtime/page-registry'
import { CALENDAR_NAME, offerCalendar } from './calendar'
import { cancelReminders, remindersOn, setRemindersOn } from './class-reminders'
import { WeekLoader } from './week-loader'

export const WEB_REMINDER_NOTE = '浏览器中无法发送通知，可将课程加入日历，由日历在上课前一晚提醒'

export class ClassReminderSwitch {
  on: boolean
  private week = new WeekLoader()

  constructor(private app: AppContext) {
    this.on = remindersOn(app)
  }

  /** Notifications can be planned here; otherwise the calendar file stands in. */
  get planned(): boolean {
    return this.app.platform.notifications.available
  }

  get note(): string {
    return this.planned ? '上课前一晚20:00提醒您' : WEB_REMINDER_NOTE
  }

  toggle(on: boolean): void {
    this.on = on
    setRemindersOn(this.app, on)
    if (!on) {
      void cancelReminders(this.app)
      return
    }
    if (!this.app.store.hasLogin) return
    if (this.planned) {
      // Loading the classes plans their reminders.
      this.week.load(this.app)
      return
    }
    void this.app.platform.ui.showModal({ title: '上课提醒', content: WEB_REMINDER_NOTE, showCancel: true, confirmText: '添加到日历', confirmColor: ACCENT }).then(({ confirm }) => {
      if (confirm) this.addToCalendar()
    })
  }

  /** Every coming class of the family, into the calendar. */
  addToCalendar(): void {
    if (!this.app.store.hasLogin) return
    this.week.load(this.app, undefined, () => void offerCalendar(this.app, CALENDAR_NAME, this.week.slots))
  }
}
