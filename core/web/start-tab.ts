// A tab tapped on the shell's still frame (index.html's inline script keeps it) before the app was
// up: the app opens on that tab instead of the home tab, so the tap is not lost.

import { WINDOW, findPage } from '../runtime/page-registry'

interface StartWindow {
  __qytStartTab?: unknown
  location: { hash: string }
}

/** The address to open instead of the page's own, or undefined to open the page's own; taken once. */
export function tappedStartTab(win: StartWindow): string | undefined {
  const address = startTabOf(win)
  win.__qytStartTab = undefined
  return address
}

/** As tappedStartTab, leaving the tap for the app to take. */
function startTabOf(win: StartWindow): string | undefined {
  const tapped = win.__qytStartTab
  if (typeof tapped !== 'string') return undefined
  // Only the home tab's frame has the tab bar: a shared link to another page keeps its page.
  const hash = win.location.hash.replace(/^#\/?/, '')
  if (hash !== '' && hash !== WINDOW.firstPage) return undefined
  const record = findPage(tapped)
  return record?.tab ? '/' + record.path : undefined
}

/** True when a tab other than the home tab was tapped on the still frame: the app opens there, the home tab waits for its first visit. */
export function opensAwayFromHome(win: StartWindow): boolean {
  const address = startTabOf(win)
  return address !== undefined && address !== '/' + WINDOW.firstPage
}
