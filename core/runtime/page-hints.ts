// What the runtime may do for a page before the page's own code has arrived: the calls it makes
// first (started while its code loads, and handed to the page when it asks), the pictures those
// replies point to, and the pages a user is likely to open next (their code fetched when idle).
// This module ships with the entry, so it holds data only, and imports nothing but types.

import type { EndpointPath } from './endpoints'
import type { RegistryPath } from './page-registry'
import { queryId } from './rules'

export interface FirstRead {
  url: EndpointPath
  data: Record<string, unknown>
  /** The member's own: sent only with a login (a guest's page does not make it). */
  member?: true
  /** Pictures the reply names that the page draws first (e.g. the first banner). */
  pictures?: (reply: unknown) => unknown[]
}

const firstImage = (reply: unknown): unknown[] => {
  const result = typeof reply === 'object' && reply !== null ? (reply as { result?: unknown }).result : undefined
  const list = typeof result === 'object' && result !== null ? (result as { list?: unknown }).list : undefined
  const first = Array.isArray(list) ? list[0] : undefined
  return typeof first === 'object' && first !== null ? [(first as { imageUrl?: unknown }).imageUrl] : []
}

/** The pictures of every row of a list reply, under `field`: a showcase draws them all at once. */
const rowPictures =
  (field: string) =>
  (reply: unknown): unknown[] => {
    const result = typeof reply === 'object' && reply !== null ? (reply as { result?: unknown }).result : undefined
    const list = typeof result === 'object' && result !== null ? (result as { list?: unknown }).list : undefined
    return Array.isArray(list) ? list.map((row: unknown) => (typeof row === 'object' && row !== null ? (row as Record<string, unknown>)[field] : undefined)) : []
  }

/** The home tab's calls, in the order they are sent: the banners first, as the first frame shows them. */
export const HOME_READS = {
  banners: { url: '/api/News/GetAdList', data: { adTypeId: 1 }, pictures: firstImage },
  popupAds: { url: '/api/News/GetAdList', data: { adTypeId: 5 } },
  programmes: { url: '/api/News/GetNewsList', data: { sortId: 8, pageIndex: 1, pageSize: 3 } },
  coaches: { url: '/api/News/GetNewsList', data: { sortId: 5, pageIndex: 1, pageSize: 20 } },
  venues: { url: '/api/News/GetNewsList', data: { sortId: 7, pageIndex: 1, pageSize: 4 } }
} as const satisfies Record<string, FirstRead>

/** The mall tab's calls, in the order the page makes them: they go out with the tap on its tab. */
export const MALL_READS = {
  user: { url: '/api/User/GetUserInfo', data: {} },
  goods: { url: '/api/Product/ProductList', data: { type: 1, categoryId: '', isSpecial: '', proName: '', pageIndex: 1, pageSize: 2 }, pictures: rowPictures('proImg') },
  courses: { url: '/api/Course/CourseList', data: { name: '', pageIndex: 1, pageSize: 4 }, pictures: rowPictures('imgUrl') },
  exchange: { url: '/api/Product/ProductList', data: { type: 2, categoryId: '', isSpecial: '', proName: '', pageIndex: 1, pageSize: 2 }, pictures: rowPictures('proImg') }
} as const satisfies Record<string, FirstRead>

/** The member's own calls of the user tab, in the order it makes them at every showing. */
export const USER_TAB_READS = {
  user: { url: '/api/User/GetUserInfo', data: {}, member: true },
  unread: { url: '/api/Other/IsNoRead', data: {}, member: true },
  profile: { url: '/api/User/CheckFillIn', data: {}, member: true }
} as const satisfies Record<string, FirstRead>

/** The timetable tab's list of bought courses, asked at every showing with a login. */
export const TIMETABLE_READ = { url: '/api/Course/GetBuyClassRecordList', data: {}, member: true } as const satisfies FirstRead

/** The product detail call of the goods pages: ids that are digits go as numbers. */
export const productDetailRead = (id: string) => ({ url: '/api/Product/GetProDetail', data: { id: queryId(id) } }) as const satisfies FirstRead

export const FIRST_READS: Partial<Record<RegistryPath, (query: Record<string, string>) => FirstRead[]>> = {
  'pages/tabBar/index/index': () => Object.values(HOME_READS),
  'pages/tabBar/home/home': () => Object.values(MALL_READS),
  'pages/tabBar/school-timetables/school-timetables': () => [TIMETABLE_READ],
  'pages/tabBar/user/user': () => Object.values(USER_TAB_READS),
  'pages/goods/goods': (query) => [productDetailRead(query.id ?? '')],
  'pages/goods/credit': (query) => [productDetailRead(query.id ?? '')]
}

const TABS: RegistryPath[] = ['pages/tabBar/home/home', 'pages/tabBar/school-timetables/school-timetables', 'pages/tabBar/user/user']

/**
 * Pages made ready ahead when they come up as likely next: their code is run and their first calls
 * sent, kept for their first visit, so a tap draws them at once, complete. The tabs: their calls
 * take no query, and are public or the member's own.
 */
export const READY_AHEAD: ReadonlySet<string> = new Set(TABS)

/** Pages whose code is fetched once the given page has been drawn and the app is idle. */
export const LIKELY_NEXT: Partial<Record<RegistryPath, RegistryPath[]>> = {
  'pages/tabBar/index/index': [...TABS, 'pages/index-list/project/project', 'pages/index-list/area/area'],
  'pages/tabBar/home/home': ['pages/goods/goods', 'pages/goods/goods-list/goods-list', 'pages/goods/course-list/course-list', 'pages/goods/credit'],
  'pages/goods/goods': ['pages/order/confirmation', 'pages/tabBar/cart/cart'],
  'pages/tabBar/cart/cart': ['pages/order/confirmation']
}
