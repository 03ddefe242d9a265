/*
 * Tests the product and course lists, the categories, the product detail and the drawn goods
 * pictures against one seeded service. The expected counts, such as 25 goods, 25 points goods and
 * 12 courses, come from that seed. Lists are remembered between calls, so one group of tests
 * writes to the tables and checks which remembered replies survive and which are dropped. Those
 * writes stay in the database for later tests, so a test that changes what a list holds has to put
 * it back.
 */
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { courseList, productList } from '../domain/catalogue'
import { useTestService } from '../testing'

/**
 * createRequire gives this ES module a require function for loading the package. The cast brings
 * back the types, since require returns any.
 */
const { imageSize } = createRequire(import.meta.url)('image-size') as typeof import('image-size')
const t = useTestService()

const products = (body: object) => t.call('/api/Product/ProductList', body)
const courses = (body: object) => t.call('/api/Course/CourseList', body)
const ids = (reply: { result: { list: { id: number }[] } }) => reply.result.list.map((row) => row.id)

describe('product list', () => {
  it('pages the points goods 10, 10, 5 with totalCount over all pages and no row twice', async () => {
    // 25 rows in pages of 10 give 10, 10 and 5. A page past the end is an empty list and not a
    // refusal, and it still carries the total of 25.
    const pages = await Promise.all([1, 2, 3, 4].map((pageIndex) => products({ type: 2, categoryId: '', isSpecial: '', pageIndex, pageSize: 10 })))
    expect(pages.map((p) => p.result.list.length)).toEqual([10, 10, 5, 0])
    expect(pages.every((p) => p.result.totalCount === 25)).toBe(true)
    const all = pages.flatMap(ids)
    expect(new Set(all).size).toBe(25)
    expect(pages[0].result.list[0]).toMatchObject({ proName: expect.any(String), name: expect.any(String), deducePv: expect.any(Number), proImg: expect.stringMatching(/^media\/goods\/.+\.webp$/) })
  })

  it.each([
    ['goods of every category', { type: 1, categoryId: '' }, 25],
    ['one category', { type: 1, categoryId: 1 }, 5],
    ['a category sent as text', { type: 1, categoryId: '2' }, 5],
    ['a name filter', { type: 1, categoryId: '', proName: '头盔' }, 2],
    ['a name filter inside one category', { type: 1, categoryId: 2, proName: '手套' }, 1],
    ['an empty name filter', { type: 1, categoryId: '', proName: '' }, 25],
    ['a name nothing matches', { type: 1, categoryId: '', proName: '潜水艇' }, 0],
    ['% taken literally', { type: 1, categoryId: '', proName: '%' }, 0],
    ['_ taken literally', { type: 1, categoryId: '', proName: '_' }, 0],
    ['points goods by name', { type: 2, categoryId: '', proName: '头盔' }, 1]
  ])('filters %s', async (_case, filter, count) => {
    // filter is spread last and can override the defaults. A page of 50 holds every match, so the
    // list length must equal totalCount. In SQL's LIKE, % and _ are wildcards: left unescaped they
    // would match the names instead of finding none.
    const reply = await products({ isSpecial: '', pageIndex: 1, pageSize: 50, ...filter })
    expect(reply.success).toBe(true)
    expect(reply.result.totalCount).toBe(count)
    expect(reply.result.list).toHaveLength(count)
    const proName = (filter as { proName?: string }).proName
    if (proName) for (const row of reply.result.list) expect(row.proName).toContain(proName)
  })

  it('keeps the goods of the mall and the points goods apart', async () => {
    const goods = await products({ type: 1, categoryId: '', pageIndex: 1, pageSize: 50 })
    const points = await products({ type: 2, categoryId: '', pageIndex: 1, pageSize: 50 })
    // The two types share one products table and one id range, so an id found in both lists would
    // mean a row was listed under the wrong type.
    expect(ids(goods).filter((id: number) => ids(points).includes(id))).toEqual([])
  })

  it.each([
    ['no type', { pageIndex: 1, pageSize: 10 }],
    ['an unknown type', { type: 3, pageIndex: 1, pageSize: 10 }],
    ['a page index of 0', { type: 1, pageIndex: 0, pageSize: 10 }],
    ['a page size that is not a number', { type: 1, pageIndex: 1, pageSize: 'ten' }],
    ['a category that is SQL', { type: 1, categoryId: '1 OR 1=1', pageIndex: 1, pageSize: 10 }],
    ['a name that is not text', { type: 1, proName: { $ne: 1 }, pageIndex: 1, pageSize: 10 }]
  ])('refuses %s with a message', async (_case, body) => {
    const reply = await products(body)
    expect(reply).toMatchObject({ success: false, msg: expect.stringMatching(/\S/) })
  })

  it('caps a huge page size', async () => {
    const reply = await products({ type: 1, categoryId: '', pageIndex: 1, pageSize: 100000 })
    expect(reply.result.list.length).toBeLessThanOrEqual(50)
    expect(reply.result.totalCount).toBe(25)
  })

  it('answers a repeated list from memory only while nothing has been written', async () => {
    const first = await products({ type: 1, categoryId: 3, pageIndex: 1, pageSize: 50 })
    // Splits the first row from the rest: gone is taken off sale and the others must stay in the
    // same order, with a new price on the first of them.
    const [gone, ...kept] = ids(first)
    expect(await products({ type: 1, categoryId: 3, pageIndex: 1, pageSize: 50 })).toEqual(first)
    t.db.prepare('UPDATE products SET on_sale = 0 WHERE id = ?').run(gone)
    t.db.prepare('UPDATE products SET price = 1234.5 WHERE id = ?').run(kept[0])
    const after = await products({ type: 1, categoryId: 3, pageIndex: 1, pageSize: 50 })
    expect(ids(after)).toEqual(kept)
    expect(after.result.totalCount).toBe(first.result.totalCount - 1)
    // With the first row off sale, kept[0] has moved up from index 1 to index 0. A reply from
    // memory would still show the old price and the old total.
    expect(after.result.list[0].price).toBe(1234.5)
    t.db.prepare('UPDATE products SET on_sale = 1 WHERE id = ?').run(gone)
    // Puts the old price back for later tests. It is read from index 1 because first was answered
    // while the removed row still stood at index 0.
    t.db.prepare('UPDATE products SET price = ? WHERE id = ?').run(first.result.list[1].price, kept[0])
    expect(ids(await products({ type: 1, categoryId: 3, pageIndex: 1, pageSize: 50 }))).toEqual(ids(first))
  })

  // The remembered reply is the very object handed out before; a fresh one means it was dropped.
  const page = { pageIndex: 1, pageSize: 10 }
  // Calls the list functions directly, because a reply sent over HTTP is turned into text and
  // loses its object identity. The order is goods, points goods, courses, and the true and false
  // patterns further down rely on it.
  const shelves = () => [
    productList(t.db, { ...page, type: 1, categoryId: 0, proName: '' }),
    productList(t.db, { ...page, type: 2, categoryId: 0, proName: '' }),
    courseList(t.db, { ...page, name: '', age: 0 })
  ]
  // Returns a function, so the statement runs inside the test and not while the it.each table is
  // being built, when the service may not be ready.
  const sql = (text: string) => () => t.db.exec(text)
  // The service's own writes go through prepared statements, some with rows to hand back.
  const run = (text: string) => () => t.db.prepare(text).run()
  // get() runs the statement and hands back the first row that RETURNING yields, so this covers a
  // write that looks like a read to its caller.
  const returning = (text: string) => () => t.db.prepare(text).get()

  it.each([
    ['a cart row', sql('INSERT INTO cart_items (user_id, product_id, spec_id, pro_num) SELECT 1, product_id, id, 1 FROM product_specs LIMIT 1')],
    ["an order's state", sql('UPDATE orders SET status = status WHERE id = (SELECT min(id) FROM orders)')],
    ['points goods sold: stock and sales', sql('UPDATE products SET stock = stock - 1, sales = sales + 1 WHERE type = 2')],
    ["a style's stock", sql('UPDATE product_specs SET stock = stock - 1')],
    ["a course's description", sql("UPDATE courses SET content = content || ' '")],
    ['points given', sql("INSERT INTO points_flow (user_id, amount, flow_type) VALUES (1, 5, '奖励')")]
  ])('keeps every remembered list through a write elsewhere: %s', (_name, write) => {
    // The first call makes sure all three lists are remembered. After the write, toBe asks for the
    // same objects again; equal content in a new object would fail.
    const before = shelves()
    write()
    shelves().forEach((reply, n) => expect(reply).toBe(before[n]))
  })

  // Setting sort or on_sale to itself changes no value but must still drop the lists, so what
  // counts is the column written and not the result. Keep the order of the cases: the one that
  // deletes '新品' needs the row inserted by the case before it.
  it.each([
    ['a price', sql('UPDATE products SET price = price + 1 WHERE type = 1'), 'products'],
    ['a points price', sql('UPDATE products SET deduce_pv = deduce_pv + 1 WHERE type = 2'), 'products'],
    ['the sale state', sql('UPDATE products SET on_sale = on_sale WHERE id = 1'), 'products'],
    ['the order', sql('UPDATE products SET sort = sort'), 'products'],
    ['a new product', sql("INSERT INTO products (type, pro_name) VALUES (1, '新品')"), 'products'],
    ['a product gone', sql("DELETE FROM products WHERE pro_name = '新品'"), 'products'],
    ["a course's name", sql("UPDATE courses SET name = name || '' WHERE id = (SELECT min(id) FROM courses)"), 'courses'],
    ['a price, by a statement', run('UPDATE products SET price = price + 1 WHERE type = 1'), 'products'],
    ['a price, by a statement handing rows back', returning('UPDATE products SET price = price - 1 WHERE type = 1 RETURNING id'), 'products'],
    ["a course's name, by a statement", run("UPDATE courses SET name = name || '' WHERE id = (SELECT min(id) FROM courses)"), 'courses']
  ])('drops the lists of a shelf whose rows change: %s', (_name, write, shelf) => {
    const before = shelves()
    write()
    const after = shelves()
    // true means a new object was built. A change to goods drops the points list as well, although
    // the write touched only one type, while the course list stays; a change to courses leaves
    // both product lists alone.
    expect(after.map((reply, n) => reply !== before[n])).toEqual(shelf === 'products' ? [true, true, false] : [false, false, true])
    expect(after).toEqual(shelves())
  })

  it('writes a remembered list out as the first time, as JSON, and never a refusal from memory', async () => {
    const ask = (body: object) => t.service.fastify.inject({ method: 'POST', url: '/api/Product/ProductList', payload: body })
    // The elements are awaited from left to right, so the second request starts after the first
    // has been answered and can be served from memory.
    const [once, twice] = [await ask({ type: 1, pageIndex: 2, pageSize: 5 }), await ask({ type: 1, pageIndex: 2, pageSize: 5 })]
    expect(twice.body).toBe(once.body)
    expect(twice.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(JSON.parse(once.body)).toMatchObject({ success: true, code: 0, result: { totalCount: 25 } })
    // This bad request follows two good ones to the same route and must still get its own refusal,
    // not a remembered success.
    expect(JSON.parse((await ask({ type: 3 })).body)).toMatchObject({ success: false, msg: expect.stringMatching(/\S/) })
  })
})

describe('categories and product detail', () => {
  it('lists at least four categories, each with a name and an icon', async () => {
    const reply = await t.call('/api/Product/GetProCatTypeList', {})
    expect(reply.result.list.length).toBeGreaterThanOrEqual(4)
    for (const c of reply.result.list) expect(c).toEqual({ id: expect.any(Number), name: expect.stringMatching(/\S/), icon: expect.stringMatching(/\.webp$/) })
  })

  it('gives a product with its pictures in order and its styles', async () => {
    const reply = await t.call('/api/Product/GetProDetail', { id: 1 })
    expect(reply.success).toBe(true)
    const detail = reply.result
    expect(detail).toMatchObject({
      id: 1,
      type: 1,
      proName: expect.any(String),
      price: expect.any(Number),
      freight: expect.any(Number),
      sales: expect.any(Number),
      proContent: expect.stringContaining('<')
    })
    // The first picture has to be the one whose name ends in -1, which checks the order as well as
    // the shape.
    expect(detail.productImgList[0]).toEqual({ id: expect.any(Number), imgUrl: expect.stringMatching(/-1\.webp$/) })
    expect(detail.productStockList.length).toBeGreaterThan(1)
    for (const spec of detail.productStockList) expect(spec).toEqual({ styleId: expect.any(Number), styleName: expect.any(String), price: expect.any(Number), stock: expect.any(Number) })
  })

  it('gives a points good without styles', async () => {
    const list = await products({ type: 2, categoryId: '', pageIndex: 1, pageSize: 1 })
    // The id is sent as text on purpose, as a number in a string is accepted too. The price in
    // points must agree between the list and the detail.
    const reply = await t.call('/api/Product/GetProDetail', { id: String(list.result.list[0].id) })
    expect(reply.result).toMatchObject({ type: 2, deducePv: list.result.list[0].deducePv, productStockList: [] })
  })

  it.each([[{ id: 99999 }], [{ id: 'abc' }], [{}], [{ id: -1 }]])('refuses a product that is not there: %j', async (body) => {
    expect(await t.call('/api/Product/GetProDetail', body)).toMatchObject({ success: false, msg: expect.stringMatching(/\S/) })
  })
})

describe('course list', () => {
  it('pages the courses with totalCount over all pages', async () => {
    const first = await courses({ userId: '', age: 0, pageIndex: 1, pageSize: 10 })
    const second = await courses({ userId: '', age: 0, pageIndex: 2, pageSize: 10 })
    expect(first.result.totalCount).toBe(12)
    expect([first.result.list.length, second.result.list.length]).toEqual([10, 2])
    expect(first.result.list[0]).toMatchObject({ id: expect.any(Number), imgUrl: expect.any(String), name: expect.any(String), price: expect.any(Number), platName: expect.any(String) })
    expect(new Set(first.result.list.map((c) => c.platName)).size).toBeGreaterThanOrEqual(4)
  })

  // An absent age, an age of 0 and an empty name each mean no filter and give all 12 courses. The
  // name field is matched against the venue too, which is how '香蜜湖' finds 3.
  it.each([
    ['the showcase call (no userId, no age)', { pageIndex: 1, pageSize: 4 }, 12],
    ['a course name', { name: '启蒙', userId: '', age: 0, pageIndex: 1, pageSize: 10 }, 2],
    ['a venue name', { name: '香蜜湖', userId: '', age: 0, pageIndex: 1, pageSize: 10 }, 3],
    ['an age', { age: 6, pageIndex: 1, pageSize: 10 }, 2],
    ['an empty name', { name: '', userId: '', age: 0, pageIndex: 1, pageSize: 10 }, 12],
    ['a name nothing matches', { name: '游泳', userId: '', age: 0, pageIndex: 1, pageSize: 10 }, 0]
  ])('filters by %s', async (_case, body, count) => {
    const reply = await courses(body)
    expect(reply.result.totalCount).toBe(count)
  })
})

describe('goods pictures', () => {
  // A name the service does not know still gets a drawing with status 200, as long as it has the
  // accepted form.
  it.each([['bike-red-1.svg'], ['icon-helmet-blue.svg'], ['course-green-7.svg'], ['anything-unknown-3.svg']])('draws %s', async (file) => {
    const res = await t.service.fastify.inject({ method: 'GET', url: `/media/goods/${file}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
    expect(res.body).toMatch(/^<svg[\s\S]*<\/svg>$/)
  })

  it.each([['bike-red-1'], ['icon-helmet-blue'], ['course-green-7']])('draws %s as WebP at the size of its SVG', async (name) => {
    const res = await t.service.fastify.inject({ method: 'GET', url: `/media/goods/${name}.webp` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/webp')
    // rawPayload keeps the bytes as they are; body would decode the picture as text and damage it.
    const body = res.rawPayload
    // A WebP file starts with RIFF, then four bytes of length, then WEBP, so bytes 4 to 7 are
    // skipped in the comparison.
    expect(body.subarray(0, 4).toString('latin1') + body.subarray(8, 12).toString('latin1')).toBe('RIFFWEBP')
    const svg = (await t.service.fastify.inject({ method: 'GET', url: `/media/goods/${name}.svg` })).body
    // The leading comma skips the full match and keeps the two captured numbers. They are text, so
    // they are turned into numbers before the comparison with the WebP's size.
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg)!
    expect(imageSize(body)).toMatchObject({ width: Number(width), height: Number(height) })
  })

  // The names cover an encoded path out of the folder, an ending that is not served, markup in the
  // name, capital letters and an empty name. None of them may reach a drawing.
  it.each([['..%2F..%2Fpackage.json'], ['bike-red-1.png'], ['%3Cscript%3E-red.svg'], ['BIKE-RED.svg'], ['BIKE-RED.webp'], ['.webp']])('answers 404 for %s', async (file) => {
    const res = await t.service.fastify.inject({ method: 'GET', url: `/media/goods/${file}` })
    expect(res.statusCode).toBe(404)
    // A 404 reply may repeat the requested address, so this checks that the markup in the name
    // does not come back as a tag.
    expect(res.body).not.toContain('<script')
  })
})
