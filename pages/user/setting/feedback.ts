// Feedback to the school: one free text.

import { Page } from '@core/runtime/page'
import { NETWORK_MSG } from '@core/runtime/rules'
import { msgOf, succeeded } from '@core/runtime/safe'

export const EMPTY_MSG = '请输入您的意见'
export const DONE_MSG = '反馈成功'
export const FEEDBACK_MAX = 500

export default class FeedbackPage extends Page {
  content = ''
  submitting = false
  /**
   * The pending way back after a success. It is cleared on unload, as otherwise it would fire
   * after the user has already left and close another page.
   */
  private leaving: ReturnType<typeof setTimeout> | undefined

  onUnload() {
    if (this.leaving !== undefined) clearTimeout(this.leaving)
  }

  submit() {
    const { ui, nav } = this.app.platform
    if (this.submitting) return
    ui.showLoading({ mask: true })
    // The toast takes the indicator's place.
    if (this.content.trim() === '') return ui.showToast({ title: EMPTY_MSG, icon: 'none' })
    // Set after the blank check, so a blank text does not lock the form. A refusal or a lost
    // connection resets it; success does not, which blocks a second send during the two seconds
    // before leaving. The text goes out as typed, since trim serves the check alone.
    this.submitting = true
    this.app.$request({
      url: '/api/Other/InsertMessagess',
      data: { content: this.content },
      success: (res) => {
        ui.hideLoading()
        if (!succeeded(res)) {
          this.submitting = false
          return ui.showToast({ title: msgOf(res) || '提交失败，请稍后重试', icon: 'none' })
        }
        ui.showToast({ title: DONE_MSG, icon: 'none', duration: 2000 })
        this.leaving = setTimeout(() => nav.navigateBack(1), 2000)
      },
      fail: () => {
        ui.hideLoading()
        this.submitting = false
        ui.showToast({ title: NETWORK_MSG, icon: 'none' })
      }
    })
  }
}
