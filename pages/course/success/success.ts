// The rescheduling application went in: back to the course, or home.

import { Page } from '@core/runtime/page'

export default class RescheduleSentPage extends Page {
  /** "查看课程" */
  viewCourse() {
    this.app.platform.nav.navigateBack(2)
  }

  /** "返回首页" */
  goHome() {
    void this.app.platform.nav.switchTab('/pages/tabBar/index/index')
  }
}
