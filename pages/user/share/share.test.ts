/*
 * Checks the share screen and the record of invitations. For sharing, a helper loads three
 * materials, a test picks one by index or by swiping, and the fake platform records what was
 * handed to WeChat while the fake service records the report. A report must follow a completed
 * share and no other. The invitation list is checked by its request and its formatted rows.
 */
import { describe, expect, it } from 'vitest'
import { flush, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok } from '@core/testing/fake-service'
import SharePage from './share'
import InviteListPage from './invite-list'

const t = useTestApp({ fakeTimers: true, login: true })

const REPORT = '/api/Setting/InsertShareRecord'
/**
 * Chosen to differ: the first has no link, the second has a relative picture path, the third
 * another activeType.
 */
const MATERIALS = [
  { id: 11, imgUrl: 'http://cdn.test/a.png', linkUrl: '', activeType: 1 },
  { id: 12, imgUrl: 'static/img/share/poster-2.png', linkUrl: 'http://school.test/join', activeType: 1 },
  { id: 13, imgUrl: 'http://cdn.test/c.png', linkUrl: 'http://school.test/camp', activeType: 2 }
]

async function open() {
  t.service.reply('/api/Other/GetMaterialShareList', ok({ list: MATERIALS }))
  const vm = openPage(SharePage, t)
  await flush()
  return vm
}

describe('sharing', () => {
  // Without a link the material goes out as a bare picture, type 2; with one it becomes a web
  // page, type 0, with title and summary. The relative picture path has to arrive as a full
  // address.
  it.each([
    ['a picture without a link, to a chat', 0, 'WXSceneSession', { type: 2, imageUrl: 'http://cdn.test/a.png' }],
    [
      'a web page, to moments',
      1,
      'WXSenceTimeline',
      {
        type: 0,
        href: 'http://school.test/join',
        title: '启跃途用户注册',
        summary: '我正在使用启跃途APP，赶紧跟我一起来体验！',
        imageUrl: 'http://127.0.0.1:8080/static/img/share/poster-2.png'
      }
    ]
  ] as const)('shares %s and reports it once', async (_name, index, scene, expected) => {
    const vm = await open()
    vm.change(index)
    await vm.share(scene)
    await flush()
    expect(t.platform.shares).toEqual([{ provider: 'weixin', scene, ...expected }])
    expect(t.service.calls(REPORT).map((r) => r.body)).toEqual([{ shareId: MATERIALS[index].id, activeType: MATERIALS[index].activeType }])
  })

  it('swiping to the third material and tapping 朋友圈 shares the third', async () => {
    const vm = await open()
    // A move from 300 to 200 goes one material on. The next swipe is twice as long and still
    // counts as one step, so the index runs 0, 1, 2.
    vm.touchStart(300)
    vm.touchEnd(200)
    vm.touchStart(300)
    vm.touchEnd(100)
    expect(vm.swiper.index).toBe(2)
    // Offsets are relative to the current slide and wrap round: with the third in view, the second
    // sits at -1 and the first at 1, ready to follow.
    expect(vm.slides.map((s) => s.offset)).toEqual([1, -1, 0])
    await vm.share('WXSenceTimeline')
    expect(t.platform.shares[0].href).toBe('http://school.test/camp')
    // The carousel goes round.
    vm.next()
    expect(vm.swiper.index).toBe(0)
  })

  it('a cancelled share reports nothing; two quick taps share once', async () => {
    const vm = await open()
    // Records the attempt and returns false, which the page has to take as cancelled.
    t.platform.share.share = async (options) => {
      t.platform.shares.push(options)
      return false
    }
    await vm.share('WXSceneSession')
    expect(t.service.calls(REPORT)).toHaveLength(0)
    t.platform.share.share = async (options) => {
      t.platform.shares.push(options)
      return true
    }
    await Promise.all([vm.share('WXSceneSession'), vm.share('WXSceneSession')])
    // One from the cancelled attempt and one from the two quick taps; a second tap let through
    // would make it three.
    expect(t.platform.shares).toHaveLength(2)
    expect(t.service.calls(REPORT)).toHaveLength(1)
  })

  it('with no materials there is nothing to share', async () => {
    t.service.reply('/api/Other/GetMaterialShareList', ok({ list: [] }))
    const vm = openPage(SharePage, t)
    await flush()
    // Must return without touching a material, as the list has no entry to read.
    await vm.share('WXSceneSession')
    expect(t.platform.shares).toEqual([])
  })
})

describe('invitation record', () => {
  it('asks for 100 at every showing and shows the points, name and time', async () => {
    t.service.reply('/api/Other/ShareRecordList', ok({ list: [{ sendPv: 50, shareName: '陈妈妈', addTime: '2026-11-02 10:21:36' }], totalCount: 1 }))
    const vm = openPage(InviteListPage, t)
    await flush()
    expect(t.service.last('/api/Other/ShareRecordList')?.body).toEqual({ pageIndex: 1, pageSize: 100 })
    // The key is left out: it only tells rows apart and is not shown text.
    expect(vm.rows.map(({ points, name, time }) => [points, name, time])).toEqual([['+50积分', '陈妈妈', '2026-11-02 10:21:36']])
  })
})
