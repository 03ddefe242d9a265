// The family's profile: the parent's and student's names, the student's gender and birth date,
// the home address and three free texts. "修改成功" only once the service has taken it.

import { Page } from '@core/runtime/page'
import type { ProfileUpdate, UserRecord } from '@core/runtime/records'
import { NETWORK_MSG } from '@core/runtime/rules'
import { msgOf, resultOf, succeeded, text } from '@core/runtime/safe'
import { END_DATE, GENDER_ITEMS, INITIAL_PICKER_DATE, REQUIRED_MSG, START_DATE, birthDatePreset, genderPreset, hasAge } from '@core/account/profile'

/**
 * These names serve both as form keys and as record keys, so adding one means extending the form's
 * initial value too.
 */
const TEXT_FIELDS = ['mobile', 'nickname', 'realname', 'address', 'character', 'interests', 'willLearn'] as const
type TextField = (typeof TEXT_FIELDS)[number]

/**
 * Builds a local date from its parts: '2016-3-9' gives month index 2, that is 9 March. Parsing the
 * text directly could read it as UTC and shift the day.
 */
const toDate = (value: string) => {
  const [y, m, d] = value.split('-').map(Number)
  return new Date(y, m - 1, d)
}

/**
 * Fills the form from the service's record, lets the user change it and sends the whole of it
 * back. The text fields live in form, while gender and birth date are kept apart because they come
 * from their own controls; save joins the three.
 */
export default class EditPage extends Page {
  userinfo: UserRecord | '' = ''
  /**
   * A number when it comes from the record, a text once the user picks one; it is sent as it
   * stands.
   */
  gender: number | string = 1
  current: number | '' = ''
  items = GENDER_ITEMS.map((item) => ({ ...item }))
  pickerDate = INITIAL_PICKER_DATE
  startDate = START_DATE
  endDate = END_DATE
  /** The form's text fields, filled from the record. */
  form: Record<TextField, string> = { mobile: '', nickname: '', realname: '', address: '', character: '', interests: '', willLearn: '' }
  loaded = false
  pickerOpen = false
  submitting = false
  private leaving: ReturnType<typeof setTimeout> | undefined

  onLoad() {
    this.app.$request({
      url: '/api/User/GetUserInfo',
      data: {},
      success: (res) => {
        this.loaded = true
        // A refused load still counts as loaded, but the form keeps its initial values.
        if (!succeeded(res)) return
        const record = resultOf(res) as UserRecord
        this.userinfo = record
        for (const name of TEXT_FIELDS) this.form[name] = text(record[name])
        const { gender, current } = genderPreset(record)
        this.gender = gender
        this.current = current
        // The current picker date goes in as the third argument, next to today's date.
        this.pickerDate = birthDatePreset(record, new Date(), this.pickerDate)
      },
      fail: () => (this.loaded = true)
    })
  }

  onUnload() {
    // Without this the pending return could fire after the user has already left and take them
    // back one page too many.
    if (this.leaving !== undefined) clearTimeout(this.leaving)
  }

  /** The back key closes the date picker before it leaves the page. */
  onBackPress(): boolean {
    if (!this.pickerOpen) return false
    this.pickerOpen = false
    return true
  }

  get showAge(): boolean {
    return hasAge(this.userinfo)
  }

  get age(): string {
    // The type check narrows userinfo from its initial empty string, so that age can be read.
    return this.showAge && typeof this.userinfo === 'object' ? text(this.userinfo.age) : ''
  }

  radioChange(value: string) {
    const index = this.items.findIndex((item) => item.value === value)
    // An unknown value leaves both the gender and the marked choice alone, so the two stay in
    // step.
    if (index < 0) return
    this.gender = value
    this.current = index
  }

  /** The picker's columns as year, month and day texts. */
  get pickerValue(): string[] {
    const [y, m, d] = this.pickerDate.split('-')
    // Pads to two digits to match the picker's columns: '2016-3-9' becomes 2016, 03 and 09.
    return [y ?? '', (m ?? '').padStart(2, '0'), (d ?? '').padStart(2, '0')]
  }

  get minDate(): Date {
    return toDate(this.startDate)
  }

  get maxDate(): Date {
    return toDate(this.endDate)
  }

  openPicker() {
    this.pickerOpen = true
  }

  closePicker() {
    this.pickerOpen = false
  }

  bindDateChange(dateValue: string) {
    // Accepts one or two digits for month and day; text of another shape keeps the old date, and
    // the picker closes either way.
    if (/^\d{4}-\d{1,2}-\d{1,2}$/.test(dateValue)) this.pickerDate = dateValue
    this.pickerOpen = false
  }

  save() {
    const { ui, nav } = this.app.platform
    if (this.submitting) return
    const body: ProfileUpdate = { ...this.form, gender: this.gender, birthday: this.pickerDate }
    // Runs before submitting is set, so a rejected form can be saved again at once. Names made of
    // spaces count as empty.
    if (text(body.gender) === '' || body.realname.trim() === '' || body.nickname.trim() === '') {
      return ui.showToast({ title: REQUIRED_MSG, icon: 'none' })
    }
    this.submitting = true
    this.app.$request({
      url: '/api/User/UpdateUserInfo',
      data: { ...body },
      success: (res) => {
        if (!succeeded(res)) {
          // The form keeps what was typed for another try.
          this.submitting = false
          return ui.showToast({ title: msgOf(res) || '保存失败，请稍后重试', icon: 'none' })
        }
        ui.showToast({ title: '修改成功', icon: 'success', duration: 1000 })
        // The flag submitting stays true during this second, which keeps another save from being
        // sent before the page goes back.
        this.leaving = setTimeout(() => nav.navigateBack(1), 1000)
      },
      fail: () => {
        this.submitting = false
        ui.showToast({ title: NETWORK_MSG, icon: 'none' })
      }
    })
  }
}
