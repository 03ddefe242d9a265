// Highlight photos of the school's events; a tap shows the photo full screen.

import { ActivityListPage, PHOTOS } from '@core/content/activity-list'
import type { ActivityRecord } from '@core/runtime/records'

export default class MomentListPage extends ActivityListPage {
  protected readonly kind = PHOTOS

  override onLoad() {
    this.app.platform.ui.setTitle('精彩瞬间')
    super.onLoad()
  }

  preview(item: ActivityRecord) {
    const url = this.pic(item.imgUrl)
    if (url) this.app.platform.ui.previewImage({ urls: [url], current: url })
  }
}
