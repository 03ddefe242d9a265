/*
 * Covers what only a database on disk can show: a second connection editing the file, a second
 * connection holding its write lock, and a folder that cannot be used. The first two groups run a
 * service in this process next to a plain better-sqlite3 connection on the same file; the last
 * starts the real entry point as a child process. Each case has its own place under one scratch
 * folder, so none sees another's data. Connections are closed before that folder is removed.
 */
import Database from 'better-sqlite3'
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, testService, tokenFor } from './testing'
import type { Service } from './app'

/**
 * Working directory of the child processes, from which "service/main.ts" is resolved.
 */
const root = path.resolve(import.meta.dirname, '..')
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'qyt-db-'))
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }))

describe("another process's edit of the shop", () => {
  it('shows in the remembered lists from the next turn of the event loop', async () => {
    const service = await testService({ dataDir: path.join(scratch, 'edited') })
    const other = new Database(path.join(scratch, 'edited', 'qiyuetu.sqlite'))
    try {
      const page = async () => (await call(service, '/api/Product/ProductList', { type: 1, pageIndex: 1, pageSize: 10 })).result.list as { id: number; price: number }[]
      const courses = async () => (await call(service, '/api/Course/CourseList', { pageIndex: 1, pageSize: 10 })).result.list as { id: number; name: string }[]
      // These first reads matter: they let the service remember both lists, so the later ones can
      // tell a refreshed list from a stale one.
      const [first] = await page()
      const [course] = await courses()
      // This connection did not go through preparedOnce, so ownWrites does not count its updates;
      // the service has to notice them through the file.
      other.prepare('UPDATE products SET price = ? WHERE id = ?').run(first.price + 1, first.id)
      other.prepare('UPDATE courses SET name = ? WHERE id = ?').run(`${course.name}（新）`, course.id)
      // Ends the current turn of the event loop, since versions once read are trusted for the rest
      // of it.
      await new Promise((turned) => setImmediate(turned))
      expect((await page())[0]).toMatchObject({ id: first.id, price: first.price + 1 })
      expect((await courses())[0]).toMatchObject({ id: course.id, name: `${course.name}（新）` })
    } finally {
      other.close()
      await service.fastify.close()
      service.db.close()
    }
  })
})

describe('a write while another connection holds the lock', () => {
  let service: Service
  let other: Database.Database
  beforeAll(async () => {
    service = await testService({ dataDir: path.join(scratch, 'locked') })
    other = new Database(path.join(scratch, 'locked', 'qiyuetu.sqlite'))
  })
  // Closing the other connection first also drops its lock if the test stopped halfway.
  afterAll(async () => {
    other.close()
    await service.fastify.close()
    service.db.close()
  })

  // Passes the result through with the elapsed time, measured on a monotonic clock that changes to
  // the system time do not disturb.
  const timed = async <T>(work: () => Promise<T>) => {
    const start = performance.now()
    const value = await work()
    return { value, ms: performance.now() - start }
  }

  it('answers at once with a message and changes nothing; reads go on; the write goes through once the lock is let go', async () => {
    const token = tokenFor(service, 1)
    // Only the nickname varies, so it alone shows whether a write went through.
    const profile = (nickname: string) => ({ nickname, realname: '李小跃', gender: 2, birthday: '2019-03-08', address: '', character: '', interests: '', willLearn: '' })
    const before = (await call(service, '/api/User/GetUserInfo', {}, token)).result.nickname
    // IMMEDIATE takes the write lock at once, where a plain BEGIN would wait for its first write.
    // In WAL mode readers are not blocked by it.
    other.exec('BEGIN IMMEDIATE')
    const write = await timed(() => call(service, '/api/User/UpdateUserInfo', profile('锁住时'), token))
    expect(write.value).toEqual({ success: false, msg: '数据正忙，本次操作未保存，请稍后再试', code: 0 })
    // SQLite's usual wait would be 5 s; a busy test machine is allowed some slack over the 250 ms.
    expect(write.ms).toBeLessThan(2000)
    // The same refusal through a /dev/ tool, which reports it with status 503 as well as the
    // message.
    const tool = await service.fastify.inject({ method: 'POST', url: '/dev/points', headers: { 'content-type': 'application/json' }, payload: { mobile: '13800138000', amount: 5, memo: 'x' } })
    expect([tool.statusCode, tool.json().msg]).toEqual([503, '数据正忙，本次操作未保存，请稍后再试'])
    // Still under the lock: the old nickname proves both that reads go on and that the refused
    // write left nothing behind.
    const read = await timed(() => call(service, '/api/User/GetUserInfo', {}, token))
    expect(read.value.result.nickname).toBe(before)
    expect(read.ms).toBeLessThan(1000)
    other.exec('ROLLBACK')
    // The same kind of write on the same service, so the earlier timeout did not leave its
    // connection unusable.
    expect(await call(service, '/api/User/UpdateUserInfo', profile('放开后'), token)).toMatchObject({ success: true })
    expect((await call(service, '/api/User/GetUserInfo', {}, token)).result.nickname).toBe('放开后')
  })
})

describe('a data folder the service cannot write', () => {
  // execFile rejects when the process exits with a code other than 0; the second handler turns
  // that into an ordinary result, so the test can compare code and stderr.
  const start = (dataDir: string) =>
    promisify(execFile)(process.execPath, ['--import', 'tsx', 'service/main.ts'], { cwd: root, env: { ...process.env, DATA_DIR: dataDir, PORT: '8619', HOST: '127.0.0.1', SERVICE_LOG: '0' } }).then(
      () => ({ code: 0, stderr: '' }),
      (err: { code: number; stderr: string }) => ({ code: err.code, stderr: err.stderr })
    )

  // Each case starts the service afresh in a process of its own, compiling it on the way: a couple
  // of seconds on an idle machine, and several times that with every core taken. That is the work
  // itself, so it is given the time a journey is given; the two processes share nothing and run at once.
  it.concurrent.each([
    ['under a file', () => (fs.writeFileSync(path.join(scratch, 'a-file'), ''), path.join(scratch, 'a-file', 'data'))],
    ['whose database name is taken by a folder', () => (fs.mkdirSync(path.join(scratch, 'taken', 'qiyuetu.sqlite'), { recursive: true }), path.join(scratch, 'taken'))]
  ])(
    '%s: one line naming the folder, exit 1, no stack trace',
    async (_case, make) => {
      // The obstacle is built only when the case runs. In the first, mkdirSync fails because a
      // parent is a file. In the second, the folder passes its checks and SQLite fails to open the
      // file, which openDatabase reports through FOLDER_FAULTS with the same message.
      const folder = make()
      const { code, stderr } = await start(folder)
      expect(code).toBe(1)
      // Comparing the whole array also proves that there is exactly one line; a stack trace would
      // add more.
      expect(stderr.trim().split('\n')).toEqual([expect.stringContaining(`cannot write the data folder ${folder} `)])
    },
    60_000
  )
})
