// Match videos; a tap opens the video in the system browser.

import { ActivityListPage, VIDEOS } from '@core/content/activity-list'
import { isWebAddress } from '@core/content/banner'
import type { ActivityRecord } from '@core/runtime/records'

export default class VidioListPage extends ActivityListPage {
  protected readonly kind = VIDEOS

  play(item: ActivityRecord) {
    // Only a web address goes to the browser; anything else from the service opens nothing.
    if (isWebAddress(item.pathUrl)) this.app.platform.system.openUrl(item.pathUrl.trim())
  }
}
