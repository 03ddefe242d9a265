/*
 * Exercises the user tab as guest and as member on the fake platform and service, comparing
 * requests, dialogs, navigation and page fields. Three calls feed the tab: the member's record,
 * the unread state and the profile check, sent in that order when a member sees it. The controls
 * table runs once for each role, so a control added there has both its login guard and its target
 * tested. Tests that need the record flush before tapping, while those about clearing old data
 * read the fields before the next reply.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flush, loginAs, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok, refused } from '@core/testing/fake-service'
import { FIRST_READS } from '@core/runtime/page-hints'
import UserPage from './user'

const INFO = '/api/User/GetUserInfo'
const UNREAD = '/api/Other/IsNoRead'
const FILL = '/api/User/CheckFillIn'
const member = { userId: '100001', avatar: 'upload/avatar/1.png', pv: 1280, marUserId: '7' }

const t = useTestApp({ settings: { baseUrl: 'http://s.test' } })

/** Every control of the tab, by handler, with the page a member reaches. */
const controls: [string, (vm: UserPage) => void, string][] = [
  ['bell', (vm) => vm.tapBell(), '/pages/msg/msg'],
  ['avatar', (vm) => vm.tapAvatar(), '/pages/user/edit/avatar'],
  ['points', (vm) => vm.tapPoints(), '/pages/user/pointsflow/pointsflow-list'],
  ['编辑', (vm) => vm.tapEdit(), '/pages/user/edit/edit'],
  ['全部订单>', (vm) => vm.tapAllOrders(), '/pages/user/order_list/order_list?tbIndex=0'],
  ['待付款', (vm) => vm.tapOrder(vm.orderList[0]), '/pages/user/order_list/order_list?tbIndex=1'],
  ['待发货', (vm) => vm.tapOrder(vm.orderList[1]), '/pages/user/order_list/order_list?tbIndex=2'],
  ['待收货', (vm) => vm.tapOrder(vm.orderList[2]), '/pages/user/order_list/order_list?tbIndex=3'],
  ['已收货', (vm) => vm.tapOrder(vm.orderList[3]), '/pages/user/order_list/order_list?tbIndex=4'],
  ['退换货', (vm) => vm.tapOrder(vm.orderList[4]), '/pages/user/order_list/refundorder_list?tbIndex=5'],
  ['排行榜', (vm) => vm.tapTool(vm.mytoolbarList[0]), '/pages/user/ranking/ranking'],
  ['交易明细', (vm) => vm.tapTool(vm.mytoolbarList[1]), '/pages/user/business-list/business-list'],
  ['兑换订单', (vm) => vm.tapTool(vm.mytoolbarList[2]), '/pages/user/order_list/jforder_list'],
  ['购买课程', (vm) => vm.tapTool(vm.mytoolbarList[3]), '/pages/user/school-timetables/school-timetables'],
  ['教练评价', (vm) => vm.tapTool(vm.mytoolbarList[4]), '/pages/user/assess_list/assess_list'],
  ['邀请有奖', (vm) => vm.tapTool(vm.mytoolbarList[5]), '/pages/user/share/share'],
  ['资料下载', (vm) => vm.tapDownload(), '/pages/user/download/download'],
  ['课程顾问', (vm) => vm.tapConsultant(), '/pages/user/school-timetables/Consultant?marUserId=7'],
  ['意见反馈', (vm) => vm.tapFeedback(), '/pages/user/setting/feedback'],
  ['设置中心', (vm) => vm.tapSetting(), '/pages/user/setting/setting']
]

describe('user tab, calls sent ahead', () => {
  it("takes the member's calls sent ahead of its first showing, asking none of them again", () => {
    loginAs(t)
    // Nothing is flushed between sending ahead and opening, so the page has to take over calls
    // still under way; three requests in total mean none was sent twice.
    for (const read of FIRST_READS['pages/tabBar/user/user']!({})) {
      expect(read.member).toBe(true)
      t.app.client.prefetch(read.url, read.data)
    }
    openPage(UserPage, t)
    expect(t.service.requests.map((r) => r.path)).toEqual([INFO, UNREAD, FILL])
  })
})

