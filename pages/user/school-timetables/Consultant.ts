// The family's course consultant: name, phone, QQ and WeChat, and copying the WeChat id on the way
// to WeChat.

import { copyAndOpenWeChat, offersWeChat } from '@core/courses/consultant'
import { Page } from '@core/runtime/page'
import { ACCENT } from '@core/runtime/page-registry'
import { isObj, obj, text } from '@core/runtime/safe'

type Query = { marUserId?: string }

export default class ConsultantPage extends Page<Query> {
  marUserId = ''
  userinfo: Record<string, unknown> = {}
  loaded = false
  /** The dialog or the copy is under way. */
  busy = false

  override onLoad(query: Query) {
    this.marUserId = text(query.marUserId)
    this.app.$request({
      url: '/api/User/GetConsultantInfo',
      data: { marUserId: this.marUserId },
      success: (res) => {
        const result = obj(res).result
        if (isObj(result)) this.userinfo = result
        this.loaded = true
      },
      fail: () => (this.loaded = true)
    })
  }

  get weChat(): string {
    return text(this.userinfo.weChat).trim()
  }

  get rows(): { label: string; value: string }[] {
    const u = this.userinfo
    return [
      { label: '顾问姓名', value: text(u.name) },
      { label: '顾问电话', value: text(u.mobile) },
      { label: 'QQ号码', value: text(u.qq) },
      { label: '微信号码', value: text(u.weChat) }
    ]
  }

  get showButton(): boolean {
    return offersWeChat(this.userinfo.weChat)
  }

  /** "复制并跳转微信" */
  async copyWeChat() {
    if (this.busy || !this.showButton) return
    this.busy = true
    const id = this.weChat
    const ui = this.app.platform.ui
    try {
      const { confirm } = await ui.showModal({ title: '提示', content: `请添加微信： ${id}`, confirmText: '复制并跳转微信', confirmColor: ACCENT, showCancel: true })
      if (!confirm) return
      const outcome = await copyAndOpenWeChat(this.app.platform, id)
      if (outcome === 'failed') ui.showToast({ title: '复制失败，请手动添加微信', icon: 'none' })
      // A browser opens no WeChat: say the id is ready to paste.
      else if (this.app.platform.system.platform === 'web') ui.showToast({ title: '微信号已复制', icon: 'none' })
    } finally {
      this.busy = false
    }
  }
}
