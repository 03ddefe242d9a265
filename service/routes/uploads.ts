// The avatar upload (multipart, one file in the field "file") and the stored files.
// The reply to an upload is the stored path as a JSON string, as the app expects; a refusal is an
// envelope with a 4xx status.

import multipart from '@fastify/multipart'
import fs from 'node:fs'
import { refuse, GUEST_MSG, EXPIRED_MSG, type Api } from '../api'
import { userForToken } from '../domain/sessions'
import { MAX_UPLOAD_BYTES, NOT_IMAGE_MSG, TOO_LARGE_MSG, storeUpload, storedFile } from '../domain/uploads'
import { Refusal } from '../api'

const BAD_BODY_MSG = '上传失败，请重新选择图片'

export default async function register(api: Api): Promise<void> {
  const { db, config } = api
  // Scoped to this plugin: no other route takes multipart bodies.
  await api.fastify.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5, fieldSize: 1024 } })

    // Whatever is wrong with the body itself (its type, its boundary, a part cut short, an encoding
    // nobody undoes) is the sender's fault: a 400 with a sentence, never a 500.
    scope.setErrorHandler((err: Error & { statusCode?: number; code?: string }, _request, reply) => {
      if (err.code === 'FST_REQ_FILE_TOO_LARGE' || err.statusCode === 413) return reply.status(413).send(refuse(TOO_LARGE_MSG))
      if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) return reply.status(400).send(refuse(BAD_BODY_MSG))
      throw err
    })

    scope.post('/Upload/UploadFile', async (request, reply) => {
      const token = typeof request.headers.token === 'string' ? request.headers.token : ''
      if (token === '') return reply.status(401).send(refuse(GUEST_MSG))
      const user = userForToken(db, token)
      if (!user) return reply.status(401).send(refuse(EXPIRED_MSG, -1))
      if (!request.isMultipart()) return reply.status(400).send(refuse(NOT_IMAGE_MSG))
      const encoding = request.headers['content-encoding']
      if (encoding !== undefined && encoding.trim().toLowerCase() !== 'identity') return reply.status(400).send(refuse(BAD_BODY_MSG))
      let bytes: Buffer
      try {
        const part = await request.file()
        if (!part || part.fieldname !== 'file') return reply.status(400).send(refuse('请选择要上传的图片'))
        bytes = await part.toBuffer()
      } catch (err) {
        if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return reply.status(413).send(refuse(TOO_LARGE_MSG))
        // Everything the multipart reader throws is about the bytes it was sent.
        return reply.status(400).send(refuse(BAD_BODY_MSG))
      }
      try {
        return reply.send(JSON.stringify(storeUpload(db, config, user.id, bytes)))
      } catch (err) {
        if (err instanceof Refusal) return reply.status(400).send(refuse(err.message))
        throw err
      }
    })
  })

  api.fastify.get('/upload/:name', async (request, reply) => {
    const found = storedFile(db, config, String((request.params as { name?: unknown }).name ?? ''))
    if (!found) return reply.status(404).type('text/plain; charset=utf-8').send('Not found')
    return reply.type(found.mime).header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=31536000, immutable').send(fs.createReadStream(found.file))
  })
}
