// Overlays drawn over the page (dialogs, the picture viewer, the payment and sharing stand-ins):
// the back key closes the newest one first and the page stays, as a phone does it.

const open: { close: () => void }[] = []

/** Registers an open overlay; call the returned function once it has closed by itself. */
export function pushOverlay(close: () => void): () => void {
  const entry = { close }
  open.push(entry)
  return () => {
    const at = open.indexOf(entry)
    if (at >= 0) open.splice(at, 1)
  }
}

/** Closes the newest open overlay; false when there is none. */
export function closeTopOverlay(): boolean {
  const entry = open.pop()
  if (!entry) return false
  entry.close()
  return true
}
