// Coupons: a valid and an expired list carried by the app, two tabs, and swipe to uncover the
// bin that removes a coupon from its list for as long as the page lives.

import { sampleCoupons, termText, type Coupon } from '@core/points/coupons'
import { Page } from '@core/runtime/page'
import { SwipeOpen, type TouchLike } from '@core/runtime/swipe-open'

export type CouponTab = 'valid' | 'invalid'

/** The wait between showing the other list and shutting any open bin. */
export const CLOSE_MS = 200

export interface CouponCard {
  id: number
  title: string
  term: string
  ticket: string
  criteria: string
  /** "去使用" or "去查看". */
  go: string
  expired: boolean
}

export default class CouponPage extends Page {
  couponValidList: Coupon[] = sampleCoupons()
  couponinvalidList: Coupon[] = sampleCoupons()
  typeClass: CouponTab = 'valid'
  theIndex: number | null = null
  oldIndex: number | null = null
  isStop = false
  /** The list's slide: "" at rest, else the side it comes in from. */
  subState = ''

  private swipe = new SwipeOpen()
  private closing: ReturnType<typeof setTimeout> | undefined

  override onUnload() {
    if (this.closing !== undefined) clearTimeout(this.closing)
  }

  get validTabText(): string {
    return `可用(${this.couponValidList.length})`
  }

  get cards(): CouponCard[] {
    const expired = this.typeClass === 'invalid'
    const list = expired ? this.couponinvalidList : this.couponValidList
    return list.map((c) => ({ id: c.id, title: c.title, term: termText(c), ticket: c.ticket, criteria: c.criteria, go: expired ? '去查看' : '去使用', expired }))
  }

  switchType(type: CouponTab) {
    if (type === this.typeClass) return
    this.app.platform.ui.pageScrollTo({ scrollTop: 0, duration: 0 })
    this.subState = type === 'invalid' ? 'from-right' : 'from-left'
    this.typeClass = type
    if (this.closing !== undefined) clearTimeout(this.closing)
    this.closing = setTimeout(() => {
      this.closing = undefined
      SwipeOpen.closeAll(this)
    }, CLOSE_MS)
  }

  /** The slide has ended. */
  slideDone() {
    this.subState = ''
  }

  touchStart(event: TouchLike) {
    this.swipe.touchStart(this, event)
  }

  touchMove(index: number, event: TouchLike) {
    this.swipe.touchMove(this, index, event)
  }

  touchEnd() {
    this.swipe.touchEnd(this)
  }

  /** The bin of an open row: the first coupon with that id leaves the list shown. */
  deleteCoupon(id: number) {
    const list = this.typeClass === 'invalid' ? this.couponinvalidList : this.couponValidList
    const at = list.findIndex((c) => c.id === id)
    if (at >= 0) list.splice(at, 1)
    SwipeOpen.closeAll(this)
  }
}
