import { describe, expect, it } from 'vitest'
import { testService } from './testing'

describe('test services of one file', () => {
  it('start from the same seeded database and never share a write', async () => {
    const [a, b] = [await testService(), await testService()]
    try {
      const members = (s: typeof a) => s.db.prepare('SELECT mobile FROM users ORDER BY id').pluck().all()
      expect(members(a)).toEqual(members(b))
      expect(members(a).length).toBeGreaterThan(1)
      a.db.prepare("UPDATE users SET pv = pv + 500 WHERE mobile = '13800138000'").run()
      const later = await testService()
      const pv = (s: typeof a) => s.db.prepare("SELECT pv FROM users WHERE mobile = '13800138000'").pluck().get()
      expect([pv(b), pv(later)]).toEqual([(pv(a) as number) - 500, (pv(a) as number) - 500])
      await later.fastify.close()
    } finally {
      await a.fastify.close()
      await b.fastify.close()
    }
  })
})
