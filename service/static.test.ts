/*
 * Checks over injected requests how the service delivers a built client and compresses its own
 * replies. A miniature client is written to a temporary folder before the first test, and one
 * service started on that folder answers all the requests. The tests read headers and raw bytes,
 * then unpack the bytes to compare them with what was written. They share the folder, and one of
 * them rewrites the worker in it, so later tests must not count on the worker's first content. The
 * last group calls the script hashing directly, without a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Service } from './app'
import { testService } from './testing'
import { inlineScriptHashes } from './static'

// A built client in miniature: the shell, a hashed chunk with its compressed twins, a picture,
// and a chunk too large to be held in memory (served from disk, with the same rules).
let dir: string
let service: Service
/**
 * 26 characters 200 times, 5200 in all: repetitive enough to shrink far below the fifth that the
 * compression test demands.
 */
const code = 'export const answer = 42;\n'.repeat(200)
const big = 'export const pad = "' + 'x'.repeat(1_200_000) + '";\n'
/**
 * The padding brings the page to 2000 characters and is part of what a reply must give back
 * exactly.
 */
const html = '<!doctype html><head><title>启跃途</title><script type="module" src="/assets/index-abc123.js"></script></head><body><div id="app"></div></body>'.padEnd(2000, ' ')

/**
 * Writes a file below `dir`, making its folders first. With `twins`, the .br and .gz copies come
 * from the same body, so unpacking either must give the plain file again.
 */
function write(rel: string, body: string | Buffer, twins = false) {
  const file = path.join(dir, rel)
  fs.mkdirSync(path.dirname(file), { recursive: true })
  fs.writeFileSync(file, body)
  if (twins) {
    fs.writeFileSync(file + '.br', zlib.brotliCompressSync(body))
    fs.writeFileSync(file + '.gz', zlib.gzipSync(body))
  }
}

