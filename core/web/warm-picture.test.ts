/*
 * Replaces the browser's Image with a recorder of addresses, then asks warmPicture for repeated,
 * empty and new ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { warmPicture } from './warm-picture'

describe('a picture asked for ahead', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('is loaded once per address, whoever asks first, and an empty address is never asked', () => {
    const loaded: string[] = []
    vi.stubGlobal(
      'Image',
      class {
        decoding = ''
        /**
         * Assigning src is the step in warmPicture that starts a load, so this setter counts
         * requests; onload never fires here, and warmPicture does not wait for it.
         */
        set src(url: string) {
          loaded.push(url)
        }
      }
    )
    // The entry's early reply, then the runtime's first reads naming the same banner.
    warmPicture('http://127.0.0.1:8080/media/content/banner-1.svg')
    warmPicture('')
    warmPicture('http://127.0.0.1:8080/media/content/banner-1.svg')
    warmPicture('http://127.0.0.1:8080/media/content/banner-2.svg')
    expect(loaded).toEqual(['http://127.0.0.1:8080/media/content/banner-1.svg', 'http://127.0.0.1:8080/media/content/banner-2.svg'])
  })
})
