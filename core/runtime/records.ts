// Records shared by several screens. Field names are the service's own.

/** What every endpoint answers. */
export interface ServiceEnvelope<R = unknown> {
  success: boolean
  msg: string
  result?: R
  code: number | string
}

/** A paged `result`: the page's rows and the number of rows over all pages. */
export interface Paged<T> {
  list: T[]
  totalCount: number
}

/**
 * The user object of /api/User/GetUserInfo, and the login record stored at login.
 * The client only reads `token` back from the stored record; everything else is kept as received.
 */
export interface UserRecord {
  /** The login token; only in the login result. */
  token?: string
  /** The account id, shown as the user's name; also what the login form's account field takes. */
  userId?: string
  /** A path under the service's base URL, or a full URL. */
  avatar?: string
  /** Points balance. */
  pv?: number
  /** The course consultant's id; "" (or 0) when there is none. */
  marUserId?: string | number
  /** 0: the mall lists goods before courses; anything else: courses first. */
  isbug?: number
  mobile?: string
  /** The parent's name. */
  nickname?: string
  /** The student's name. */
  realname?: string
  /** 1 male, 2 female. */
  gender?: number
  /** Supplied by the service; "" when it has none. */
  age?: number | string
  birthday?: string
  address?: string
  character?: string
  interests?: string
  willLearn?: string
  /** "" when no WeChat account is bound. */
  wxOpenId?: string
  /** "" when no QQ account is bound. */
  qqToken?: string
  [field: string]: unknown
}

/**
 * One item on its way from a product page or the cart to a confirmation page ("buylist").
 * Buy now: `id` is the product id; from the cart: the cart row id. A points good carries only
 * `proImg`, `proName`, `price` (its points price) and `proNum` 1; a course has no `id`.
 */
/** The confirmation an item is handed to: goods, a course, a points good. */
export type BuyKind = 'goods' | 'course' | 'points'

export interface BuyItem {
  id?: number | string
  kind?: BuyKind
  proImg: string
  proName: string
  styleName?: string | number
  styleId?: number | string
  /** Unit price: money, or points for a points good. */
  price: number
  proNum: number
  /** Delivery charge of the product. */
  freight?: number
  /** Points usable per unit. */
  disCount?: number
  [field: string]: unknown
}

/** The place chosen in the region picker. */
export interface AddressRegion {
  /** Province, city and district joined by "-". */
  label: string
  /** The positions chosen in the picker's three columns. */
  value: number[]
  /** The picker's code of the chosen place; kept, not read. */
  cityCode: string
}

/** The delivery address kept on the phone under "saveAddress" (also "address", "selectAddress"). */
export interface DeliveryAddress {
  name: string
  /** First character of `name`. */
  head: string
  tel: string
  address: { region: AddressRegion; detailed: string }
  isDefault: boolean
  /** Only on an edited address whose handed-over record had one. */
  id?: unknown
  [field: string]: unknown
}

/** A picture with a link: banners and advertisements. */
export interface AdRecord {
  id?: number
  imageUrl: string
  linkUrl: string
  title?: string
  [field: string]: unknown
}

/** An article of the content queries. */
export interface NewsRecord {
  id?: number
  title?: string
  /** Picture of the article. */
  newsPic?: string
  /** "2024-05-18 09:30:00" */
  addTime?: string
  /** The body as HTML (one article only). */
  content?: string
  /** The name shown in a venue's title bar (one article only). */
  name?: string
  [field: string]: unknown
}

/** A highlight photo or a match video. */
export interface ActivityRecord {
  id?: number
  /** The photo, or the video's cover. */
  imgUrl?: string
  title?: string
  /** "2024-05-18 09:30:00" */
  addtime?: string
  /** Videos: the web address where the video is watched. */
  pathUrl?: string
  [field: string]: unknown
}

// -- the catalogue ---------------------------------------------------------------------------

/** 1 = goods sold for money, 2 = goods redeemed with points. */
export type ProductType = 1 | 2

export interface ProductListReq {
  type: ProductType
  /** A category id, or "" for every category. */
  categoryId: number | string
  /** Always sent as "". */
  isSpecial: string
  /** Name filter; "" or absent = none. */
  proName?: string
  pageIndex: number
  pageSize: number
}

export interface ProductSummary {
  id: number
  proImg: string
  proName: string
  /** Money price, shown exactly as sent. */
  price: number
  /** Points price of a points good; points usable per unit for goods sold for money. */
  deducePv: number
  slogan: string
  /** A further line above the name in the points list. */
  name: string
}

export interface ProductCategory {
  id: number
  name: string
  icon: string
}

export interface ProductImage {
  id: number
  imgUrl: string
}

/** A style of a product sold for money. */
export interface ProductStock {
  styleId: number
  styleName: string
  price: number
  stock: number
}

