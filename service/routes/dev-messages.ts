// The school's operators send a member a system message (loopback only, like all of /dev/), and a
// browser running the app listens here for the push that tells it so.

import type { FastifyReply } from 'fastify'
import type { OperatorMessage } from '../../core/runtime/records'
import { ok, refuse, type Api } from '../api'
import { MessageRefusal, plainWords, PushHub, sendMessage } from '../domain/messages'

const send = (reply: FastifyReply, envelope: object, status = 200) => reply.status(status).send(envelope)

export default function register(api: Api): void {
  const hub = new PushHub()
  const closers = new Set<() => void>()

  api.fastify.post('/dev/messages', async (request, reply) => {
    const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Partial<Record<keyof OperatorMessage, unknown>>
    try {
      const sent = sendMessage(api.db, { mobile: body.mobile, title: body.title, content: body.content })
      const delivered = hub.deliver(sent.clientId, { title: sent.message.title, content: plainWords(sent.message.content), payload: { id: sent.id } })
      return send(reply, ok({ id: sent.id, delivered }, '已发送'))
    } catch (err) {
      if (err instanceof MessageRefusal) return send(reply, refuse(err.message), 400)
      throw err
    }
  })

  // Server-sent events: one "push" event per message for this client id.
  api.fastify.get<{ Querystring: { clientId?: string } }>('/dev/push', async (request, reply) => {
    const clientId = typeof request.query.clientId === 'string' ? request.query.clientId : ''
    if (!/^[\w-]{1,64}$/.test(clientId)) return send(reply, refuse('缺少推送标识'), 400)
    reply.hijack()
    const raw = reply.raw
    raw.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache', connection: 'keep-alive' })
    raw.write(': listening\n\n')
    const keepAlive = setInterval(() => raw.write(': ping\n\n'), 25000)
    const unsubscribe = hub.subscribe(clientId, (payload) => raw.write(`event: push\ndata: ${JSON.stringify(payload)}\n\n`))
    const close = () => {
      clearInterval(keepAlive)
      unsubscribe()
      closers.delete(close)
      raw.end()
    }
    closers.add(close)
    request.raw.on('close', close)
  })

  // Open streams would keep the service from closing.
  api.fastify.addHook('preClose', async () => {
    for (const close of [...closers]) close()
  })
}
