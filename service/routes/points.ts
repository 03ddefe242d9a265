// Points as a currency: exchange orders, the points record and the transactions. Every order is
// read and changed only by its owner, and only by the next step its state allows.

import { ok, refuse, type Api } from '../api'
import { anything, shape } from '../shape'
import * as is from '../domain/fields'
import { attempt, notCreated } from '../domain/checkout'
import {
  LIST_FILTERS,
  changeOrderDetail,
  changeOrderList,
  changeOrderNo,
  createChangeOrder,
  ownChangeOrder,
  paging,
  payChangeOrder,
  payHistoryPage,
  pointsFlowPage,
  receiveChangeOrder,
  boundedNumber
} from '../domain/points'

/** A page of a list (`paging`): blank counts as the first page and the usual size. */
const PAGE_SHAPE = shape({ pageIndex: is.optionalId.orNull(), pageSize: is.optionalId.orNull() })
// The state filter has two sentences of its own (参数status有误, 订单状态有误), so the shape only names the fields.
// The points good first; the address lines have sentences of their own for blank and too long, so the shape only names them.
const EXCHANGE_SHAPE = shape(
  { proId: is.id.need(), province: anything, city: anything, county: anything, address: anything, receiveName: anything, userTel: anything, memo: anything },
  { refusal: notCreated }
)
const LIST_SHAPE = shape({ status: anything, pageIndex: anything, pageSize: anything })

export default function register(api: Api): void {
  api.post('/api/ChangeOrder/CrateChangeOrder', { auth: 'user', body: EXCHANGE_SHAPE }, ({ body, user, db }) => attempt(() => createChangeOrder(db, user.id, body)))

  api.post('/api/ChangeOrder/PayChangeOrder', { auth: 'user', body: shape({ orderNo: is.orderNo, code: anything }) }, ({ body, user, db }) => {
    const orderNo = changeOrderNo(body)
    const code = typeof body.code === 'string' ? body.code.trim().slice(0, 10) : typeof body.code === 'number' ? String(body.code) : ''
    payChangeOrder(db, user.id, orderNo, code)
    return ok(null, '兑换成功')
  })

  api.post('/api/ChangeOrder/ChangeOrderList', { auth: 'user', body: LIST_SHAPE }, ({ body, user, db }) => {
    const status = boundedNumber(body, 'status', 0, 0, 99)
    if (!LIST_FILTERS.has(status)) return refuse('订单状态有误')
    const { pageIndex, pageSize } = paging(body, 10)
    return ok(changeOrderList(db, user.id, status, pageIndex, pageSize))
  })

  api.post('/api/ChangeOrder/GetChangeOrderByOrderNo', { auth: 'user', body: shape({ orderNo: is.orderNo }) }, ({ body, user, db }) =>
    ok(changeOrderDetail(ownChangeOrder(db, user.id, changeOrderNo(body))))
  )

  api.post('/api/ChangeOrder/ReceiptChangeOrder', { auth: 'user', body: shape({ orderNo: is.orderNo }) }, ({ body, user, db }) => {
    receiveChangeOrder(db, user.id, changeOrderNo(body))
    return ok(null, '确认收货成功')
  })

  api.post('/api/Other/GetPointsFlowList', { auth: 'user', body: PAGE_SHAPE }, ({ body, user, db }) => {
    const { pageIndex, pageSize } = paging(body, 20)
    return ok(pointsFlowPage(db, user.id, pageIndex, pageSize))
  })

  api.post('/api/Other/GetPayHistoryList', { auth: 'user', body: PAGE_SHAPE }, ({ body, user, db }) => {
    const { pageIndex, pageSize } = paging(body, 10)
    return ok(payHistoryPage(db, user.id, pageIndex, pageSize))
  })
}
