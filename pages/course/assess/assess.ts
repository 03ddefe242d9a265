// Rating the coach of an attended class: one to three stars, a comment, anonymity, once.

import { COMMENT_PLACEHOLDER, scoreOfStars, type StarScore } from '@core/courses/rating'
import { Page } from '@core/runtime/page'
import { isObj, list, msgOf, obj, succeeded, text, type Obj } from '@core/runtime/safe'
import { queryId } from '@core/runtime/rules'

type Query = { id?: string; name?: string }

/**
 * Longest comment kept, counted in UTF-16 units as `slice` does.
 */
export const COMMENT_MAX = 200

export default class AssessPage extends Page<Query> {
  id = ''
  name = ''
  orderList: Obj = {}
  /**
   * The score sent to the service, not the number of stars: two stars give 8. Empty means nothing
   * chosen yet, and `submit` then sends nothing.
   */
  star: StarScore | '' = ''
  /** The stars lit on the row. */
  curStar = 0
  checked: string[] = []
  isknown = 0
  content = ''
  placeholder = COMMENT_PLACEHOLDER
  /** The rating is on its way, or the page is going back. */
  submitting = false
  /**
   * Kept so that `onUnload` can cancel it; otherwise leaving within the second would be followed
   * by another step back.
   */
  private backTimer: ReturnType<typeof setTimeout> | undefined

  override onLoad(query: Query) {
    this.id = text(query.id)
    this.name = text(query.name)
    this.app.$request({
      url: '/api/Coach/GetEvaluateCoachPageInfo',
      data: { classRecordId: this.classRecordId },
      success: (res) => {
        const result = obj(res).result
        // Any other result leaves the record empty, and both class lines stay blank.
        if (isObj(result)) this.orderList = result
      }
    })
  }

  override onUnload() {
    clearTimeout(this.backTimer)
  }

  get classRecordId(): number | string {
    return queryId(this.id)
  }

  get coachTitle(): string {
    return `${this.name}教练`
  }

  get classTitle(): string {
    const o = this.orderList
    return Object.keys(o).length ? `${text(o.courseName)}第${text(o.which)}节` : ''
  }

  get classTime(): string {
    const o = this.orderList
    return Object.keys(o).length ? `上课时间：${text(o.classDate)} ${text(o.startTime)}-${text(o.endTime)}` : ''
  }

  /** Each change of the stars. */
  changeStar(curStar: number) {
    const score = scoreOfStars(curStar)
    // A count without a score, such as 0 or 4, keeps the last choice, so `curStar` and `star` stay
    // in step.
    if (score === null) return
    this.curStar = curStar
    this.star = score
  }

  /** Each change of the "匿名评价" box. */
  changeKnown(values: unknown) {
    // Empty values are dropped, so [''] counts as a cleared box and gives `isknown` 0.
    this.checked = list<unknown>(values)
      .map(text)
      .filter((v) => v !== '')
    this.isknown = this.checked.length === 0 ? 0 : 1
  }

  toggleKnown() {
    this.changeKnown(this.isknown === 1 ? [] : ['1'])
  }

  inputContent(value: string) {
    this.content = value.slice(0, COMMENT_MAX)
  }

  /** "提交" */
  submit() {
    if (this.submitting) return
    const ui = this.app.platform.ui
    ui.showLoading({ title: '正在提交', mask: true })
    if (this.star === '') {
      ui.showToast({ title: '请选择对教练的综合评价', icon: 'none' })
      return
    }
    // Set only once a star is known to be chosen, so a tap without stars does not lock the form. A
    // refusal or a network failure releases it; acceptance does not, which blocks a second rating
    // during the wait to go back.
    this.submitting = true
    this.app.$request({
      url: '/api/Coach/SubmitEvaluateCoachByUser',
      data: { classRecordId: this.classRecordId, star: this.star, content: this.content, isknown: this.isknown },
      success: (res) => {
        ui.hideLoading()
        if (succeeded(res)) {
          ui.showToast({ title: '评价成功', icon: 'none', duration: 1000 })
          this.backTimer = setTimeout(() => this.app.platform.nav.navigateBack(), 1000)
          return
        }
        this.submitting = false
        ui.showToast({ title: msgOf(res) || '评价失败，请稍后再试', icon: 'none' })
      },
      fail: () => {
        ui.hideLoading()
        this.submitting = false
        ui.showToast({ title: '网络异常，请稍后再试', icon: 'none' })
      }
    })
  }
}
