// The service's lists as the app asks for them, for the tests and the bench that hold them to their
// indexes: the shared ones (catalogue, content, ranking) and a member's own (orders, payments,
// points, messages, courses). A body may name the member's own records, found in the database.

import type { EndpointPath } from '../core/runtime/endpoints'
import type { DB } from './db'

/**
 * Each entry pairs an endpoint with a function that builds its request body, so a record's id can
 * be looked up in the database at hand instead of being fixed here. The query plan test builds
 * every body first and only then starts recording statements, so the lookups made here are not
 * judged with the endpoints' own. It sends each call as one member and expects success.
 */
export interface ListCall {
  path: EndpointPath
  body: (db: DB, userId: number) => object
}

/**
 * Some entries spread this into a new body, others hand out this very object, so a caller must not
 * change a body it receives.
 */
const page = { pageIndex: 1, pageSize: 10 }
/**
 * The member's lowest bought course id, or 0 when the member has none: rows 7 and 9 give 7.
 */
const firstBought = (db: DB, userId: number) => (db.prepare('SELECT id FROM bought_courses WHERE user_id = ? ORDER BY id LIMIT 1').pluck().get(userId) as number | undefined) ?? 0

/**
 * A path comes back with other arguments where a filter may lead to another statement: ProductList
 * is asked by type, by category and by name. A new entry must succeed for the test's member, or
 * the test stops there.
 */
export const LIST_CALLS: readonly ListCall[] = [
  { path: '/api/Product/ProductList', body: () => ({ type: 1, ...page }) },
  { path: '/api/Product/ProductList', body: () => ({ type: 2, ...page }) },
  { path: '/api/Product/ProductList', body: (db) => ({ type: 1, categoryId: db.prepare('SELECT id FROM product_categories ORDER BY id LIMIT 1').pluck().get() ?? 1, ...page }) },
  { path: '/api/Product/ProductList', body: () => ({ type: 1, proName: '骑行', ...page }) },
  { path: '/api/Product/GetProCatTypeList', body: () => ({}) },
  { path: '/api/Course/CourseList', body: () => ({ age: 0, ...page }) },
  { path: '/api/News/GetAdList', body: () => ({ adTypeId: 1 }) },
  { path: '/api/News/GetNewsList', body: () => ({ sortId: 1, ...page }) },
  { path: '/api/News/ActivityList', body: () => ({ type: 1, ...page }) },
  { path: '/api/ShoppingCart/GetShoppingCartList', body: () => page },
  { path: '/api/Order/GetAllOrder', body: () => ({ status: 0 }) },
  { path: '/api/Order/GetAllOrder', body: () => ({ status: 2 }) },
  { path: '/api/Order/GetRefundOrder', body: () => ({}) },
  { path: '/api/ChangeOrder/ChangeOrderList', body: () => ({ status: 0, ...page }) },
  { path: '/api/ChangeOrder/ChangeOrderList', body: () => ({ status: 4, ...page }) },
  { path: '/api/Other/GetPointsFlowList', body: () => page },
  { path: '/api/Other/GetPointsFlowList', body: () => ({ pageIndex: 2, pageSize: 10 }) },
  { path: '/api/Other/GetPayHistoryList', body: () => page },
  { path: '/api/Other/GetSysMessageList', body: () => page },
  { path: '/api/Other/IsNoRead', body: () => ({}) },
  { path: '/api/Other/ShareRecordList', body: () => page },
  { path: '/api/Other/GetMaterialShareList', body: () => ({}) },
  { path: '/api/Other/GetUserRankInfo', body: () => ({ type: 1, ...page }) },
  { path: '/api/Other/GetUserZongPaiHang', body: () => ({}) },
  { path: '/api/Course/GetBuyClassRecordList', body: () => ({}) },
  { path: '/api/Course/GetYiShangKeCheng', body: (db, userId) => ({ id: firstBought(db, userId) }) },
  { path: '/api/Course/GetTiaoKeJiLuList', body: (db, userId) => ({ courseId: firstBought(db, userId) }) },
  { path: '/api/Coach/GetCoachEvaluateUseUserList', body: () => ({}) },
  { path: '/api/Setting/GetSysCourseReminderInfo', body: () => ({}) }
]
