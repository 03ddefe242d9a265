/*
 * Drives FirstReads with a stubbed prefetch and picture loader, so no network or browser is
 * needed. Starting a page records its calls, a test then answers them by hand or leaves them open,
 * and the assertions look at what was sent, which pictures were asked for and how long drawing is
 * held back. The calls themselves come from the app's real table of first reads, so a change to
 * that table can change the expected lists and counts here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpReply } from '../runtime/platform'
import { FIRST_READS_WAIT_MS, FirstReads } from './first-reads'

/** Prefetches answered when the test says, and the pictures asked for. */
function setup(drawsAtOnce?: (path: string, query: Record<string, string>) => boolean) {
  // Each entry keeps the resolver of its own promise: a call stays pending until the test runs its
  // answer, which wraps the body in a 200 reply.
  const calls: { url: string; data: unknown; answer: (data: unknown) => void }[] = []
  const pictures: string[] = []
  const reads = new FirstReads({
    prefetch: (url, data) => new Promise<HttpReply>((resolve) => calls.push({ url, data, answer: (reply) => resolve({ statusCode: 200, data: reply }) })),
    baseUrl: 'http://127.0.0.1:8080',
    loadPicture: (url) => pictures.push(url),
    drawsAtOnce
  })
  return { reads, calls, pictures }
}

const banners = { success: true, result: { list: [{ imageUrl: '/Upload/banner-1.jpg' }, { imageUrl: '/Upload/banner-2.jpg' }] } }

afterEach(() => vi.useRealTimers())

describe("a page's first reads", () => {
  it("sends the page's own calls with its query; none for a page without any", () => {
    const { reads, calls } = setup()
    reads.start('pages/goods/goods', { id: '3' })
    reads.start('pages/about/about', {})
    expect(calls.map((c) => [c.url, c.data])).toEqual([['/api/Product/GetProDetail', { id: 3 }]])
  })

  it('starts the first picture a reply names, once, whichever page start asked for it', async () => {
    const { reads, calls, pictures } = setup()
    reads.start('pages/tabBar/index/index', {})
    // The stub holds no replies, so the second start sends the calls again and both banner replies
    // name the same pictures. The address remembered from the first reply stops a second load, and
    // banner-2 is not expected because only the first banner is warmed.
    reads.start('pages/tabBar/index/index', {})
    for (const call of calls) call.answer(call.data && (call.data as { adTypeId?: number }).adTypeId === 1 ? banners : { success: false })
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(pictures).toEqual(['http://127.0.0.1:8080/Upload/banner-1.jpg'])
  })

  it("starts the mall's card pictures as its showcase replies come, those its cards draw", async () => {
    const { reads, calls, pictures } = setup()
    reads.start('pages/tabBar/home/home', {})
    const rows: Record<string, unknown> = {
      '/api/Product/ProductList': { success: true, result: { list: [{ proImg: 'media/goods/a.webp' }, { proImg: 'http://cdn.test/b.webp' }] } },
      '/api/Course/CourseList': { success: true, result: { list: [{ imgUrl: '/media/goods/c.webp' }, { proImg: 'not-a-course-field.webp' }] } },
      '/api/User/GetUserInfo': { success: true, result: { avatar: 'upload/me.png' } }
    }
    for (const call of calls) call.answer(rows[call.url])
    await new Promise((resolve) => setTimeout(resolve, 0))
    // A relative path gets the base URL and one slash, a full address passes unchanged, and the
    // course row with only proImg adds nothing, since course cards take imgUrl.
    expect(pictures).toEqual(['http://127.0.0.1:8080/media/goods/a.webp', 'http://cdn.test/b.webp', 'http://127.0.0.1:8080/media/goods/c.webp'])
  })

  it("sends the member's own calls only with a login", () => {
    for (const member of [false, true]) {
      const calls: string[] = []
      const reads = new FirstReads({ prefetch: (url) => (calls.push(url), new Promise<HttpReply>(() => undefined)), member: () => member, baseUrl: '' })
      reads.start('pages/tabBar/user/user', {})
      reads.start('pages/tabBar/home/home', {})
      // The counts cover both pages together: 4 calls go out for anyone and 3 more need a login.
      // The replies never settle, as only the sending matters here.
      expect(calls.length).toBe(member ? 7 : 4)
    }
  })

  it('a page opened in the running app waits for its calls, at most a moment; none before', async () => {
    vi.useFakeTimers()
    const { reads, calls } = setup()
    reads.start('pages/goods/goods', { id: '3' })
    // The call is already pending at this point, yet there is no wait, because appRunning has not
    // been called.
    expect(reads.drawWait('pages/goods/goods')).toBeUndefined()
    reads.appRunning()

    let answered = false
    void reads.drawWait('pages/goods/goods')!.then(() => (answered = true))
    calls[0].answer({ success: true })
    // Advancing by zero runs the promise callbacks without moving the clock, which shows that the
    // reply ended the wait and not the time limit.
    await vi.advanceTimersByTimeAsync(0)
    expect(answered).toBe(true)

    // This start replaces the settled entry for the same path. Its call is never answered, so only
    // the timer can end the wait: still waiting at 119 ms, over at 120.
    reads.start('pages/goods/goods', { id: '4' })
    let waited = false
    void reads.drawWait('pages/goods/goods')!.then(() => (waited = true))
    await vi.advanceTimersByTimeAsync(FIRST_READS_WAIT_MS - 1)
    expect(waited).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(waited).toBe(true)
    expect(reads.drawWait('pages/about/about')).toBeUndefined()
  })

  it('a page that draws at once from what it holds has no calls sent ahead, and waits for none', () => {
    const { reads, calls } = setup((path, query) => path === 'pages/goods/goods' && query.id === '3')
    reads.appRunning()
    reads.start('pages/goods/goods', { id: '4' })
    expect(reads.drawWait('pages/goods/goods')).toBeDefined()
    // Pending calls are filed by path without the query, so this start has to drop the entry left
    // by id 4; otherwise product 3 would wait for product 4's reply.
    reads.start('pages/goods/goods', { id: '3' })
    expect(calls.map((c) => c.data)).toEqual([{ id: 4 }])
    expect(reads.drawWait('pages/goods/goods')).toBeUndefined()
  })
})
