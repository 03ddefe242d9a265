// The fake service of the unit tests. Every request is recorded; a test answers it by a script
// (`reply`), or holds it and releases it later, so replies can arrive in any order.

import type { HttpReply } from '../runtime/platform'

export interface FakeRequest {
  url: string
  /** The path after the base URL, e.g. "/api/Account/Login". */
  path: string
  body: Record<string, unknown>
  /** The body exactly as it would go on the wire. */
  rawBody: string
  headers: Record<string, string>
  timeoutMs: number
  upload?: boolean
  answered: boolean
  /** Answers with this decoded body (an envelope, or anything else). */
  respond(data: unknown, statusCode?: number): void
  /** Fails the exchange as a transport failure would. */
  failTransport(): void
}

type Script = unknown | ((request: FakeRequest) => unknown)

export class FakeService {
  readonly requests: FakeRequest[] = []
  private scripts = new Map<string, Script>()
  private fallback: Script | undefined
  /** When true, unscripted requests wait for the test to answer them. */
  hold = true

  /** Answers every later request to `path` with `data` (or with what `data(request)` returns). */
  reply(path: string, data: Script): this {
    this.scripts.set(path, data)
    return this
  }

  /** Forgets the script of `path`: its later requests wait for the test again. */
  unscript(path: string): this {
    this.scripts.delete(path)
    return this
  }

  /** Answers every request that has no script of its own. */
  replyAll(data: Script): this {
    this.fallback = data
    return this
  }

  /** Requests sent to `path`, oldest first. */
  calls(path: string): FakeRequest[] {
    return this.requests.filter((r) => r.path === path)
  }

  last(path?: string): FakeRequest | undefined {
    const list = path ? this.calls(path) : this.requests
    return list[list.length - 1]
  }

  /** Requests not answered yet. */
  pending(path?: string): FakeRequest[] {
    return this.requests.filter((r) => !r.answered && (!path || r.path === path))
  }

  paths(): string[] {
    return this.requests.map((r) => r.path)
  }

  receive(init: Omit<FakeRequest, 'path' | 'answered' | 'respond' | 'failTransport'>): Promise<HttpReply> {
    return new Promise<HttpReply>((resolve, reject) => {
      const path = init.url.replace(/^[a-z]+:\/\/[^/]+/i, '')
      const request: FakeRequest = {
        ...init,
        body: (init.body ?? {}) as Record<string, unknown>,
        path,
        answered: false,
        respond: (data, statusCode = 200) => {
          if (request.answered) return
          request.answered = true
          resolve({ statusCode, data })
        },
        failTransport: () => {
          if (request.answered) return
          request.answered = true
          reject(new Error('request:fail'))
        }
      }
      this.requests.push(request)
      const script = this.scripts.has(path) ? this.scripts.get(path) : this.fallback
      if (script !== undefined) {
        const data = typeof script === 'function' ? (script as (r: FakeRequest) => unknown)(request) : script
        request.respond(data)
      } else if (!this.hold) {
        request.respond({ success: true, msg: '', code: 0, result: {} })
      }
    })
  }
}

/** A successful envelope. */
export const ok = (result: unknown = {}, msg = '') => ({ success: true, msg, code: 0, result })
/** A refused envelope. */
export const refused = (msg: string, code: number | string = 0) => ({ success: false, msg, code })
