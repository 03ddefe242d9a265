// The settings: the account's ties, number and version at a glance, the ways into the security
// screens, and logout.

import { Page } from '@core/runtime/page'
import type { PageUrl } from '@core/runtime/page-registry'
import type { UserRecord } from '@core/runtime/records'
import { isObj, resultOf, succeeded, text } from '@core/runtime/safe'
import { socialTieText } from '@core/account/security'
import { ClassReminderSwitch } from '@core/courses/reminder-switch'
import { LARGE_TEXT_KEY, largeTextOn } from '@core/runtime/text-size'

export interface SettingRow {
  title: string
  value: string
  url: PageUrl
}

export const LOGOUT_QUESTION = '确定要退出登录么'

export default class SettingPage extends Page {
  userinfo: UserRecord | '' = ''
  version = '1.0.0'
  /** "上课提醒", kept on the device. */
  reminders = new ClassReminderSwitch(this.app)
  /** 大字模式: kept on this device, for every account on it. */
  largeText = false
  private leaving: ReturnType<typeof setTimeout> | undefined

  onLoad() {
    this.version = this.app.platform.system.appVersion() || this.app.settings.appVersion
    this.largeText = largeTextOn(this.app.platform.storage)
  }

  /** Takes effect at once, and from the first frame of every start after. */
  setLargeText(on: unknown) {
    this.largeText = on === true
    try {
      this.app.platform.storage.setSync(LARGE_TEXT_KEY, this.largeText)
    } catch {
      // Not kept: it still holds for this run.
    }
    this.app.platform.ui.setLargeText(this.largeText)
  }

  onShow() {
    this.app.$request({
      url: '/api/User/GetUserInfo',
      data: {},
      success: (res) => {
        const record = resultOf(res)
        // A reply without a record leaves the values as they were.
        if (succeeded(res) && Object.keys(record).length > 0) this.userinfo = record as UserRecord
      }
    })
  }

  onUnload() {
    if (this.leaving !== undefined) clearTimeout(this.leaving)
  }

  get rows(): SettingRow[] {
    const record = this.userinfo
    return [
      { title: '密码管理', value: '', url: '/pages/user/setting/updatepassword' },
      { title: '绑定社交账号', value: socialTieText(record), url: '/pages/user/number/number' },
      { title: '绑定手机号码', value: isObj(record) ? text(record.mobile) : '', url: '/pages/user/setting/phone' },
      { title: '版本情况', value: this.version, url: '/pages/user/edition/edition' }
    ]
  }

  open(row: SettingRow) {
    void this.app.platform.nav.navigateTo(row.url)
  }

  async logout() {
    const { confirm } = await this.app.platform.ui.showModal({ content: LOGOUT_QUESTION, showCancel: true })
    if (!confirm) return
    this.app.store.logout()
    this.leaving = setTimeout(() => this.app.platform.nav.navigateBack(1), 200)
  }
}
