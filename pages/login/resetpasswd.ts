// Password reset by SMS code; ends on a fresh login screen that goes back two pages.

import type { AppContext } from '@core/runtime/app'
import { CodeFormPage } from '@core/account/account-form'
import { GET_CODE } from '@core/account/get-code'
import { CODE_MSG, PASSWORD_MSG, PHONE_MSG, isPassword, isPhoneNumber } from '@core/runtime/rules'
import { msgOf, succeeded } from '@core/runtime/safe'
import { LOGIN_AGAIN } from './register'

export default class ResetpasswdPage extends CodeFormPage {
  passwd = ''

  constructor(app: AppContext) {
    super(app, GET_CODE.resetpasswd)
  }

  /** The password is checked before the code here. */
  reset() {
    const { ui, nav } = this.app.platform
    ui.hideKeyboard()
    if (this.submitting) return
    if (!isPhoneNumber(this.phoneNumber)) return this.toast(PHONE_MSG)
    if (!isPassword(this.passwd)) return this.toast(PASSWORD_MSG)
    if (this.code === '') return this.toast(CODE_MSG)
    const data = { mobile: this.phoneNumber, code: this.code, password: this.passwd }
    this.submitForm('/api/Account/FindPassword', data, '重置失败，请稍后重试', (res) => {
      if (!succeeded(res)) return false
      ui.showToast({ title: msgOf(res) || '密码已重置', icon: 'success' })
      this.leaveSoon(() => nav.redirectTo(LOGIN_AGAIN))
      return true
    })
  }
}
