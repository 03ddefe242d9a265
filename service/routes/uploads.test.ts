/*
 * Sends pictures and malformed bodies to the upload endpoint, then uses the issued paths as
 * avatars. Small builders make just enough of a PNG, JPEG or WebP to state a size, multipart wraps
 * the bytes in a form, and upload posts them with a member's token. Refusals are checked by their
 * message, and many also by the uploads table, which must gain no row. The upload folder is
 * removed after each case, so stored files do not carry over.
 */
import fs from 'node:fs'
import zlib from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useTestService } from '../testing'
import { byMobile } from '../domain/accounts'
import { uploadDir } from '../domain/uploads'
import { SECOND_MEMBER } from '../seed/0100-accounts'

let token: string
const app = useTestService({}, { each: true })
beforeEach(async () => {
  token = app.tokenFor(byMobile(app.db, '13800138000')!.id)
})
// force keeps this from failing when a case stored nothing and the folder does not exist.
afterEach(() => {
  fs.rmSync(uploadDir(app.service.api.config), { recursive: true, force: true })
})

// The headers of pictures of a given size: enough for the service, which reads no further.
const u16 = (n: number) => [n >> 8, n & 255]
/**
 * Highest byte first, as PNG stores its numbers: 4096 becomes 0, 0, 16, 0.
 */
const u32 = (n: number) => [n >>> 24, (n >> 16) & 255, (n >> 8) & 255, n & 255]
/**
 * Lowest byte first, as WebP stores its canvas size: 4999 becomes 135, 19, 0.
 */
const u24le = (n: number) => [n & 255, (n >> 8) & 255, (n >> 16) & 255]
/**
 * A signature and one IHDR chunk, whose 13 bytes are width, height and five settings. The last
 * four zeros stand where the checksum belongs and no image data follows, so this suits only a
 * reader that stops at the size.
 */
const png = (w: number, h: number) => Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...u32(13), ...Buffer.from('IHDR'), ...u32(w), ...u32(h), 8, 6, 0, 0, 0, 0, 0, 0, 0])
/**
 * The size sits in the frame header behind the JFIF segment, so a reader has to get past that
 * segment, 16 bytes by its own length field, to find it. Height is written before width, the
 * reverse of PNG.
 */
const jpeg = (w: number, h: number) =>
  Buffer.from([
    0xff,
    0xd8,
    0xff,
    0xe0,
    ...u16(16),
    ...Buffer.from('JFIF\0'),
    1,
    1,
    0,
    0,
    1,
    0,
    1,
    0,
    0,
    0xff,
    0xc0,
    ...u16(17),
    8,
    ...u16(h),
    ...u16(w),
    3,
    1,
    0x22,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
    0xff,
    0xd9
  ])
/**
 * The extended WebP header stores each side less one, so 100 is written as 99. The 22 is the RIFF
 * length: 4 bytes for WEBP, 8 for the chunk's name and length, 10 for its data.
 */
const webp = (w: number, h: number) => Buffer.from([...Buffer.from('RIFF'), 22, 0, 0, 0, ...Buffer.from('WEBPVP8X'), 10, 0, 0, 0, 0, 0, 0, 0, ...u24le(w - 1), ...u24le(h - 1)])
const PNG = png(64, 64)
const JPEG = jpeg(640, 480)
const WEBP = webp(100, 100)

/** A multipart body as a phone's upload sends it. */
function multipart(bytes: Buffer, { field = 'file', filename = 'upload.jpg', type = 'image/jpeg' } = {}) {
  const boundary = '----qyt' + Math.random().toString(16).slice(2)
  // A text field goes ahead of the file, so the file is not the first part and has to be found by
  // its field name.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="user"\r\n\r\ntest\r\n--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  return { payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]), type: `multipart/form-data; boundary=${boundary}` }
}

/**
 * The default token is read at each call, after beforeEach has set it. The raw body is returned as
 * well because a successful answer is a bare JSON string, which one case checks by its opening
 * quote.
 */
