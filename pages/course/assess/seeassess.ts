// The family's rating of one class, read only.

import { COMMENT_PLACEHOLDER, starsOfScore } from '@core/courses/rating'
import { Page } from '@core/runtime/page'
import { isObj, obj, text, type Obj } from '@core/runtime/safe'
import { queryId } from '@core/runtime/rules'

type Query = { id?: string; name?: string }

export default class SeeAssessPage extends Page<Query> {
  id = ''
  name = ''
  orderList: Obj = {}
  /** Stars lit: none until the rating has arrived. */
  stars = 0
  /**
   * Tells a missing rating from one that has arrived; until then `lines` shows only the coach and
   * `title` is empty.
   */
  loaded = false
  placeholder = COMMENT_PLACEHOLDER

  override onLoad(query: Query) {
    this.id = text(query.id)
    this.name = text(query.name)
    this.app.$request({
      url: '/api/Coach/GetEvaluateCoachByClassId',
      data: { classRecordId: queryId(this.id) },
      success: (res) => {
        const result = obj(res).result
        // A reply without a record changes nothing: no stars are lit and `loaded` stays false.
        if (!isObj(result)) return
        this.orderList = result
        // Turns the stored score back into stars: 8 lights two, and a value that is no known
        // score, such as 7, lights none.
        this.stars = starsOfScore(result.star)
        this.loaded = true
      }
    })
  }

  get lines(): string[] {
    const o = this.orderList
    if (!this.loaded) return [`教练：${this.name}`]
    return [`教练：${this.name}`, `课程名称：${text(o.courseName)}`, `上课时间：${text(o.classtime)} ${text(o.startTime)}-${text(o.endTime)}`]
  }

  get title(): string {
    return this.loaded ? `第${text(this.orderList.which)}节课程` : ''
  }

  /**
   * Empty both before the reply and when the rating carries no comment.
   */
  get content(): string {
    return text(this.orderList.content)
  }
}
