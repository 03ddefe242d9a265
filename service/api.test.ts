/*
 * Checks which compression a reply gets and how it is sent. A table gives Accept-Encoding values
 * straight to the chooser, then a product list is asked for twice through the whole service and
 * the second reply is examined.
 */
import zlib from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { acceptedEncoding } from './api'
import { SHELL_ORIGINS } from './cors'
import { useTestService } from './testing'

const t = useTestService()

// A name that is not listed takes the star's weight: in 'gzip;q=0, *;q=1' br weighs 1 and wins.
describe('the encoding a remembered reply goes in', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;Q=0.5', 'br'],
    ['*', 'br'],
    ['*;q=0', null],
    ['gzip;q=0, *;q=1', 'br'],
    ['deflate', null]
  ])('%j: %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected)
  })

  it('goes compressed to a shell origin, its answer still marked as varying by origin', async () => {
    const list = () =>
      t.service.fastify.inject({
        method: 'POST',
        url: '/api/Product/ProductList',
        headers: { 'content-type': 'application/json', 'accept-encoding': 'br', origin: SHELL_ORIGINS[0] },
        payload: JSON.stringify({ type: 1, pageIndex: 1, pageSize: 20 })
      })
    // Fills the memory, so that the reply checked is a repeated one.
    await list()
    const again = await list()
    expect(again.headers['content-encoding']).toBe('br')
    // The raw bytes are needed here, since compressed data does not survive decoding as text.
    expect(JSON.parse(zlib.brotliDecompressSync(again.rawPayload).toString()).result.list).toHaveLength(20)
    expect(again.headers['access-control-allow-origin']).toBe(SHELL_ORIGINS[0])
    const vary = String(again.headers.vary)
      .toLowerCase()
      .split(/\s*,\s*/)
    expect(vary).toEqual(expect.arrayContaining(['origin', 'accept-encoding']))
  })
})
