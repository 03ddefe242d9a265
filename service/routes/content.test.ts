/*
 * Checks the seeded content as the app receives it: banners, articles, photos, videos, pictures
 * and pages, with their paging and their answers to odd input. Most tests ask one shared service,
 * through its API or by injected requests. The tests on full links also start services of their
 * own, because the address in a link depends on the configuration and the listening port. The last
 * group reads the tables directly to check that venues, courses, pick-up address and
 * advertisements agree. Many expected counts and titles come from the seed, so changing the seed
 * can mean changing them here.
 */
import { describe, expect, it } from 'vitest'
import { testService, useTestService } from '../testing'
import type { Service } from '../app'
import { loadConfig } from '../config'

const t = useTestService()

const ids = (rows: { id?: number }[]) => rows.map((r) => r.id)

describe('content service', () => {
  it('every seeded banner leads to a page with content', async () => {
    const links: string[] = []
    // An advertisement without a link becomes an empty string here, so it still counts as an entry
    // in the list.
    for (const adTypeId of [1, 3, 4, 5]) links.push(...((await t.call('/api/News/GetAdList', { adTypeId })).result.list as { linkUrl?: string }[]).map((ad) => ad.linkUrl ?? ''))
    // Guards the loop below, which would pass without checking anything if the lists came back
    // empty.
    expect(links.length).toBeGreaterThan(5)
    for (const link of links) {
      // Drops the scheme and host, so that a full link and an app path split alike:
      // /pages/goods/course-list/course-details?id=3 gives the path and id=3.
      const [path, query = ''] = link.replace(/^https?:\/\/[^/]+/, '').split('?')
      const id = new URLSearchParams(query).get('id') ?? ''
      if (path.endsWith('/project/project') || path.endsWith('/area/area')) {
        // The link is passed as the message, so a failure names the banner that leads nowhere.
        expect((await t.call('/api/News/GetNewsShow', { id })).result, link).toMatchObject({ content: expect.stringMatching(/\S/) })
      } else if (path.endsWith('/course-details')) {
        expect((await t.call('/api/Course/GetCouDetail', { id: Number(id) })).result, link).toMatchObject({ name: expect.stringMatching(/\S/) })
      }
    }
  })

  it('pages the event reports: 10, 10, 5 of 25, without overlap', async () => {
    // Promise.all keeps the order of the page numbers whichever reply comes first. Page 4 lies
    // past the end: its list is empty, but the total is still 25.
    const pages = await Promise.all([1, 2, 3, 4].map((pageIndex) => t.call('/api/News/GetNewsList', { sortId: 4, pageIndex, pageSize: 10 })))
    expect(pages.map((p) => [p.result.list.length, p.result.totalCount])).toEqual([
      [10, 25],
      [10, 25],
      [5, 25],
      [0, 25]
    ])
    const all = pages.flatMap((p) => ids(p.result.list))
    // 25 different ids over all pages mean that no row was repeated and none left out.
    expect(new Set(all).size).toBe(25)
    // Newest first.
    const times = pages.flatMap((p) => p.result.list.map((r: { addTime?: string }) => r.addTime))
    // Times written as year to second sort as text in time order. The copy is needed because sort
    // and reverse change the array they work on.
    expect([...times].sort().reverse()).toEqual(times)
    expect(times[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  // The columns are category, page size, rows shown and total. Category 8 has 4 articles and shows
  // 3 of them, while category 5 has 8, fewer than the 20 asked for.
  it.each([
    [8, 3, 3, 4],
    [7, 4, 4, 4],
    [5, 20, 8, 8]
  ])('category %i with page size %i gives %i of %i', async (sortId, pageSize, shown, total) => {
    const res = await t.call('/api/News/GetNewsList', { sortId, pageIndex: 1, pageSize })
    expect([res.result.list.length, res.result.totalCount]).toEqual([shown, total])
    // The exact set of fields is fixed, so adding one to the list rows, such as the article's
    // body, fails here.
    expect(Object.keys(res.result.list[0]).sort()).toEqual(['addTime', 'id', 'newsPic', 'title'])
  })

  // The last column is the number of rows. Page '3' holds the last 5 of 25, page -2 is read as the
  // first page, and a category that is no number matches nothing instead of being refused.
  it.each([
    ['text numbers', { sortId: '4', pageIndex: '3', pageSize: '10' }, 5],
    ['a huge page size', { sortId: 4, pageIndex: 1, pageSize: 100000 }, 25],
    ['a page below 1', { sortId: 4, pageIndex: -2, pageSize: 10 }, 10],
    ['SQL in a field', { sortId: '4 OR 1=1', pageIndex: 1, pageSize: 10 }, 0],
    ['no category', { pageIndex: 1 }, 0]
  ])('reads bodies with %s safely', async (_name, body, rows) => {
    const res = await t.call('/api/News/GetNewsList', body)
    expect(res.success).toBe(true)
    expect(res.result.list).toHaveLength(rows)
  })

  it('answers the photos and the videos by kind, videos with a web address to watch them', async () => {
    // Page 2 at 10 a page leaves 5 of 15 photos and 2 of 12 videos. A kind that does not exist
    // gives an empty list, not a refusal.
    const [photos, videos, other] = await Promise.all([1, 2, 3].map((type) => t.call('/api/News/ActivityList', { type, pageIndex: 2, pageSize: 10 })))
    expect([photos.result.list.length, photos.result.totalCount]).toEqual([5, 15])
    expect([videos.result.list.length, videos.result.totalCount]).toEqual([2, 12])
    expect(other.result).toEqual({ list: [], totalCount: 0 })
    const video = videos.result.list[0]
    expect(video.pathUrl).toMatch(/^http:\/\/127\.0\.0\.1:8080\/media\/watch\/\d+$/)
    expect(video.addtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The request is injected without a network connection, so just the path of the full address
    // is used.
    const page = await t.service.fastify.inject({ method: 'GET', url: new URL(video.pathUrl!).pathname })
    expect([page.statusCode, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8'])
  })

  it('has home banners with app pages and a web address, every one leading somewhere, and one popup advertisement', async () => {
    // Type 1 is the home banners and 5 the popup; 99 has no advertisements and must still answer
    // with a list.
    const [banners, popup, unknown] = await Promise.all([1, 5, 99].map((adTypeId) => t.call('/api/News/GetAdList', { adTypeId })))
    const links: string[] = banners.result.list.map((b: { linkUrl: string }) => b.linkUrl)
    expect(links).not.toContain('')
    expect(links.some((l) => l.startsWith('/pages/'))).toBe(true)
    expect(links.some((l) => /^http:\/\/.+\/media\/page\/summer-camp$/.test(l))).toBe(true)
    expect(popup.result.list).toHaveLength(1)
    expect(unknown.result.list).toEqual([])
  })

  it('shows one article with its body, and refuses one that does not exist', async () => {
    // The title expected below belongs to whichever venue the list puts first, so a seed change
    // that moves another one ahead breaks this test.
    const list = await t.call('/api/News/GetNewsList', { sortId: 7, pageIndex: 1, pageSize: 4 })
    const venue = await t.call('/api/News/GetNewsShow', { id: String(list.result.list[0].id) })
    expect(venue.result).toMatchObject({ title: '深圳湾体育中心训练场', name: '深圳湾训练场' })
    expect(venue.result.content).toContain('<img')
    // An id that does not exist, one that is no number and a null all get the same refusal.
    for (const id of [999999, 'abc', null]) {
      expect(await t.call('/api/News/GetNewsShow', { id })).toMatchObject({ success: false, msg: '文章不存在或已下线' })
    }
  })

  // A known name needs the right ending too, so banner-1.png is not found. In the name with ..%2F
  // the slashes are encoded; decoded and used as a file path, it would climb two directories.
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
    const res = await t.service.fastify.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    if (status === 200 && url.endsWith('.svg')) expect(res.body).toMatch(/^<svg[^>]+xmlns="http:\/\/www.w3.org\/2000\/svg"/)
  })
})

describe('full links the service hands out', () => {
  // Gathers the full links from banners, videos and share materials. App paths such as /pages/...
  // are filtered out, as they carry no host to check. It takes the service and headers as
  // arguments so that differently configured services can be compared.
  const links = async (s: Service, headers: Record<string, string> = {}) => {
    const ask = (url: string, payload: object) => s.fastify.inject({ method: 'POST', url, headers: { 'content-type': 'application/json', ...headers }, payload }).then((r) => r.json())
    const banners = await ask('/api/News/GetAdList', { adTypeId: 1 })
    const videos = await ask('/api/News/ActivityList', { type: 2, pageIndex: 1, pageSize: 10 })
    const shares = await ask('/api/Other/GetMaterialShareList', {})
    return [
      ...banners.result.list.map((b: { linkUrl: string }) => b.linkUrl),
      ...videos.result.list.map((v: { pathUrl: string }) => v.pathUrl),
      ...shares.result.list.flatMap((m: { imgUrl: string; linkUrl: string }) => [m.imgUrl, m.linkUrl])
    ].filter((l) => l.startsWith('http'))
  }

  it.each([
    ['a forged Host', { host: 'evil.example' }],
    ['a forwarded host', { 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' }]
  ])('start with the configured address whatever %s says', async (_case, headers) => {
    const found = await links(t.service, headers)
    // Without this the loop would also pass on an empty list.
    expect(found.length).toBeGreaterThan(5)
    for (const link of found) expect(link).toMatch(/^http:\/\/127\.0\.0\.1:8080\//)
  })

  it('start with PUBLIC_URL when it is set, and with the port actually listened on otherwise', async () => {
    // The forged Host is sent here as well, to show that PUBLIC_URL wins over it.
    const named = await testService({ publicUrl: 'https://app.qiyuetu.example' })
    for (const link of await links(named, { host: 'evil.example' })) expect(link).toMatch(/^https:\/\/app\.qiyuetu\.example\//)
    await named.fastify.close()
    // Port 0 lets the system pick a free port, so the real number is known only after listen. The
    // links must carry that number, not the configured 0.
    const listening = await testService({ port: 0 })
    await listening.fastify.listen({ port: 0, host: '127.0.0.1' })
    const port = (listening.fastify.server.address() as { port: number }).port
    for (const link of await links(listening)) expect(link.startsWith(`http://127.0.0.1:${port}/`)).toBe(true)
    await listening.fastify.close()
  })

  // A trailing slash is dropped and a port is kept. An address with a path, or with a scheme like
  // javascript:, is not taken over.
  it.each([
    ['https://app.qiyuetu.example/', 'https://app.qiyuetu.example'],
    ['http://192.168.1.8:8080', 'http://192.168.1.8:8080'],
    ['javascript:alert(1)', ''],
    ['https://a.example/path', ''],
    ['', '']
  ])('PUBLIC_URL %j is read as %j', (value, origin) => {
    // The settings are passed in as an object, so the environment of the test process stays
    // untouched.
    expect(loadConfig({ PUBLIC_URL: value }).publicUrl).toBe(origin)
  })
})

describe('the seed tells one story', () => {
  it("one city: the venues described, the courses' venues and the pick-up shop", async () => {
    const venues = t.service.db.prepare('SELECT title, content FROM news WHERE sort_id = 7').all() as { title: string; content: string }[]
    const coursePlaces = t.service.db.prepare('SELECT DISTINCT plat_name AS name, plat_address AS address FROM courses').all() as { name: string; address: string }[]
    // Comparing sets checks both directions: a course at a venue without an article fails, and so
    // does an article on a venue where no course is held.
    expect(new Set(venues.map((v) => v.title))).toEqual(new Set(coursePlaces.map((c) => c.name)))
    for (const place of coursePlaces) expect(place.address).toMatch(/^深圳市/)
    const pickup = await t.call('/api/Order/GetZiQuDiZhi')
    expect(pickup.result.ziQuDiZhi).toMatch(/^深圳市/)
  })

  it("every banner leads somewhere, and the popup's ￥9.9 trial is a course of the catalogue", async () => {
    const ads = t.service.db.prepare('SELECT ad_type_id AS type, link_url AS link FROM ads WHERE enabled = 1').all() as { type: number; link: string }[]
    expect(ads.filter((a) => a.link.trim() === '')).toEqual([])
    const popup = ads.find((a) => a.type === 5)!
    // If the link has another form, id is undefined and the next check fails before the query is
    // run with a meaningless number.
    const id = /^\/pages\/goods\/course-list\/course-details\?id=(\d+)$/.exec(popup.link)?.[1]
    expect(id).toBeTruthy()
    // The price must equal the one advertised, and the course must still be on sale, or the popup
    // would offer something that cannot be bought.
    expect(t.service.db.prepare('SELECT price, class_num AS classNum, on_sale AS onSale FROM courses WHERE id = ?').get(Number(id))).toEqual({ price: 9.9, classNum: 1, onSale: 1 })
  })
})
