// Invitations: the school's share materials in a circular carousel, shared to a WeChat chat or to
// moments; every completed share is reported once.

import { Page } from '@core/runtime/page'
import type { ShareOptions } from '@core/runtime/platform'
import type { ShareMaterial } from '@core/runtime/records'
import { pictureUrl } from '@core/runtime/service-client'
import { isObj, resultList, text } from '@core/runtime/safe'

export const SHARE_TITLE = '启跃途用户注册'
export const SHARE_SUMMARY = '我正在使用启跃途APP，赶紧跟我一起来体验！'
export const RULE_TEXT = '活动规则：每推荐一位好友，满足奖励条件，即可获得奖励。'

export type Scene = ShareOptions['scene']
export const CHAT: Scene = 'WXSceneSession'
export const MOMENTS: Scene = 'WXSenceTimeline'
/** The share kinds: a web page with its picture, or the picture alone. */
export const WEB_PAGE = 0
export const PICTURE = 2

/** What is handed to the share service for a material and a scene. */
export function shareOptions(material: ShareMaterial, scene: Scene, baseUrl: string): ShareOptions {
  const imageUrl = pictureUrl(baseUrl, material.imgUrl)
  if (text(material.linkUrl) === '') return { provider: 'weixin', scene, type: PICTURE, imageUrl }
  return { provider: 'weixin', scene, type: WEB_PAGE, href: material.linkUrl, title: SHARE_TITLE, summary: SHARE_SUMMARY, imageUrl }
}

export interface Slide {
  key: string
  src: string
  /** Place relative to the one shown: 0 shown, -1 left, 1 right; others are out of sight. */
  offset: number
}

export default class SharePage extends Page {
  swiper = { index: 0, list: [] as ShareMaterial[], margin: '90rpx' }
  loaded = false
  sharing = false
  private touchX: number | null = null

  onLoad() {
    this.app.$request({
      url: '/api/Other/GetMaterialShareList',
      data: {},
      success: (res) => {
        this.loaded = true
        const list = resultList<ShareMaterial>(res)
        if (list === null) return
        this.swiper.list = list.filter((m) => isObj(m) && text(m.imgUrl) !== '')
        this.swiper.index = 0
      },
      fail: () => (this.loaded = true)
    })
  }

  get current(): ShareMaterial | undefined {
    return this.swiper.list[this.swiper.index]
  }

  get backgroundSrc(): string {
    return this.current ? pictureUrl(this.app.$base_url, this.current.imgUrl) : ''
  }

  get slides(): Slide[] {
    const n = this.swiper.list.length
    return this.swiper.list.map((m, i) => {
      let offset = (i - this.swiper.index + n) % n
      if (offset > n / 2) offset -= n
      // Two materials: the other one waits at the right.
      if (n === 2 && offset !== 0) offset = 1
      return { key: `${text(m.id)}-${i}`, src: pictureUrl(this.app.$base_url, m.imgUrl), offset }
    })
  }

  change(index: number) {
    const n = this.swiper.list.length
    if (n === 0) return
    this.swiper.index = ((index % n) + n) % n
  }

  next() {
    this.change(this.swiper.index + 1)
  }

  prev() {
    this.change(this.swiper.index - 1)
  }

  touchStart(x: number) {
    this.touchX = x
  }

  touchEnd(x: number) {
    if (this.touchX === null) return
    const dx = x - this.touchX
    this.touchX = null
    if (dx <= -40) this.next()
    else if (dx >= 40) this.prev()
  }

  back() {
    this.app.platform.nav.navigateBack(1)
  }

  openInviteList() {
    void this.app.platform.nav.navigateTo('/pages/user/share/invite-list')
  }

  async share(scene: Scene) {
    const material = this.current
    if (!material || this.sharing) return
    this.sharing = true
    let done = false
    try {
      done = await this.app.platform.share.share(shareOptions(material, scene, this.app.$base_url))
    } catch {
      done = false
    } finally {
      this.sharing = false
    }
    // A failed or cancelled share is not reported.
    if (!done) return
    this.app.$request({ url: '/api/Setting/InsertShareRecord', data: { shareId: material.id, activeType: material.activeType } })
  }
}
