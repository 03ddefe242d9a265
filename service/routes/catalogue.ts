// The mall's catalogue: product and course lists with their filters and paging, categories,
// the product detail, and the goods pictures, which the service draws itself.

import { ok, Refusal, type Api } from '../api'
import { drawGoodsPicture, goodsPictureWebp, isPictureName } from '../goods-pictures'
import { anything, shape, str, whole } from '../shape'
import * as is from '../domain/fields'
import { categories, positiveInt, productList, courseList, productDetail, PRODUCT_LIST_REPLY } from '../domain/catalogue'

export default function register(api: Api): void {
  api.post(
    '/api/Product/ProductList',
    {
      auth: 'none',
      reply: PRODUCT_LIST_REPLY,
      body: shape({
        type: anything.oneOf([1, 2, '1', '2']).need(),
        categoryId: is.optionalId.orNull(),
        isSpecial: anything,
        proName: str.orNull(),
        pageIndex: is.optionalId.orNull(),
        pageSize: is.optionalId.orNull()
      })
    },
    ({ body, db }) => ok(productList(db, body))
  )

  api.post('/api/Product/GetProCatTypeList', { auth: 'none' }, ({ db }) => ok({ list: categories(db) }))

  api.post('/api/Product/GetProDetail', { auth: 'none', body: shape({ id: is.optionalId.orNull() }) }, ({ body, db }) => {
    const id = positiveInt(body, 'id', 0)
    const detail = id > 0 ? productDetail(db, id) : null
    if (!detail) throw new Refusal('商品不存在或已下架')
    return ok(detail)
  })

  api.post(
    '/api/Course/CourseList',
    {
      auth: 'none',
      body: shape({
        name: str.orNull(),
        age: whole
          .matching(/^(?:0|\s*0*[1-9]\d*\s*)?$/)
          .within({ minimum: 0 })
          .orNull(),
        pageIndex: is.optionalId.orNull(),
        pageSize: is.optionalId.orNull()
      })
    },
    ({ body, db }) => ok(courseList(db, body))
  )

  // As WebP (what the catalogue names), or as the SVG it is drawn from (what older records name).
  api.fastify.get<{ Params: { name: string } }>('/media/goods/:name', async (request, reply) => {
    const [, name = '', kind] = /^(.*)\.(svg|webp)$/.exec(request.params.name) ?? []
    if (!isPictureName(name)) return reply.status(404).type('text/plain; charset=utf-8').send('Not found')
    reply.header('cache-control', 'public, max-age=86400').header('x-content-type-options', 'nosniff')
    if (kind === 'webp') return reply.type('image/webp').send(await goodsPictureWebp(name))
    return reply.type('image/svg+xml').send(drawGoodsPicture(name))
  })
}
