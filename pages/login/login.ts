// Password login and WeChat / QQ quick login. A quick login of a social account that no user is
// tied to yet goes on to the joint login screen.

import { Page } from '@core/runtime/page'
import type { OAuthProvider } from '@core/runtime/platform'
import type { UserRecord } from '@core/runtime/records'
import { codeIs, isObj, msgOf, obj, succeeded, text } from '@core/runtime/safe'
import { NETWORK_MSG } from '@core/runtime/rules'

/**
 * Reply code of FastLogin for a social account with no user yet. quickLogin acts on it only when
 * success is exactly false, and then opens the phone page instead of logging in.
 */
export const UNBOUND_CODE = 10001
const PHONE_PAGE = '/pages/login/phone'

export default class LoginPage extends Page<{ type?: string }> {
  type = ''
  phoneNumber = ''
  passwd = ''
  /**
   * Stays true unless the iOS check in onLoad gets a reply that meets both of its conditions; a
   * failed or refused request leaves it true.
   */
  showtype = true
  version = '1.2.9'
  clientID = ''

  private poll: ReturnType<typeof setInterval> | undefined
  private leaving: ReturnType<typeof setTimeout> | undefined

  onLoad(query: { type?: string }) {
    this.type = query.type ?? ''
    const { system, push } = this.app.platform
    if (system.platform === 'android') {
      // The push id may not exist yet when the screen loads, so it is asked for once a second
      // until a non-empty string comes. Until then clientID is '' and both login requests send it
      // that way.
      this.poll = setInterval(() => {
        const id = push.clientId()
        if (typeof id === 'string' && id !== '') {
          this.clientID = id
          this.stopPoll()
        }
      }, 1000)
    } else if (system.platform === 'ios') {
      this.app.$request({
        url: '/api/Other/GetExchrate',
        data: {},
        success: (res) => {
          if (!succeeded(res)) return
          const result = obj(res.result)
          // Compared as text on purpose: the store review build is told apart this way.
          const newer = typeof result.version === 'string' && this.version > result.version
          // The flag counts as off for the number 0 and for the text '0'. A missing field is
          // neither, so it leaves showtype alone.
          const off = result.isQLogin === 0 || result.isQLogin === '0'
          if (newer && off) this.showtype = false
        }
      })
    }
  }

  onShow() {
    this.app.platform.ui.hideLoading()
  }

  onUnload() {
    this.stopPoll()
  }

  /**
   * Runs when the id arrives and again on unload. Resetting the handle makes the second call do
   * nothing.
   */
  private stopPoll() {
    if (this.poll !== undefined) clearInterval(this.poll)
    this.poll = undefined
  }

  doLogin() {
    const { ui } = this.app.platform
    ui.showLoading()
    ui.hideKeyboard()
    // The check's toast takes the place of the indicator.
    if (this.phoneNumber === '') return this.refuse('请填写正确手机号码/会员号码')
    if (this.passwd === '') return this.refuse('请输入密码')
    ui.showLoading({ title: '正在登录', mask: true })
    this.app.$request({
      url: '/api/Account/Login',
      data: { userId: this.phoneNumber, password: this.passwd, clientID: this.clientID },
      success: (res) => {
        ui.hideLoading()
        // A success reply must also carry a record object, because finishLogin hands it to the
        // store; without one the user gets the failure toast.
        if (succeeded(res) && isObj(res.result)) {
          ui.showToast({ title: '登录成功', icon: 'none', duration: 1000 })
          this.finishLogin(res.result)
        } else {
          this.toast(msgOf(res) || '登录失败，请稍后重试')
        }
      },
      fail: () => {
        // Leaving the indicator up would freeze the screen under its mask.
        ui.hideLoading()
        this.toast(NETWORK_MSG)
      }
    })
  }

  async quickLogin(provider: OAuthProvider, lgType: '1' | '2') {
    const { ui, oauth } = this.app.platform
    ui.showLoading()
    let account: { openId: string; proof: string; avatarUrl: string } | null = null
    try {
      const login = await oauth.login(provider)
      ui.hideLoading()
      if (!login) return
      const info = await oauth.userInfo(provider)
      if (!info) return
      // The openId from userInfo wins and the one from login is the fallback: '' and 'wx-1' give
      // 'wx-1'. The proof comes from login alone.
      account = { openId: text(info.openId) || text(login.openId), proof: text(login.proof), avatarUrl: text(info.avatarUrl) }
    } catch {
      // Needed when oauth.login rejects, since the hideLoading after it was then skipped. The
      // attempt ends without a toast.
      ui.hideLoading()
      return
    }
    if (!account.openId) return
    const { openId, proof, avatarUrl } = account
    this.app.$request({
      url: '/api/Account/FastLogin',
      data: { openId, lgType, proof, clientID: this.clientID },
      success: (res) => {
        if (succeeded(res) && isObj(res.result)) this.finishLogin(res.result)
        else if (obj(res).success === false && codeIs(res, UNBOUND_CODE)) {
          // The proof goes along: binding a number needs it as much as logging in does.
          const query = new URLSearchParams({ openId, avatarUrl, lgType, proof })
          void this.app.platform.nav.navigateTo(`${PHONE_PAGE}?${query.toString()}`)
        }
      }
    })
  }

  weixinLogin() {
    return this.quickLogin('weixin', '1')
  }

  qqLogin() {
    return this.quickLogin('qq', '2')
  }

  goRegister() {
    this.app.platform.ui.hideKeyboard()
    void this.app.platform.nav.navigateTo('/pages/login/register')
  }

  goResetpasswd() {
    this.app.platform.ui.hideKeyboard()
    void this.app.platform.nav.navigateTo('/pages/login/resetpasswd')
  }

  private finishLogin(record: UserRecord) {
    this.app.store.login(record)
    // A second login within the second still updates the store but starts no second timer, which
    // would go back twice.
    if (this.leaving !== undefined) return
    this.leaving = setTimeout(() => {
      this.leaving = undefined
      // Type '1' comes from registration or password reset, which replace themselves with this
      // screen while the earlier login screen stays below. From user, login, login, going back 2
      // lands on user; going back 1 would show the old login screen.
      this.app.platform.nav.navigateBack(this.type === '1' ? 2 : 1)
    }, 1000)
  }

  /**
   * doLogin shows the indicator before its checks, so each refusal has to take it down before the
   * toast.
   */
  private refuse(title: string) {
    this.app.platform.ui.hideLoading()
    this.toast(title)
  }

  private toast(title: string) {
    this.app.platform.ui.showToast({ title, icon: 'none' })
  }
}
