// Where a paid order is followed: a goods order's details, the timetable for a course, the
// exchange order's details for points. The success page and a payment page that learns its
// order is already paid both go there.

import type { AppContext } from '../runtime/app'
import { pageUrl } from '../runtime/page-registry'

/** `type` as the pages carry it: "1" goods, "2" course, "3" points exchange. */
export function openPaidOrder(app: AppContext, type: string, innerOrderId: string): void {
  const nav = app.platform.nav
  if (type === '1') void nav.redirectTo(pageUrl('/pages/user/order_details/order_details', { innerOrderId }))
  else if (type === '2') void nav.switchTab('/pages/tabBar/school-timetables/school-timetables')
  else void nav.redirectTo(pageUrl('/pages/user/order_details/jforder_details', { innerOrderId }))
}
