/*
 * Opens the article page with a fake service and checks what one reply does to its title bar,
 * picture and body. The request leaves during opening, so a test either scripts the reply
 * beforehand or answers the pending call itself, then flushes before reading the page.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, openPage } from '@core/testing/fake-platform'
import { ok } from '@core/testing/fake-service'
import AreaPage from './area'

const SHOW = '/api/News/GetNewsShow'
const STYLED = '<img style="max-width: 100%;height: auto !important"'

describe('venue article', () => {
  it('keeps "场地介绍" until the article names the venue, then shows it with styled pictures', async () => {
    const t = createTestApp()
    const vm = openPage(AreaPage, t, { id: '12' })
    expect(t.service.last(SHOW)?.body).toEqual({ id: '12' })
    expect(t.platform.titles).toEqual([])
    // The record is shown although `success` is false: here a usable `result` is what counts.
    // `name` goes to the title bar, while `title` stays in the page.
    t.service.pending(SHOW)[0].respond({
      success: false,
      result: { title: '奥体中心训练场', name: '奥体中心', newsPic: 'media/content/v1.svg', content: '<p>场地</p><IMG src="a.png"><img src="b.png">' }
    })
    await flush()
    expect(t.platform.titles).toEqual(['奥体中心'])
    expect([vm.title, vm.picture, vm.loading]).toEqual(['奥体中心训练场', 'http://127.0.0.1:8080/media/content/v1.svg', false])
    expect(vm.content).toBe(`<p>场地</p>${STYLED} src="a.png">${STYLED} src="b.png">`)
  })

  // None of these replies holds a record, yet `loading` must still end, or the page would wait
  // forever.
  it.each([
    ['no result', ok(undefined)],
    ['a result that is text', ok('oops')],
    ['an error page', '<html>502</html>']
  ])('a reply with %s leaves the page blank', async (_name, reply) => {
    const t = createTestApp()
    t.service.reply(SHOW, reply)
    const vm = openPage(AreaPage, t, { id: '3' })
    await flush()
    expect([vm.title, vm.content, vm.picture, vm.loading]).toEqual(['', '', '', false])
    expect(t.platform.titles).toEqual([])
    expect(t.errors).toEqual([])
  })

  it('an article without pictures or a name is shown unchanged under the registry title', async () => {
    const t = createTestApp()
    t.service.reply(SHOW, ok({ title: '教练 王磊', content: '<p>国家二级运动员</p>' }))
    const vm = openPage(AreaPage, t, { id: '5' })
    await flush()
    expect(vm.content).toBe('<p>国家二级运动员</p>')
    // No `name` came, so `setTitle` was not called.
    expect(t.platform.titles).toEqual([])
  })
})
