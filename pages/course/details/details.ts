// The classes of one bought course: what was paid, where and from when, progress, the upcoming
// and attended classes and the granted reschedulings, and the application to move a class.
// Everything is fetched again each time the page is shown (back from a rating, for instance).

import { attendedCard, EMPTY_TEXTS, priceLine, rescheduleCard, TABS, upcomingCard, type AttendedCard, type PriceLine, type RescheduleCard, type UpcomingCard } from '@core/courses/classes'
import { offerCalendar } from '@core/courses/calendar'
import { syncReminders } from '@core/courses/class-reminders'
import { comingClasses, slotsOf, type ClassSlot } from '@core/courses/week'
import { Page } from '@core/runtime/page'
import { isObj, list, msgOf, obj, resultList, succeeded, text, type Obj } from '@core/runtime/safe'
import { queryId } from '@core/runtime/rules'

/** Length of the popup's fade-out. */
export const POPUP_CLOSE_MS = 200
export const REASON_MAX = 200

export default class CourseClassesPage extends Page<{ id?: string }> {
  id = ''
  goodsList: Obj = {}
  weiShangKeList: Obj[] = []
  YiShangKeChengList: Obj[] = []
  GetTiaoKeJiLulist: Obj[] = []
  orderType = [...TABS]
  tabbarIndex = 0
  classRecordId = ''
  serviceClass: '' | 'show' | 'hide' | 'none' = ''
  textareaval = ''
  /** The course record has arrived. */
  loaded = false
  /** Why the course could not be shown (not the family's, or gone), once the service said so. */
  missingText = ''
  /** An application is on its way. */
  submitting = false
  private closeTimer: ReturnType<typeof setTimeout> | undefined

  override onLoad(query: { id?: string }) {
    this.id = text(query.id)
  }

  override onShow() {
    this.getData()
  }

  override onUnload() {
    clearTimeout(this.closeTimer)
  }

  /** Back closes the popup before it leaves the page. */
  override onBackPress() {
    if (this.serviceClass !== 'show') return false
    this.hideService()
    return true
  }

  getData() {
    const id = queryId(this.id)
    this.app.$request({
      url: '/api/Course/GetBuyClassUseUser',
      data: { id },
      success: (res) => {
        const result = obj(res).result
        if (!isObj(result)) {
          if (!this.loaded && obj(res).success === false) this.missingText = msgOf(res) || '课程不存在'
          return
        }
        this.missingText = ''
        this.goodsList = result
        this.weiShangKeList = list<unknown>(result.weiShangKeList).filter(isObj)
        this.loaded = true
        // The phone's reminders follow the classes as just read (a class moved, one given).
        void syncReminders(this.app, new Map([[this.id, slotsOf(this.id, result)]]), false)
      }
    })
    this.app.$request({
      url: '/api/Course/GetYiShangKeCheng',
      data: { id },
      success: (res) => {
        const rows = resultList(res)
        if (rows) this.YiShangKeChengList = rows.filter(isObj)
      }
    })
    this.app.$request({
      url: '/api/Course/GetTiaoKeJiLuList',
      data: { courseId: id },
      success: (res) => {
        const rows = resultList(res)
        if (rows) this.GetTiaoKeJiLulist = rows.filter(isObj)
      }
    })
  }

  // -- what the view shows ----------------------------------------------------------------------

  get courseName(): string {
    return text(this.goodsList.courseName)
  }

  get price(): PriceLine {
    return priceLine(this.goodsList)
  }

  get facts(): string[] {
    const g = this.goodsList
    return [`上课地址：${text(g.plantAddress)}`, `开课时间：${text(g.classDate)}`, `课程进度：${text(g.hasNum)}/${text(g.sumNum)}`]
  }

  get upcoming(): UpcomingCard[] {
    return this.weiShangKeList.map(upcomingCard)
  }

  get attended(): AttendedCard[] {
    return this.YiShangKeChengList.map(attendedCard)
  }

  get reschedules(): RescheduleCard[] {
    return this.GetTiaoKeJiLulist.map(rescheduleCard)
  }

  /** The classes still to come, as the calendar file holds them. */
  get coming(): ClassSlot[] {
    return comingClasses(slotsOf(this.id, this.goodsList), Date.now())
  }

  /** "添加到日历": the course's coming classes, into the phone's calendar. */
  addToCalendar() {
    void offerCalendar(this.app, this.courseName, this.coming)
  }

  get emptyText(): string {
    return EMPTY_TEXTS[this.tabbarIndex] ?? ''
  }

  get shownCount(): number {
    return [this.upcoming, this.attended, this.reschedules][this.tabbarIndex]?.length ?? 0
  }

  get popupOpen(): boolean {
    return this.serviceClass === 'show' || this.serviceClass === 'hide'
  }

  // -- controls ---------------------------------------------------------------------------------

  tabbarChange(index: number) {
    if (index >= 0 && index < TABS.length) this.tabbarIndex = index
  }

  openRating(card: AttendedCard) {
    void this.app.platform.nav.navigateTo(card.ratingUrl)
  }

  /** "调课" on an upcoming class. */
  showService(card: UpcomingCard) {
    if (!card.movable) return
    clearTimeout(this.closeTimer)
    // Another class than the one the typed reason was for starts afresh.
    if (this.classRecordId !== card.id) this.textareaval = ''
    this.classRecordId = card.id
    this.serviceClass = 'show'
  }

  /** The mask, "X", or an accepted application: the reason goes, the popup fades out. */
  hideService() {
    if (this.serviceClass !== 'show') return
    this.textareaval = ''
    this.serviceClass = 'hide'
    clearTimeout(this.closeTimer)
    this.closeTimer = setTimeout(() => {
      if (this.serviceClass === 'hide') this.serviceClass = 'none'
    }, POPUP_CLOSE_MS)
  }

  inputReason(value: string) {
    this.textareaval = value.slice(0, REASON_MAX)
  }

  /** "提交" in the popup. */
  submit() {
    if (this.submitting) return
    this.app.platform.ui.showLoading({ title: '正在提交', mask: true })
    const reason = this.textareaval
    if (reason === '') {
      this.app.platform.ui.showToast({ title: '请填写调课原因', icon: 'none' })
      return
    }
    this.submitting = true
    this.app.$request({
      url: '/api/Course/SubmitTiaoKeJiLu',
      data: { classRecordId: queryId(this.classRecordId), leaveReason: reason },
      success: (res) => {
        this.submitting = false
        this.app.platform.ui.hideLoading()
        // A refused application keeps the popup open with the reason, so it can be mended.
        if (succeeded(res)) this.hideService()
        const msg = msgOf(res) || (succeeded(res) ? '调课申请已提交' : '提交失败，请稍后再试')
        this.app.platform.ui.showToast({ title: msg, icon: 'none', duration: 2000 })
      },
      fail: () => {
        this.submitting = false
        this.app.platform.ui.hideLoading()
        this.app.platform.ui.showToast({ title: '网络异常，请稍后再试', icon: 'none', duration: 2000 })
      }
    })
  }
}
