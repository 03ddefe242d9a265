/*
 * Checks the programme page from its opening to the reply: the title bar is set from the link
 * before any answer, and the body or a reason for its absence follows. Replies are given by hand
 * through the pending request, which lets a test look at the page before the answer.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, openPage } from '@core/testing/fake-platform'
import { ok, refused, type FakeRequest } from '@core/testing/fake-service'
import ProjectPage from './project'

describe('programme article', () => {
  it('takes the card title at once, then shows the article body with styled pictures', async () => {
    const t = createTestApp()
    const vm = openPage(ProjectPage, t, { id: '3', name: '幼儿滑步车启蒙班' })
    expect(t.platform.titles).toEqual(['幼儿滑步车启蒙班'])
    expect(t.service.last('/api/News/GetNewsShow')?.body).toEqual({ id: '3' })
    t.service.pending()[0].respond(ok({ title: '幼儿滑步车启蒙班', name: '别的名字', content: '<Img src="x.png">' }))
    await flush()
    expect(vm.title).toBe('幼儿滑步车启蒙班')
    expect(vm.content).toBe('<img style="max-width: 100%;height: auto !important" src="x.png">')
    // The article's own name never replaces the card's title here.
    expect(t.platform.titles).toEqual(['幼儿滑步车启蒙班'])
  })

  // A link without an id still sends a request, and the service's refusal supplies the text. A
  // successful but empty record counts as a missing article, while a transport failure gets a
  // different line.
  it.each([
    ['a link naming no article', {}, (r: FakeRequest) => r.respond(refused('文章不存在或已下线')), '文章不存在或已下线'],
    ['an article answered as an empty record', { id: '3' }, (r: FakeRequest) => r.respond(ok({})), '文章不存在或已下线'],
    ['a failed fetch', { id: '3' }, (r: FakeRequest) => r.failTransport(), '网络异常，请返回后重试']
  ])('%s says why there is nothing, with the way back', async (_name, query, answer, reason) => {
    const t = createTestApp()
    const vm = openPage(ProjectPage, t, query)
    answer(t.service.pending()[0])
    await flush()
    expect([vm.title, vm.content, vm.loading, vm.missingText]).toEqual(['', '', false, reason])
    expect(t.platform.titles).toEqual([])
    vm.back()
    expect(t.platform.lastNav).toEqual({ op: 'navigateBack', delta: 1 })
  })
})
