// The payment went through: on to the order, the timetable or the home tab.

import { Page } from '@core/runtime/page'
import { text } from '@core/runtime/safe'
import { openPaidOrder } from '@core/shop/paid-order'

type Query = { type?: string; innerOrderId?: string }

export default class PaySuccessPage extends Page<Query> {
  type = ''
  innerOrderId = ''

  onLoad(query: Query): void {
    this.type = text(query.type)
    this.innerOrderId = text(query.innerOrderId)
  }

  viewOrder(): void {
    openPaidOrder(this.app, this.type, this.innerOrderId)
  }

  goHome(): void {
    void this.app.platform.nav.switchTab('/pages/tabBar/index/index')
  }
}
