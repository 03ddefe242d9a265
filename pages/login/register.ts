// Registration: a phone number, its SMS code, a password and the agreements; ends on a fresh
// login screen that goes back two pages.

import { Page } from '@core/page'
import { GET_CODE, GET_CODE_TEXT, GetCode } from '@core/get-code'
import { AGREEMENT_MSG, CODE_MSG, NETWORK_MSG, PASSWORD_MSG, PHONE_MSG, isPassword, isPhoneNumber } from '@core/rules'
import { msgOf, succeeded } from '@core/safe'

export const LOGIN_AGAIN = '/pages/login/login?type=1'

export default class RegisterPage extends Page {
  phoneNumber = ''
  code = ''
  passwd = ''
  /** Values of the ticked agreement box ("1"). */
  checked: string[] = []
  getCodeText = GET_CODE_TEXT
  getCodeisWaiting = false
  getCodeBtnColor = '#666'
  /** A registration is on its way or done: the button takes no second tap. */
  submitting = false

  private codeButton = new GetCode(GET_CODE.register)
  private leaving: ReturnType<typeof setTimeout> | undefined

  getCode() {
    this.codeButton.tap(this)
  }

  onUnload() {
    this.codeButton.stop()
    if (this.leaving !== undefined) clearTimeout(this.leaving)
  }

  register() {
    const { ui } = this.app.platform
    ui.hideKeyboard()
    if (this.submitting) return
    if (!isPhoneNumber(this.phoneNumber)) return this.toast(PHONE_MSG)
    if (this.code === '') return this.toast(CODE_MSG)
    if (!isPassword(this.passwd)) return this.toast(PASSWORD_MSG)
    if (this.checked.length === 0) return this.toast(AGREEMENT_MSG)
    this.submitting = true
    ui.showLoading({ title: '提交中...', mask: true })
    this.app.$request({
      url: '/api/Account/UserRegister',
      data: { mobile: this.phoneNumber, code: this.code, password: this.passwd },
      success: (res) => {
        ui.hideLoading()
        if (succeeded(res)) {
          ui.showToast({ title: msgOf(res) || '注册成功', icon: 'success' })
          this.leaving = setTimeout(() => void this.app.platform.nav.redirectTo(LOGIN_AGAIN), 1000)
        } else {
          this.submitting = false
          this.toast(msgOf(res) || '注册失败，请稍后重试')
        }
      },
      fail: () => {
        ui.hideLoading()
        this.submitting = false
        this.toast(NETWORK_MSG)
      }
    })
  }

  openUserserve() {
    void this.app.platform.nav.navigateTo('/pages/login/userserve')
  }

  openUserhide() {
    void this.app.platform.nav.navigateTo('/pages/login/userhide')
  }

  private toast(title: string) {
    this.app.platform.ui.showToast({ title, icon: 'none' })
  }
}
