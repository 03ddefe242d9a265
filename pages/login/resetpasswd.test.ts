/*
 * Checks the password reset form: the order of its checks, the request it sends, and where it goes
 * on success or stays on refusal. The last test covers the SMS code request, whose purpose number
 * and keyboard handling differ from those of the joint login. Replies arrive on flush and delayed
 * steps run when the fake clock advances.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok, refused } from '@core/testing/fake-service'
import ResetpasswdPage from './resetpasswd'

const FIND = '/api/Account/FindPassword'
const good = { phoneNumber: '13800138000', code: '654321', passwd: 'newpass99' }

const t = useTestApp({ fakeTimers: true })

describe('password reset', () => {
  // In the second row both password and code are wrong and the password message wins; registration
  // would ask for the code first. 'short1' mixes letters and digits but has six characters, two
  // too few.
  it.each([
    [{ phoneNumber: '1380013800', code: '', passwd: '' }, '请填写正确手机号码'],
    // The password is judged before the code on this screen.
    [{ code: '', passwd: 'short1' }, '密码长度最少8位，由数字和字母组成'],
    [{ code: '' }, '请输入验证码']
  ])('%j -> %s, nothing sent', (fields, toast) => {
    const vm = openPage(ResetpasswdPage, t)
    Object.assign(vm, good, fields)
    vm.reset()
    expect(t.platform.toastTexts).toEqual([toast])
    expect(t.service.requests).toEqual([])
  })

  it('resets, then replaces itself by a login screen with type 1', async () => {
    t.service.reply(FIND, ok(null, '密码重置成功'))
    const vm = openPage(ResetpasswdPage, t)
    Object.assign(vm, good)
    vm.reset()
    await flush()
    expect(t.service.last(FIND)?.body).toEqual({ mobile: '13800138000', code: '654321', password: 'newpass99' })
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '密码重置成功', icon: 'success' })
    vi.advanceTimersByTime(1000)
    expect(t.platform.lastNav).toEqual({ op: 'redirectTo', url: '/pages/login/login?type=1' })
  })

  it('shows the refusal without icon', async () => {
    t.service.reply(FIND, refused('验证码错误'))
    const vm = openPage(ResetpasswdPage, t)
    Object.assign(vm, good)
    vm.reset()
    await flush()
    // Twice the delay a successful reset waits before leaving, so the empty navCalls shows that a
    // refusal schedules no move at all.
    vi.advanceTimersByTime(2000)
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '验证码错误', icon: 'none' })
    expect(t.platform.navCalls).toEqual([])
  })

  it('asks for a code of purpose 2 without hiding the keyboard, and says it is sent once the service took it', async () => {
    t.service.reply('/api/Account/SendSmsCode', ok())
    const vm = openPage(ResetpasswdPage, t)
    vm.phoneNumber = '13800138000'
    vm.getCode()
    vi.advanceTimersByTime(1000)
    // Has to follow the clock advance: the request must be out before its reply can be delivered,
    // and the toast and countdown depend on that reply.
    await flush()
    expect(t.service.last('/api/Account/SendSmsCode')?.body).toEqual({ mobile: '13800138000', type: 2 })
    expect(t.platform.keyboardHidden).toBe(0)
    expect(t.platform.toastTexts).toEqual(['验证码已发送'])
    expect(vm.getCodeText).toBe('重新获取(60)')
  })
})
