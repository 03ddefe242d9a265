// $request: every call to the school's service goes through here.

import type { EndpointPath, RequestOf, ResultOf } from './endpoints'
import type { Platform } from './platform'
import type { ServiceEnvelope } from './records'
import { storedToken, type LoginStore } from './login-store'
import { codeIs } from './safe'
import { REQUEST_TIMEOUT_MS } from './settings'
import { LOGIN_PAGE } from './page-registry'
import type { HttpReply } from './platform'
import { ReplyCache, replyKey } from './reply-cache'

export interface RequestOptions<P extends EndpointPath = EndpointPath> {
  url: P
  data?: Partial<RequestOf<P>> & Record<string, unknown>
  header?: Record<string, string>
  loading?: boolean
  /**
   * The decoded reply. It is normally an envelope, but a body that is not one (an error page)
   * arrives here unchanged, so read it defensively.
   */
  success?: (res: ServiceEnvelope<ResultOf<P>>) => void
  /** A transport failure: no connection, time-out, refused. It carries no payload. */
  fail?: (payload?: unknown) => void
  complete?: (outcome: unknown) => void
}

/**
 * The calls that only read. Any other call may change what a read answers (an order placed, a
 * profile saved, a message read), so it drops every reply held ahead of its page.
 */
const READS = new Set<EndpointPath>([
  '/api/Setting/AppVersion',
  '/api/Setting/GetSysCourseReminderInfo',
  '/api/News/GetAdList',
  '/api/News/GetNewsList',
  '/api/News/GetNewsShow',
  '/api/News/ActivityList',
  '/api/Product/ProductList',
  '/api/Product/GetProCatTypeList',
  '/api/Product/GetProDetail',
  '/api/Course/CourseList',
  '/api/Course/GetCouDetail',
  '/api/Course/GetBuyClassRecordList',
  '/api/Course/GetBuyClassUseUser',
  '/api/Course/GetYiShangKeCheng',
  '/api/Course/GetTiaoKeJiLuList',
  '/api/ShoppingCart/GetShoppingCartList',
  '/api/Order/GetZiQuDiZhi',
  '/api/Order/GetAllOrder',
  '/api/Order/GetOrderMainDetailByOrderNo',
  '/api/Order/GetRefundOrder',
  '/api/ChangeOrder/ChangeOrderList',
  '/api/ChangeOrder/GetChangeOrderByOrderNo',
  '/api/Coach/GetEvaluateCoachPageInfo',
  '/api/Coach/GetEvaluateCoachByClassId',
  '/api/Coach/GetCoachEvaluateUseUserList',
  '/api/User/GetUserInfo',
  '/api/User/CheckFillIn',
  '/api/User/GetConsultantInfo',
  '/api/Other/GetExchrate',
  '/api/Other/GetExpCodeList',
  '/api/Other/GetShiShiWuLiuJson',
  '/api/Other/IsNoRead',
  '/api/Other/GetPointsFlowList',
  '/api/Other/GetPayHistoryList',
  '/api/Other/GetMaterialShareList',
  '/api/Other/ShareRecordList',
  '/api/Other/GetUserRankInfo',
  '/api/Other/GetUserZongPaiHang',
  '/api/Other/GetSysMessageList',
  '/api/Other/GetMessageById'
])

export class ServiceClient {
  /** The login's token the held replies were asked with. */
  private heldFor: string | undefined

  constructor(
    private platform: Platform,
    private store: LoginStore,
    readonly $base_url: string,
    private onError: (err: unknown, where: string) => void = (err, where) => console.error(where, err),
    private replies = new ReplyCache()
  ) {}

  /**
   * Starts a call a page is about to make, while the page's code is still on its way; the page's
   * own $request of the same call (same path, body and login) then takes this reply instead of
   * asking again. A call already started (by the entry, before the app was up) is not sent twice.
   * `keepMs`: how long its reply waits for the page (the cache's own time when not given).
   */
  prefetch(url: EndpointPath, data: Record<string, unknown>, keepMs?: number): Promise<HttpReply> {
    const token = this.token()
    const key = replyKey(url, token, data)
    const known = key === undefined ? undefined : this.replies.peek(key)
    if (known) return known
    const reply = this.platform.http.post(this.$base_url + url, data, { token, 'content-type': 'application/json' }, REQUEST_TIMEOUT_MS)
    reply.catch(() => undefined)
    return key === undefined ? reply : this.replies.put(key, reply, keepMs)
  }

