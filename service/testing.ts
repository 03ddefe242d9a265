// Helpers for service tests: a fresh in-memory service, and a call in the client's own form.

import { buildService, type Service } from './app'
import { testConfig, type ServiceConfig } from './config'
import { issueToken } from './domain/sessions'

export async function testService(overrides: Partial<ServiceConfig> = {}, options: Parameters<typeof buildService>[1] = {}): Promise<Service> {
  return buildService(testConfig(overrides), options)
}

/** POSTs a JSON body as the app does and returns the decoded reply. */
export async function call(service: Service, path: string, body: unknown = {}, token = ''): Promise<any> {
  const res = await service.fastify.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/json', token },
    payload: JSON.stringify(body)
  })
  return res.json()
}

/** A token for an existing user id, without going through the login endpoint. */
export function tokenFor(service: Service, userId: number): string {
  return issueToken(service.db, userId, 3600_000)
}
