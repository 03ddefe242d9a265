/*
 * Covers the two pages built on the shared activity list: photos and videos. The common part is
 * checked through the request each one sends, and the rest through what a tap does, in the picture
 * viewer or the system browser. List replies are scripted before the page opens, since opening
 * sends the request.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, openPage } from '@core/testing/fake-platform'
import { ok } from '@core/testing/fake-service'
import type { PageClass } from '@core/runtime/page'
import MomentListPage from './moment-list'
import VidioListPage from '../vidio/vidio-list'

const ACTIVITY = '/api/News/ActivityList'
/**
 * One type for both classes, so a single table can hold them.
 */
type AnyList = PageClass<MomentListPage | VidioListPage>

describe('highlights and videos', () => {
  it.each([
    ['highlights', MomentListPage as AnyList, 1],
    ['videos', VidioListPage as AnyList, 2]
  ])('the %s list asks for its own kind, ten a page', (_name, Cls, type) => {
    const t = createTestApp()
    // Both pages get the same `type` of 1 in the query, yet the videos ask for 2: the kind comes
    // from the class, not from the link.
    openPage(Cls, t, { type: '1' })
    expect(t.service.last(ACTIVITY)?.body).toEqual({ type, pageIndex: 1, pageSize: 10 })
  })

  it('the highlights set their title and show a tapped photo alone in the viewer', async () => {
    const t = createTestApp()
    // The spy still calls the real fake method; it just records the arguments.
    const preview = vi.spyOn(t.platform.ui, 'previewImage')
    t.service.reply(ACTIVITY, ok({ list: [{ id: 1, imgUrl: 'media/content/p1.svg', title: '决赛冲线', addtime: '2024-07-02 16:20:00' }], totalCount: 1 }))
    const vm = openPage(MomentListPage, t, { type: '1' })
    await flush()
    expect(t.platform.titles).toEqual(['精彩瞬间'])
    expect(vm.date(vm.goodsList[0])).toBe('2024-07-02')
    vm.preview(vm.goodsList[0])
    const url = 'http://127.0.0.1:8080/media/content/p1.svg'
    expect(preview).toHaveBeenCalledWith({ urls: [url], current: url })
  })

  it('an empty highlights list stays empty, without an end line to show under it', async () => {
    const t = createTestApp()
    t.service.reply(ACTIVITY, ok({ list: [], totalCount: 0 }))
    const vm = openPage(MomentListPage, t)
    await flush()
    expect([vm.goodsList, vm.loadingText, vm.loading]).toEqual([[], '', false])
  })

  it.each([
    ['https://v.qiyuetu.cn/match/1.mp4', ['https://v.qiyuetu.cn/match/1.mp4']],
    ['javascript:alert(1)', []],
    ['', []],
    [undefined, []]
  ])('a video at %j opens %j in the system browser', (pathUrl, opened) => {
    const t = createTestApp()
    const vm = openPage(VidioListPage, t)
    // `play` needs no loaded list, as it reads the address from the item passed in. Anything that
    // is not a web address, including a missing one, opens nothing.
    vm.play({ id: 1, pathUrl })
    expect(t.platform.opened).toEqual(opened)
  })
})
