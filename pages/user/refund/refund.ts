// Applying for the return of a received order, with the reason written by the family.

import { Page } from '@core/runtime/page'
import { moneyText } from '@core/runtime/money'
import { linesOf, NETWORK_MSG, type OrderDetail, type OrderLine } from '@core/shop/goods-orders'
import { isObj, msgOf, obj, succeeded, text } from '@core/runtime/safe'

type Query = { orderNo?: string }

export default class RefundPage extends Page<Query> {
  orderNo = ''
  textareaval = ''
  orderList: Partial<OrderDetail> = {}
  submitting = false

  /** An amount with two decimals. */
  money(value: unknown): string {
    return moneyText(value)
  }

  onLoad(query: Query): void {
    this.orderNo = text(query.orderNo)
    this.app.$request({
      url: '/api/Order/GetOrderMainDetailByOrderNo',
      data: { orderNo: this.orderNo },
      success: (res) => {
        const record = obj(res).result
        if (succeeded(res) && isObj(record)) this.orderList = record as Partial<OrderDetail>
      }
    })
  }

  get lines(): OrderLine[] {
    return linesOf(this.orderList)
  }

  submit(): void {
    if (this.submitting) return
    const ui = this.app.platform.ui
    // Taken exactly as typed: spaces are a reason too.
    const reason = this.textareaval
    if (reason === '') {
      ui.showToast({ title: '请填写退货原因', icon: 'none' })
      return
    }
    this.submitting = true
    this.app.$request({
      url: '/api/Order/ApplyCancelOrder',
      data: { orderNo: this.orderNo, reason },
      success: (res) => {
        if (succeeded(res)) {
          ui.showToast({ title: msgOf(res), icon: 'success', duration: 2000 })
          // Replaced, so that back from the refund list does not return to a sent application.
          setTimeout(() => void this.app.platform.nav.redirectTo('/pages/user/order_list/refundorder_list'), 2000)
        } else {
          this.submitting = false
          ui.showToast({ title: msgOf(res), icon: 'none' })
        }
      },
      fail: () => {
        this.submitting = false
        ui.showToast({ title: NETWORK_MSG, icon: 'none' })
      }
    })
  }
}
