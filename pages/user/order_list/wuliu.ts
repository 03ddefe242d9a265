// Where a parcel is: the receiver from the query, the track from the courier service.

import { Page } from '@core/runtime/page'
import { isObj, obj, text } from '@core/runtime/safe'

type Query = { awbNo?: string; expCode?: string; addr?: string; receiveName?: string; userTel?: string }

export interface TrackEntry {
  [field: string]: unknown
}

/** The track entries of a track text, or none when the text is not a JSON object with a `data` list. */
export function trackEntries(raw: unknown): TrackEntry[] {
  if (typeof raw !== 'string') return []
  let decoded: unknown
  try {
    decoded = JSON.parse(raw)
  } catch {
    return []
  }
  const data = obj(decoded).data
  return Array.isArray(data) ? data.filter(isObj) : []
}

/** The words of a step: couriers call them `context` or `desc`, `time` or `ftime`. */
export function stepText(entry: TrackEntry): { title: string; time: string } {
  const title = text(entry.context) || text(entry.desc) || text(entry.status)
  const time = text(entry.time) || text(entry.ftime)
  return { title, time }
}

export default class WuliuPage extends Page<Query> {
  orderinfo: Required<Query> = { awbNo: '', expCode: '', addr: '', receiveName: '', userTel: '' }
  list2: TrackEntry[] = []
  active = 0
  loading = false

  onLoad(query: Query): void {
    this.orderinfo = {
      awbNo: text(query.awbNo),
      expCode: text(query.expCode),
      addr: text(query.addr),
      receiveName: text(query.receiveName),
      userTel: text(query.userTel)
    }
    this.loading = true
    this.app.$request({
      url: '/api/Other/GetShiShiWuLiuJson',
      data: { kuaiDiJianXie: this.orderinfo.expCode, kuaiDiDanHao: this.orderinfo.awbNo },
      success: (res) => {
        this.loading = false
        this.list2 = trackEntries(obj(obj(res).result).msg)
      },
      fail: () => {
        this.loading = false
      }
    })
  }

  get steps(): { title: string; time: string }[] {
    return this.list2.map(stepText)
  }
}
