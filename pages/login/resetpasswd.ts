// Password reset by SMS code; ends on a fresh login screen that goes back two pages.

import { Page } from '@core/page'
import { GET_CODE, GET_CODE_TEXT, GetCode } from '@core/get-code'
import { CODE_MSG, NETWORK_MSG, PASSWORD_MSG, PHONE_MSG, isPassword, isPhoneNumber } from '@core/rules'
import { msgOf, succeeded } from '@core/safe'
import { LOGIN_AGAIN } from './register'

export default class ResetpasswdPage extends Page {
  phoneNumber = ''
  code = ''
  passwd = ''
  getCodeText = GET_CODE_TEXT
  getCodeisWaiting = false
  getCodeBtnColor = '#666'
  submitting = false

  private codeButton = new GetCode(GET_CODE.resetpasswd)
  private leaving: ReturnType<typeof setTimeout> | undefined

  getCode() {
    this.codeButton.tap(this)
  }

  onUnload() {
    this.codeButton.stop()
    if (this.leaving !== undefined) clearTimeout(this.leaving)
  }

  /** The password is checked before the code here. */
  reset() {
    const { ui } = this.app.platform
    ui.hideKeyboard()
    if (this.submitting) return
    if (!isPhoneNumber(this.phoneNumber)) return this.toast(PHONE_MSG)
    if (!isPassword(this.passwd)) return this.toast(PASSWORD_MSG)
    if (this.code === '') return this.toast(CODE_MSG)
    this.submitting = true
    ui.showLoading({ title: '提交中...', mask: true })
    this.app.$request({
      url: '/api/Account/FindPassword',
      data: { mobile: this.phoneNumber, code: this.code, password: this.passwd },
      success: (res) => {
        ui.hideLoading()
        if (succeeded(res)) {
          ui.showToast({ title: msgOf(res) || '密码已重置', icon: 'success' })
          this.leaving = setTimeout(() => void this.app.platform.nav.redirectTo(LOGIN_AGAIN), 1000)
        } else {
          this.submitting = false
          this.toast(msgOf(res) || '重置失败，请稍后重试')
        }
      },
      fail: () => {
        ui.hideLoading()
        this.submitting = false
        this.toast(NETWORK_MSG)
      }
    })
  }

  private toast(title: string) {
    this.app.platform.ui.showToast({ title, icon: 'none' })
  }
}
