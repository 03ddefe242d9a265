// Who is logged in, mirrored into phone storage so that a login survives a restart.

import type { Storage } from './platform'
import type { UserRecord } from './records'
import { isObj } from './safe'

/** The token of the stored login record, read at the moment it is needed ("" for a guest). */
export function storedToken(storage: Storage): string {
  let record: unknown
  try {
    record = storage.getSync<UserRecord>('userInfo')
  } catch {
    record = undefined
  }
  const token = isObj(record) ? record.token : undefined
  return typeof token === 'string' ? token : ''
}

export class LoginStore {
  hasLogin = false
  userInfo: UserRecord = {}

  private leaving: (() => void)[] = []

  constructor(private storage: Storage) {}

  /** Runs `handler` at every logout (what the device keeps for the member goes with them). */
  onLogout(handler: () => void): void {
    this.leaving.push(handler)
  }

  login(record: UserRecord): void {
    this.hasLogin = true
    this.userInfo = record
    void this.storage.set('userInfo', record).catch(() => undefined)
    try {
      this.storage.setSync('token', typeof record?.token === 'string' ? record.token : '')
    } catch {
      // A failed write is not reported; the state in memory holds all the same.
    }
  }

  logout(): void {
    this.hasLogin = false
    this.userInfo = {}
    // "token" stays: nothing reads it back, calls take the token from "userInfo".
    void this.storage.remove('userInfo').catch(() => undefined)
    for (const handler of this.leaving) {
      try {
        handler()
      } catch {
        // One failed clean-up does not keep the member logged in.
      }
    }
  }
}
