import { describe, expect, it } from 'vitest'
import { createTestApp, flush, openPage } from '@core/testing/fake-platform'
import { ok } from '@core/testing/fake-service'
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

  it('a failed fetch leaves the page blank and stops the loading state', async () => {
    const t = createTestApp()
    const vm = openPage(ProjectPage, t, { id: '3' })
    t.service.pending()[0].failTransport()
    await flush()
    expect([vm.title, vm.content, vm.loading]).toEqual(['', '', false])
    expect(t.platform.titles).toEqual([])
  })
})
