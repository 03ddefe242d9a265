// What one road hands to its confirmation under "buylist". Every road tags its items with the
// confirmation they are for (and the product or course they are), because a confirmation can
// also be opened from a link or a reload while an item another road left behind is still kept:
// showing that item and ordering the page's own course would charge something else than shown.

import type { AppContext } from '../runtime/app'
import { backOrHome } from '../runtime/back'
import type { PagePath } from '../runtime/page-registry'
import type { BuyItem, BuyKind } from '../runtime/records'
import { isObj, list, text } from '../runtime/safe'

/** The items as they are stored for the confirmation of `kind`. */
export function handOver(kind: BuyKind, items: BuyItem[]): BuyItem[] {
  return items.map((item) => ({ ...item, kind }))
}

/**
 * The stored items a confirmation of `kind` may show: all of them when every one is of its kind
 * (and, given `id`, is that product or course), none otherwise.
 */
export function handedOver(stored: unknown, kind: BuyKind, id?: string): BuyItem[] {
  const items = list<unknown>(stored).filter(isObj) as BuyItem[]
  const fits = (item: BuyItem) => item.kind === kind && (id === undefined || (id !== '' && text(item.id) === id))
  return items.every(fits) ? items : []
}

/** The way out of a confirmation that shows nothing to order; the kept items go with it. */
export function leaveConfirmation(app: AppContext, ownPath: PagePath): void {
  app.platform.storage.removeSync('buylist')
  backOrHome(app, ownPath)
}
