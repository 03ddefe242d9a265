import fs from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, testService, tokenFor } from '../testing'
import type { Service } from '../app'
import { byMobile } from '../domain/accounts'
import { uploadDir } from '../domain/uploads'
import { SECOND_MEMBER } from '../seed/0100-accounts'

let s: Service
let token: string
beforeEach(async () => {
  s = await testService()
  token = tokenFor(s, byMobile(s.db, '13800138000')!.id)
})
afterEach(() => {
  fs.rmSync(uploadDir(s.api.config), { recursive: true, force: true })
  s.db.close()
})

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46])
const WEBP = Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1')

/** A multipart body as a phone's upload sends it. */
function multipart(bytes: Buffer, { field = 'file', filename = 'upload.jpg', type = 'image/jpeg' } = {}) {
  const boundary = '----qyt' + Math.random().toString(16).slice(2)
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="user"\r\n\r\ntest\r\n--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  return { payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]), type: `multipart/form-data; boundary=${boundary}` }
}

async function upload(bytes: Buffer, options: Parameters<typeof multipart>[1] = {}, t = token) {
  const body = multipart(bytes, options)
  const res = await s.fastify.inject({ method: 'POST', url: '/Upload/UploadFile', headers: { 'content-type': body.type, token: t }, payload: body.payload })
  return { status: res.statusCode, body: res.body, json: () => res.json() }
}

describe('upload', () => {
  it.each([
    ['PNG', PNG, 'png', 'image/png'],
    ['JPEG', JPEG, 'jpg', 'image/jpeg'],
    ['WebP', WEBP, 'webp', 'image/webp']
  ])('stores a %s under a fresh name, answers its path as a JSON string, and serves it', async (_kind, bytes, ext, mime) => {
    const first = await upload(bytes, { filename: 'a.gif', type: 'text/plain' })
    const second = await upload(bytes)
    expect(first.status).toBe(200)
    const path = JSON.parse(first.body) as string
    expect(first.body.startsWith('"')).toBe(true)
    expect(path).toMatch(new RegExp(`^upload/[0-9a-f]{32}\\.${ext}$`))
    expect(JSON.parse(second.body)).not.toBe(path)
    const served = await s.fastify.inject({ method: 'GET', url: '/' + path })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(mime)
    expect(served.rawPayload.equals(bytes)).toBe(true)
  })

  it.each([
    ['a text file named .png', Buffer.from('<svg onload=alert(1)>'), { filename: 'x.png', type: 'image/png' }, '只能上传JPG、PNG或WebP图片'],
    ['a GIF', Buffer.from('GIF89a....'), {}, '只能上传JPG、PNG或WebP图片'],
    ['a file in another field', PNG, { field: 'picture' }, '请选择要上传的图片']
  ])('refuses %s', async (_name, bytes, options, msg) => {
    const res = await upload(bytes, options)
    expect(res.status).toBe(400)
    expect(res.json()).toMatchObject({ success: false, msg })
    expect(s.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0)
  })

  it('takes a picture of exactly 2 MB and refuses one a byte larger', async () => {
    const size = 2 * 1024 * 1024
    const exact = Buffer.concat([JPEG, Buffer.alloc(size - JPEG.length)])
    expect((await upload(exact)).status).toBe(200)
    const over = await upload(Buffer.concat([exact, Buffer.alloc(1)]))
    expect(over.status).toBe(413)
    expect(over.json()).toMatchObject({ success: false, msg: '图片不能超过2MB' })
    expect(s.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(1)
  })

  it('is for logged-in users only', async () => {
    expect(await upload(PNG, {}, '').then((r) => [r.status, r.json().success])).toEqual([401, false])
    expect(await upload(PNG, {}, 'stale').then((r) => r.json())).toMatchObject({ success: false, code: -1 })
  })

  it('serves nothing outside the folder or never issued', async () => {
    for (const url of ['/upload/..%2F..%2Fpackage.json', '/upload/' + 'a'.repeat(32) + '.png', '/upload/qiyuetu.sqlite']) {
      expect((await s.fastify.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})

describe('avatar', () => {
  const setAvatar = (avatar: unknown, t = token) => call(s, '/api/User/UpdateAvatar', { avatar }, t)

  it('takes a path issued to this user and the record shows it', async () => {
    const path = JSON.parse((await upload(PNG)).body)
    expect(await setAvatar(path)).toMatchObject({ success: true })
    expect((await call(s, '/api/User/GetUserInfo', {}, token)).result.avatar).toBe(path)
  })

  it.each([
    ['a path issued to another member', 'other'],
    ['a web address', 'https://evil.test/a.png'],
    ['a path never issued', 'upload/' + 'b'.repeat(32) + '.png'],
    ['a path outside the folder', 'upload/../../etc/passwd'],
    ['not text', 42]
  ])('refuses %s and keeps the old avatar', async (_name, value) => {
    let avatar = value
    if (value === 'other') {
      const second = tokenFor(s, byMobile(s.db, SECOND_MEMBER.mobile)!.id)
      avatar = JSON.parse((await upload(PNG, {}, second)).body)
    }
    expect(await setAvatar(avatar)).toMatchObject({ success: false, msg: '头像地址无效，请重新上传' })
    expect((await call(s, '/api/User/GetUserInfo', {}, token)).result.avatar).toBe('')
  })
})
