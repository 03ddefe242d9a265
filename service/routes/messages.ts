// System messages of the logged-in member (the list, one message, read marks, the unread count),
// and the chat screen's emoji pictures under their online names.

import fs from 'node:fs'
import path from 'node:path'
import { DEFAULT_ONLINE_NAMES, emojiFile } from '../../core/messages/emoji'
import { ok, refuse, Refusal, type Api } from '../api'
import { body } from '../body'
import { looseWhole, paging } from '../fields'
import { listMessages, markRead, MAX_PAGE_SIZE, messageFor, NOT_FOUND_MSG, unreadCount } from '../domain/messages'

const emojiDir = path.resolve(import.meta.dirname, '../../public/static/img/emoji')
const emojiByName = new Map(DEFAULT_ONLINE_NAMES.map((name, i) => [name, emojiFile(i)]))

// Lenient, as the message screens expect: a wrong page is the first, a wrong id a message not found.
export default function register(api: Api): void {
  api.post('/api/Other/GetSysMessageList', { auth: 'user', body: body({ ...paging(20, { lenient: true, max: MAX_PAGE_SIZE }) }) }, ({ body, db, user }) =>
    ok(listMessages(db, user.id, body.pageIndex, body.pageSize))
  )

  api.post('/api/Other/GetMessageById', { auth: 'user', body: body({ id: looseWhole }) }, ({ body, db, user }) => {
    const message = messageFor(db, user.id, body.id)
    if (!message) throw new Refusal(NOT_FOUND_MSG)
    return ok(message)
  })

  api.post('/api/Other/SetIsRead', { auth: 'user', body: body({ id: looseWhole }) }, ({ body, db, user }) => {
    if (!markRead(db, user.id, body.id)) throw new Refusal(NOT_FOUND_MSG)
    return ok(null)
  })

  // Answered as a success or a refusal: the app reads only which, for the dot on 我的.
  api.post('/api/Other/IsNoRead', { auth: 'user' }, ({ db, user }) => {
    const unread = unreadCount(db, user.id)
    return unread > 0 ? ok(null, `${unread}条未读消息`) : refuse('暂无未读消息')
  })

  // Only the 120 names of the table: the name never becomes a path of its own.
  api.fastify.get<{ Params: { name: string } }>('/static/emoji/:name', async (request, reply) => {
    const file = emojiByName.get(request.params.name)
    if (!file) return reply.status(404).type('text/plain; charset=utf-8').send('Not found')
    const type = file.endsWith('.gif') ? 'image/gif' : 'image/png'
    return reply
      .type(type)
      .header('cache-control', 'public, max-age=86400')
      .send(fs.createReadStream(path.join(emojiDir, file)))
  })
}
