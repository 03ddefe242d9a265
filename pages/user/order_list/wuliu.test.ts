/*
 * Follows a courier reply from the raw track text to the steps on the delivery page. The page
 * sends its request while loading, so each reply is registered before openPage, and flush lets the
 * answer arrive before the fields are read.
 */
import { describe, expect, it } from 'vitest'
import { flush, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok } from '@core/testing/fake-service'
import WuliuPage, { trackEntries } from './wuliu'

const t = useTestApp({ login: true })

const query = { awbNo: 'SF1234', expCode: 'SF', addr: '浙江省杭州市西湖区文三路478号', receiveName: '张小跃', userTel: '13800138000' }

describe('delivery track', () => {
  it('asks for the track by courier code and waybill and shows the steps in the order received', async () => {
    const data = [
      { time: '2026-03-03 09:12:00', context: '【杭州市】快件已签收' },
      { time: '2026-03-02 18:40:00', context: '【杭州市】快件到达杭州转运中心' }
    ]
    // The track is JSON text inside the reply's msg, so the page has to decode it separately.
    t.service.reply('/api/Other/GetShiShiWuLiuJson', ok({ msg: JSON.stringify({ message: 'ok', data }) }))
    const vm = openPage(WuliuPage, t, query)
    await flush()
    expect(t.service.last('/api/Other/GetShiShiWuLiuJson')?.body).toEqual({ kuaiDiJianXie: 'SF', kuaiDiDanHao: 'SF1234' })
    expect(vm.list2).toEqual(data)
    expect(vm.steps.map((s) => s.title)).toEqual(['【杭州市】快件已签收', '【杭州市】快件到达杭州转运中心'])
    expect(vm.orderinfo).toEqual(query)
  })

  // Only malformed text makes the parser throw; null and the message object decode well but yield
  // no list, and 42 is turned away before parsing.
  it.each([
    ['not JSON', '<html>502</html>'],
    ['JSON without data', '{"message":"查无结果"}'],
    ['data not a list', '{"data":"none"}'],
    ['JSON null', 'null'],
    ['not text', 42]
  ])('a track that is %s leaves the steps empty', (_label, raw) => {
    expect(trackEntries(raw)).toEqual([])
  })

  it.each([null, 'Bad Gateway', ok({ msg: '{' })])('a broken reply (%j) keeps the header from the query', async (reply) => {
    t.service.reply('/api/Other/GetShiShiWuLiuJson', reply)
    const vm = openPage(WuliuPage, t, query)
    await flush()
    expect(vm.list2).toEqual([])
    expect(vm.orderinfo.receiveName).toBe('张小跃')
    // No error may reach the app either, even when the whole reply is null.
    expect(t.errors).toEqual([])
  })
})
