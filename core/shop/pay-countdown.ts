// The time an unpaid order stays open, counted down on the payment page and the order's details.
// The service says how many seconds it had left when it replied; the count runs on the phone's
// monotonic clock from the moment that reply arrived, so a phone whose date is wrong (or is set
// while the page is open) still reaches zero when the service cancels the order.

import { isObj, num, text } from '../runtime/safe'

export const PAY_LEFT_LABEL = '剩余支付时间'
export const LAPSED_TEXT = '订单已超时取消'

const TICK_MS = 250

/** "29:59": whole minutes (more than 59 for a long limit) and seconds. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.ceil(seconds))
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`
}

/**
 * The time left in a reply's record: `null` when the record says nothing of it (an older service,
 * or an order not waiting for payment), else whole seconds, 0 when it has run out.
 */
export function payLeftOf(record: unknown): number | null {
  if (!isObj(record) || !('payLeft' in record)) return null
  const left = num(record.payLeft, NaN)
  if (!Number.isFinite(left) || left < 0) return null
  // An order no longer waiting for payment states neither the time nor the moment.
  if (left === 0 && text(record.cancelTime) === '') return null
  return Math.ceil(left)
}

export interface PayCountdownHost {
  /** "剩余支付时间 29:59" while the order is open, "" otherwise. */
  payLeftText: string
  /** The service has cancelled (or is about to cancel) the order for want of payment. */
  lapsed: boolean
}

/** One countdown per page; `start` again with a newer reply, `stop` when the page goes. */
export class PayCountdown {
  private timer: ReturnType<typeof setInterval> | undefined
  private deadline = 0

  constructor(
    private readonly host: PayCountdownHost,
    private readonly onLapse: () => void = () => {}
  ) {}

  start(seconds: number): void {
    this.stop()
    this.deadline = performance.now() + seconds * 1000
    if (!this.show()) return
    this.timer = setInterval(() => {
      if (!this.show()) this.stop()
    }, TICK_MS)
  }

  /** Draws the time left; false once it has run out. */
  private show(): boolean {
    const left = (this.deadline - performance.now()) / 1000
    if (left > 0) {
      this.host.payLeftText = `${PAY_LEFT_LABEL} ${clockText(left)}`
      this.host.lapsed = false
      return true
    }
    const already = this.host.lapsed
    this.host.payLeftText = ''
    this.host.lapsed = true
    if (!already) this.onLapse()
    return false
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }
}
