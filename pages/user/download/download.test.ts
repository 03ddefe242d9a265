/*
 * Checks what the download page puts on the clipboard, which toast it shows and which address it
 * opens. The link and code come from the test app's settings, and the fake platform records the
 * results.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import DownloadPage from './download'

describe('downloads', () => {
  const t = useTestApp({ settings: { downloadLink: 'https://pan.baidu.com/s/abc', downloadCode: 'x7k2' }, login: true })

  it('copies the link with the code straight after it', async () => {
    const vm = openPage(DownloadPage, t)
    await vm.copyAll()
    expect(t.platform.clipboard).toEqual(['https://pan.baidu.com/s/abcx7k2'])
    expect(t.platform.lastToast).toBe('复制成功')
  })

  it('"直接浏览" copies the code alone and opens the link on confirm', async () => {
    const vm = openPage(DownloadPage, t)
    // The promise is kept rather than awaited here, because browse waits for the modal, which is
    // answered two lines further on.
    const done = vm.browse()
    expect(t.platform.modals[0].options).toMatchObject({ title: '提示', content: '提取码： x7k2', confirmText: '复制并跳转百度云', confirmColor: '#f14628', showCancel: true })
    t.platform.modals[0].answer(true)
    await done
    expect(t.platform.clipboard).toEqual(['x7k2'])
    expect(t.platform.opened).toEqual(['https://pan.baidu.com/s/abc'])
  })

  it('a refused clipboard says so', async () => {
    // Replacing the clipboard call with one that rejects sends copyAll into its catch branch.
    t.platform.system.setClipboard = async () => {
      throw new Error('denied')
    }
    await openPage(DownloadPage, t).copyAll()
    expect(t.platform.lastToast).toBe('复制失败，请长按手动复制')
  })
})
