// The user tab: who is logged in, the points balance, the order shortcuts and the menu of the
// user centre. Every control needs a user and opens the login page for a guest.

import { Page } from '@core/runtime/page'
import type { UserRecord } from '@core/runtime/records'
import { avatarUrl } from '@core/runtime/rules'
import { isObj, obj, text } from '@core/runtime/safe'
import { ACCENT, LOGIN_PAGE, type PageUrl } from '@core/runtime/page-registry'

export interface OrderShortcut {
  text: string
  icon: string
  img: string
  url: PageUrl
}

export interface ToolbarEntry {
  url: PageUrl
  text: string
  img: string
}

const ORDER_LIST = '/pages/user/order_list/order_list'
export const ALL_ORDERS = `${ORDER_LIST}?tbIndex=0`
export const EDIT_PAGE = '/pages/user/edit/edit'
export const CONSULTANT_PAGE = '/pages/user/school-timetables/Consultant'
export const FEEDBACK_PAGE = '/pages/user/setting/feedback'
export const DOWNLOAD_PAGE = '/pages/user/download/download'
export const SETTING_PAGE = '/pages/user/setting/setting'
export const CONSULTANT_ICON = '/static/img/22.png'
export const ARROW_IMG = '/static/img/ann_06.png'
export const GUEST_AVATAR = '/static/img/touxiang.png'

export const ORDER_SHORTCUTS: OrderShortcut[] = [
  { text: '待付款', icon: 'daifukuan', img: '/static/img/10.png', url: `${ORDER_LIST}?tbIndex=1` },
  { text: '待发货', icon: 'daifahuo', img: '/static/img/11.png', url: `${ORDER_LIST}?tbIndex=2` },
  { text: '待收货', icon: 'daishouhuo', img: '/static/img/12.png', url: `${ORDER_LIST}?tbIndex=3` },
  { text: '已收货', icon: 'yishouhuo', img: '/static/img/21.png', url: `${ORDER_LIST}?tbIndex=4` },
  { text: '退换货', icon: 'tuihuanhuo', img: '/static/img/13.png', url: '/pages/user/order_list/refundorder_list?tbIndex=5' }
]

export const TOOLBAR: ToolbarEntry[] = [
  { url: '/pages/user/ranking/ranking', text: '排行榜', img: '/static/img/14.png' },
  { url: '/pages/user/business-list/business-list', text: '交易明细', img: '/static/img/15.png' },
  { url: '/pages/user/order_list/jforder_list', text: '兑换订单', img: '/static/img/20.png' },
  { url: '/pages/user/school-timetables/school-timetables', text: '购买课程', img: '/static/img/16.png' },
  { url: '/pages/user/assess_list/assess_list', text: '教练评价', img: '/static/img/17.png' },
  { url: '/pages/user/share/share', text: '邀请有奖', img: '/static/img/18.png' },
  // Laid out by hand in the last group, not from the list.
  { url: SETTING_PAGE, text: '设置中心', img: '/static/img/19.png' }
]

export default class UserPage extends Page {
  /** The record last received, or "" before the first one. */
  userinfo: UserRecord | '' = ''
  /** Whether a system message is unread ("" until the first answer). */
  type: boolean | '' = ''
  orderList = ORDER_SHORTCUTS.map((item) => ({ ...item }))
  mytoolbarList = TOOLBAR.map((item) => ({ ...item }))
  headerPosition: 'fixed' | 'absolute' = 'fixed'
  headerTop: number | undefined = undefined
  statusTop: number | undefined = undefined
  statusBarHeight = 0

  private prompting = false
  /** The token of the login whose record and unread state are held. */
  private heldFor = ''

  onLoad() {
    this.statusBarHeight = this.app.platform.ui.statusBarHeight()
  }

  onShow() {
    if (this.app.store.hasLogin) return this.load()
    // Logged out since: the last member's name, points and dot are not the guest's.
    this.forget()
    // Opened straight after a restart, the stored login may still be on its way back in: the
    // start-up read was asked first, so once this read is answered it has been restored.
    const stored = this.app.platform.storage.getSync<UserRecord>('userInfo')
    if (!isObj(stored) || typeof stored.token !== 'string' || stored.token === '') return
    this.app.platform.storage.get('userInfo').then(
      () => {
        if (this.app.store.hasLogin && this.app.platform.nav.topPath() === 'pages/tabBar/user/user') this.load()
      },
      () => undefined
    )
  }

