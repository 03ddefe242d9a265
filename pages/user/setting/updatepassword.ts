// Change of password: the old one, the new one twice. The service holds the new one to the
// password rule and ends the family's other logins.

import { Page } from '@core/runtime/page'
import { NETWORK_MSG } from '@core/runtime/rules'
import { msgOf, succeeded } from '@core/runtime/safe'
import { passwordFormProblem } from '@core/account/security'

export default class UpdatepasswordPage extends Page {
  oldPassword = ''
  newPassword = ''
  confirmPassword = ''
  submitting = false

  submit() {
    const { ui, nav } = this.app.platform
    if (this.submitting) return
    const form = { oldPassword: this.oldPassword, newPassword: this.newPassword, confirmPassword: this.confirmPassword }
    const problem = passwordFormProblem(form)
    if (problem) return ui.showToast({ title: problem, icon: 'none' })
    this.submitting = true
    this.app.$request({
      url: '/api/Setting/UpdatePassword',
      data: form,
      success: (res) => {
        if (succeeded(res)) {
          ui.showToast({ title: msgOf(res) || '密码修改成功', icon: 'none' })
          nav.navigateBack(1)
          return
        }
        this.submitting = false
        ui.showToast({ title: msgOf(res) || '修改失败，请稍后重试', icon: 'none' })
      },
      fail: () => {
        this.submitting = false
        ui.showToast({ title: NETWORK_MSG, icon: 'none' })
      }
    })
  }
}
