// The development SMS outbox: the newest code sent to a number, for the service's own machine only.

import type { Api } from '../api'
import { devTools, type DevTools } from '../dev-tools'
import { newestSent } from '../domain/sms'
import { isPhoneNumber } from '../../core/runtime/rules'

export default function register(api: Api): void {
  devTools(api, (dev) => registerTools(dev))
}

// A read for scripts, answered as the row itself rather than an envelope.
function registerTools(dev: DevTools): void {
  dev.fastify.get('/dev/sms', async (request, reply) => {
    const mobile = (request.query as Record<string, unknown>).mobile
    if (typeof mobile !== 'string' || !isPhoneNumber(mobile)) return reply.status(400).send({ msg: '请提供正确的手机号码' })
    const sent = newestSent(dev.db, mobile)
    if (!sent) return reply.status(404).send({ mobile, msg: '该号码没有收到验证码' })
    return reply.send(sent)
  })
}
