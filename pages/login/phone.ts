// Joint login: a WeChat or QQ account that no user is tied to yet is bound to a phone number
// (confirmed by SMS code), and the user is logged in.

import { Page } from '@core/page'
import { GET_CODE, GET_CODE_TEXT, GetCode } from '@core/get-code'
import { AGREEMENT_MSG, NETWORK_MSG, PHONE_MSG, isPhoneNumber } from '@core/rules'
import { isObj, msgOf, succeeded } from '@core/safe'

export const USER_TAB = '/pages/tabBar/user/user'

type PhoneQuery = { openId?: string; avatarUrl?: string; lgType?: string }

export default class PhonePage extends Page<PhoneQuery> {
  openId = ''
  avatarUrl = ''
  lgType = ''
  clientID = ''
  phoneNumber = ''
  code = ''
  checked: string[] = []
  getCodeText = GET_CODE_TEXT
  getCodeisWaiting = false
  getCodeBtnColor = '#666'
  submitting = false

  private codeButton = new GetCode(GET_CODE.phone)
  private leaving: ReturnType<typeof setTimeout> | undefined

  onLoad(query: PhoneQuery) {
    this.openId = query.openId ?? ''
    this.avatarUrl = query.avatarUrl ?? ''
    this.lgType = query.lgType ?? ''
    const id = this.app.platform.push.clientId()
    this.clientID = typeof id === 'string' ? id : ''
  }

  onUnload() {
    this.codeButton.stop()
    if (this.leaving !== undefined) clearTimeout(this.leaving)
  }

  /** "微信" for a WeChat account, "QQ" for any other. */
  get providerName(): string {
    return this.lgType === '1' ? '微信' : 'QQ'
  }

  getCode() {
    this.codeButton.tap(this)
  }

  submit() {
    const { ui } = this.app.platform
    ui.hideKeyboard()
    if (this.submitting) return
    if (!isPhoneNumber(this.phoneNumber)) return this.toast(PHONE_MSG)
    if (this.checked.length === 0) return this.toast(AGREEMENT_MSG)
    this.submitting = true
    ui.showLoading({ title: '提交中...', mask: true })
    this.app.$request({
      url: '/api/Account/FastLogin',
      // The code goes as typed, also empty: the service is the one that judges it.
      data: {
        mobile: this.phoneNumber,
        smCode: this.code,
        openId: this.openId,
        avatarImg: this.avatarUrl,
        lgType: this.lgType,
        clientID: this.clientID
      },
      success: (res) => {
        ui.hideLoading()
        if (succeeded(res) && isObj(res.result)) {
          this.app.store.login(res.result)
          ui.showToast({ title: '登录成功', icon: 'none', duration: 1000 })
          this.leaving = setTimeout(() => void this.app.platform.nav.switchTab(USER_TAB), 1000)
        } else {
          this.submitting = false
          this.toast(msgOf(res) || '登录失败，请稍后重试')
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
