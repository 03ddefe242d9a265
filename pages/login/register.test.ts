/*
 * Exercises registration from the field checks through the request to the screen that follows.
 * Each test opens the page on top of a login screen, merges its fields over a valid form and calls
 * a handler. Scripted replies arrive on flush, and the fake clock releases what the page delays,
 * namely leaving and the code request. Several tests submit twice, to show when the page accepts
 * another try and when it doesn't.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok, refused } from '@core/testing/fake-service'
import RegisterPage from './register'

const REGISTER = '/api/Account/UserRegister'
/**
 * A form that passes all checks; the tests spread or assign it and override just the fields they
 * want to fail.
 */
const good = { phoneNumber: '13800138001', code: '123456', passwd: 'abcd1234', checked: ['1'] }

const t = useTestApp({ fakeTimers: true, paths: ['pages/tabBar/user/user', 'pages/login/login', 'pages/login/register'] })

describe('registration', () => {
  // Each row repairs the fault of the row before and leaves the later ones in, so the toasts prove
  // the order phone, code, password, agreement. '12345678' is long enough but has no letter.
  it.each([
    [{ phoneNumber: '12800138001', code: '', passwd: '', checked: [] }, '请填写正确手机号码'],
    [{ code: '', passwd: '1', checked: [] }, '请输入验证码'],
    [{ passwd: '12345678', checked: [] }, '密码长度最少8位，由数字和字母组成'],
    [{ checked: [] }, '请阅读并同意《启跃途使用协议》和《用户隐私协议》']
  ])('%j -> %s, nothing sent', (fields, toast) => {
    const vm = openPage(RegisterPage, t)
    Object.assign(vm, good, fields)
    vm.register()
    expect(t.platform.toastTexts).toEqual([toast])
    expect(t.platform.keyboardHidden).toBe(1)
    expect(t.service.requests).toEqual([])
  })

  it('registers, then replaces itself by a login screen that goes back two pages', async () => {
    t.service.reply(REGISTER, ok(null, '注册成功'))
    const vm = openPage(RegisterPage, t)
    Object.assign(vm, good)
    vm.register()
    // Read before flush, while the request is still under way and the indicator is up.
    expect(t.platform.loadingTitle).toBe('提交中...')
    await flush()
    expect(t.service.last(REGISTER)?.body).toEqual({ mobile: '13800138001', code: '123456', password: 'abcd1234' })
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '注册成功', icon: 'success' })
    vm.register() // a second tap while leaving sends nothing more
    vi.advanceTimersByTime(1000)
    expect(t.service.calls(REGISTER)).toHaveLength(1)
    expect(t.platform.lastNav).toEqual({ op: 'redirectTo', url: '/pages/login/login?type=1' })
    // redirectTo replaces just the top page, so the first login screen stays under the new one.
    // That is why the address carries type=1: going back two pages from there reaches the user
    // tab.
    expect(t.platform.paths).toEqual(['pages/tabBar/user/user', 'pages/login/login', 'pages/login/login'])
  })

  it('shows a refusal without icon and keeps the form for another try', async () => {
    t.service.reply(REGISTER, refused('该手机号已注册'))
    const vm = openPage(RegisterPage, t)
    Object.assign(vm, good)
    vm.register()
    await flush()
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '该手机号已注册', icon: 'none' })
    expect(t.platform.loadingVisible).toBe(false)
    expect(vm).toMatchObject(good)
    vm.register()
    // Two calls in all: the refusal ended the submitting state, so the second tap passes the guard
    // in register.
    expect(t.service.calls(REGISTER)).toHaveLength(2)
  })

  it('a transport failure clears the indicator and can be tried again', async () => {
    const vm = openPage(RegisterPage, t)
    Object.assign(vm, good)
    vm.register()
    // No reply was scripted, so the request stays pending until the test makes it fail.
    t.service.pending(REGISTER)[0].failTransport()
    await flush()
    expect(t.platform.loadingVisible).toBe(false)
    expect(t.platform.lastToast).toBe('网络异常，请稍后重试')
    vm.register()
    expect(t.service.calls(REGISTER)).toHaveLength(2)
  })

  it('asks for a code of purpose 1 one second after the tap', () => {
    const vm = openPage(RegisterPage, t)
    vm.phoneNumber = '13800138001'
    vm.getCode()
    // The button text changes at the tap itself; the request follows when the clock has moved on a
    // second.
    expect(vm.getCodeText).toBe('发送中...')
    vi.advanceTimersByTime(1000)
    expect(t.service.last('/api/Account/SendSmsCode')?.body).toEqual({ mobile: '13800138001', type: 1 })
  })

  it.each([
    ['openUserserve', '/pages/login/userserve'],
    ['openUserhide', '/pages/login/userhide']
  ] as const)('%s opens %s on top, keeping the form', (handler, url) => {
    const vm = openPage(RegisterPage, t)
    Object.assign(vm, good)
    vm[handler]()
    expect(t.platform.lastNav).toEqual({ op: 'navigateTo', url })
    // navigateTo puts the agreement on top and leaves this page beneath, so the same instance must
    // still hold what was typed.
    expect(vm).toMatchObject(good)
  })
})
