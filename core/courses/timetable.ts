// What the two timetable screens share: the rows of the bought courses, where a row's picture and
// "详情" lead, and the school's course reminder asked after every list reply.

import type { AppContext } from '../runtime/app'
import { ACCENT, pageUrl } from '../runtime/page-registry'
import { Page } from '../runtime/page'
import type { BoughtCourseRecord } from '../runtime/records'
import { isObj, num, resultList, resultOf, succeeded, text } from '../runtime/safe'
import { pictureUrl } from '../runtime/service-client'

export const NOT_SCHEDULED_TOAST = '课程还未排课,请耐心等待'

/** One row as a timetable shows it. */
export interface TimetableRow {
  id: string
  courseId: string
  picture: string
  courseName: string
  payTime: string
  scheduled: boolean
  stateText: string
}

export function timetableRow(record: Record<string, unknown>, baseUrl: string): TimetableRow {
  const scheduled = num(record.isSure, 0) === 1
  return {
    id: text(record.id),
    courseId: text(record.courseId),
    picture: pictureUrl(baseUrl, record.imgUrl),
    courseName: text(record.courseName),
    payTime: text(record.payTime),
    scheduled,
    stateText: scheduled ? '状态：已排课' : '状态：未排课'
  }
}

/**
 * Asks for a waiting course reminder and shows it; confirming it tells the service it was read.
 * One dialog at a time: a reminder already on screen is not stacked by another fetch.
 */
export class ReminderAsker {
  private open = false

  ask(app: AppContext): void {
    if (this.open) return
    app.$request({
      url: '/api/Setting/GetSysCourseReminderInfo',
      data: {},
      success: (res) => {
        const reminder = resultOf(res)
        const msg = text(reminder.msg)
        if (!succeeded(res) || msg === '' || this.open) return
        this.open = true
        void app.platform.ui.showModal({ title: text(reminder.title), content: msg, showCancel: false, confirmColor: ACCENT }).then(({ confirm }) => {
          this.open = false
          if (confirm) app.$request({ url: '/api/Setting/SetIsRead', data: { id: num(reminder.id, 0) || text(reminder.id) } })
        })
      }
    })
  }
}

/** The list and its rows, the two row controls and the reminder; each screen adds when it loads. */
export abstract class TimetableBase extends Page {
  chatList: BoughtCourseRecord[] = []
  /** The last fetch could not be read (no connection, a broken reply). */
  failed = false
  /** A fetch is on its way. */
  loading = false
  protected reminder = new ReminderAsker()
  private generation = 0

  get rows(): TimetableRow[] {
    return this.chatList.map((record) => timetableRow(record as unknown as Record<string, unknown>, this.app.$base_url))
  }

  /** Fetches the list; `took(true)` when it came with a list, `took(false)` when it did not. */
  protected fetch(took: (hasList: boolean) => void): void {
    const generation = ++this.generation
    this.loading = true
    const done = (records: unknown[] | null) => {
      if (generation !== this.generation) return
      this.loading = false
      this.failed = records === null
      if (records !== null) {
        this.chatList = records.filter(isObj) as unknown as BoughtCourseRecord[]
        this.reminder.ask(this.app)
      }
      took(records !== null)
    }
    this.app.$request({ url: '/api/Course/GetBuyClassRecordList', data: {}, success: (res) => done(resultList(res)), fail: () => done(null) })
  }

  /** Drops a fetch on its way (the user logged out meanwhile). */
  protected forget(): void {
    this.generation++
    this.loading = false
    this.failed = false
    this.chatList = []
  }

  /** The picture: the course's page in the mall. */
  openCourse(row: TimetableRow): void {
    if (row.courseId === '') return
    void this.app.platform.nav.navigateTo(pageUrl('/pages/goods/course-list/course-details', { id: row.courseId }))
  }

  /** "详情": the classes once scheduled, else a word of patience. */
  openDetails(row: TimetableRow): void {
    if (!row.scheduled) {
      this.app.platform.ui.showToast({ title: NOT_SCHEDULED_TOAST, icon: 'none', duration: 1000 })
      return
    }
    void this.app.platform.nav.navigateTo(pageUrl('/pages/course/details/details', { id: row.id }))
  }
}
