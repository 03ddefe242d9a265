// Goods orders and their after-sale records as the service sends them, and the rules that decide
// what a screen offers for each state. The screens compare state texts literally: the service
// names each state once and the client never converts a text into a number or back.

import { num, obj, resultList, text } from '../runtime/safe'
import type { AppContext } from '../runtime/app'

export type { OrderLine, OrderSummary, OrderDetail, RefundRecord, CourierCompany } from '../runtime/records'
import type { OrderLine } from '../runtime/records'

export const STATE = {
  unpaid: '待付款',
  paid: '付款成功',
  cancelled: '已取消',
  shipped: '已发货',
  received: '已收货'
} as const

/** The tab labels of the order list, in order. */
export const ORDER_TABS = ['全部', '待付款', '待发货', '待收货', '已收货'] as const

/** The `status` a tab sends: the state numbers skip 3 (cancelled orders have no tab of their own). */
export function statusOfTab(tab: number): number {
  if (tab === 3) return 4
  if (tab === 4) return 5
  return tab
}

/** A tab index from a query value: a whole number 0 to 4, else the first tab. */
export function tabFromQuery(value: unknown): number {
  const n = Number.parseInt(text(value), 10)
  return Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length ? n : 0
}

export type OrderAction = 'pay' | 'cancel' | 'confirm' | 'refund'

export const ACTION_TEXT: Record<OrderAction, string> = {
  pay: '付款',
  cancel: '取消订单',
  confirm: '确认收货',
  refund: '退款'
}

/** The one action a state offers, or null. */
export function actionOf(state: unknown, isRefund: unknown): OrderAction | null {
  switch (text(state)) {
    case STATE.unpaid:
      return 'pay'
    case STATE.paid:
      return 'cancel'
    case STATE.shipped:
      return 'confirm'
    case STATE.received:
      return num(isRefund) === 0 ? 'refund' : null
    default:
      return null
  }
}

/** The delivery track is offered for courier orders once they have left the warehouse. */
export function hasTrack(detail: { status?: unknown; shippingMethod?: unknown }): boolean {
  const state = text(detail.status)
  return num(detail.shippingMethod) === 0 && (state === STATE.shipped || state === STATE.received)
}

/** The full delivery address as one text, parts joined without separators. */
export function addressLine(detail: Partial<Record<'province' | 'city' | 'county' | 'address', unknown>>): string {
  return text(detail.province) + text(detail.city) + text(detail.county) + text(detail.address)
}

export interface RefundMarks {
  labels: string[]
  /** The return shipment can be entered. */
  shipBack: boolean
}

/** What the refund list shows for a record: each rule stands by itself, so several may apply. */
export function refundMarks(record: { oldStatus?: unknown; status?: unknown }): RefundMarks {
  const oldStatus = num(record.oldStatus, -1)
  const status = num(record.status, -1)
  const labels: string[] = []
  if (oldStatus === 2) labels.push('退款成功')
  if (status === 1) labels.push('审核中')
  if (status === 3 && oldStatus === 5) labels.push('退货中')
  if (status === 4 && oldStatus === 5) labels.push('退货成功')
  return { labels, shipBack: status === 2 && oldStatus === 5 }
}

/** The lines of an order as a list of plain objects, whatever the reply held. */
export function linesOf(record: unknown): OrderLine[] {
  const lines = obj(record).list
  return Array.isArray(lines) ? lines.filter((l): l is OrderLine => typeof l === 'object' && l !== null) : []
}

/** Shown when a call gets no reply at all. */
export const NETWORK_MSG = '网络异常，请稍后重试'

/** A page that lists orders (or refund records) from one call. */
export interface OrderListHost<T> {
  app: AppContext
  orderList: T[]
  /** True once a reply came back with no rows: the empty state. */
  type: boolean
  loading: boolean
}

const listRequests = new WeakMap<object, number>()

/**
 * Loads the list of `host`. Only the newest request may fill it: a slow reply for a tab the user
 * has already left is dropped. The page's own loading indicator is hidden when the reply comes.
 */
export function loadOrderList<T>(host: OrderListHost<T>, url: '/api/Order/GetAllOrder' | '/api/Order/GetRefundOrder', data: Record<string, unknown>): void {
  const seq = (listRequests.get(host) ?? 0) + 1
  listRequests.set(host, seq)
  const current = () => listRequests.get(host) === seq
  host.loading = true
  host.app.$request({
    url,
    data,
    success: (res) => {
      if (!current()) return
      host.loading = false
      host.app.platform.ui.hideLoading()
      const rows = resultList<T>(res)
      if (rows === null) return
      host.orderList = rows
      if (rows.length === 0) host.type = true
    },
    fail: () => {
      if (!current()) return
      host.loading = false
      host.app.platform.ui.hideLoading()
      host.app.platform.ui.showToast({ title: NETWORK_MSG, icon: 'none' })
    }
  })
}
