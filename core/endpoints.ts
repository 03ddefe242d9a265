// Every endpoint of the service, by path. Each entry names the request fields and the `result`
// shape; the service client and the development service are both typed from this table, so a
// misspelt path or field fails the type check. Entries still typed `Open` are filled in as their
// screens are built.

import type { ActivityRecord, AdRecord, NewsRecord, Paged, UserRecord } from './records'
import type { CourseListReq, CourseSummary, ProductCategory, ProductDetail, ProductListReq, ProductSummary } from './catalogue'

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

export interface Endpoints {
  // Account
  '/api/Account/Login': Endpoint<LoginReq, UserRecord>
  '/api/Account/FastLogin': Endpoint<FastLoginReq, UserRecord>
  '/api/Account/SendSmsCode': Endpoint<SendSmsCodeReq, null>
  '/api/Account/UserRegister': Endpoint<AccountFormReq, null>
  '/api/Account/FindPassword': Endpoint<AccountFormReq, null>
  // Setting
  '/api/Setting/AppVersion': Endpoint<AppVersionReq, AppVersionRes>
  '/api/Setting/UpdatePassword': Endpoint
  '/api/Setting/UpdateMobile': Endpoint
  '/api/Setting/UnbindSocialAccount': Endpoint
  '/api/Setting/GetSysCourseReminderInfo': Endpoint
  '/api/Setting/SetIsRead': Endpoint
  '/api/Setting/InsertShareRecord': Endpoint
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
  '/api/Course/GetCouDetail': Endpoint
  '/api/Course/CreateOrder': Endpoint
  '/api/Course/GetBuyClassRecordList': Endpoint
  '/api/Course/GetBuyClassUseUser': Endpoint
  '/api/Course/GetYiShangKeCheng': Endpoint
  '/api/Course/GetTiaoKeJiLuList': Endpoint
  '/api/Course/SubmitTiaoKeJiLu': Endpoint
  // ShoppingCart
  '/api/ShoppingCart/AddProductToShop': Endpoint
  '/api/ShoppingCart/GetShoppingCartList': Endpoint<Open, Paged<Open>>
  '/api/ShoppingCart/DelProductToShop': Endpoint
  // Order
  '/api/Order/CreateOrder': Endpoint
  '/api/Order/ImmediatePayment': Endpoint
  '/api/Order/GetZiQuDiZhi': Endpoint
  '/api/Order/PaymentForProduct': Endpoint
  '/api/Order/CheckOrderPayState': Endpoint
  '/api/Order/GetAllOrder': Endpoint
  '/api/Order/GetOrderMainDetailByOrderNo': Endpoint
  '/api/Order/RefundForPro': Endpoint
  '/api/Order/ConfirmReceipt': Endpoint
  '/api/Order/ApplyCancelOrder': Endpoint
  '/api/Order/GetRefundOrder': Endpoint
  // ChangeOrder
  '/api/ChangeOrder/CrateChangeOrder': Endpoint
  '/api/ChangeOrder/PayChangeOrder': Endpoint
  '/api/ChangeOrder/ChangeOrderList': Endpoint
  '/api/ChangeOrder/GetChangeOrderByOrderNo': Endpoint
  '/api/ChangeOrder/ReceiptChangeOrder': Endpoint
  // Coach
  '/api/Coach/GetEvaluateCoachPageInfo': Endpoint
  '/api/Coach/SubmitEvaluateCoachByUser': Endpoint
  '/api/Coach/GetEvaluateCoachByClassId': Endpoint
  '/api/Coach/GetCoachEvaluateUseUserList': Endpoint
  // User
  '/api/User/GetUserInfo': Endpoint<Record<string, never>, UserRecord>
  '/api/User/CheckFillIn': Endpoint<Record<string, never>>
  '/api/User/UpdateUserInfo': Endpoint
  '/api/User/UpdateAvatar': Endpoint
  '/api/User/GetConsultantInfo': Endpoint
  // Other
  '/api/Other/GetExchrate': Endpoint<Open, ExchrateRes>
  '/api/Other/GetExpCodeList': Endpoint
  '/api/Other/RefundExpressNo': Endpoint
  '/api/Other/GetShiShiWuLiuJson': Endpoint
  '/api/Other/IsNoRead': Endpoint<Record<string, never>>
  '/api/Other/GetPointsFlowList': Endpoint<Open, Paged<Open>>
  '/api/Other/GetPayHistoryList': Endpoint<Open, Paged<Open>>
  '/api/Other/GetMaterialShareList': Endpoint
  '/api/Other/ShareRecordList': Endpoint<Open, Paged<Open>>
  '/api/Other/GetUserRankInfo': Endpoint
  '/api/Other/GetUserZongPaiHang': Endpoint
  '/api/Other/InsertMessagess': Endpoint
  '/api/Other/GetSysMessageList': Endpoint<Open, Paged<Open>>
  '/api/Other/GetMessageById': Endpoint
  '/api/Other/SetIsRead': Endpoint
}

export type EndpointPath = keyof Endpoints
export type RequestOf<P extends EndpointPath> = Endpoints[P]['req']
export type ResultOf<P extends EndpointPath> = Endpoints[P]['res']
