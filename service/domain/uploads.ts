// Pictures families upload (their avatars). A file is taken for what its bytes are, never for its
// name or declared type; it is stored under a fresh random name in the data folder, and the path
// handed back is remembered with its owner so that only that owner can make it an avatar.

import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createRequire } from 'node:module'
import { Refusal } from '../api'
import type { ServiceConfig } from '../config'
import type { DB } from '../db'

// Loaded as the CommonJS module it is: its named export does not survive every ESM loader (the test runner's).
const { imageSize } = createRequire(import.meta.url)('image-size') as typeof import('image-size')

export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024
export const TOO_LARGE_MSG = '图片不能超过2MB'
export const NOT_IMAGE_MSG = '只能上传JPG、PNG或WebP图片'
/** Avatars are shown to other families (the ranking): a picture larger than this would cost their phones gigabytes to decode. */
export const MAX_IMAGE_SIDE = 4096
export const TOO_WIDE_MSG = `图片尺寸不能超过${MAX_IMAGE_SIDE}×${MAX_IMAGE_SIDE}像素`
export const URL_PREFIX = 'upload/'
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/

export type ImageKind = { ext: 'jpg' | 'png' | 'webp'; mime: string }

/** What the bytes say the picture is, or null when they are not one of ours. */
export function sniffImage(bytes: Uint8Array): ImageKind | null {
  const at = (i: number, ...values: number[]) => values.every((v, k) => bytes[i + k] === v)
  if (bytes.length >= 4 && at(0, 0xff, 0xd8, 0xff)) return { ext: 'jpg', mime: 'image/jpeg' }
  if (bytes.length >= 8 && at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { ext: 'png', mime: 'image/png' }
  // "RIFF" <size> "WEBP"
  if (bytes.length >= 12 && at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return { ext: 'webp', mime: 'image/webp' }
  return null
}

/** The picture's size as its own header states it; a header that states none is not a picture we take. */
function dimensions(bytes: Buffer): { width: number; height: number } {
  try {
    const { width, height } = imageSize(bytes)
    if (width && height) return { width, height }
  } catch {
    // falls through to the refusal
  }
  throw new Refusal(NOT_IMAGE_MSG)
}

const memoryDirs = new Map<ServiceConfig, string>()

/** Where stored files live: beside the SQLite file, or a temporary folder for an in-memory service. */
export function uploadDir(config: ServiceConfig): string {
  if (config.dataDir !== ':memory:') return path.join(config.dataDir, 'uploads')
  let dir = memoryDirs.get(config)
  if (!dir) {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qyt-uploads-'))
    memoryDirs.set(config, dir)
  }
  return dir
}

/** Stores the picture and returns the path the app will send back as its avatar. */
export function storeUpload(db: DB, config: ServiceConfig, userId: number, bytes: Buffer, now = Date.now()): string {
  if (bytes.length > MAX_UPLOAD_BYTES) throw new Refusal(TOO_LARGE_MSG)
  const kind = sniffImage(bytes)
  if (!kind) throw new Refusal(NOT_IMAGE_MSG)
  const { width, height } = dimensions(bytes)
  if (width > MAX_IMAGE_SIDE || height > MAX_IMAGE_SIDE) throw new Refusal(TOO_WIDE_MSG)
  const name = `${crypto.randomBytes(16).toString('hex')}.${kind.ext}`
  const dir = uploadDir(config)
  fs.mkdirSync(dir, { recursive: true })
  // "wx": a name that somehow exists already is never overwritten.
  fs.writeFileSync(path.join(dir, name), bytes, { flag: 'wx' })
  const stored = URL_PREFIX + name
  db.prepare('INSERT INTO uploads (user_id, path, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(userId, stored, kind.mime, bytes.length, now)
  return stored
}

/** True when `value` is a path this service handed to this user. */
export function issuedTo(db: DB, userId: number, value: string): boolean {
  if (!value.startsWith(URL_PREFIX)) return false
  return db.prepare('SELECT 1 FROM uploads WHERE user_id = ? AND path = ?').pluck().get(userId, value) !== undefined
}

/** The stored file behind a requested name, or null; nothing outside the folder is ever named. */
export function storedFile(db: DB, config: ServiceConfig, name: string): { file: string; mime: string } | null {
  if (!STORED_NAME.test(name)) return null
  const mime = db
    .prepare('SELECT mime FROM uploads WHERE path = ?')
    .pluck()
    .get(URL_PREFIX + name) as string | undefined
  if (!mime) return null
  const file = path.join(uploadDir(config), name)
  return fs.existsSync(file) ? { file, mime } : null
}

export function setAvatar(db: DB, userId: number, avatar: string): void {
  if (!issuedTo(db, userId, avatar)) throw new Refusal('头像地址无效，请重新上传')
  db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(avatar, userId)
}
