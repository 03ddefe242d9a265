// The coupons the app carries itself: the page shows two sample lists and asks the service nothing.

export interface Coupon {
  id: number
  title: string
  termStart: string
  termEnd: string
  /** The amount in yuan. */
  ticket: string
  /** The condition of use. */
  criteria: string
}

const SAMPLE: readonly Coupon[] = [
  { id: 1, title: '日常用品立减10元', termStart: '2019-04-01', termEnd: '2019-05-30', ticket: '10', criteria: '满50使用' },
  { id: 2, title: '家用电器立减100元', termStart: '2019-04-01', termEnd: '2019-05-30', ticket: '100', criteria: '满500使用' },
  { id: 3, title: '全场立减10元', termStart: '2019-04-01', termEnd: '2019-05-30', ticket: '10', criteria: '无门槛' },
  { id: 4, title: '全场立减50元', termStart: '2019-04-01', termEnd: '2019-05-30', ticket: '50', criteria: '满1000使用' }
]

/** A fresh copy of the sample list: each page has its own, so deletions last only as long as it. */
export function sampleCoupons(): Coupon[] {
  return SAMPLE.map((c) => ({ ...c }))
}

/** The term as one text. */
export const termText = (c: Coupon) => `${c.termStart} ~ ${c.termEnd}`
