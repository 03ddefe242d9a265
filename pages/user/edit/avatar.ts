// Replacing the avatar: pick a picture, crop it, upload it, make it the avatar.

import { Page } from '@core/runtime/page'
import { LOGIN_PAGE } from '@core/runtime/page-registry'
import type { UserRecord } from '@core/runtime/records'
import { NETWORK_MSG, avatarUrl } from '@core/runtime/rules'
import { isObj, msgOf, resultOf, succeeded } from '@core/runtime/safe'
import { uploadAvatar } from '@core/account/avatar'

/**
 * Shown until the profile has arrived, and afterwards when the record yields no avatar address.
 */
export const DEFAULT_AVATAR = '/static/img/touxiang.png'

/**
 * Runs the replacement as a chain: choose sets url, which opens the cropping view, and cropOk
 * uploads the result and then asks the service to store the uploaded path. The busy flag spans
 * both requests, so no other picture can be picked meanwhile.
 */
export default class AvatarPage extends Page {
  userinfo: UserRecord | '' = ''
  /** The picked picture waiting to be cropped; the cropping view is open while it is set. */
  url = ''
  /** The cropped picture. */
  path = ''
  busy = false

  /**
   * Loads the record again at each showing; a refused reply leaves the previous one in place.
   */
  onShow() {
    this.app.$request({
      url: '/api/User/GetUserInfo',
      data: {},
      success: (res) => {
        if (succeeded(res)) this.userinfo = resultOf(res) as UserRecord
      }
    })
  }

  get avatarSrc(): string {
    return (isObj(this.userinfo) && avatarUrl(this.app.$base_url, this.userinfo.avatar)) || DEFAULT_AVATAR
  }

  async choose() {
    // A second pick is ignored while an upload runs or a picture still waits in the cropping view.
    if (this.busy || this.url !== '') return
    // A rejected pick becomes an empty list, so first is undefined and the page stays as it was.
    const [first] = await this.app.platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] }).catch(() => [])
    if (first && typeof first.path === 'string' && first.path !== '') this.url = first.path
  }

  /** The back key closes the cropping view before it leaves the page. */
  onBackPress(): boolean {
    if (this.url === '') return false
    this.cropCancel()
    return true
  }

  cropCancel() {
    this.url = ''
  }

  async cropOk(result: { path: string; file?: Blob }) {
    const { ui, nav } = this.app.platform
    this.path = result.path
    this.url = ''
    this.busy = true
    ui.showLoading({ title: '上传中...', mask: true })
    // The cropped file is preferred when the cropper supplies one; otherwise its path is uploaded.
    const outcome = await uploadAvatar(this.app, result.file ?? result.path)
    if (!outcome.ok) {
      ui.hideLoading()
      this.busy = false
      ui.showToast({ title: outcome.msg, icon: 'none', duration: 2000 })
      // An expired login is cleared before the login page opens; other upload failures just leave
      // the user here to try again.
      if (outcome.expired) {
        this.app.store.logout()
        void nav.navigateTo(LOGIN_PAGE)
      }
      return
    }
    this.app.$request({
      url: '/api/User/UpdateAvatar',
      data: { avatar: outcome.path },
      // Loading is hidden before the toast in each outcome, and busy is released so that a refused
      // change can be retried.
      success: (res) => {
        ui.hideLoading()
        this.busy = false
        if (!succeeded(res)) return ui.showToast({ title: msgOf(res) || '头像修改失败，请稍后重试', icon: 'none', duration: 2000 })
        ui.showToast({ title: msgOf(res) || '头像修改成功', icon: 'none', duration: 2000 })
        nav.navigateBack(1)
      },
      fail: () => {
        ui.hideLoading()
        this.busy = false
        ui.showToast({ title: NETWORK_MSG, icon: 'none' })
      }
    })
  }
}