  private forget() {
    this.userinfo = ''
    this.type = ''
    this.heldFor = ''
  }

  private load() {
    // Another login on this phone: until its own record comes, show none rather than the last one.
    const token = text(obj(this.app.store.userInfo).token)
    if (token !== this.heldFor) {
      this.forget()
      this.heldFor = token
    }
    this.app.$request({
      url: '/api/User/GetUserInfo',
      data: {},
      success: (res) => {
        const record = obj(res).result
        if (!isObj(record)) return
        this.userinfo = { ...record, avatar: avatarUrl(this.app.$base_url, record.avatar) }
      }
    })
    this.app.$request({
      url: '/api/Other/IsNoRead',
      data: {},
      success: (res) => {
        this.type = obj(res).success === true
      }
    })
    this.app.$request({
      url: '/api/User/CheckFillIn',
      data: {},
      success: (res) => {
        if (obj(res).success === false) void this.promptProfile()
      }
    })
  }

  onPageScroll({ scrollTop }: { scrollTop: number }) {
    if (scrollTop >= 0) {
      this.headerPosition = 'fixed'
      this.headerTop = undefined
      this.statusTop = undefined
    } else {
      this.headerPosition = 'absolute'
      this.headerTop = 0
      this.statusTop = -this.statusBarHeight
    }
  }

  get hasLogin(): boolean {
    return this.app.store.hasLogin
  }

  /** Shown to guests and before the record comes; hidden for a member without a consultant. */
  get showConsultant(): boolean {
    if (!this.app.store.hasLogin || !isObj(this.userinfo)) return true
    const id = this.userinfo.marUserId
    return !(id === '' || id === 0 || id === '0' || id === undefined || id === null)
  }

  get avatarSrc(): string {
    return isObj(this.userinfo) && typeof this.userinfo.avatar === 'string' ? this.userinfo.avatar : ''
  }

  get userName(): string {
    return isObj(this.userinfo) && this.userinfo.userId != null ? String(this.userinfo.userId) : ''
  }

  get points(): string {
    if (!isObj(this.userinfo)) return ''
    const pv = this.userinfo.pv
    return typeof pv === 'number' && Number.isFinite(pv) ? String(pv) : typeof pv === 'string' ? pv : '0'
  }

  /** Opens `url` for a member, the login page for a guest. */
  open(url: PageUrl) {
    void this.app.platform.nav.navigateTo(this.app.store.hasLogin ? url : LOGIN_PAGE)
  }

  goLogin() {
    void this.app.platform.nav.navigateTo(LOGIN_PAGE)
  }

  tapBell() {
    this.open('/pages/msg/msg')
  }

  tapAvatar() {
    this.open('/pages/user/edit/avatar')
  }

  tapPoints() {
    this.open('/pages/user/pointsflow/pointsflow-list')
  }

  tapEdit() {
    this.open(EDIT_PAGE)
  }

  tapAllOrders() {
    this.open(ALL_ORDERS)
  }

  tapOrder(item: OrderShortcut) {
    this.open(item.url)
  }

  tapTool(item: ToolbarEntry) {
    this.open(item.url)
  }

  tapDownload() {
    this.open(DOWNLOAD_PAGE)
  }

  tapConsultant() {
    const id = isObj(this.userinfo) ? this.userinfo.marUserId : ''
    this.open(`${CONSULTANT_PAGE}?marUserId=${encodeURIComponent(String(id ?? ''))}`)
  }

  tapFeedback() {
    this.open(FEEDBACK_PAGE)
  }

  tapSetting() {
    this.open(SETTING_PAGE)
  }

  private async promptProfile() {
    // Two showings in quick succession would stack two identical dialogs.
    if (this.prompting) return
    this.prompting = true
    try {
      const { confirm } = await this.app.platform.ui.showModal({
        title: '提示',
        content: '您的信息不完善，请完善您的信息',
        showCancel: false,
        confirmColor: ACCENT
      })
      if (confirm) void this.app.platform.nav.navigateTo(EDIT_PAGE)
    } finally {
      this.prompting = false
    }
  }
}
