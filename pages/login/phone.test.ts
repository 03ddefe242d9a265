/*
 * Drives the joint login page against a fake platform and service: a page is opened with the query
 * that quick login passes on, its fields are set, and submit or getCode is called. Replies are
 * scripted beforehand and arrive on flush, while the delayed move to the user tab waits for the
 * fake clock to advance.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok, refused } from '@core/testing/fake-service'
import PhonePage from './phone'

const FAST = '/api/Account/FastLogin'
const query = { openId: 'wx-open-1', avatarUrl: 'https://wx.test/a.png', lgType: '1', proof: 'p'.repeat(64) }

const t = useTestApp({ fakeTimers: true, paths: ['pages/tabBar/index/index', 'pages/tabBar/user/user', 'pages/login/login', 'pages/login/phone'] })

describe('joint login', () => {
  // Only '1' names WeChat, so an empty lgType falls through to QQ.
  it.each([
    ['1', '微信'],
    ['2', 'QQ'],
    ['', 'QQ']
  ])('lgType %j names %s', (lgType, name) => {
    expect(openPage(PhonePage, t, { ...query, lgType }).providerName).toBe(name)
  })

  // The first number has ten digits, one short. Its agreement box is unticked too, so the toast
  // also shows that the phone is checked first.
  it.each([
    [{ phoneNumber: '1380013800', checked: [] }, '请填写正确手机号码'],
    [{ phoneNumber: '13800138000', checked: [] }, '请阅读并同意《启跃途使用协议》和《用户隐私协议》']
  ])('%j -> %s, nothing sent', (fields, toast) => {
    const vm = openPage(PhonePage, t, query)
    Object.assign(vm, fields)
    vm.submit()
    expect(t.platform.toastTexts).toEqual([toast])
    expect(t.service.requests).toEqual([])
  })

  it('binds with the code as typed (also empty), logs in and ends on the user tab alone', async () => {
    // Must be set before openPage, because the page reads the push id once, in onLoad.
    t.platform.pushClientId = 'cid-9'
    t.service.reply(FAST, ok({ token: 'tk-j', userId: '100009' }))
    const vm = openPage(PhonePage, t, query)
    Object.assign(vm, { phoneNumber: '13800138000', checked: ['1'] })
    vm.submit()
    await flush()
    // No code was typed, so smCode goes as ''. The query's avatarUrl is sent under the name
    // avatarImg.
    expect(t.service.last(FAST)?.body).toEqual({
      mobile: '13800138000',
      smCode: '',
      openId: 'wx-open-1',
      avatarImg: 'https://wx.test/a.png',
      lgType: '1',
      proof: 'p'.repeat(64),
      clientID: 'cid-9'
    })
    expect(t.app.store.hasLogin).toBe(true)
    expect(t.platform.lastToast).toBe('登录成功')
    vi.advanceTimersByTime(1000)
    expect(t.platform.lastNav).toEqual({ op: 'switchTab', url: '/pages/tabBar/user/user' })
    // The page stack started with four paths; switching to the tab leaves just that one, so the
    // user can't go back to a login screen.
    expect(t.platform.paths).toEqual(['pages/tabBar/user/user'])
  })

  it('shows the refusal and keeps the form', async () => {
    t.service.reply(FAST, refused('验证码错误或已过期'))
    const vm = openPage(PhonePage, t, query)
    Object.assign(vm, { phoneNumber: '13800138000', code: '000000', checked: ['1'] })
    vm.submit()
    await flush()
    expect(t.platform.lastToast).toBe('验证码错误或已过期')
    expect(t.platform.loadingVisible).toBe(false)
    expect(vm.code).toBe('000000')
    expect(t.app.store.hasLogin).toBe(false)
  })

  it('asks for a code of purpose 1 at once, hiding the keyboard', () => {
    const vm = openPage(PhonePage, t, query)
    vm.phoneNumber = '13800138000'
    vm.getCode()
    expect(t.platform.keyboardHidden).toBe(1)
    // The clock is not advanced here: the request is already out when getCode returns, whereas
    // registration sends it a second later.
    expect(t.service.last('/api/Account/SendSmsCode')?.body).toEqual({ mobile: '13800138000', type: 1 })
  })
})