export interface ProductDetail {
  id: number
  type: ProductType
  productImgList: ProductImage[]
  proName: string
  price: number
  deducePv: number
  freight: number
  sales: number
  productStockList: ProductStock[]
  /** The description, HTML. */
  proContent: string
}

export interface CourseListReq {
  /** Name filter; "" or absent = none. */
  name?: string
  userId?: string
  /** Age in years; 0 or absent = every age. */
  age?: number
  pageIndex: number
  pageSize: number
}

export interface CourseSummary {
  id: number
  imgUrl: string
  name: string
  price: number
  /** The training venue's name. */
  platName: string
  age: number
}

// -- goods orders and after-sale ---------------------------------------------------------------

/** One product line of an order. */
export interface OrderLine {
  proImg?: string
  proName?: string
  styleName?: string
  price?: number | string
  proNum?: number | string
  [field: string]: unknown
}

/**
 * How long an unpaid order stays open, as the service counted at its reply: `payLeft` whole seconds
 * (0 once it is no longer waiting for payment), `cancelTime` the service's local moment of the cancel
 * ("" likewise). A phone counts down from `payLeft`, never from its own date.
 */
export interface PayWindow {
  payLeft: number
  cancelTime: string
}

/** One row of the order list. */
export interface OrderSummary extends Partial<PayWindow> {
  innerOrderId: string
  list: OrderLine[]
  /** Number of items (lines) in the order. */
  proNum: number
  orderAmount: number | string
  diKouJinE: number | string
  shiJiJinE: number | string
  /** 0 = delivered by courier, 1 = collected at the shop. */
  shippingMethod: number
  freight: number | string
  strStatus: string
  isRefund: number
  [field: string]: unknown
}

/** The details of one order. */
export interface OrderDetail extends Partial<PayWindow> {
  innerOrderId: string
  list: OrderLine[]
  shippingMethod: number
  freight: number | string
  orderAmount: number | string
  shiJiJinE: number | string
  isRefund: number
  /** The state text. */
  status: string
  /** Where a refund or return of the order stands ("已退货退款"); shown in place of `status` while there is one. */
  refundState?: string
  isDeduction: number
  userDisCount: number
  province: string
  city: string
  county: string
  address: string
  receiveName: string
  userTel: string
  addDate: string
  payDate: string
  awbNo: string
  expCode: string
  [field: string]: unknown
}

/** One refund or return application. */
export interface RefundRecord {
  innerOrderId: string
  list: OrderLine[]
  proNum: number
  orderAmount: number | string
  shippingMethod: number
  freight: number | string
  shiJiJinE: number | string
  /** The order's state number when the application was made: 2 = paid, not shipped; 5 = received. */
  oldStatus: number
  /** 1 under review, 2 approved (waiting for the return shipment), 3 return under way, 4 completed. */
  status: number
  /** What the school refunds (or refunded): what was paid, points deduction and all taken off. */
  refundAmount?: number
  [field: string]: unknown
}

/** A courier company of the return-shipment picker. */
export interface CourierCompany {
  expCode: string
  expName: string
}

// -- courses: the course page, course orders, the timetable, classes, ratings, the consultant -----

/** One course of the catalogue as its page shows it. */
export interface CourseDetail {
  id: number
  imgUrl: string
  name: string
  /** The children's age the course is for, in years. */
  age: number
  price: number
  platAddress: string
  /** The description, HTML. */
  content: string
  /** The most points usable towards the price. */
  higdeduct: number
  classNum: number
}

/** One course the family has bought (a row of the timetable). */
export interface BoughtCourseRecord {
  /** The bought course: the class details page's id. */
  id: number
  /** The course in the catalogue: the course page's id. */
  courseId: number
  imgUrl: string
  courseName: string
  payTime: string
  /** 1 once the school has scheduled the classes. */
  isSure: number
}

/** A notice from the school about classes; `msg` "" means there is none. */
export interface CourseReminder {
  id: number
  title: string
  msg: string
}

/** One class of a bought course. */
export interface LessonRecord {
  /** classRecordId of rescheduling and rating. */
  id: number
  coachName: string
  which: number
  classtime: string
  startTime: string
  endTime: string
  content: string
  /** Upcoming classes: 1 when it may be moved. */
  isTiaoKe?: number
  /** Attended classes: 0 while the coach has not been rated for it. */
  isParenteva?: number
  /** Attended classes: a recording, "" when none. */
  videoUrl?: string
}

export interface BoughtCourseDetail {
  courseName: string
  /** The full price. */
  money: number
  /** What was paid in money. */
  amount: number
  /** The points used. */
  decPv: number
  plantAddress: string
  /** The venue's short name ("深圳湾体育中心训练场"); older services send none. */
  plantName?: string
  classDate: string
  hasNum: number
  sumNum: number
  weiShangKeList: LessonRecord[]
}

