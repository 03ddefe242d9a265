/*
 * Checks the consultant card on several platforms: the rows it shows, and the way from the dialog
 * over the clipboard to WeChat. The helper builds a new logged-in app, registers the consultant's
 * reply and opens the page, leaving the app in a shared variable for the assertions. The copy
 * tests start the action, answer the recorded dialog, and only then await the result.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, flush, loginAs, openPage, type TestApp } from '@core/testing/fake-platform'
import { ok } from '@core/testing/fake-service'
import type { PlatformName } from '@core/runtime/platform'
import ConsultantPage from './Consultant'

let t: TestApp
// Looks at the app opened last: a test that opens two has just the second one checked here.
afterEach(() => expect(t.errors).toEqual([]))

async function open(platform: PlatformName, weChat = 'qiyuetu_zhou') {
  t = createTestApp({ platform })
  loginAs(t)
  // Registered before the page opens, because onLoad sends the request at once.
  t.service.reply('/api/User/GetConsultantInfo', ok({ name: '周老师', mobile: '13612345678', qq: '2851234567', weChat }))
  const vm = openPage(ConsultantPage, t, { marUserId: '1' })
  await flush()
  return vm
}

describe('the consultant card', () => {
  it('shows the four rows; without a WeChat id the last is empty and no button is offered', async () => {
    const vm = await open('android', '')
    expect(t.service.last('/api/User/GetConsultantInfo')?.body).toEqual({ marUserId: '1' })
    expect(vm.rows).toEqual([
      { label: '顾问姓名', value: '周老师' },
      { label: '顾问电话', value: '13612345678' },
      { label: 'QQ号码', value: '2851234567' },
      { label: '微信号码', value: '' }
    ])
    expect(vm.showButton).toBe(false)
  })

  it.each([
    ['android', [{ androidPackage: 'com.tencent.mm', iosScheme: 'weixin://' }]],
    ['ios', [{ androidPackage: 'com.tencent.mm', iosScheme: 'weixin://' }]],
    ['web', []]
  ] as const)('on %s: the dialog, the copy, then WeChat opened where there is one', async (platform, launched) => {
    const vm = await open(platform)
    // Not awaited yet: the promise hangs on the dialog until it is answered below, so awaiting it
    // here would never return.
    const done = vm.copyWeChat()
    const [modal] = t.platform.modals
    expect(modal.options).toMatchObject({ title: '提示', content: '请添加微信： qiyuetu_zhou', confirmText: '复制并跳转微信', confirmColor: '#f14628' })
    modal.answer(true)
    await done
    expect([t.platform.clipboard, t.platform.launched]).toEqual([['qiyuetu_zhou'], launched])
  })

  it('cancelling neither copies nor opens anything', async () => {
    const vm = await open('android')
    const done = vm.copyWeChat()
    t.platform.modals[0].answer(false)
    await done
    expect([t.platform.clipboard, t.platform.launched]).toEqual([[], []])
  })

  it('a failed copy opens nothing; WeChat missing leaves the id copied and says nothing', async () => {
    const vm = await open('android')
    // Overrides this app's clipboard alone; the next open() builds another app with a working one.
    t.platform.system.setClipboard = async () => {
      throw new Error('denied')
    }
    let done = vm.copyWeChat()
    t.platform.modals[0].answer(true)
    await done
    expect([t.platform.launched, t.platform.lastToast]).toEqual([[], '复制失败，请手动添加微信'])

    // A new app also means an empty clipboard, no toasts, and a dialog list that starts at index 0
    // again.
    const other = await open('android')
    // False stands for WeChat not being opened. The copy has already succeeded, and a platform
    // other than web shows no toast for that.
    t.platform.system.launchApp = async () => false
    done = other.copyWeChat()
    t.platform.modals[0].answer(true)
    await done
    expect([t.platform.clipboard, t.platform.toasts]).toEqual([['qiyuetu_zhou'], []])
  })
})
