// What the school's staff do with points, for demos and tests (loopback only, like all of /dev/):
// ship an exchange order with a courier and waybill, and give a member points for a reason.

import { Type } from 'typebox'
import { ok, refuse, type Api } from '../api'
import { body, field } from '../body'
import { courier, looseString, mobile } from '../fields'
import { grantPoints, shipChangeOrder } from '../domain/points'
import { devTools, type DevTools } from '../dev-tools'

const GRANT = body({
  mobile: mobile.says('请提供正确的手机号码'),
  // A number, or one written as text; the domain says which amounts it takes.
  amount: field(Type.Unknown(), (raw) => (typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw) : NaN)),
  memo: looseString
})

export default function register(api: Api): void {
  devTools(api, (dev) => registerTools(dev))
}

// The domain's refusals carry the HTTP status in their code for these tools.
function registerTools(dev: DevTools): void {
  const db = dev.db

  dev.post('/dev/change-orders/:orderNo/ship', { body: body(courier) }, ({ body, params }) => {
    const orderNo = params.orderNo ?? ''
    if (!/^[A-Za-z0-9_-]{1,40}$/.test(orderNo)) return { status: 404, envelope: refuse('订单不存在') }
    return ok({ orderNo, ...shipChangeOrder(db, orderNo, body) }, '已发货')
  })

  dev.post('/dev/points', { body: GRANT }, ({ body }) => ok({ mobile: body.mobile, pv: grantPoints(db, body.mobile, body.amount, body.memo) }, '积分已发放'))
}
