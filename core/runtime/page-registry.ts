// The fixed table of every screen: path, title bar text and window settings.

export interface PageRecord {
  path: string
  title: string
  tab?: boolean
  /** The back key on this page leaves the app. */
  quit?: boolean
  pullDownRefresh?: boolean
  /** Distance in px from the end at which the page hears that the list reached its bottom. */
  bottomDistance?: number
  /** The page draws its own header; the runtime only draws the status-bar strip. */
  noTitleBar?: boolean
  noBounce?: boolean
  /** The advertising popup layered over the page. */
  popup?: boolean
  /** A declared title-bar overlay without content. */
  titleBarOverlay?: boolean
  /** Title bar colour when it differs from the accent. */
  titleBarColor?: string
}

export const ACCENT = '#f14628'
export const DEFAULT_BOTTOM_DISTANCE = 50

export const WINDOW = {
  titleBarColor: ACCENT,
  titleTextColor: '#ffffff',
  background: '#ffffff',
  statusBarColor: ACCENT,
  firstPage: 'pages/tabBar/index/index'
} as const

type Flags = Omit<PageRecord, 'path' | 'title'>
const p = <P extends string>(path: P, title: string, flags: Flags = {}): PageRecord & { path: P } => ({ path, title, ...flags })
const TAB = { tab: true, quit: true } as const
const NB = { noBounce: true } as const

export const PAGES = [
  p('pages/tabBar/index/index', '首页', { ...TAB, ...NB, popup: true }),
  p('pages/tabBar/home/home', '商城', { ...TAB, pullDownRefresh: true, bottomDistance: 50, noTitleBar: true, titleBarOverlay: true }),
  p('pages/tabBar/school-timetables/school-timetables', '课程表', { ...TAB, bottomDistance: 50 }),
  p('pages/tabBar/user/user', '', { ...TAB, noTitleBar: true }),
  p('pages/index-list/area/area', '场地介绍', NB),
  p('pages/index-list/details/details-list', '赛事详情', NB),
  p('pages/index-list/moment/moment-list', '', NB),
  p('pages/index-list/project/project', '滑步车培训', NB),
  p('pages/index-list/vidio/vidio-list', '比赛视频', NB),
  p('pages/index-list/vidio/vidio', '比赛视频', NB),
  p('pages/goods/goods-list/goods-list', '', { noTitleBar: true, titleBarOverlay: true }),
  p('pages/tabBar/cart/cart', '购物车', { noTitleBar: true, titleBarOverlay: true }),
  p('pages/goods/course-list/course-list', '', NB),
  p('pages/goods/course-list/course-details', '课程详情', NB),
  p('pages/goods/exchange-list/exchange-list', '兑换专区', NB),
  p('pages/goods/categories-list/categories-list', '', NB),
  p('pages/goods/goods', '商品详情'),
  p('pages/goods/credit', '商品详情'),
  p('pages/course/details/details', '详情'),
  p('pages/course/assess/assess', '发表评价'),
  p('pages/course/assess/seeassess', '我的评价'),
  p('pages/course/success/success', '调课申请'),
  p('pages/login/login', '登录', NB),
  p('pages/login/register', '注册账号', NB),
  p('pages/login/phone', '联合登录', NB),
  p('pages/login/resetpasswd', '重置密码', NB),
  p('pages/login/userserve', '用户服务协议'),
  p('pages/login/userhide', '用户隐私协议'),
  p('pages/order/confirmation', '确认订单'),
  p('pages/order/kcconfirmation', '确认订单'),
  p('pages/order/jfconfirmation', '确认订单'),
  p('pages/user/order_list/order_list', '我的订单'),
  p('pages/user/order_list/refundorder_list', '退款/退货'),
  p('pages/user/order_list/jforder_list', '积分兑换订单'),
  p('pages/user/order_list/addwuliu', '退货'),
  p('pages/user/order_list/wuliu', '物流信息'),
  p('pages/user/edit/edit', '个人信息编辑'),
  p('pages/user/share/share', '邀请注册', { noTitleBar: true, titleBarOverlay: true }),
  p('pages/user/school-timetables/school-timetables', '课程表'),
  p('pages/user/school-timetables/Consultant', '课程顾问'),
  p('pages/user/download/download', '资料下载'),
  p('pages/user/share/invite-list', '邀请记录'),
  p('pages/user/assess_list/assess_list', '教练评价'),
  p('pages/user/setting/setting', '我的设置'),
  p('pages/user/ranking/ranking', '排行榜'),
  p('pages/user/edition/edition', '版本情况'),
  p('pages/user/number/number', '绑定社交账号'),
  p('pages/user/setting/phone', '更换手机号码'),
  p('pages/user/setting/feedback', '意见反馈'),
  p('pages/user/order_details/order_details', '订单详情'),
  p('pages/user/order_details/jforder_details', '订单详情'),
  p('pages/user/refund/refund', '退款'),
  p('pages/msg/msg', '消息列表'),
  p('pages/user/pointsflow/pointsflow-list', '积分记录'),
  p('pages/msg/chat/chat', '', { ...NB, titleBarColor: '#f2f2f2' }),
  p('pages/msg/chat/chat-list', '消息详情', NB),
  p('pages/user/coupon/coupon', '优惠券', NB),
  p('pages/user/edit/avatar', '修改头像'),
  p('pages/user/address/address', '地址管理'),
  p('pages/user/address/edit/edit', '编辑收件人地址'),
  p('pages/user/business-list/business-list', '交易明细'),
  p('pages/user/setting/updatepassword', '修改密码'),
  p('pages/pay/payment/payment', '订单支付'),
  p('pages/pay/payment/jfpayment', '订单支付'),
  p('pages/pay/payment/pay-code', '代付二维码'),
  p('pages/pay/success/success', '支付成功'),
  p('pages/pay/success/drawback', '申请退款')
] as const

