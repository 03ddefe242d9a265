// Swiping a row to the left to uncover the button behind it (the cart's delete, the coupons' bin).
// At most one row is open: any new touch on a row starts closing the open one. A gesture with more
// than one finger, or one that is mostly vertical (the page scrolls), opens nothing.
//
// The state lives on the page (`theIndex`, `oldIndex`, `isStop`) because the view binds to it;
// a SwipeOpen keeps only the start point and is handed the page at every touch.

export interface TouchLike {
  touches?: ArrayLike<{ clientX: number; clientY: number }>
}

export interface SwipeHost {
  /** The row whose button is uncovered. */
  theIndex: number | null
  /** The row that is closing. */
  oldIndex: number | null
  /** The current gesture is no longer followed. */
  isStop: boolean
}

/** Horizontal distance, in pixels, under which a move means nothing yet. */
export const SWIPE_SLOP = 5

export class SwipeOpen {
  private start = { x: 0, y: 0 }

  touchStart(host: SwipeHost, event: TouchLike): void {
    const touches = event.touches
    if (!touches || touches.length !== 1) {
      host.isStop = true
      return
    }
    host.oldIndex = host.theIndex
    host.theIndex = null
    host.isStop = false
    this.start = { x: touches[0].clientX, y: touches[0].clientY }
  }

  touchMove(host: SwipeHost, index: number, event: TouchLike): void {
    const touches = event.touches
    if (touches && touches.length > 1) {
      host.isStop = true
      return
    }
    const touch = touches?.[0]
    if (host.isStop || !touch) return
    const dx = touch.clientX - this.start.x
    const dy = touch.clientY - this.start.y
    if (Math.abs(dx) < SWIPE_SLOP) return
    if (Math.abs(dy) > Math.abs(dx)) {
      host.isStop = true
      return
    }
    if (dx < 0) {
      host.theIndex = index
      host.isStop = true
    }
  }

  touchEnd(host: SwipeHost): void {
    host.isStop = false
  }

  /** Shuts every row at once. */
  static closeAll(host: SwipeHost): void {
    host.theIndex = null
    host.oldIndex = null
  }
}