/** A rescheduling the school granted. */
export interface RescheduleRecord {
  which: number
  coachName: string
  switchtoDate: string
  startTime: string
  endTime: string
  leaveReason: string
}

export interface RatingPageInfo {
  courseName: string
  which: number
  classDate: string
  startTime: string
  endTime: string
}

export interface CoachRating {
  which: number
  courseName: string
  classtime: string
  startTime: string
  endTime: string
  /** 5, 8 or 10. */
  star: number
  content: string
}

/** A coach's evaluation of the student; the scores are stars. */
export interface StudentEvaluation {
  coachAvatar: string
  coachName: string
  addTime: string
  courseName: string
  which: number
  classDate: string
  startTime: string
  endTime: string
  content: string
  attitude: number
  part: number
  effect: number
}

export interface ConsultantRecord {
  name: string
  mobile: string
  qq: string
  /** "" when the consultant has no WeChat id. */
  weChat: string
}

// -- points: exchange orders, the points record, transactions -----------------------------------

/**
 * The state of an exchange order: 1 awaiting payment, 2 awaiting shipment, 4 shipped, 5 received,
 * 6 closed by the school after delivery (shown without a label of its own).
 */
export type ExchangeStatus = 1 | 2 | 4 | 5 | 6

/** One row of the exchange order list. */
export interface ExchangeOrderSummary {
  orderNo: string
  proImg: string
  proName: string
  /** The points of the order. */
  price: number
  status: ExchangeStatus | number
  [field: string]: unknown
}

/** One exchange order; it always holds one product. */
export interface ExchangeOrderDetail {
  orderNo: string
  proImg: string
  /** The product's name. */
  name: string
  /** The points of the order. */
  orderAmount: number
  proNum: number
  status: ExchangeStatus | number
  province: string
  city: string
  county: string
  address: string
  receiveName: string
  userTel: string
  addDate: string
  /** "" until paid. */
  payDate: string
  memo: string
  expCode: string
  awbNo: string
  [field: string]: unknown
}

/** One change of a points balance. */
export interface PointsFlowEntry {
  /** "扣除" marks a deduction; the amount of a deduction is sent negative. */
  flowType: string
  amount: number
  memo: string
  /** "2026-03-01 10:02:00" */
  addDate: string
  [field: string]: unknown
}

/** One successful payment. */
export interface PaymentRecord {
  innerOrderId: string
  /** How it was paid, named for the family ("支付宝"). */
  payMethod: string
  /** In yuan, as charged. */
  payMoney: number
  /** What was bought, named for the family ("商城购物"). */
  payType: string
  payDate: string
  /** "已成功", or "已退款" once the money went back. */
  payState?: string
  [field: string]: unknown
}

// -- messages ---------------------------------------------------------------------------------

/** A notice from the school to one member. */
export interface SystemMessage {
  id: number | string
  title: string
  /** HTML from the school; shown only after sanitising. */
  content: string
  /** When it was sent, written out by the service ("2026-12-01 09:30:00"). */
  addTime: string
  /** 0 while it has not been read. */
  isRead: number
}

/** What the operator tool sends to a member. */
export interface OperatorMessage {
  mobile: string
  title: string
  content: string
}

// -- the user centre: profile, sharing, ranking ---------------------------------------------------

/** What the profile form sends; `gender` is the record's number, or the chosen value's text. */
export interface ProfileUpdate {
  mobile: string
  nickname: string
  realname: string
  address: string
  character: string
  interests: string
  willLearn: string
  gender: number | string
  /** YYYY-MM-DD (month and day may have one digit). */
  birthday: string
}

/** A picture prepared by the school for the families to share. */
export interface ShareMaterial {
  id: number | string
  imgUrl: string
  /** "" when the picture alone is shared. */
  linkUrl: string
  activeType: number | string
}

/** Someone who registered through the family's shares. */
export interface InvitationRecord {
  sendPv: number
  shareName: string
  /** Preformatted time. */
  addTime: string
}

export interface RankingEntry {
  avatar: string
  realname: string
  gold?: number | string
  silver?: number | string
  copper?: number | string
}

/** 1 week, 2 month, 3 quarter, 4 year. */
export type RankPeriod = 1 | 2 | 3 | 4

export interface RegionalRanking {
  totalCount: number
  userRankingItems: RankingEntry[]
  /** The family's own place; 0 when not ranked. */
  rank: number
  avatar: string
  realname: string
  /** Places gained since the last competition; negative: lost. */
  rankingUp: number
  /** The region of the ranking. */
  name: string
}

export interface OverallRanking {
  list: RankingEntry[]
  /** The family's own overall place; 0 when not ranked. */
  total: number
  avatar: string
  realname: string
}
