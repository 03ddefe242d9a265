// Delivery tracks: the courier side of a shipment or a return parcel, a believable track built from
// the dates the service keeps, shown only to the family whose parcel it is.

import { ok, type Envelope } from '../api'
import type { DB } from '../db'
import { localTime, type OrderRow } from './orders'
export const NO_TRACK = '暂无物流信息'

/** The answer for a parcel the user has no track of: refused, with an empty track where the screen reads one. */
export const noTrack = (msg = NO_TRACK): Envelope<{ msg: string }> => ({
  success: false,
  msg,
  code: 0,
  result: { msg: JSON.stringify({ message: msg, state: '', data: [] }) }
})

/** The school's shop and after-sale desk, in its own city. */
export const WAREHOUSE = { city: '深圳市', county: '南山区', hub: '深圳南山转运中心' }

export interface TrackEntry {
  time: string
  ftime: string
  context: string
  location: string
}

export const courierName = (db: DB, expCode: string) => (db.prepare('SELECT exp_name FROM couriers WHERE exp_code = ?').pluck().get(expCode) as string | undefined) ?? '快递'

export const parseLocal = (value: string | null | undefined): Date | null => {
  if (!value) return null
  const d = new Date(value.replace(' ', 'T'))
  return Number.isNaN(d.getTime()) ? null : d
}

/** The stages of a parcel's trip, each at a share of the usual 30 hours (or of the real trip once it is over). */
export function trip(courier: string, from: { city: string; county: string }, to: { city: string; county: string }, fromHub: string, toHub: string) {
  return [
    { at: 0, where: from.city, text: `【${from.city}】${courier} 已收取快件` },
    { at: 0.1, where: from.city, text: `【${from.city}】快件已到达 ${fromHub}` },
    { at: 0.2, where: from.city, text: `【${from.city}】快件已从 ${fromHub} 发出，准备发往 ${to.city}` },
    { at: 0.65, where: to.city, text: `【${to.city}】快件已到达 ${toHub}` },
    { at: 0.85, where: to.city + to.county, text: `【${to.city}${to.county}】快件已交给派送员，正在派送途中，请保持电话畅通` }
  ]
}

/** A parcel sent to a family outside the goods orders (exchange orders): where to and when. */
export interface Shipment {
  city: string
  county: string
  receiveName: string
  shipDate: string | null
  receiveDate: string | null
}
type ShipmentFinder = (db: DB, userId: number, expCode: string, awbNo: string) => Shipment | undefined
const shipmentFinders: ShipmentFinder[] = []

/** Other kinds of order that send parcels make them trackable here. */
export function registerShipments(finder: ShipmentFinder): void {
  shipmentFinders.push(finder)
}

function otherShipment(db: DB, userId: number, expCode: string, awbNo: string): Shipment | undefined {
  for (const find of shipmentFinders) {
    const found = find(db, userId, expCode, awbNo)
    if (found) return found
  }
  return undefined
}

/**
 * The track of one of the user's own shipments, newest first, or null when the user has no
 * parcel with that courier and waybill.
 */
export function trackOf(db: DB, userId: number, expCode: string, awbNo: string, now: Date) {
  const courier = courierName(db, expCode)
  const out = db.prepare('SELECT * FROM orders WHERE user_id = ? AND exp_code = ? AND awb_no = ?').get(userId, expCode, awbNo) as OrderRow | undefined
  let stages: { at: number; where: string; text: string }[]
  let start: Date | null
  let end: Date | null
  const other = out ? undefined : otherShipment(db, userId, expCode, awbNo)
  if (other) {
    const to = { city: other.city || WAREHOUSE.city, county: other.county }
    stages = trip(courier, WAREHOUSE, to, WAREHOUSE.hub, `${to.city}集散中心`)
    start = parseLocal(other.shipDate)
    end = parseLocal(other.receiveDate)
    if (end) stages.push({ at: 1, where: to.city + to.county, text: `【${to.city}${to.county}】快件已签收，签收人：${other.receiveName || '本人'}，感谢使用${courier}` })
  } else if (out) {
    const to = { city: out.city || WAREHOUSE.city, county: out.county }
    stages = trip(courier, WAREHOUSE, to, WAREHOUSE.hub, `${to.city}集散中心`)
    start = parseLocal(out.ship_date)
    end = parseLocal(out.receive_date)
    if (end) stages.push({ at: 1, where: to.city + to.county, text: `【${to.city}${to.county}】快件已签收，签收人：${out.receive_name || '本人'}，感谢使用${courier}` })
  } else {
    const back = db
      .prepare('SELECT r.ship_date, r.complete_date, o.city, o.county FROM refunds r JOIN orders o ON o.id = r.order_id WHERE r.user_id = ? AND r.exp_code = ? AND r.awb_no = ?')
      .get(userId, expCode, awbNo) as { ship_date: string | null; complete_date: string | null; city: string; county: string } | undefined
    if (!back) return null
    const from = { city: back.city || WAREHOUSE.city, county: back.county }
    stages = trip(courier, from, WAREHOUSE, `${from.city}集散中心`, WAREHOUSE.hub)
    start = parseLocal(back.ship_date)
    end = parseLocal(back.complete_date)
    if (end) stages.push({ at: 1, where: WAREHOUSE.city, text: `【${WAREHOUSE.city}】快件已签收，签收人：启跃途售后仓，感谢使用${courier}` })
  }
  if (!start) return null
  const USUAL = 30 * 3600_000
  // A trip that is over is laid out up to its end; a demo that ships and signs within minutes
  // still reads like a day on the road.
  let origin = start.getTime()
  let span = USUAL
  if (end) {
    span = Math.max(end.getTime() - origin, USUAL)
    origin = end.getTime() - span
  }
  const data: TrackEntry[] = stages
    .map((s) => ({ s, t: new Date(origin + Math.round(s.at * span)) }))
    .filter(({ t }) => end !== null || t.getTime() <= now.getTime() + 1000)
    .map(({ s, t }) => ({ time: localTime(t), ftime: localTime(t), context: s.text, location: s.where }))
    .reverse()
  return { message: 'ok', nu: awbNo, com: expCode, state: end ? '3' : '0', data }
}

/** The track of one of the user's parcels, by courier code and waybill, as the track screen reads it. */
export function parcelTrack(db: DB, userId: number, expCode: string, awbNo: string): Envelope<{ msg: string }> {
  const track = expCode && awbNo ? trackOf(db, userId, expCode, awbNo, new Date()) : null
  if (!track) return noTrack()
  return ok({ msg: JSON.stringify(track) })
}
