// Points as a currency: exchange orders, the points record and the transactions. Every order is
// read and changed only by its owner, and only by the next step its state allows.

import { ok, refuse, type Api } from '../api'
import { attempt } from '../domain/checkout'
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

export default function register(api: Api): void {
  api.post('/api/ChangeOrder/CrateChangeOrder', { auth: 'user' }, ({ body, user, db }) => attempt(() => createChangeOrder(db, user.id, body)))

  api.post('/api/ChangeOrder/PayChangeOrder', { auth: 'user' }, ({ body, user, db }) => {
    const orderNo = changeOrderNo(body)
    const code = typeof body.code === 'string' ? body.code.trim().slice(0, 10) : typeof body.code === 'number' ? String(body.code) : ''
    payChangeOrder(db, user.id, orderNo, code)
    return ok(null, '兑换成功')
  })

  api.post('/api/ChangeOrder/ChangeOrderList', { auth: 'user' }, ({ body, user, db }) => {
    const status = boundedNumber(body, 'status', 0, 0, 99)
    if (!LIST_FILTERS.has(status)) return refuse('订单状态有误')
    const { pageIndex, pageSize } = paging(body, 10)
    return ok(changeOrderList(db, user.id, status, pageIndex, pageSize))
  })

  api.post('/api/ChangeOrder/GetChangeOrderByOrderNo', { auth: 'user' }, ({ body, user, db }) =>
    ok(changeOrderDetail(ownChangeOrder(db, user.id, changeOrderNo(body))))
  )

  api.post('/api/ChangeOrder/ReceiptChangeOrder', { auth: 'user' }, ({ body, user, db }) => {
    receiveChangeOrder(db, user.id, changeOrderNo(body))
    return ok(null, '确认收货成功')
  })

  api.post('/api/Other/GetPointsFlowList', { auth: 'user' }, ({ body, user, db }) => {
    const { pageIndex, pageSize } = paging(body, 20)
    return ok(pointsFlowPage(db, user.id, pageIndex, pageSize))
  })

  api.post('/api/Other/GetPayHistoryList', { auth: 'user' }, ({ body, user, db }) => {
    const { pageIndex, pageSize } = paging(body, 10)
    return ok(payHistoryPage(db, user.id, pageIndex, pageSize))
  })
}
