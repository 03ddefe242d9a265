import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Service } from '../app'
import { call, testService } from '../testing'

let service: Service
beforeAll(async () => {
  service = await testService()
})
afterAll(async () => {
  await service.fastify.close()
})

const ids = (rows: { id: number }[]) => rows.map((r) => r.id)

describe('content service', () => {
  it('pages the event reports: 10, 10, 5 of 25, without overlap', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((pageIndex) => call(service, '/api/News/GetNewsList', { sortId: 4, pageIndex, pageSize: 10 })))
    expect(pages.map((p) => [p.result.list.length, p.result.totalCount])).toEqual([[10, 25], [10, 25], [5, 25], [0, 25]])
    const all = pages.flatMap((p) => ids(p.result.list))
    expect(new Set(all).size).toBe(25)
    // Newest first.
    const times = pages.flatMap((p) => p.result.list.map((r: { addTime: string }) => r.addTime))
    expect([...times].sort().reverse()).toEqual(times)
    expect(times[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it.each([
    [8, 3, 3, 4],
    [7, 4, 4, 4],
    [5, 20, 8, 8]
  ])('category %i with page size %i gives %i of %i', async (sortId, pageSize, shown, total) => {
    const res = await call(service, '/api/News/GetNewsList', { sortId, pageIndex: 1, pageSize })
    expect([res.result.list.length, res.result.totalCount]).toEqual([shown, total])
    expect(Object.keys(res.result.list[0]).sort()).toEqual(['addTime', 'id', 'newsPic', 'title'])
  })

  it.each([
    ['text numbers', { sortId: '4', pageIndex: '3', pageSize: '10' }, 5],
    ['a huge page size', { sortId: 4, pageIndex: 1, pageSize: 100000 }, 25],
    ['a page below 1', { sortId: 4, pageIndex: -2, pageSize: 10 }, 10],
    ['SQL in a field', { sortId: '4 OR 1=1', pageIndex: 1, pageSize: 10 }, 0],
    ['no category', { pageIndex: 1 }, 0]
  ])('reads bodies with %s safely', async (_name, body, rows) => {
    const res = await call(service, '/api/News/GetNewsList', body)
    expect(res.success).toBe(true)
    expect(res.result.list).toHaveLength(rows)
  })

  it('answers the photos and the videos by kind, videos with a web address to watch them', async () => {
    const [photos, videos, other] = await Promise.all(
      [1, 2, 3].map((type) => call(service, '/api/News/ActivityList', { type, pageIndex: 2, pageSize: 10 }))
    )
    expect([photos.result.list.length, photos.result.totalCount]).toEqual([5, 15])
    expect([videos.result.list.length, videos.result.totalCount]).toEqual([2, 12])
    expect(other.result).toEqual({ list: [], totalCount: 0 })
    const video = videos.result.list[0]
    expect(video.pathUrl).toMatch(/^http:\/\/127\.0\.0\.1:8080\/media\/watch\/\d+$/)
    expect(video.addtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const page = await service.fastify.inject({ method: 'GET', url: new URL(video.pathUrl).pathname })
    expect([page.statusCode, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8'])
  })

  it('has home banners with app pages and a web address, every one leading somewhere, and one popup advertisement', async () => {
    const [banners, popup, unknown] = await Promise.all([1, 5, 99].map((adTypeId) => call(service, '/api/News/GetAdList', { adTypeId })))
    const links: string[] = banners.result.list.map((b: { linkUrl: string }) => b.linkUrl)
    expect(links).not.toContain('')
    expect(links.some((l) => l.startsWith('/pages/'))).toBe(true)
    expect(links.some((l) => /^http:\/\/.+\/media\/page\/summer-camp$/.test(l))).toBe(true)
    expect(popup.result.list).toHaveLength(1)
    expect(unknown.result.list).toEqual([])
  })

  it('shows one article with its body, and refuses one that does not exist', async () => {
    const list = await call(service, '/api/News/GetNewsList', { sortId: 7, pageIndex: 1, pageSize: 4 })
    const venue = await call(service, '/api/News/GetNewsShow', { id: String(list.result.list[0].id) })
    expect(venue.result).toMatchObject({ title: '深圳湾体育中心训练场', name: '深圳湾训练场' })
    expect(venue.result.content).toContain('<img')
    for (const id of [999999, 'abc', null]) {
      expect(await call(service, '/api/News/GetNewsShow', { id })).toMatchObject({ success: false, msg: '文章不存在或已下线' })
    }
  })

  it.each([
    ['/media/content/banner-1.svg', 200],
    ['/media/content/ad-1.svg', 200],
    ['/media/content/video-12.svg', 200],
    ['/media/content/unknown-1.svg', 404],
    ['/media/content/banner-1.png', 404],
    ['/media/content/..%2F..%2Fpackage.json', 404],
    ['/media/watch/1', 404],
    ['/media/page/summer-camp', 200]
  ])('GET %s answers %i', async (url, status) => {
    const res = await service.fastify.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    if (status === 200 && url.endsWith('.svg')) expect(res.body).toMatch(/^<svg[^>]+xmlns="http:\/\/www.w3.org\/2000\/svg"/)
  })
})
