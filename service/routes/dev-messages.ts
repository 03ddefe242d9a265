// The school's operators send a member a system message (loopback only, like all of /dev/), and a
// browser running the app listens here for the push that tells it so: a POST with the login's
// token, answered with a stream of server-sent events for that member only.

import type { FastifyReply } from 'fastify'
import type { OperatorMessage } from '../../core/runtime/records'
import { EXPIRED_MSG, GUEST_MSG, ok, refuse, type Api } from '../api'
import { body } from '../body'
import { looseString, sentText } from '../fields'
import { MessageRefusal, plainWords, PushHub, sendMessage } from '../domain/messages'
import { userForToken } from '../domain/sessions'
import { devTools, type DevTools } from '../dev-tools'

const send = (reply: FastifyReply, envelope: object, status = 200) => reply.status(status).send(envelope)

export default function register(api: Api): void {
  const hub = new PushHub()
  const closers = new Set<() => void>()
  // Open streams would keep the service from closing.
  api.fastify.addHook('preClose', async () => {
    for (const close of [...closers]) close()
  })
  devTools(api, (dev) => registerTools(dev, hub, closers))
}

function registerTools(dev: DevTools, hub: PushHub, closers: Set<() => void>): void {
  // The domain says which of the three is wrong; the HTML is kept as sent.
  const message = body({ mobile: looseString, title: looseString, content: sentText } satisfies Record<keyof OperatorMessage, unknown>)
  dev.post('/dev/messages', { body: message }, ({ body }) => {
    try {
      const sent = sendMessage(dev.db, body)
      const delivered = hub.deliver(String(sent.userId), { title: sent.message.title, content: plainWords(sent.message.content), payload: { id: sent.id } })
      return ok({ id: sent.id, delivered }, '已发送')
    } catch (err) {
      if (err instanceof MessageRefusal) return { status: 400, envelope: refuse(err.message) }
      throw err
    }
  })

  // A stream, not an envelope: it stays a plain route of the tools' plugin.
  dev.fastify.post('/dev/push', async (request, reply) => {
    const raw = request.headers.token
    const token = typeof raw === 'string' ? raw : ''
    if (token === '') return send(reply, refuse(GUEST_MSG), 401)
    const user = userForToken(dev.db, token)
    if (!user) return send(reply, refuse(EXPIRED_MSG, -1), 401)
    reply.hijack()
    const out = reply.raw
    out.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache', connection: 'keep-alive' })
    out.write(': listening\n\n')
    const keepAlive = setInterval(() => out.write(': ping\n\n'), 25000)
    const unsubscribe = hub.subscribe(String(user.id), (payload) => out.write(`event: push\ndata: ${JSON.stringify(payload)}\n\n`))
    const close = () => {
      clearInterval(keepAlive)
      unsubscribe()
      closers.delete(close)
      out.end()
    }
    closers.add(close)
    out.on('close', close)
  })
}
