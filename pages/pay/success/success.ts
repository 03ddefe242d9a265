// The payment went through: on to the order, the timetable or the home tab.

import { Page } from '@core/runtime/page'
import { text } from '@core/runtime/safe'

type Query = { type?: string; innerOrderId?: string }

export default class PaySuccessPage extends Page<Query> {
  type = ''
  innerOrderId = ''

  onLoad(query: Query): void {
    this.type = text(query.type)
    this.innerOrderId = text(query.innerOrderId)
  }

  viewOrder(): void {
    const nav = this.app.platform.nav
    const id = encodeURIComponent(this.innerOrderId)
    if (this.type === '1') void nav.redirectTo(`/pages/user/order_details/order_details?innerOrderId=${id}`)
    else if (this.type === '2') void nav.switchTab('/pages/tabBar/school-timetables/school-timetables')
    else void nav.redirectTo(`/pages/user/order_details/jforder_details?innerOrderId=${id}`)
  }

  goHome(): void {
    void this.app.platform.nav.switchTab('/pages/tabBar/index/index')
  }
}
