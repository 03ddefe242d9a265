// Every endpoint of the service, by path. Each entry names the request fields and the `result`
// shape; the service client and the development service are both typed from this table, so a
// misspelt path or field fails the type check. Entries still typed `Open` are filled in as their
// screens are built.

import type {
  BoughtCourseDetail,
  BoughtCourseRecord,
  CoachRating,
  ConsultantRecord,
  CourseDetail,
  CourseReminder,
  LessonRecord,
  RatingPageInfo,
  RescheduleRecord,
  StudentEvaluation,
  ActivityRecord,
  AdRecord,
  CourierCompany,
  CourseListReq,
  CourseSummary,
  ExchangeOrderDetail,
  ExchangeOrderSummary,
  InvitationRecord,
  NewsRecord,
  OverallRanking,
  OrderDetail,
  OrderSummary,
  Paged,
  PayWindow,
  PaymentRecord,
  PointsFlowEntry,
  ProductCategory,
  ProductDetail,
  ProductListReq,
  ProductSummary,
  ProfileUpdate,
  RankPeriod,
  RefundRecord,
  RegionalRanking,
  ShareMaterial,
  SystemMessage,
  UserRecord
} from './records'

/** Request fields or a result not described yet. */
export type Open = Record<string, unknown>

export interface Endpoint<Req = Open, Res = unknown> {
  req: Req
  res: Res
}

export interface AppVersionReq {
  appType: number
  activeVersion: string
  versionType: number
}
export interface AppVersionRes {
  version: string
  download: string
}

export interface ExchrateRes {
  /** Money per point. */
  exchrate: number
  /** Newest iOS version name; quick login is offered by it and by `isQLogin`. */
  version: string
  isQLogin: number
}

// Accounts
export interface LoginReq {
  /** A phone number or a member number, as typed. */
  userId: string
  password: string
  clientID: string
}
/** Both forms: a quick login sends `openId`, `lgType`, `clientID`; the joint form adds the rest. */
export interface FastLoginReq {
  openId: string
  /** "1" WeChat, "2" QQ. */
  lgType: string
  /** The one-time proof the provider handed over with `openId`; the service checks it and uses it up. */
  proof: string
  clientID: string
  mobile?: string
  smCode?: string
  avatarImg?: string
}
export interface SendSmsCodeReq {
  mobile: string
  /** 1 registration and joint login, 2 password reset, 3 change of number, 4 points payment. */
  type: number
}
export interface AccountFormReq {
  mobile: string
  code: string
  password: string
}

// Cart and goods orders
/** One row of the cart as the service sends it. */
export interface CartItem {
  /** The cart row's id. */
  id: number
  proId: number
  styleId: number
  proImg: string
  proName: string
  styleName: string
  /** Unit price in money. */
  price: number
  proNum: number
  /** Delivery charge of the product. */
  freight: number
  /** Points usable per unit. */
  disCount: number
}
export interface AddToCartReq {
  proId: number
  /** Units to add; negative to take units away. */
  proNum: number
  styleId: number
}
export interface DelCartReq {
  /** One cart row id, or several joined by ",". */
  ids: string
}
/** What every goods order carries besides its items. */
export interface OrderDeliveryFields {
  province: string
  city: string
  county: string
  address: string
  receiveName: string
  userTel: string
  isDeduction: number
  /** 0 = courier, 1 = pick-up at the shop. */
  shippingMethod: number
  /** The family's remark. */
  demo: string
}
export interface ImmediatePaymentReq extends OrderDeliveryFields {
  proId: number
  styleName: string
  styleId: number
  /** Units bought; 1 when absent. */
  proNum?: number
}
export interface CreateOrderReq extends OrderDeliveryFields {
  /** Cart row ids joined by ",". */
  selCartIds: string
  /** The units shown for those rows (typed in the cart), joined by "," in the same order; the cart's own when absent. */
  proNums?: string
}
export interface OrderCreatedRes {
  /** The new order's number, or the reason it was not created. */
  orderNo: string
  /** 1 = created, 0 = not created. */
  isScuss: number
}

// Courses
export interface CourseOrderReq {
  /** The course id as the page received it. */
  courseId: string
  isDeduction: number
}
export interface SubmitTiaoKeReq {
  /** The upcoming class. */
  classRecordId: number | string
  leaveReason: string
}
export interface SubmitRatingReq {
  /** The attended class. */
  classRecordId: number | string
  /** 5, 8 or 10. */
  star: number
  content: string
  /** 1: anonymous. */
  isknown: number
}

