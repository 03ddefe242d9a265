// Reads the family's coming classes: each scheduled bought course's details, asked in parallel,
// and plans the phone's reminders from them once all are in. The timetable tab hands it the list
// it already has; the home tab and the settings let it fetch the list first.

import type { AppContext } from '../runtime/app'
import { isObj, num, obj, resultList, text } from '../runtime/safe'
import { syncReminders } from './class-reminders'
import { slotsOf, type ClassSlot } from './week'
import { queryId } from '../runtime/rules'

// The home tab loads this module after its first screen, with the card it draws from it.
export { nextClassCard } from './week'

export class WeekLoader {
  /** Bought id → its coming classes, as last read. */
  courses = new Map<string, ClassSlot[]>()
  /** Every scheduled course has answered (or there is none). */
  loaded = false
  private generation = 0

  get slots(): ClassSlot[] {
    return [...this.courses.values()].flat()
  }

  /** The classes of one course, by its bought id. */
  slotsFor(boughtId: string): ClassSlot[] {
    return this.courses.get(boughtId) ?? []
  }

  /** Starts over from the bought-course list; `done` runs once every course has answered. */
  load(app: AppContext, records?: unknown[], done?: () => void): void {
    const generation = ++this.generation
    if (records) {
      this.readCourses(app, records, generation, done)
      return
    }
    app.$request({
      url: '/api/Course/GetBuyClassRecordList',
      data: {},
      success: (res) => {
        const rows = resultList(res)
        if (rows && generation === this.generation) this.readCourses(app, rows, generation, done)
      }
    })
  }

  /** Forgets what was read (a logout); replies on their way are dropped. */
  clear(): void {
    this.generation++
    this.courses = new Map()
    this.loaded = false
  }

  private readCourses(app: AppContext, records: unknown[], generation: number, done?: () => void): void {
    const ids = records
      .filter(isObj)
      .filter((r) => num(r.isSure, 0) === 1)
      .map((r) => text(r.id))
      .filter((id) => id !== '')
    const read = new Map<string, ClassSlot[]>()
    const fresh = new Map<string, ClassSlot[]>()
    let waiting = ids.length
    const finish = () => {
      if (generation !== this.generation) return
      this.courses = read
      this.loaded = true
      // Reminders follow only what was read just now; a course that did not answer keeps its own.
      void syncReminders(app, fresh, fresh.size === ids.length)
      done?.()
    }
    if (waiting === 0) {
      finish()
      return
    }
    for (const id of ids) {
      const answered = (detail: unknown) => {
        if (generation !== this.generation) return
        // A course whose details could not be read keeps what was known of it.
        read.set(id, detail === undefined ? (this.courses.get(id) ?? []) : slotsOf(id, detail))
        if (detail !== undefined) fresh.set(id, read.get(id)!)
        if (--waiting === 0) finish()
      }
      app.$request({
        url: '/api/Course/GetBuyClassUseUser',
        data: { id: queryId(id) },
        success: (res) => {
          const result = obj(res).result
          answered(isObj(result) ? result : undefined)
        },
        fail: () => answered(undefined)
      })
    }
  }
}
