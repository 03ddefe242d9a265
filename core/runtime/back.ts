// The way out of a page that has nothing to show: back to the page below, or, for a page opened
// alone from a link or a reload (nothing below it), to the home tab.

import type { AppContext } from './app'
import { WINDOW, type PagePath } from './page-registry'

/** How long the page below has to come up before the page is taken to be alone. */
const SETTLE_MS = 300

export function backOrHome(app: AppContext, ownPath: PagePath): void {
  const nav = app.platform.nav
  nav.navigateBack(1)
  setTimeout(() => {
    if (nav.topPath() === ownPath.slice(1)) void nav.switchTab(`/${WINDOW.firstPage}`)
  }, SETTLE_MS)
}
