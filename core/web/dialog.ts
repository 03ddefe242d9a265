// One way to ask a question with Vant's dialog, used by the app's own dialogs and by the sandbox
// stand-ins. Vant keeps a single dialog: opening a second one, or closing it from outside, would
// leave the first caller's promise pending for ever, and everything queued behind it with it. Here
// every way a dialog closes answers its caller: confirm is true only for the confirm button; the
// back key, a newer dialog taking its place, or a close from outside all count as cancel.

import { closeDialog, showConfirmDialog, showDialog, type DialogOptions } from 'vant'
import 'vant/es/dialog/style'
import { ACCENT } from '../runtime/page-registry'
import { pushOverlay } from './overlays'

/** The accent as the colour of a button's text reads at 3.7:1 on the dialog's white: it is drawn in the theme's deeper shade. */
const textColour = (colour: string | undefined) => (colour && colour.toLowerCase() === ACCENT.toLowerCase() ? 'var(--qyt-accent-deep)' : colour)

let cancelOpen: (() => void) | null = null

export function ask(options: DialogOptions & { showCancel?: boolean }): Promise<boolean> {
  const { showCancel = true, ...given } = options
  const rest = { ...given, confirmButtonColor: textColour(given.confirmButtonColor), cancelButtonColor: textColour(given.cancelButtonColor) }
  cancelOpen?.()
  return new Promise<boolean>((resolve) => {
    let settled = false
    const settle = (confirm: boolean) => {
      if (settled) return
      settled = true
      removeOverlay()
      if (cancelOpen === cancelThis) cancelOpen = null
      resolve(confirm)
    }
    const cancelThis = () => settle(false)
    cancelOpen = cancelThis
    const removeOverlay = pushOverlay(() => {
      closeDialog()
      settle(false)
    })
    // The back key is handled through the overlay list, not by Vant listening to history. Any
    // other way the dialog goes (a tap on the mask, a close from elsewhere) answers as a cancel,
    // once the buttons' own answer has had its turn.
    const closed = (show: boolean) => {
      if (!show) setTimeout(() => settle(false), 0)
    }
    const full = { ...rest, closeOnPopstate: false, 'onUpdate:show': closed } as DialogOptions
    const shown = showCancel ? showConfirmDialog(full) : showDialog(full)
    shown.then(
      () => settle(true),
      () => settle(false)
    )
  })
}
