// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createWebPlatform } from './platform-web'
import { closeTopOverlay } from './overlays'
import type { Nav } from '../runtime/platform'
import { loadSettings } from '../runtime/settings'

const nav = {} as Nav
const shell = { setTitle: () => {}, pageScrollTo: () => {}, stopPullDownRefresh: () => {}, exit: () => {} }
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}
const toastText = () => [...document.querySelectorAll('.van-toast')].filter((el) => (el as HTMLElement).style.display !== 'none').map((el) => el.textContent)

// The platform loads Vant's feedback on first use; here that first load is Vant compiled for the
// test document, seconds on a busy machine. It is done once before the tests, so their waits are for
// a dialog or a toast to show, not for a compiler.
beforeAll(() => import('./feedback'))

afterEach(() => {
  while (closeTopOverlay()) {
    // close whatever a test left open
  }
})

describe('web feedback', () => {
  it('a dialog closed without an answer counts as cancelled, and later toasts still show', async () => {
    const { ui } = createWebPlatform(nav, shell, loadSettings({}, 'http://127.0.0.1'))
    const answer = ui.showModal({ title: '提示', content: '请完善个人信息', showCancel: false })
    await vi.waitFor(() => expect(document.body.textContent).toContain('请完善个人信息'), { timeout: 5000 })
    // The back key (or leaving for another page) closes the dialog from outside.
    expect(closeTopOverlay()).toBe(true)
    await expect(answer).resolves.toMatchObject({ confirm: false, cancel: true })
    ui.showToast({ title: '已加入购物车', icon: 'none' })
    await vi.waitFor(() => expect(toastText()).toContain('已加入购物车'))
  })

  it('a toast never waits for a dialog still waiting for its answer', async () => {
    const { ui } = createWebPlatform(nav, shell, loadSettings({}, 'http://127.0.0.1'))
    const onAnswer = vi.fn()
    void ui.showModal({ title: '提示', content: '确定退出登录吗？' }).then(onAnswer)
    ui.showToast({ title: '网络异常', icon: 'none' })
    await vi.waitFor(() => expect(toastText()).toContain('网络异常'), { timeout: 5000 })
    expect(onAnswer).not.toHaveBeenCalled()
    // A newer dialog takes the open one's place: the older caller hears a cancel.
    const second = ui.showModal({ title: '提示', content: '第二个问题' })
    await vi.waitFor(() => expect(document.body.textContent).toContain('第二个问题'))
    await settle()
    expect(onAnswer).toHaveBeenCalledWith({ confirm: false, cancel: true })
    closeTopOverlay()
    await expect(second).resolves.toMatchObject({ confirm: false })
  })
})
