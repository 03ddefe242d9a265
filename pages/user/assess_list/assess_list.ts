// The coaches' evaluations of the student, newest first, fetched once.

import { Page } from '@core/runtime/page'
import { isObj, list, num, obj, text, type Obj } from '@core/runtime/safe'
import { pictureUrl } from '@core/runtime/service-client'

/** One evaluation as its card shows it. */
export interface EvaluationCard {
  avatar: string
  coachName: string
  addTime: string
  /** "平衡车启蒙课第2节" */
  classTitle: string
  /** "上课时间：2026-01-17 09:30-10:30" */
  classTime: string
  /** "教练评价：..." or "" when the coach wrote nothing. */
  comment: string
  /**
   * Negative scores are raised to 0, and so are those that num cannot read.
   */
  scores: { label: string; value: number }[]
}

export default class AssessListPage extends Page {
  /**
   * Rows as the service sent them; cards converts them on reading.
   */
  orderList: Obj[] = []
  loading = true
  failed = false

  override onLoad() {
    this.load()
  }

  /**
   * Can be called again after a failure: both flags are reset first, while rows already held stay
   * until a new list replaces them.
   */
  load() {
    this.loading = true
    this.failed = false
    this.app.$request({
      url: '/api/Coach/GetCoachEvaluateUseUserList',
      data: {},
      success: (res) => {
        this.loading = false
        const rows = obj(obj(res).result).resultList
        // An empty array is a valid answer and leaves failed unset; only a missing or non-array
        // list counts as a failure. Entries that are not objects are dropped because cards reads
        // fields from each one.
        if (Array.isArray(rows)) this.orderList = list<unknown>(rows).filter(isObj)
        else this.failed = true
      },
      fail: () => {
        this.loading = false
        this.failed = true
      }
    })
  }

  get cards(): EvaluationCard[] {
    return this.orderList.map((e) => ({
      avatar: pictureUrl(this.app.$base_url, e.coachAvatar),
      coachName: text(e.coachName),
      addTime: text(e.addTime),
      classTitle: `${text(e.courseName)}第${text(e.which)}节`,
      classTime: `上课时间：${text(e.classDate)} ${text(e.startTime)}-${text(e.endTime)}`,
      comment: text(e.content) === '' ? '' : `教练评价：${text(e.content)}`,
      scores: [
        { label: '学习状态', value: Math.max(0, num(e.attitude, 0)) },
        { label: '参与程度', value: Math.max(0, num(e.part, 0)) },
        { label: '学习效果', value: Math.max(0, num(e.effect, 0)) }
      ]
    }))
  }
}
