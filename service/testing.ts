// Helpers for service tests: a fresh in-memory service, and a call in the client's own form.
//
// A test file says `const t = useTestService()` at its top: the service (with its own database)
// is built before the file's tests and closed after them, and `t.call(path, body, token)`
// answers the envelope typed by the endpoint table.
//
// Migrating and seeding is most of what building a service costs, so a test file does it once per
// set of settings and every service after that starts from a copy of the seeded database.

import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import type { EndpointPath, ResultOf } from '../core/runtime/endpoints'
import { buildService, type BuildOptions, type Service } from './app'
import { testConfig, type ServiceConfig } from './config'
import { openDatabase, seedOnce } from './db'
import { issueToken } from './domain/sessions'

/**
 * Seeded databases of this test file, by the settings and the minute they were seeded in: the seed
 * counts every date from the clock, which a test may have set to another day.
 */
const seeded = new Map<string, Promise<Buffer>>()

function seededImage(config: ServiceConfig): Promise<Buffer> {
  const key = `${Math.floor(Date.now() / 60_000)} ${JSON.stringify(config)}`
  let image = seeded.get(key)
  if (!image) {
    image = (async () => {
      const db = openDatabase(config)
      try {
        await seedOnce(db, config)
        return db.serialize()
      } finally {
        db.close()
      }
    })()
    seeded.set(key, image)
  }
  return image
}

export async function testService(overrides: Partial<ServiceConfig> = {}, options: BuildOptions = {}): Promise<Service> {
  const config = testConfig(overrides)
  const copy = config.dataDir === ':memory:' && options.seed !== false && !options.image
  return buildService(config, copy ? { ...options, image: await seededImage(config) } : options)
}

/** POSTs a JSON body as the app does and returns the decoded reply. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the replies of paths outside the endpoint table (and tests of broken bodies) are read freely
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

/** A result the table does not describe yet is read freely. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see above
type Known<R> = unknown extends R ? any : R

/**
 * A reply as a test reads it: the envelope with the endpoint's `result` (absent on most refusals,
 * which the tests check through `success` and `msg` first).
 */
export interface TestReply<R> {
  success: boolean
  msg: string
  code: number
  result: Known<R>
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a path outside the table (a template, /home/, /dev/) has no known reply
export type ReplyOf<P extends string> = P extends EndpointPath ? TestReply<ResultOf<P>> : any

export interface TestService {
  /** The service of the running test file (or test, with `each`). */
  readonly service: Service
  readonly db: Service['db']
  /** POSTs `body` to `path` as the app does; the reply typed by the endpoint table. */
  call<P extends string>(path: P, body?: unknown, token?: string): Promise<ReplyOf<P>>
  /** A token for an existing user id. */
  tokenFor(userId: number): string
}

/**
 * Registers the hooks that build a fresh service (own in-memory database, seeded) before the
 * file's tests and close it after them; `each: true` builds one per test instead.
 */
export function useTestService(overrides: Partial<ServiceConfig> = {}, options: BuildOptions & { each?: boolean } = {}): TestService {
  const { each = false, ...build } = options
  let current: Service | null = null
  const open = async () => {
    current = await testService(overrides, build)
  }
  const close = async () => {
    const s = current
    current = null
    if (!s) return
    await s.fastify.close()
    if (s.db.open) s.db.close()
  }
  if (each) {
    beforeEach(open)
    afterEach(close)
  } else {
    beforeAll(open)
    afterAll(close)
  }
  const service = (): Service => {
    if (!current) throw new Error('useTestService: the service is only there while a test runs')
    return current
  }
  return {
    get service() {
      return service()
    },
    get db() {
      return service().db
    },
    call: (path, body = {}, token = '') => call(service(), path, body, token),
    tokenFor: (userId) => tokenFor(service(), userId)
  }
}
