// Registration: a phone number, its SMS code, a password and the agreements; ends on a fresh
// login screen that goes back two pages.

import type { AppContext } from '@core/runtime/app'
import { CodeFormPage } from '@core/account/account-form'
import { GET_CODE } from '@core/account/get-code'
import { AGREEMENT_MSG, CODE_MSG, PASSWORD_MSG, PHONE_MSG, isPassword, isPhoneNumber } from '@core/runtime/rules'
import { msgOf, succeeded } from '@core/runtime/safe'

export const LOGIN_AGAIN = '/pages/login/login?type=1'

export default class RegisterPage extends CodeFormPage {
  passwd = ''
  /** Values of the ticked agreement box ("1"). */
  checked: string[] = []

  constructor(app: AppContext) {
    super(app, GET_CODE.register)
  }

  register() {
    const { ui, nav } = this.app.platform
    ui.hideKeyboard()
    if (this.submitting) return
    if (!isPhoneNumber(this.phoneNumber)) return this.toast(PHONE_MSG)
    if (this.code === '') return this.toast(CODE_MSG)
    if (!isPassword(this.passwd)) return this.toast(PASSWORD_MSG)
    if (this.checked.length === 0) return this.toast(AGREEMENT_MSG)
    const data = { mobile: this.phoneNumber, code: this.code, password: this.passwd }
    this.submitForm('/api/Account/UserRegister', data, '注册失败，请稍后重试', (res) => {
      if (!succeeded(res)) return false
      ui.showToast({ title: msgOf(res) || '注册成功', icon: 'success' })
      this.leaveSoon(() => nav.redirectTo(LOGIN_AGAIN))
      return true
    })
  }
}