// Points
export interface CrateChangeOrderReq {
  /** The points good; the order is always for one unit. */
  proId: number
  province: string
  city: string
  county: string
  address: string
  receiveName: string
  userTel: string
  /** The family's remark. */
  memo: string
}
export interface PagedReq {
  pageIndex: number
  pageSize: number
}

export interface Endpoints {
  // Account
  '/api/Account/Login': Endpoint<LoginReq, UserRecord>
  '/api/Account/FastLogin': Endpoint<FastLoginReq, UserRecord>
  '/api/Account/SendSmsCode': Endpoint<SendSmsCodeReq, null>
  '/api/Account/UserRegister': Endpoint<AccountFormReq, null>
  '/api/Account/FindPassword': Endpoint<AccountFormReq, null>
  // Setting
  '/api/Setting/AppVersion': Endpoint<AppVersionReq, AppVersionRes>
  '/api/Setting/UpdatePassword': Endpoint<{ oldPassword: string; newPassword: string; confirmPassword: string }, null>
  '/api/Setting/UpdateMobile': Endpoint<{ mobile: string; code: string }, null>
  /** 1 WeChat, 2 QQ. */
  '/api/Setting/UnbindSocialAccount': Endpoint<{ unbindType: number }, null>
  '/api/Setting/GetSysCourseReminderInfo': Endpoint<Record<string, never>, CourseReminder>
  '/api/Setting/SetIsRead': Endpoint<{ id: number | string }, null>
  '/api/Setting/InsertShareRecord': Endpoint<{ shareId: number | string; activeType: number | string }, null>
  // News
  '/api/News/GetAdList': Endpoint<{ adTypeId: number }, { list: AdRecord[] }>
  '/api/News/GetNewsList': Endpoint<{ sortId: number; pageIndex: number; pageSize: number }, Paged<NewsRecord>>
  '/api/News/GetNewsShow': Endpoint<{ id: string | number }, NewsRecord>
  '/api/News/ActivityList': Endpoint<{ type: number; pageIndex: number; pageSize: number }, Paged<ActivityRecord>>
  // Product
  '/api/Product/ProductList': Endpoint<ProductListReq, Paged<ProductSummary>>
  '/api/Product/GetProCatTypeList': Endpoint<Record<string, never>, { list: ProductCategory[] }>
  '/api/Product/GetProDetail': Endpoint<{ id: number | string }, ProductDetail>
  // Course
  '/api/Course/CourseList': Endpoint<CourseListReq, Paged<CourseSummary>>
  '/api/Course/GetCouDetail': Endpoint<{ id: number | string }, CourseDetail>
  '/api/Course/CreateOrder': Endpoint<CourseOrderReq, OrderCreatedRes>
  '/api/Course/GetBuyClassRecordList': Endpoint<Record<string, never>, { list: BoughtCourseRecord[] }>
  '/api/Course/GetBuyClassUseUser': Endpoint<{ id: number | string }, BoughtCourseDetail>
  '/api/Course/GetYiShangKeCheng': Endpoint<{ id: number | string }, { list: LessonRecord[] }>
  '/api/Course/GetTiaoKeJiLuList': Endpoint<{ courseId: number | string }, { list: RescheduleRecord[] }>
  '/api/Course/SubmitTiaoKeJiLu': Endpoint<SubmitTiaoKeReq, null>
  // ShoppingCart
  '/api/ShoppingCart/AddProductToShop': Endpoint<AddToCartReq, null>
  '/api/ShoppingCart/GetShoppingCartList': Endpoint<{ pageIndex: number; pageSize: number }, Paged<CartItem>>
  '/api/ShoppingCart/DelProductToShop': Endpoint<DelCartReq, null>
  // Order
  '/api/Order/CreateOrder': Endpoint<CreateOrderReq, OrderCreatedRes>
  '/api/Order/ImmediatePayment': Endpoint<ImmediatePaymentReq, OrderCreatedRes>
  '/api/Order/GetZiQuDiZhi': Endpoint<Open, { ziQuDiZhi: string }>
  '/api/Order/PaymentForProduct': Endpoint<{ payType: number; payMethod: number; orderNo: string }, { body: unknown }>
  // Paid: success. Unpaid: refused "订单未支付", with the time it stays open as `result`.
  '/api/Order/CheckOrderPayState': Endpoint<{ payType: number | string; innerOrderId: string }, PayWindow | Record<string, never>>
  '/api/Order/GetAllOrder': Endpoint<{ status: number }, { list: OrderSummary[] }>
  '/api/Order/GetOrderMainDetailByOrderNo': Endpoint<{ orderNo: string }, OrderDetail>
  '/api/Order/RefundForPro': Endpoint<{ orderNo: string; reason: string }, unknown>
  '/api/Order/ConfirmReceipt': Endpoint<{ orderNo: string }, unknown>
  '/api/Order/ApplyCancelOrder': Endpoint<{ orderNo: string; reason: string }, unknown>
  '/api/Order/GetRefundOrder': Endpoint<Record<string, never>, { list: RefundRecord[] }>
  // ChangeOrder
  '/api/ChangeOrder/CrateChangeOrder': Endpoint<CrateChangeOrderReq, OrderCreatedRes>
  '/api/ChangeOrder/PayChangeOrder': Endpoint<{ orderNo: string; code: string }, null>
  /** `status`: 0 all, 1 unpaid, 2 awaiting shipment, 4 shipped. */
  '/api/ChangeOrder/ChangeOrderList': Endpoint<PagedReq & { status: number }, Paged<ExchangeOrderSummary>>
  '/api/ChangeOrder/GetChangeOrderByOrderNo': Endpoint<{ orderNo: string }, ExchangeOrderDetail>
  '/api/ChangeOrder/ReceiptChangeOrder': Endpoint<{ orderNo: string }, null>
  // Coach
  '/api/Coach/GetEvaluateCoachPageInfo': Endpoint<{ classRecordId: number | string }, RatingPageInfo>
  '/api/Coach/SubmitEvaluateCoachByUser': Endpoint<SubmitRatingReq, null>
  '/api/Coach/GetEvaluateCoachByClassId': Endpoint<{ classRecordId: number | string }, CoachRating>
  '/api/Coach/GetCoachEvaluateUseUserList': Endpoint<Record<string, never>, { resultList: StudentEvaluation[] }>
  // User
  '/api/User/GetUserInfo': Endpoint<Record<string, never>, UserRecord>
  '/api/User/CheckFillIn': Endpoint<Record<string, never>>
  '/api/User/UpdateUserInfo': Endpoint<ProfileUpdate, null>
  /** `avatar`: a path the upload handed out. */
  '/api/User/UpdateAvatar': Endpoint<{ avatar: string }, null>
  '/api/User/GetConsultantInfo': Endpoint<{ marUserId: string }, ConsultantRecord>
  // Other
  '/api/Other/GetExchrate': Endpoint<Open, ExchrateRes>
  '/api/Other/GetExpCodeList': Endpoint<Record<string, never>, { list: CourierCompany[] }>
  '/api/Other/RefundExpressNo': Endpoint<{ innerOrderId: string; awbNo: string; expCode: string }, unknown>
  '/api/Other/GetShiShiWuLiuJson': Endpoint<{ kuaiDiJianXie: string; kuaiDiDanHao: string }, { msg: string }>
  '/api/Other/IsNoRead': Endpoint<Record<string, never>>
  '/api/Other/GetPointsFlowList': Endpoint<PagedReq, Paged<PointsFlowEntry>>
  '/api/Other/GetPayHistoryList': Endpoint<PagedReq, Paged<PaymentRecord>>
  '/api/Other/GetMaterialShareList': Endpoint<Record<string, never>, { list: ShareMaterial[] }>
  '/api/Other/ShareRecordList': Endpoint<{ pageIndex: number; pageSize: number }, Paged<InvitationRecord>>
  '/api/Other/GetUserRankInfo': Endpoint<{ type: RankPeriod; pageIndex: number; pageSize: number }, RegionalRanking>
  '/api/Other/GetUserZongPaiHang': Endpoint<Record<string, never>, OverallRanking>
  '/api/Other/InsertMessagess': Endpoint<{ content: string }, null>
  '/api/Other/GetSysMessageList': Endpoint<{ pageIndex: number; pageSize: number }, Paged<SystemMessage>>
  '/api/Other/GetMessageById': Endpoint<{ id: number | string }, SystemMessage>
  '/api/Other/SetIsRead': Endpoint<{ id: number | string }, null>
}

export type EndpointPath = keyof Endpoints
export type RequestOf<P extends EndpointPath> = Endpoints[P]['req']
export type ResultOf<P extends EndpointPath> = Endpoints[P]['res']
