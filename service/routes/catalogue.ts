// The mall's catalogue: product and course lists with their filters and paging, categories,
// the product detail, and the goods pictures, which the service draws itself.

import { Type } from 'typebox'
import { ok, Refusal, type Api } from '../api'
import { body, field } from '../body'
import { optionalId, paging } from '../fields'
import { drawGoodsPicture, goodsPictureWebp, isPictureName } from '../goods-pictures'
import { categories, productList, courseList, productDetail, PRODUCT_LIST_REPLY, MAX_AGE, MAX_PAGE_SIZE } from '../domain/catalogue'

/** A name filter: text trimmed, at most 50 characters; absent or null is none (""). */
const nameFilter = field(Type.Union([Type.String(), Type.Null()]), (raw) => (typeof raw === 'string' ? raw.trim().slice(0, 50) : ''))

/** Which shelf: 1 goods sold for money, 2 goods for points. */
const shelf = field(Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal('1'), Type.Literal('2')]), (raw): 1 | 2 => (raw === 2 || raw === '2' ? 2 : 1)).need()

/** The age a course is for: 0 (what the course list sends), absent, null or "" mean every age. */
const age = field(Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^(?:0|\\s*0*[1-9]\\d*\\s*)?$' }), Type.Null()]), (raw) =>
  raw === undefined || raw === null || raw === '' || raw === '0' ? 0 : Math.min(Number(String(raw).trim()), MAX_AGE)
).where(Number.isSafeInteger)

export default function register(api: Api): void {
  // The special-offer flag the app sends along is not read: every list shows its whole shelf.
  api.post(
    '/api/Product/ProductList',
    { auth: 'none', reply: PRODUCT_LIST_REPLY, body: body({ type: shelf, categoryId: optionalId, proName: nameFilter, ...paging(10, { max: MAX_PAGE_SIZE }) }) },
    ({ body, db }) => ok(productList(db, body))
  )

  api.post('/api/Product/GetProCatTypeList', { auth: 'none' }, ({ db }) => ok({ list: categories(db) }))

  api.post('/api/Product/GetProDetail', { auth: 'none', body: body({ id: optionalId }) }, ({ body, db }) => {
    const detail = body.id > 0 ? productDetail(db, body.id) : null
    if (!detail) throw new Refusal('商品不存在或已下架')
    return ok(detail)
  })

  api.post('/api/Course/CourseList', { auth: 'none', body: body({ name: nameFilter, age, ...paging(10, { max: MAX_PAGE_SIZE }) }) }, ({ body, db }) => ok(courseList(db, body)))

  // As WebP (what the catalogue names), or as the SVG it is drawn from (what older records name).
  api.fastify.get<{ Params: { name: string } }>('/media/goods/:name', async (request, reply) => {
    const [, name = '', kind] = /^(.*)\.(svg|webp)$/.exec(request.params.name) ?? []
    if (!isPictureName(name)) return reply.status(404).type('text/plain; charset=utf-8').send('Not found')
    reply.header('cache-control', 'public, max-age=86400').header('x-content-type-options', 'nosniff')
    if (kind === 'webp') return reply.type('image/webp').send(await goodsPictureWebp(name))
    return reply.type('image/svg+xml').send(drawGoodsPicture(name))
  })
}
