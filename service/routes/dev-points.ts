// What the school's staff do with points, for demos and tests (loopback only, like all of /dev/):
// ship an exchange order with a courier and waybill, and give a member points for a reason.

import { ok, refuse, type Api } from '../api'
import { anything, shape, text } from '../shape'
import { grantPoints, shipChangeOrder } from '../domain/points'
import { isPhoneNumber } from '../../core/runtime/rules'
import { devTools, type DevTools } from '../dev-tools'

const PHONE_MSG = '请提供正确的手机号码'

export default function register(api: Api): void {
  devTools(api, (dev) => registerTools(dev))
}

// The domain's refusals carry the HTTP status in their code for these tools.
function registerTools(dev: DevTools): void {
  const db = dev.db

  dev.post('/dev/change-orders/:orderNo/ship', { body: shape({ expCode: anything, awbNo: anything }) }, ({ body, params }) => {
    const orderNo = params.orderNo ?? ''
    if (!/^[A-Za-z0-9_-]{1,40}$/.test(orderNo)) return { status: 404, envelope: refuse('订单不存在') }
    return ok({ orderNo, ...shipChangeOrder(db, orderNo, body) }, '已发货')
  })

  dev.post('/dev/points', { body: shape({ mobile: text.need(PHONE_MSG), amount: anything, memo: anything }) }, ({ body }) => {
    const mobile = typeof body.mobile === 'string' ? body.mobile.trim() : ''
    if (!isPhoneNumber(mobile)) return { status: 400, envelope: refuse(PHONE_MSG) }
    const amount = typeof body.amount === 'number' ? body.amount : typeof body.amount === 'string' ? Number(body.amount) : NaN
    const memo = typeof body.memo === 'string' ? body.memo : ''
    return ok({ mobile, pv: grantPoints(db, mobile, amount, memo) }, '积分已发放')
  })
}
