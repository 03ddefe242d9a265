// The avatar upload: one picture as multipart, with the login token, and the path it answers.

import type { AppContext } from '../runtime/app'
import { isObj, msgOf } from '../runtime/safe'
import { REQUEST_TIMEOUT_MS } from '../runtime/settings'
import { storedToken } from '../runtime/login-store'
import { avatarPathOf } from './profile'

export const UPLOAD_PATH = '/Upload/UploadFile'
export const UPLOAD_FAILED_MSG = '上传失败，请重新选择图片'
export const UPLOAD_NETWORK_MSG = '上传失败，请检查网络后重试'

export type UploadOutcome = { ok: true; path: string } | { ok: false; msg: string; expired?: boolean }

/** Uploads the picture; a reply that is not a path (a refusal, an error page) is a failure. */
export async function uploadAvatar(app: AppContext, file: Blob | string): Promise<UploadOutcome> {
  let reply
  try {
    reply = await app.platform.http.upload(app.$base_url + UPLOAD_PATH, file, 'file', { user: 'test' }, { token: storedToken(app.platform.storage) }, REQUEST_TIMEOUT_MS)
  } catch {
    return { ok: false, msg: UPLOAD_NETWORK_MSG }
  }
  const path = reply.statusCode >= 200 && reply.statusCode < 300 ? avatarPathOf(reply.data) : ''
  if (path !== '') return { ok: true, path }
  const expired = isObj(reply.data) && reply.data.code === -1
  return { ok: false, msg: msgOf(reply.data) || UPLOAD_FAILED_MSG, expired }
}