describe('user tab as guest', () => {
  it('calls nothing when shown', () => {
    openPage(UserPage, t)
    expect(t.service.requests).toEqual([])
  })

  it.each(controls)('%s opens the login page, never the target', (_name, tap) => {
    const vm = openPage(UserPage, t)
    tap(vm)
    // The whole navigation list is compared, so a tap that opened its target as well as the login
    // page would fail.
    expect(t.platform.navCalls).toEqual([{ op: 'navigateTo', url: '/pages/login/login' }])
  })

  it('"登录/注册 >" opens the login page, and the consultant entries are shown', () => {
    const vm = openPage(UserPage, t)
    vm.goLogin()
    expect(t.platform.lastNav).toEqual({ op: 'navigateTo', url: '/pages/login/login' })
    expect(vm.showConsultant).toBe(true)
  })
})

describe('user tab as member', () => {
  beforeEach(() => loginAs(t, { token: 'tk', userId: '100001' }))

  it.each(controls)('%s opens its page', async (_name, tap, url) => {
    // The consultant page's address takes marUserId from the record, so the record must arrive
    // before the tap. Success for the other calls keeps the profile prompt away.
    t.service.reply(INFO, ok(member)).replyAll(ok())
    const vm = openPage(UserPage, t)
    await flush()
    tap(vm)
    expect(t.platform.lastNav).toEqual({ op: 'navigateTo', url })
  })

  it('asks for the record, the unread state and the profile check at every showing, each with an empty body', async () => {
    t.service.replyAll(ok())
    const vm = openPage(UserPage, t)
    vm.onShow()
    // With no flush in between, the second showing asks its three calls again without waiting for
    // the first three to be handled.
    expect(t.service.paths()).toEqual([INFO, UNREAD, FILL, INFO, UNREAD, FILL])
    expect(t.service.requests.every((r) => r.rawBody === '{}')).toBe(true)
  })

  // A relative path gets the base address put in front; a full address passes unchanged.
  it.each([
    ['upload/avatar/1.png', 'http://s.test/upload/avatar/1.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['', '']
  ])('avatar %j is shown from %j', async (avatar, shown) => {
    t.service.reply(INFO, ok({ ...member, avatar })).replyAll(ok())
    const vm = openPage(UserPage, t)
    await flush()
    expect(vm.avatarSrc).toBe(shown)
    expect([vm.userName, vm.points]).toEqual(['100001', '1280'])
  })

  it.each([
    ['"" ', '', false],
    ['0', 0, false],
    ['"7"', '7', true]
  ])('marUserId %s: consultant and feedback shown %s', async (_name, marUserId, shown) => {
    t.service.reply(INFO, ok({ ...member, marUserId })).replyAll(ok())
    const vm = openPage(UserPage, t)
    // The entries show by default, so this check must come before the flush; then the record
    // decides, the text '7' keeping them and the number 0 hiding them.
    expect(vm.showConsultant).toBe(true) // until the record comes
    await flush()
    expect(vm.showConsultant).toBe(shown)
  })

  it('keeps the previous record when a later answer carries none', async () => {
    t.service.reply(INFO, ok(member)).replyAll(ok())
    const vm = openPage(UserPage, t)
    await flush()
    // An HTML page carries no record, so the earlier userName stays and no error is recorded.
    t.service.reply(INFO, '<html>502</html>')
    vm.onShow()
    await flush()
    expect(vm.userName).toBe('100001')
    expect(t.errors).toEqual([])
  })

  // The dot follows success itself: an ok given no data lights it, and a refusal or an unreadable
  // reply leaves it off.
  it.each([
    [ok(), true],
    [refused('暂无未读'), false],
    ['<html></html>', false]
  ])('unread reply %j -> dot %s', async (reply, dot) => {
    t.service.reply(UNREAD, reply).replyAll(ok())
    const vm = openPage(UserPage, t)
    await flush()
    expect(vm.type).toBe(dot)
  })

  it('prompts for an incomplete profile at every showing; confirming opens the profile page', async () => {
    // The profile check reports an incomplete profile as a refusal. That reply stays registered,
    // so the second showing opens a second dialog.
    t.service.reply(FILL, refused('资料不完整')).replyAll(ok())
    const vm = openPage(UserPage, t)
    await flush()
    expect(t.platform.modals.map((m) => m.options)).toEqual([{ title: '提示', content: '您的信息不完善，请完善您的信息', showCancel: false, confirmColor: '#f14628' }])
    t.platform.modals[0].answer(true)
    await flush()
    expect(t.platform.lastNav).toEqual({ op: 'navigateTo', url: '/pages/user/edit/edit' })
    vm.onShow()
    await flush()
    expect(t.platform.modals).toHaveLength(2)
  })

  it('a complete profile, or a reply that says nothing, prompts nothing', async () => {
    t.service.reply(FILL, ok()).replyAll(ok())
    const vm = openPage(UserPage, t)
    t.service.reply(FILL, 'oops')
    vm.onShow()
    await flush()
    expect(t.platform.modals).toEqual([])
  })

  it('an expired login ends on the login page and shows the guest view', async () => {
    // The code -1 ends the login, unlike the plain refusals above. The profile check is refused
    // here too, yet its prompt must not open.
    t.service.replyAll(refused('登录已失效', -1))
    const vm = openPage(UserPage, t)
    await flush()
    expect(t.app.store.hasLogin).toBe(false)
    expect(vm.hasLogin).toBe(false)
    expect(t.platform.lastNav).toEqual({ op: 'navigateTo', url: '/pages/login/login' })
    expect(t.platform.modals).toEqual([])
  })
})

describe('user tab after a change of login', () => {
  it("shows a guest nothing of the last member, and the next member none of the last one's record", async () => {
    // The record's path gets no standing reply, so its requests stay pending until answerInfo
    // answers them, and the page can be looked at in between.
    t.service.reply(UNREAD, ok()).reply(FILL, ok())
    const answerInfo = async (record: object) => {
      t.service.pending(INFO).forEach((req) => req.respond(ok(record)))
      await flush()
    }
    loginAs(t, { token: 'tk-a' })
    const vm = openPage(UserPage, t)
    await answerInfo({ ...member, marUserId: '' })
    expect(vm).toMatchObject({ userName: '100001', type: true, showConsultant: false })

    t.app.store.logout()
    vm.onShow()
    // Read right after onShow with no flush: the guest showing itself clears the fields, and the
    // consultant entries return to their default.
    expect(vm).toMatchObject({ userName: '', points: '', type: '', showConsultant: true })

    loginAs(t, { token: 'tk-a' })
    vm.onShow()
    await answerInfo(member)
    // One login follows another with no logout or guest showing between, so the changed token
    // alone has to empty the page before the new record arrives.
    loginAs(t, { token: 'tk-b' })
    vm.onShow()
    expect(vm).toMatchObject({ userName: '', points: '', avatarSrc: '' })
    await answerInfo({ ...member, userId: '100003' })
    expect(vm.userName).toBe('100003')
  })
})

describe('header while scrolling', () => {
  // At zero and above the header stays fixed with no offsets of its own; a negative scroll
  // position, with the page pulled past its top, makes it absolute with explicit offsets.
  it.each([
    [0, 'fixed', undefined, undefined],
    [120, 'fixed', undefined, undefined],
    [-30, 'absolute', 0, -20]
  ])('offset %i -> %s', (scrollTop, position, headerTop, statusTop) => {
    const vm = openPage(UserPage, t)
    vm.onPageScroll({ scrollTop })
    expect([vm.headerPosition, vm.headerTop, vm.statusTop]).toEqual([position, headerTop, statusTop])
  })
})

describe('user tab right after a restart', () => {
  it('loads once the stored login is back, and not for a stored record without token', async () => {
    const { launch } = await import('@core/runtime/launch')
    t.platform.paths = ['pages/tabBar/user/user']
    t.platform.storage.setSync('userInfo', { token: 'tk-old', userId: '100001' })
    t.service.replyAll(ok())
    launch(t.app)
    // Counting from here keeps any requests made by launch itself out of the comparison.
    const before = t.service.requests.length
    openPage(UserPage, t)
    // The stored login is not back yet, so opening the page asks nothing; the three calls follow
    // once the flush lets it return.
    expect(t.service.requests.length).toBe(before)
    await flush()
    expect(t.service.paths().slice(before)).toEqual([INFO, UNREAD, FILL])

    // A second app with its own storage and service keeps the first one's requests out of this
    // count.
    const fresh = createTestApp()
    fresh.platform.paths = ['pages/tabBar/user/user']
    fresh.platform.storage.setSync('userInfo', { userId: '100001' })
    openPage(UserPage, fresh)
    await flush()
    expect(fresh.service.requests).toEqual([])
  })
})
