/*
 * Checks that services built from one cached seed image hold equal data at first, and that a write
 * to one reaches neither a service already open nor one built afterwards.
 */
import { describe, expect, it } from 'vitest'
import type { Service } from './app'
import { testService, useTestService } from './testing'

const first = useTestService()
const second = useTestService()

describe('test services of one file', () => {
  it('start from the same seeded database and never share a write', async () => {
    const [a, b] = [first.service, second.service]
    const members = (s: Service) => s.db.prepare('SELECT mobile FROM users ORDER BY id').pluck().all()
    const pv = (s: Service) => s.db.prepare("SELECT pv FROM users WHERE mobile = '13800138000'").pluck().get() as number
    // Without this, two empty databases would pass the equality check below.
    expect(members(a).length).toBeGreaterThan(1)
    expect(members(b)).toEqual(members(a))
    a.db.prepare("UPDATE users SET pv = pv + 500 WHERE mobile = '13800138000'").run()
    const later = await testService()
    try {
      // pv(a) already includes the 500, so subtracting it gives the seeded value the other two
      // must still hold.
      expect([pv(b), pv(later)]).toEqual([pv(a) - 500, pv(a) - 500])
    } finally {
      await later.fastify.close()
    }
  })
})
