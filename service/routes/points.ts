// Points as a currency: exchange orders, the points record and the transactions. Every order is
// read and changed only by its owner, and only by the next step its state allows.

import { Type } from 'typebox'
import { ok, type Api } from '../api'
import { body, field } from '../body'
import { id, optionalText, orderNo, paging } from '../fields'
import { isPhoneNumber, PHONE_MSG } from '../../core/runtime/rules'
import { attempt, notCreated } from '../domain/checkout'
import { LIST_FILTERS, changeOrderDetail, changeOrderList, createChangeOrder, ownChangeOrder, payChangeOrder, payHistoryPage, pointsFlowPage, receiveChangeOrder } from '../domain/points'

/** Pages of at most 50. */
const page = (size: number) => paging(size, { max: 50 })

/** A line of the delivery address: there, at most `max` long. */
const line = (max: number, missing: string) => optionalText(max).where((value) => value !== '', missing)

/** The points good first, then the address in the form's order; refused as an order not made. */
const EXCHANGE = body(
  {
    proId: id.need(),
    province: line(30, '请添加收货信息'),
    city: line(30, '请添加收货信息'),
    county: line(30, '请添加收货信息'),
    address: line(200, '请填写详细地址'),
    receiveName: line(30, '请填写收货人姓名'),
    userTel: line(20, '请填写收货人电话').where(isPhoneNumber, PHONE_MSG),
    memo: optionalText(200)
  },
  { refusal: notCreated }
)

/** The list's filter: all (0, or none), or one state; a whole number that is no filter has a sentence of its own. */
const listFilter = field(Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^(?:\\s*\\d+\\s*)?$' }), Type.Null()]), (raw) =>
  raw === undefined || raw === null || raw === '' ? 0 : Number(String(raw).trim())
)
  .where(Number.isSafeInteger)
  .where((status) => LIST_FILTERS.has(status), '订单状态有误')

/** The payment's SMS code: text trimmed to its first 10 characters, or a number written out. */
const payCode = field(Type.Unknown(), (raw) => (typeof raw === 'string' ? raw.trim().slice(0, 10) : typeof raw === 'number' ? String(raw) : ''))

export default function register(api: Api): void {
  api.post('/api/ChangeOrder/CrateChangeOrder', { auth: 'user', body: EXCHANGE }, ({ body, user, db }) => attempt(() => createChangeOrder(db, user.id, body)))

  api.post('/api/ChangeOrder/PayChangeOrder', { auth: 'user', body: body({ orderNo, code: payCode }) }, ({ body, user, db }) => {
    payChangeOrder(db, user.id, body.orderNo, body.code)
    return ok(null, '兑换成功')
  })

  api.post('/api/ChangeOrder/ChangeOrderList', { auth: 'user', body: body({ status: listFilter, ...page(10) }) }, ({ body, user, db }) =>
    ok(changeOrderList(db, user.id, body.status, body.pageIndex, body.pageSize))
  )

  api.post('/api/ChangeOrder/GetChangeOrderByOrderNo', { auth: 'user', body: body({ orderNo }) }, ({ body, user, db }) => ok(changeOrderDetail(ownChangeOrder(db, user.id, body.orderNo))))

  api.post('/api/ChangeOrder/ReceiptChangeOrder', { auth: 'user', body: body({ orderNo }) }, ({ body, user, db }) => {
    receiveChangeOrder(db, user.id, body.orderNo)
    return ok(null, '确认收货成功')
  })

  api.post('/api/Other/GetPointsFlowList', { auth: 'user', body: body({ ...page(20) }) }, ({ body, user, db }) => ok(pointsFlowPage(db, user.id, body.pageIndex, body.pageSize)))

  api.post('/api/Other/GetPayHistoryList', { auth: 'user', body: body({ ...page(10) }) }, ({ body, user, db }) => ok(payHistoryPage(db, user.id, body.pageIndex, body.pageSize)))
}
