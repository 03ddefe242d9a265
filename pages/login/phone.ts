// Joint login: a WeChat or QQ account that no user is tied to yet is bound to a phone number
// (confirmed by SMS code), and the user is logged in.

import type { AppContext } from '@core/runtime/app'
import { CodeFormPage } from '@core/account/account-form'
import { GET_CODE } from '@core/account/get-code'
import { AGREEMENT_MSG, PHONE_MSG, isPhoneNumber } from '@core/runtime/rules'
import { isObj, succeeded } from '@core/runtime/safe'

export const USER_TAB = '/pages/tabBar/user/user'

type PhoneQuery = { openId?: string; avatarUrl?: string; lgType?: string; proof?: string }

export default class PhonePage extends CodeFormPage<PhoneQuery> {
  openId = ''
  avatarUrl = ''
  lgType = ''
  proof = ''
  clientID = ''
  checked: string[] = []

  constructor(app: AppContext) {
    super(app, GET_CODE.phone)
  }

  onLoad(query: PhoneQuery) {
    this.openId = query.openId ?? ''
    this.avatarUrl = query.avatarUrl ?? ''
    this.lgType = query.lgType ?? ''
    this.proof = query.proof ?? ''
    const id = this.app.platform.push.clientId()
    this.clientID = typeof id === 'string' ? id : ''
  }

  /** "微信" for a WeChat account, "QQ" for any other. */
  get providerName(): string {
    return this.lgType === '1' ? '微信' : 'QQ'
  }

  submit() {
    const { ui, nav } = this.app.platform
    ui.hideKeyboard()
    if (this.submitting) return
    if (!isPhoneNumber(this.phoneNumber)) return this.toast(PHONE_MSG)
    if (this.checked.length === 0) return this.toast(AGREEMENT_MSG)
    // The code goes as typed, also empty: the service is the one that judges it.
    const data = {
      mobile: this.phoneNumber,
      smCode: this.code,
      openId: this.openId,
      avatarImg: this.avatarUrl,
      lgType: this.lgType,
      proof: this.proof,
      clientID: this.clientID
    }
    this.submitForm('/api/Account/FastLogin', data, '登录失败，请稍后重试', (res) => {
      if (!succeeded(res) || !isObj(res.result)) return false
      this.app.store.login(res.result)
      ui.showToast({ title: '登录成功', icon: 'none', duration: 1000 })
      this.leaveSoon(() => nav.switchTab(USER_TAB))
      return true
    })
  }
}