async function upload(bytes: Buffer, options: Parameters<typeof multipart>[1] = {}, t = token) {
  const body = multipart(bytes, options)
  const res = await app.service.fastify.inject({ method: 'POST', url: '/Upload/UploadFile', headers: { 'content-type': body.type, token: t }, payload: body.payload })
  return { status: res.statusCode, body: res.body, json: () => res.json() }
}

describe('upload', () => {
  it.each([
    ['PNG', PNG, 'png', 'image/png'],
    ['JPEG', JPEG, 'jpg', 'image/jpeg'],
    ['WebP', WEBP, 'webp', 'image/webp'],
    ['PNG of 4096 x 4096', png(4096, 4096), 'png', 'image/png']
  ])('stores a %s under a fresh name, answers its path as a JSON string, and serves it', async (_kind, bytes, ext, mime) => {
    // This upload claims to be a GIF of type text/plain. The extension and the served type must
    // still follow the bytes.
    const first = await upload(bytes, { filename: 'a.gif', type: 'text/plain' })
    const second = await upload(bytes)
    expect(first.status).toBe(200)
    const path = JSON.parse(first.body) as string
    expect(first.body.startsWith('"')).toBe(true)
    expect(path).toMatch(new RegExp(`^upload/[0-9a-f]{32}\\.${ext}$`))
    // The same bytes sent twice get two names, so a name cannot be derived from the content alone.
    expect(JSON.parse(second.body)).not.toBe(path)
    const served = await app.service.fastify.inject({ method: 'GET', url: '/' + path })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(mime)
    expect(served.rawPayload.equals(bytes)).toBe(true)
  })

  // One side of 4097 is enough for a refusal, while 4096 x 4096 passes above. The PNG cut to 12
  // bytes keeps its signature and chunk length but loses the IHDR name, and the short JPEG ends
  // before any frame header.
  it.each([
    ['a text file named .png', Buffer.from('<svg onload=alert(1)>'), { filename: 'x.png', type: 'image/png' }, '只能上传JPG、PNG或WebP图片'],
    ['a GIF', Buffer.from('GIF89a....'), {}, '只能上传JPG、PNG或WebP图片'],
    ['a file in another field', PNG, { field: 'picture' }, '请选择要上传的图片'],
    ['a PNG signature without a picture header', PNG.subarray(0, 12), {}, '只能上传JPG、PNG或WebP图片'],
    ['a JPEG that states no size', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46]), {}, '只能上传JPG、PNG或WebP图片'],
    ['a PNG of 20000 x 20000', png(20000, 20000), {}, '图片尺寸不能超过4096×4096像素'],
    ['a PNG one pixel too wide', png(4097, 10), {}, '图片尺寸不能超过4096×4096像素'],
    ['a JPEG one pixel too tall', jpeg(10, 4097), {}, '图片尺寸不能超过4096×4096像素'],
    ['a WebP of 5000 x 5000', webp(5000, 5000), {}, '图片尺寸不能超过4096×4096像素']
  ])('refuses %s', async (_name, bytes, options, msg) => {
    const res = await upload(bytes, options)
    expect(res.status).toBe(400)
    expect(res.json()).toMatchObject({ success: false, msg })
    expect(app.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0)
  })

  it.each([
    ['no boundary', () => ({ type: 'multipart/form-data', payload: multipart(PNG).payload })],
    ['an empty boundary', () => ({ type: 'multipart/form-data; boundary=', payload: multipart(PNG).payload })],
    ['a boundary the body does not use', () => ({ type: 'multipart/form-data; boundary=other', payload: multipart(PNG).payload })],
    ['a part cut short', () => ({ ...multipart(PNG), payload: multipart(PNG).payload.subarray(0, 200) })],
    ['a part head cut short', () => ({ ...multipart(PNG), payload: multipart(PNG).payload.subarray(0, 60) })],
    ['a gzip body', () => ({ ...multipart(PNG), payload: zlib.gzipSync(multipart(PNG).payload), encoding: 'gzip' })]
  ])('answers a body with %s 400 with a message, and stores nothing', async (_case, make) => {
    const body: { type: string; payload: Buffer; encoding?: string } = make()
    const headers: Record<string, string> = { 'content-type': body.type, token }
    if (body.encoding) headers['content-encoding'] = body.encoding
    const res = await app.service.fastify.inject({ method: 'POST', url: '/Upload/UploadFile', headers, payload: body.payload })
    // The rows share one general reply and it is compared whole, so a parser's own error text
    // showing through would fail the case.
    expect([res.statusCode, res.json()]).toEqual([400, { success: false, msg: '上传失败，请重新选择图片', code: 0 }])
    expect(app.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0)
  })

  it('takes a picture of exactly 2 MB and refuses one a byte larger', async () => {
    const size = 2 * 1024 * 1024
    // Zeros behind the header bring the file to 2097152 bytes while it still reads as a JPEG. The
    // multipart framing comes on top of that, so the limit has to count the file's bytes and not
    // the whole request's.
    const exact = Buffer.concat([JPEG, Buffer.alloc(size - JPEG.length)])
    expect((await upload(exact)).status).toBe(200)
    const over = await upload(Buffer.concat([exact, Buffer.alloc(1)]))
    expect(over.status).toBe(413)
    expect(over.json()).toMatchObject({ success: false, msg: '图片不能超过2MB' })
    // The one row belongs to the picture of exactly 2 MB; the larger one left none.
    expect(app.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(1)
  })

  it('is for logged-in users only', async () => {
    expect(await upload(PNG, {}, '').then((r) => [r.status, r.json().success])).toEqual([401, false])
    expect(await upload(PNG, {}, 'stale').then((r) => r.json())).toMatchObject({ success: false, code: -1 })
  })

  it('serves nothing outside the folder or never issued', async () => {
    // In turn: an encoded climb out of the folder, a well-formed name that no upload produced, and
    // a name that does not have the issued form.
    for (const url of ['/upload/..%2F..%2Fpackage.json', '/upload/' + 'a'.repeat(32) + '.png', '/upload/qiyuetu.sqlite']) {
      expect((await app.service.fastify.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})

describe('avatar', () => {
  // avatar is typed unknown so that a case can send a number as well as text.
  const setAvatar = (avatar: unknown, t = token) => app.call('/api/User/UpdateAvatar', { avatar }, t)

  it('takes a path issued to this user and the record shows it', async () => {
    // The answered path is passed on unchanged, and both calls use the same member's token,
    // because a path is accepted only from the member it was issued to.
    const path = JSON.parse((await upload(PNG)).body)
    expect(await setAvatar(path)).toMatchObject({ success: true })
    expect((await app.call('/api/User/GetUserInfo', {}, token)).result.avatar).toBe(path)
  })

  it.each([
    ['a path issued to another member', 'other'],
    ['a web address', 'https://evil.test/a.png'],
    ['a path never issued', 'upload/' + 'b'.repeat(32) + '.png'],
    ['a path outside the folder', 'upload/../../etc/passwd'],
    ['not text', 42]
  ])('refuses %s and keeps the old avatar', async (_name, value) => {
    let avatar = value
    // The table is built before any upload has run, so 'other' is a marker. It is replaced here by
    // a real path issued to the second member, which the first member's token then tries to use.
    if (value === 'other') {
      const second = app.tokenFor(byMobile(app.db, SECOND_MEMBER.mobile)!.id)
      avatar = JSON.parse((await upload(PNG, {}, second)).body)
    }
    expect(await setAvatar(avatar)).toMatchObject({ success: false, msg: '头像地址无效，请重新上传' })
    expect((await app.call('/api/User/GetUserInfo', {}, token)).result.avatar).toBe('')
  })
})