// The folder must exist and have its path in `dir` before `testService` is handed it; `write`
// depends on `dir` too.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qyt-static-'))
  write('index.html', html, true)
  write('assets/index-abc123.js', code, true)
  write('assets/huge-def456.js', big, true)
  write('static/img/logo.png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]))
  write('sw.js', 'self.addEventListener("fetch", () => {})')
  service = await testService({ clientDir: dir })
})
// The service is closed before the folder it serves from is removed.
afterAll(async () => {
  await service.fastify.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * Vary can list several names in any case: "Origin, Accept-Encoding" becomes ["origin",
 * "accept-encoding"]. A missing header turns into the text "undefined", so the expectation fails
 * instead of the helper throwing.
 */
const varies = (vary: unknown) =>
  String(vary)
    .toLowerCase()
    .split(/\s*,\s*/)
const get = (url: string, headers: Record<string, string> = {}) => service.fastify.inject({ method: 'GET', url, headers })

describe('serving the built client', () => {
  it.each([
    ['brotli first when both are taken', 'gzip, deflate, br', 'br'],
    ['gzip when brotli is not taken', 'gzip, deflate', 'gzip'],
    ['gzip when brotli is refused', 'br;q=0, gzip', 'gzip'],
    ['the file as it is when nothing is taken', '', undefined]
  ])('sends a hashed chunk compressed: %s', async (_case, accept, encoding) => {
    for (const url of ['/assets/index-abc123.js', '/assets/huge-def456.js']) {
      // The empty case leaves the header out altogether instead of sending an empty one.
      const res = await get(url, accept ? { 'accept-encoding': accept } : {})
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      expect(res.headers['content-type']).toMatch(/javascript/)
      // A name with a content hash is never checked again, so `serveClient` turns the tag off for
      // it.
      expect(res.headers.etag).toBeUndefined()
      // Compressed bytes do not survive being read as text, so the raw buffer is taken, not
      // `res.body`.
      const raw = res.rawPayload
      const body = encoding === 'br' ? zlib.brotliDecompressSync(raw) : encoding === 'gzip' ? zlib.gunzipSync(raw) : raw
      expect(body.toString()).toBe(url.includes('huge') ? big : code)
      // For the small chunk this means fewer than 1040 bytes (5200 / 5), so a header without real
      // compression would fail.
      if (encoding) expect(raw.length).toBeLessThan(body.length / 5)
    }
  })

  it('asks the browser to check the shell on every open, answering 304 while it is unchanged', async () => {
    for (const url of ['/', '/index.html']) {
      const res = await get(url, { 'accept-encoding': 'gzip, br' })
      expect(res.statusCode).toBe(200)
      expect(res.headers['cache-control']).toBe('no-cache')
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
      // Without this a shared cache could hand the brotli copy to a client that cannot read it.
      expect(varies(res.headers.vary)).toContain('accept-encoding')
      // The file as built, as the phone build has it: nothing written in by the service.
      expect(zlib.brotliDecompressSync(res.rawPayload).toString()).toBe(html)
      // A browser asks again with the same encodings it first asked with.
      const again = await get(url, { 'accept-encoding': 'gzip, br', 'if-none-match': String(res.headers.etag) })
      expect(again.statusCode).toBe(304)
      expect(again.body).toBe('')
    }
    const worker = await get('/sw.js')
    expect(worker.headers['cache-control']).toBe('no-cache')
    // A new worker of the same length, written later, is no longer the one the browser holds. The
    // file's time is set, not waited for.
    const file = path.join(dir, 'sw.js')
    // `[]` takes the place of `{}`, so the size stays the same and only the modification time can
    // give the file a new tag.
    fs.writeFileSync(file, 'self.addEventListener("fetch", () => [])')
    // Five seconds past the old time keeps the two apart even where both writes fall in the same
    // instant.
    const later = new Date(fs.statSync(file).mtimeMs + 5000)
    fs.utimesSync(file, later, later)
    // The old tag is sent on purpose: a 304 here would leave the browser on the outdated worker.
    const renewed = await get('/sw.js', { 'if-none-match': String(worker.headers.etag) })
    expect(renewed.statusCode).toBe(200)
    expect(renewed.body).toBe('self.addEventListener("fetch", () => [])')
  })

  it('keeps other pictures an hour, and sends nothing outside the client folder', async () => {
    // Brotli is offered, but the picture was written without twins and the client route has
    // compression on the fly turned off, so it must come plain.
    const logo = await get('/static/img/logo.png', { 'accept-encoding': 'br' })
    expect(logo.statusCode).toBe(200)
    expect(logo.headers['cache-control']).toBe('public, max-age=3600')
    expect(logo.headers['content-type']).toBe('image/png')
    expect(logo.headers['content-encoding']).toBeUndefined()
    // %2F is decoded to a slash before the file is looked up, so "/..%2F..%2Fpackage.json" asks
    // for "/../../package.json". The last address treats a file as if it were a folder.
    for (const url of ['/assets/missing.js', '/..%2F..%2Fpackage.json', '/assets/..%2F..%2F..%2Fetc%2Fpasswd', '/index.html.br/x']) {
      const res = await get(url)
      // Either refusal will do. The second argument of `expect` names the address that failed,
      // since the loop hides it.
      expect([403, 404], url).toContain(res.statusCode)
      expect(res.body).not.toMatch(/qiyuetu|root:/)
    }
    // An unknown API path must still get the JSON envelope, although the client's route takes any
    // GET path.
    const api = await get('/api/Nope/Nothing')
    expect(api.statusCode).toBe(404)
    expect(api.json().success).toBe(false)
  })
  it('puts the security policy on the shell and the worker, and only nosniff on code and pictures', async () => {
    for (const url of ['/', '/sw.js']) {
      const res = await get(url)
      expect(String(res.headers['content-security-policy']), url).toContain("script-src 'self'")
      expect(res.headers['x-frame-options'], url).toBe('DENY')
      expect(res.headers['x-content-type-options'], url).toBe('nosniff')
    }
    // Both chunk sizes are asked for, so the headers are held to the same rule whichever way a
    // file is served.
    for (const url of ['/assets/index-abc123.js', '/assets/huge-def456.js', '/static/img/logo.png']) {
      const res = await get(url, { 'accept-encoding': 'br' })
      expect(res.headers['x-content-type-options'], url).toBe('nosniff')
      expect(res.headers['content-security-policy'], url).toBeUndefined()
      expect(res.headers['x-frame-options'], url).toBeUndefined()
    }
  })
})

describe("the service's own replies", () => {
  it('go compressed when they are large enough and the browser takes it, small ones and the unasked as they are', async () => {
    const list = (accept?: string) =>
      service.fastify.inject({
        method: 'POST',
        url: '/api/Product/ProductList',
        headers: { 'content-type': 'application/json', ...(accept ? { 'accept-encoding': accept } : {}) },
        payload: JSON.stringify({ type: 1, pageIndex: 1, pageSize: 20 })
      })
    // The uncompressed reply is the yardstick for the two compressed ones. Its twenty products
    // have to stay above `COMPRESS_FROM` (1024 bytes), or the brotli and gzip requests below would
    // come back plain.
    const plain = await list()
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.json().result.list).toHaveLength(20)
    const br = await list('gzip, deflate, br')
    expect(br.headers['content-encoding']).toBe('br')
    expect(varies(br.headers.vary)).toContain('accept-encoding')
    expect(JSON.parse(zlib.brotliDecompressSync(br.rawPayload).toString())).toEqual(plain.json())
    const gz = await list('gzip')
    expect(JSON.parse(zlib.gunzipSync(gz.rawPayload).toString())).toEqual(plain.json())

    // Brotli is accepted here too, so it is the size alone, below the threshold, that keeps this
    // reply plain.
    const small = await service.fastify.inject({ method: 'POST', url: '/api/Setting/AppVersion', headers: { 'content-type': 'application/json', 'accept-encoding': 'br' }, payload: '{}' })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json().success).toBe(true)

    // SVG is text and is named in the `customTypes` of `compressReplies`; with gzip alone on
    // offer, brotli is not an option.
    const picture = await get('/media/content/banner-1.svg', { 'accept-encoding': 'gzip' })
    expect(picture.headers['content-encoding']).toBe('gzip')
    expect(zlib.gunzipSync(picture.rawPayload).toString()).toMatch(/^<svg/)
  })
})

describe('the shell opened at /', () => {
  it('allows its own inline scripts by hash, and nothing else inline', () => {
    const code = "document.documentElement.classList.add('x')"
    // A policy hash covers the exact text between the tags, so one changed space inside the script
    // would give another hash.
    const hash = 'sha256-' + crypto.createHash('sha256').update(code).digest('base64')
    const page = `<head><script>${code}</script><script type="module" src="/assets/a.js"></script><script type="application/json" id="d">{"a":1}</script></head>`
    // The page has three scripts but one hash: the module has a `src` and the JSON block does not
    // run, so both are passed over.
    expect(inlineScriptHashes(page)).toEqual([hash])
  })
})