/** A registered page, as the registry names it (no leading "/"). */
export type RegistryPath = (typeof PAGES)[number]['path']
/** A registered page as a navigation address. */
export type PagePath = `/${RegistryPath}`
/** A navigation address: a registered page with an optional query. A mistyped path fails the type check. */
export type PageUrl = PagePath | `${PagePath}?${string}`

export const LOGIN_PAGE = '/pages/login/login' satisfies PagePath

/** The address of `path` with its query, each value encoded. */
export function pageUrl(path: PagePath, query: Record<string, string | number> = {}): PageUrl {
  const pairs = Object.entries(query).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

const BY_PATH = new Map<string, PageRecord>(PAGES.map((record) => [record.path, record]))

export function findPage(path: string): PageRecord | undefined {
  return BY_PATH.get(path)
}

export interface TabItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export const TAB_BAR = {
  color: '#666',
  selectedColor: ACCENT,
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  height: 50,
  list: [
    { text: '首页', pagePath: 'pages/tabBar/index/index', iconPath: 'static/img/tabBar/category.png', selectedIconPath: 'static/img/tabBar/category-on.png' },
    { text: '商城', pagePath: 'pages/tabBar/home/home', iconPath: 'static/img/tabBar/home.png', selectedIconPath: 'static/img/tabBar/home-on.png' },
    { text: '课程表', pagePath: 'pages/tabBar/school-timetables/school-timetables', iconPath: 'static/img/tabBar/kecheng.png', selectedIconPath: 'static/img/tabBar/kecheng-on.png' },
    { text: '我的', pagePath: 'pages/tabBar/user/user', iconPath: 'static/img/tabBar/user.png', selectedIconPath: 'static/img/tabBar/user-on.png' }
  ] as readonly TabItem[]
} as const

export interface Target {
  path: string
  query: Record<string, string>
  /** The query as it was written, "" or "?a=1". */
  search: string
}

/**
 * Splits a navigation address into a registry path and its query. Relative addresses
 * ("../login/login") are read from the folder of `from`.
 */
export function parseTarget(url: string, from = ''): Target {
  const qIndex = url.indexOf('?')
  const rawPath = qIndex >= 0 ? url.slice(0, qIndex) : url
  const search = qIndex >= 0 ? url.slice(qIndex) : ''
  let parts: string[]
  if (rawPath.startsWith('/')) parts = rawPath.split('/')
  else parts = [...from.split('/').slice(0, -1), ...rawPath.split('/')]
  const out: string[] = []
  for (const part of parts) {
    if (part === '' || part === '.') continue
    if (part === '..') out.pop()
    else out.push(part)
  }
  const query: Record<string, string> = {}
  if (search.length > 1) {
    for (const pair of search.slice(1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = eq >= 0 ? pair.slice(0, eq) : pair
      const value = eq >= 0 ? pair.slice(eq + 1) : ''
      query[safeDecode(key)] = safeDecode(value)
    }
  }
  return { path: out.join('/'), query, search: search.length > 1 ? search : '' }
}

function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/**
 * A text from outside (a link of the service, a push target) as a navigation address, or null when
 * it names no registered page. Relative forms are read from the top level.
 */
export function asPageUrl(url: unknown): PageUrl | null {
  if (typeof url !== 'string' || url.trim() === '') return null
  const trimmed = url.trim()
  if (/^[a-z][a-z0-9+.-]*:/i.test(trimmed)) return null
  const target = parseTarget(trimmed)
  if (!findPage(target.path)) return null
  return `/${target.path}${target.search}` as PageUrl
}
