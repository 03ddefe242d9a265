/*
 * Exercises the page of tied social accounts: which rows appear for a record, and what removing a
 * tie does on confirmation, cancellation and refusal. The helper scripts the profile and opens the
 * page; the cases then answer the modal and look at the request, the login and the navigation.
 */
import { describe, expect, it } from 'vitest'
import { flush, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok, refused } from '@core/testing/fake-service'
import NumberPage from './number'

const t = useTestApp({ fakeTimers: true, login: true })

const UNBIND = '/api/Setting/UnbindSocialAccount'

async function open(record: object) {
  t.service.reply('/api/User/GetUserInfo', ok(record))
  // A realistic stack of three pages, so that going back by 2 can be seen to land on the user tab.
  t.platform.paths = ['pages/tabBar/user/user', 'pages/user/setting/setting', 'pages/user/number/number']
  const vm = openPage(NumberPage, t)
  await flush()
  return vm
}

describe('social ties', () => {
  it.each([
    [{ wxOpenId: 'wx-1', qqToken: 'qq-1' }, ['微信', 'QQ']],
    [{ wxOpenId: '', qqToken: 'qq-1' }, ['QQ']],
    [{ wxOpenId: '', qqToken: '' }, []]
  ])('%j shows rows %j with their switches on', async (record, names) => {
    const vm = await open(record)
    expect(vm.rows.map((r) => [r.name, r.on])).toEqual(names.map((n) => [n, true]))
    // The last record has no ties, and as the page has loaded, it counts as empty.
    expect(vm.empty).toBe(names.length === 0)
  })

  it('removing the only QQ tie logs out and goes back to the user tab', async () => {
    t.service.reply(UNBIND, ok(null, '解绑成功'))
    const vm = await open({ wxOpenId: '', qqToken: 'qq-1' })
    // Left unawaited, since unbind waits for the modal answered below.
    void vm.unbind(vm.rows[0])
    expect(t.platform.modals[0].options).toMatchObject({ title: '提示', content: '您确定要解除QQ绑定吗？', showCancel: true })
    t.platform.modals[0].answer(true)
    await flush()
    // The row's own number is what the service receives; for QQ it is 2.
    expect(t.service.last(UNBIND)?.body).toEqual({ unbindType: 2 })
    expect(t.app.store.hasLogin).toBe(false)
    expect(t.platform.lastNav).toEqual({ op: 'navigateBack', delta: 2 })
    // Two steps back from the third page pass over the settings page and reach the first.
    expect(t.platform.nav.topPath()).toBe('pages/tabBar/user/user')
  })

  it('cancelling sends nothing and leaves the switch on', async () => {
    const vm = await open({ wxOpenId: 'wx-1', qqToken: '' })
    void vm.unbind(vm.rows[0])
    t.platform.modals[0].answer(false)
    await flush()
    expect(t.service.calls(UNBIND)).toHaveLength(0)
    // The switch reads the loaded record, which a cancelled question does not touch.
    expect(vm.rows[0].on).toBe(true)
  })

  it('a refusal is shown and the login stays', async () => {
    t.service.reply(UNBIND, refused('尚未绑定微信账号'))
    const vm = await open({ wxOpenId: 'wx-1', qqToken: '' })
    void vm.unbind(vm.rows[0])
    t.platform.modals[0].answer(true)
    await flush()
    expect(t.platform.lastToast).toBe('尚未绑定微信账号')
    // Logout belongs to the success branch alone, so a refusal keeps both the login and the page.
    expect(t.app.store.hasLogin).toBe(true)
    expect(t.platform.navCalls).toEqual([])
  })
})
