/*
 * Covers the settings screen and the forms reached from it, together with class reminders and
 * large text. The tests share one logged-in app fixture with fake timers: a page is opened, its
 * fields are set directly, and the recorded requests, toasts, dialogs and navigation are compared.
 * Replies are either registered beforehand and delivered by a flush, or given by hand to a pending
 * request. Where work goes through several replies, the test polls until the outcome appears.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok, refused } from '@core/testing/fake-service'
import SettingPage from './setting'
import UpdatepasswordPage from './updatepassword'
import PhonePage from './phone'
import FeedbackPage from './feedback'

const t = useTestApp({ fakeTimers: true, login: true })

const INFO = '/api/User/GetUserInfo'

describe('settings', () => {
  // One tie is enough: a WeChat id with an empty QQ token reads as bound, and two empty values
  // read as unbound.
  it.each([
    [{ wxOpenId: 'wx-1', qqToken: '', mobile: '13800138000' }, '已绑定'],
    [{ wxOpenId: '', qqToken: '', mobile: '13800138000' }, '未绑定']
  ])('shows the rows of %j, the version, and reads the record at every showing', async (record, ties) => {
    t.service.reply(INFO, ok(record))
    // Opening the page already counts as its first showing, and that is when the record is
    // requested.
    const vm = openPage(SettingPage, t)
    await flush()
    expect(vm.rows.map((r) => [r.title, r.value])).toEqual([
      ['密码管理', ''],
      ['绑定社交账号', ties],
      ['绑定手机号码', '13800138000'],
      ['版本情况', '1.2.9']
    ])
    // Only the number changes, so the row can show 137 only if the second showing really asked
    // again.
    t.service.reply(INFO, ok({ ...record, mobile: '13700137000' }))
    vm.onShow()
    await flush()
    expect(vm.rows[2].value).toBe('13700137000')
    // A reply without a record keeps the values.
    t.service.reply(INFO, refused('服务繁忙'))
    vm.onShow()
    await flush()
    expect(vm.rows[2].value).toBe('13700137000')
  })

  it('logs out on confirm and goes back to the tab 200 ms later; cancel keeps the login', async () => {
    t.service.reply(INFO, ok({}))
    const vm = openPage(SettingPage, t)
    // Left running: logout waits for the dialog, which is already recorded when the call returns
    // and gets its answer below.
    void vm.logout()
    expect(t.platform.modals[0].options).toMatchObject({ content: '确定要退出登录么', showCancel: true })
    expect(t.platform.modals[0].options.title).toBeUndefined()
    t.platform.modals[0].answer(false)
    await flush()
    expect(t.app.store.hasLogin).toBe(true)
    void vm.logout()
    t.platform.modals[1].answer(true)
    await flush()
    expect(t.app.store.hasLogin).toBe(false)
    // The login is gone at once, while the way back still waits for the 200 ms timer.
    expect(t.platform.navCalls).toEqual([])
    vi.advanceTimersByTime(200)
    expect(t.platform.lastNav).toEqual({ op: 'navigateBack', delta: 1 })
  })
})

describe('password change', () => {
  const UPDATE = '/api/Setting/UpdatePassword'
  // Writes several fields at once the way the inputs would; fields left out keep their empty
  // string.
  const fill = (vm: UpdatepasswordPage, values: Partial<UpdatepasswordPage>) => Object.assign(vm, values)

  it('checks the old password first and sends nothing while a check fails', () => {
    const vm = openPage(UpdatepasswordPage, t)
    fill(vm, { newPassword: 'abc12345', confirmPassword: 'abc12345' })
    vm.submit()
    // Now the old password is present and the confirmation is one character short, so the next
    // check is the one that speaks. The failed first attempt did not set submitting, or this
    // submit would be ignored.
    fill(vm, { oldPassword: 'old12345', newPassword: 'abc12345', confirmPassword: 'abc1234' })
    vm.submit()
    expect(t.platform.toastTexts).toEqual(['请输入旧密码', '新密码不一致'])
    expect(t.service.requests).toEqual([])
  })

  it('sends all three; the new one equal to the old one too, for the service to judge', async () => {
    t.service.reply(UPDATE, ok(null, '密码修改成功'))
    const vm = openPage(UpdatepasswordPage, t)
    fill(vm, { oldPassword: 'same1234', newPassword: 'same1234', confirmPassword: 'same1234' })
    vm.submit()
    // Dropped while the first is under way, which is why the list of bodies below holds a single
    // entry.
    vm.submit()
    await flush()
    expect(t.service.calls(UPDATE).map((r) => r.body)).toEqual([{ oldPassword: 'same1234', newPassword: 'same1234', confirmPassword: 'same1234' }])
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '密码修改成功', icon: 'none' })
    expect(t.platform.lastNav).toEqual({ op: 'navigateBack', delta: 1 })
  })

  // No reply is registered for these rows. The request stays pending until the row's own function
  // ends it, either with a refused reply or with a transport failure, so both handlers of the page
  // get exercised.
  it.each([
    ['a refusal', (r: { respond: (d: unknown) => void }) => r.respond(refused('旧密码错误')), '旧密码错误'],
    ['a lost connection', (r: { failTransport: () => void }) => r.failTransport(), '网络异常，请稍后重试']
  ])('%s is said, the form stays and can be sent again', async (_name, answer, toast) => {
    const vm = openPage(UpdatepasswordPage, t)
    fill(vm, { oldPassword: 'wrong123', newPassword: 'abc12345', confirmPassword: 'abc12345' })
    vm.submit()
    // The two answer functions expect different parameter types; never is assignable to both.
    answer(t.service.pending(UPDATE)[0] as never)
    await flush()
    expect(t.platform.lastToast).toBe(toast)
    expect(t.platform.navCalls).toEqual([])
    expect(vm.oldPassword).toBe('wrong123')
    // A second request proves that submitting was released. It is left unanswered, since the count
    // is all that matters.
    vm.submit()
    expect(t.service.calls(UPDATE)).toHaveLength(2)
  })
})

describe('phone number change', () => {
  const UPDATE = '/api/Setting/UpdateMobile'

  it('shows the current number, checks in order, and asks for a code of purpose 3 after a second', async () => {
    t.service.reply(INFO, ok({ mobile: '13800138000' }))
    const vm = openPage(PhonePage, t)
    await flush()
    expect(vm.currentMobile).toBe('13800138000')
    // Both fields are empty here, and only the number is complained about; the code's turn comes
    // after the number is filled in.
    vm.submit()
    vm.phoneNumber = '13700137000'
    vm.submit()
    expect(t.platform.toastTexts).toEqual(['请填写正确手机号码', '请输入验证码'])
    // One per submit, although both were stopped by a check: the keyboard is hidden before the
    // checks run.
    expect(t.platform.keyboardHidden).toBe(2)
    vm.getCode()
    // The tap alone sends nothing; the request leaves when the full 1000 ms have passed.
    expect(t.service.calls('/api/Account/SendSmsCode')).toHaveLength(0)
    vi.advanceTimersByTime(1000)
    expect(t.service.last('/api/Account/SendSmsCode')?.body).toEqual({ mobile: '13700137000', type: 3 })
    expect(t.service.calls(UPDATE)).toHaveLength(0)
  })

  it('changes the number under "提交中..." and goes back with the message', async () => {
    t.service.reply(UPDATE, ok(null, '手机号码修改成功'))
    const vm = openPage(PhonePage, t)
    Object.assign(vm, { phoneNumber: '13700137000', code: '123456' })
    vm.submit()
    // Read before the flush, while the request is still open, because the answer closes the
    // indicator.
    expect(t.platform.loadingTitle).toBe('提交中...')
    await flush()
    expect(t.service.last(UPDATE)?.body).toEqual({ mobile: '13700137000', code: '123456' })
    expect(t.platform.loadingVisible).toBe(false)
    expect(t.platform.lastToast).toBe('手机号码修改成功')
    expect(t.platform.lastNav).toEqual({ op: 'navigateBack', delta: 1 })
    // The stored login is left as it was.
    expect(t.app.store.hasLogin).toBe(true)
  })

  it('a lost connection closes the indicator and says so', async () => {
    const vm = openPage(PhonePage, t)
    Object.assign(vm, { phoneNumber: '13700137000', code: '123456' })
    vm.submit()
    // Picked out by address, as the page also asked for the user record when it opened.
    t.service.pending(UPDATE)[0].failTransport()
    await flush()
    expect(t.platform.loadingVisible).toBe(false)
    expect(t.platform.lastToast).toBe('网络异常，请稍后重试')
    expect(vm.phoneNumber).toBe('13700137000')
    expect(t.platform.navCalls).toEqual([])
  })
})

describe('feedback', () => {
  const SEND = '/api/Other/InsertMessagess'

  it('refuses a blank text without sending it', () => {
    const vm = openPage(FeedbackPage, t)
    // Three spaces are not an empty string, so this holds only as long as the check trims the text
    // first.
    vm.content = '   '
    vm.submit()
    expect(t.platform.lastToast).toBe('请输入您的意见')
    // Opening this page sends no request of its own, so the whole log can be expected empty.
    expect(t.service.requests).toEqual([])
  })

  it('sends once, says "反馈成功" and goes back 2 seconds later', async () => {
    t.service.reply(SEND, ok(null, '反馈成功'))
    const vm = openPage(FeedbackPage, t)
    vm.content = '希望周末多开一节课'
    vm.submit()
    // Ignored because the first send has not been answered; the body list below would otherwise
    // have two entries.
    vm.submit()
    await flush()
    expect(t.service.calls(SEND).map((r) => r.body)).toEqual([{ content: '希望周末多开一节课' }])
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '反馈成功', icon: 'none', duration: 2000 })
    // At 1999 ms the page is still there, and one more millisecond completes the 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(t.platform.navCalls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.platform.lastNav).toEqual({ op: 'navigateBack', delta: 1 })
  })

  it('a refusal shows its reason and keeps the text', async () => {
    t.service.reply(SEND, refused('提交太频繁，请稍后再试'))
    const vm = openPage(FeedbackPage, t)
    vm.content = '意见'
    vm.submit()
    await flush()
    expect(t.platform.lastToast).toBe('提交太频繁，请稍后再试')
    expect(vm.content).toBe('意见')
    expect(t.platform.loadingVisible).toBe(false)
  })
})

describe('"上课提醒"', () => {
  const LIST = '/api/Course/GetBuyClassRecordList'
  const DETAIL = '/api/Course/GetBuyClassUseUser'
  // One lesson with id 40, fourth in its course, on 26 December at 09:30. The expected reminder
  // key, text and calendar entry below all come from these values.
  const course = ok({ courseName: '平衡车启蒙课', plantAddress: '深圳湾', weiShangKeList: [{ id: 40, which: 4, classtime: '2026-12-26', startTime: '09:30', endTime: '10:30', coachName: '陈晓雨' }] })
  beforeEach(() => {
    // Two days before the lesson, so the evening before it still lies ahead and a reminder can be
    // planned.
    vi.setSystemTime(new Date('2026-12-24T02:00:00Z'))
    t.service
      .reply(INFO, ok({ mobile: '13800138000' }))
      .reply(LIST, ok({ list: [{ id: 7, isSure: 1 }] }))
      .reply(DETAIL, course)
  })

  it('on a phone: on by default, kept on the device; off drops the reminders, on plans them again', async () => {
    t.platform.setPlatform('android')
    const vm = openPage(SettingPage, t)
    // Nothing has been stored yet, so this is the default.
    expect([vm.reminders.on, vm.reminders.planned]).toEqual([true, true])
    vm.reminders.toggle(false)
    await flush()
    // A newly opened page reads the stored false, which shows that the choice outlives the page it
    // was made on.
    expect([t.platform.storage.getSync('classReminders'), openPage(SettingPage, t).reminders.on]).toEqual([false, false])
    vm.reminders.toggle(true)
    // Planning needs the course list and then the course's lessons, hence the polling. The plan is
    // keyed by the lesson's id 40, not by the purchase's id 7.
    await vi.waitFor(() => expect([...t.platform.planned.keys()]).toEqual([40]))
    // The text is worded for the moment it appears: "明天" is right on the evening of the 25th,
    // though the clock here stands on the 24th.
    expect(t.platform.planned.get(40)!.body).toBe('明天 09:30 平衡车启蒙课 第4节')
    vm.reminders.toggle(false)
    await vi.waitFor(() => expect(t.platform.planned.size).toBe(0))
    expect(t.platform.modals).toEqual([])
  })

  it('in a browser, turning it on offers the calendar file instead', async () => {
    t.platform.notifications.available = false
    // Starts from off, because the default is on and turning it on would then change nothing.
    t.platform.storage.setSync('classReminders', false)
    const vm = openPage(SettingPage, t)
    expect(vm.reminders.note).toBe('浏览器中无法发送通知，可将课程加入日历，由日历在上课前一晚提醒')
    vm.reminders.toggle(true)
    await vi.waitFor(() => expect(t.platform.modals).toHaveLength(1))
    expect(t.platform.modals[0]!.options).toMatchObject({ confirmText: '添加到日历', showCancel: true })
    t.platform.modals[0]!.answer(true)
    // The file is offered after the dialog is confirmed, never by the switch alone.
    await vi.waitFor(() => expect(t.platform.files.offered.map((f) => f.name)).toEqual(['启跃途课程.ics']))
    expect(t.platform.files.offered[0]!.text).toContain('SUMMARY:平衡车启蒙课 第4节')
    // The choice is stored as on in a browser too, even though no notification can be sent there.
    expect(t.platform.storage.getSync('classReminders')).toBe(true)
  })
})

describe('大字模式', () => {
  it('is kept on the device, for the next start, and applied at once; a stored value of another shape reads as off', () => {
    const first = openPage(SettingPage, t)
    // Opening the page reads the setting without applying it, so the platform has not been told
    // anything yet.
    expect([first.largeText, t.platform.largeText]).toEqual([false, undefined])
    first.setLargeText(true)
    // The store keeps JSON text, so the boolean appears there as the string 'true', while the
    // platform receives the boolean itself.
    expect([t.platform.store.get('largeText'), t.platform.largeText]).toEqual(['true', true])
    expect(openPage(SettingPage, t).largeText).toBe(true)

    first.setLargeText(false)
    expect([t.platform.store.get('largeText'), t.platform.largeText, openPage(SettingPage, t).largeText]).toEqual(['false', false, false])
    // Valid JSON, but a string and not a boolean, so it must not count as on.
    t.platform.store.set('largeText', '"yes"')
    expect(openPage(SettingPage, t).largeText).toBe(false)
  })
})
