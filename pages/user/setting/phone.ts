// Change of the account's phone number: the new number and a code of purpose 3 sent to it.

import { Page } from '@core/runtime/page'
import type { UserRecord } from '@core/runtime/records'
import { NETWORK_MSG } from '@core/runtime/rules'
import { isObj, msgOf, resultOf, succeeded, text } from '@core/runtime/safe'
import { GET_CODE, GET_CODE_TEXT, GetCode } from '@core/account/get-code'
import { mobileFormProblem } from '@core/account/security'
import { SUBMITTING_TEXT } from '@core/account/account-form'

export default class PhonePage extends Page {
  /**
   * An empty string until a record has been read; currentMobile turns that state into an empty
   * text.
   */
  userinfo: UserRecord | '' = ''
  phoneNumber = ''
  code = ''
  getCodeText = GET_CODE_TEXT
  getCodeisWaiting = false
  getCodeBtnColor = '#666'
  submitting = false
  private codeButton = new GetCode(GET_CODE.changeMobile)

  onLoad() {
    this.app.$request({
      url: '/api/User/GetUserInfo',
      data: {},
      success: (res) => {
        if (succeeded(res)) this.userinfo = resultOf(res) as UserRecord
      }
    })
  }

  onUnload() {
    // The code request goes out a second after the tap, so the button can still have work waiting
    // when the page closes.
    this.codeButton.stop()
  }

  get currentMobile(): string {
    return isObj(this.userinfo) ? text(this.userinfo.mobile) : ''
  }

  getCode() {
    // The button gets the page itself and takes the number from phoneNumber at that point, not
    // from the stored record.
    this.codeButton.tap(this)
  }

  submit() {
    const { ui, nav } = this.app.platform
    // Comes before the guard and the checks, so the keyboard closes even when the tap sends
    // nothing.
    ui.hideKeyboard()
    if (this.submitting) return
    // Yields the first problem only: with both fields empty the toast is about the number, and the
    // code is asked for once the number passes.
    const problem = mobileFormProblem(this.phoneNumber, this.code)
    if (problem) return ui.showToast({ title: problem, icon: 'none' })
    this.submitting = true
    // Shown after the checks, so a rejected form has no indicator to close. Both handlers below
    // hide it.
    ui.showLoading({ title: SUBMITTING_TEXT, mask: true })
    this.app.$request({
      url: '/api/Setting/UpdateMobile',
      data: { mobile: this.phoneNumber, code: this.code },
      success: (res) => {
        ui.hideLoading()
        if (succeeded(res)) {
          // The settings screen below reads the record again when it is shown.
          ui.showToast({ title: msgOf(res) || '手机号码修改成功', icon: 'none' })
          nav.navigateBack(1)
          return
        }
        // Reset on a refusal so the form can be sent again. After a success it stays true, because
        // the page is on its way out.
        this.submitting = false
        ui.showToast({ title: msgOf(res) || '修改失败，请稍后重试', icon: 'none' })
      },
      fail: () => {
        ui.hideLoading()
        this.submitting = false
        ui.showToast({ title: NETWORK_MSG, icon: 'none' })
      }
    })
  }
}