  /** True when the reply of a call started ahead is held, already in: the page's own call has it at once. */
  inHand(url: EndpointPath, data: Record<string, unknown>): boolean {
    const key = replyKey(url, this.token(), data)
    return key !== undefined && this.replies.inHand(key)
  }

  /** Drops every reply held ahead: the service's state changed without the app writing (a push message). */
  dropHeld(): void {
    this.replies.clear()
  }

  /** The stored login's token; what was held for another login is dropped. */
  private token(): string {
    const token = storedToken(this.platform.storage)
    if (this.heldFor !== undefined && this.heldFor !== token) this.replies.clear()
    this.heldFor = token
    return token
  }

  $request<P extends EndpointPath>(options: RequestOptions<P>): void {
    const token = this.token()
    if (!READS.has(options.url)) this.replies.clear()
    const headers: Record<string, string> = { token, 'content-type': 'application/json' }
    Object.assign(headers, options.header ?? {})

    // Absent members are dropped by JSON itself; nulls stay.
    const body: Record<string, unknown> = { ...(options.data ?? {}) }

    const done = (outcome: unknown) => {
      if (!options.complete) return
      try {
        options.complete(outcome)
      } catch (err) {
        this.onError(err, `complete handler of ${options.url}`)
      }
    }

    const onReply = (reply: HttpReply) => {
      if (options.loading) this.platform.ui.hideLoading()
      if (options.success) {
        if (codeIs(reply.data, -1)) {
          this.store.logout()
          this.openLogin()
        } else {
          try {
            options.success(reply.data as ServiceEnvelope<ResultOf<P>>)
          } catch (err) {
            this.onError(err, `reply handler of ${options.url}`)
          }
        }
      }
      done(reply)
    }
    const onFail = (err: unknown) => {
      if (options.loading) this.platform.ui.hideLoading()
      if (options.fail) {
        try {
          options.fail()
        } catch (failErr) {
          this.onError(failErr, `failure handler of ${options.url}`)
        }
      }
      done({ errMsg: err instanceof Error ? err.message : 'request:fail' })
    }

    // A call started ahead with no headers of the caller's own: its reply, in hand already or on its way.
    const key = options.header && Object.keys(options.header).length > 0 ? undefined : replyKey(options.url, token, body)
    const held = key === undefined ? undefined : this.replies.take(key)
    if (held?.settled) {
      // In hand: handed over now, so the page has it before it is first drawn.
      if (held.settled.ok) onReply(held.settled.reply)
      else onFail(held.settled.error)
      return
    }
    const reply = held?.reply ?? this.platform.http.post(this.$base_url + options.url, body, headers, REQUEST_TIMEOUT_MS)
    reply.then(onReply, onFail)
  }

  private openingLogin = false

  /**
   * A screen that makes several calls at once hears -1 on each of them; one login page is enough,
   * or the user, once logged in, would go back onto another login page.
   */
  private openLogin(): void {
    if (this.openingLogin || this.platform.nav.topPath() === LOGIN_PAGE.slice(1)) return
    this.openingLogin = true
    this.platform.nav.navigateTo(LOGIN_PAGE).then(
      () => (this.openingLogin = false),
      () => (this.openingLogin = false)
    )
  }

  /** A toast without icon, with a touch-blocking mask; `then` runs 1500 ms later. */
  showToast(title: string, then?: () => void): void {
    this.platform.ui.showToast({ title, icon: 'none', mask: true, duration: 1500 })
    if (then) setTimeout(then, 1500)
  }

  navigateBack(): void {
    this.platform.nav.navigateBack(1)
  }
}

/** A picture path the service gives relative to its root is shown from the base URL. */
export function pictureUrl(baseUrl: string, path: unknown): string {
  if (typeof path !== 'string' || path === '') return ''
  if (path.includes('http')) return path
  return `${baseUrl}/${path.replace(/^\/+/, '')}`
}
