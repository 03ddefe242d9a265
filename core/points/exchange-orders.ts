// Exchange orders as the service sends them, and what each state shows: the list card's button
// or label, the details' state text, bottom bar and delivery-track row. An exchange order always
// holds one product, paid in points.

import type { ExchangeOrderDetail, ExchangeOrderSummary } from '../runtime/records'
import { num, text } from '../runtime/safe'

export type { ExchangeOrderDetail, ExchangeOrderSummary } from '../runtime/records'

/** The tab labels of the exchange order list, in order. */
export const EXCHANGE_TABS = ['全部', '待付款', '待发货', '待收货'] as const

/** The `status` a tab sends: shipped orders are state 4 (there is no state 3). */
export function statusOfTab(tab: number): number {
  return tab === 3 ? 4 : tab
}

export type ExchangeAction = 'pay' | 'confirm'

export interface ExchangeState {
  /** The list card's button, if any. */
  action: ExchangeAction | null
  /** The list card's label where there is no button. */
  label: string
  /** "订单状态：" on the details. */
  detailText: string
  /** The details' bottom bar: its words before the points, or null for no bar. */
  bar: string | null
  /** The "物流信息" row. */
  track: boolean
}

const NONE: ExchangeState = { action: null, label: '', detailText: '', bar: null, track: false }

const STATES: Record<number, ExchangeState> = {
  1: { action: 'pay', label: '', detailText: '待支付', bar: '待支付：', track: false },
  2: { action: null, label: '待发货', detailText: '待发货', bar: null, track: false },
  4: { action: 'confirm', label: '', detailText: '待收货', bar: '已支付： ', track: true },
  5: { action: null, label: '已收货', detailText: '已收货', bar: null, track: false },
  // Closed by the school after delivery: no words of its own, but the parcel can still be followed.
  6: { action: null, label: '', detailText: '', bar: null, track: true }
}

/** What a state shows; a missing or unknown state shows nothing. */
export function exchangeState(status: unknown): ExchangeState {
  const value = status === undefined || status === null || status === '' ? NaN : num(status, NaN)
  return STATES[value] ?? NONE
}

export const ACTION_TEXT: Record<ExchangeAction, string> = { pay: '付款', confirm: '确认收货' }

/** The full delivery address as one text, parts joined without separators. */
export function exchangeAddress(detail: Partial<Pick<ExchangeOrderDetail, 'province' | 'city' | 'county' | 'address'>>): string {
  return text(detail.province) + text(detail.city) + text(detail.county) + text(detail.address)
}

/** The points payment page of an unpaid exchange order (callers mark the kind with orderId 3). */
export function paymentUrl(orderNo: string) {
  return `/pages/pay/payment/jfpayment?orderNo=${encodeURIComponent(orderNo)}&orderId=3` as const
}

export function detailsUrl(orderNo: string) {
  return `/pages/user/order_details/jforder_details?innerOrderId=${encodeURIComponent(orderNo)}` as const
}

/** The delivery track page, with the values put into the query as they are. */
export function trackUrl(detail: Partial<ExchangeOrderDetail>) {
  const q = [
    ['awbNo', text(detail.awbNo)],
    ['expCode', text(detail.expCode)],
    ['addr', exchangeAddress(detail)],
    ['receiveName', text(detail.receiveName)],
    ['userTel', text(detail.userTel)]
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  return `/pages/user/order_list/wuliu?${q}` as const
}

/** Shown when a call gets no reply at all. */
export const NETWORK_MSG = '网络异常，请稍后重试'
