// The refund application has gone to the school: on to the orders or the home tab.

import { Page } from '@core/runtime/page'
import { text } from '@core/runtime/safe'

type Query = { type?: string }

export default class DrawbackPage extends Page<Query> {
  type = ''

  onLoad(query: Query): void {
    this.type = text(query.type)
  }

  viewOrder(): void {
    const nav = this.app.platform.nav
    if (this.type === '1') void nav.redirectTo('/pages/user/order_list/order_list?tbIndex=2')
    else if (this.type === '2') void nav.switchTab('/pages/tabBar/school-timetables/school-timetables')
    else void nav.redirectTo('/pages/user/order_list/jforder_list?tbIndex=2')
  }

  goHome(): void {
    void this.app.platform.nav.switchTab('/pages/tabBar/index/index')
  }
}
