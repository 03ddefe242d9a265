// The mall's catalogue: product and course lists with their filters and paging, categories,
// the product detail, and the goods pictures, which the service draws itself.

import type { CourseSummary, ProductCategory, ProductDetail, ProductSummary } from '../../core/shop/catalogue'
import { Refusal, type Body } from '../api'
import type { DB } from '../db'
export const MAX_PAGE_SIZE = 50

// List replies are kept while their shelf is unchanged: shelf_versions counts the writes (by any
// connection) that change what a list of that shelf shows, so an order, a stock or a sales count
// keeps them. A page of a list is asked for far more often than a shelf is edited. Nothing is
// remembered inside a transaction, whose writes may yet be undone.
type Shelf = 'products' | 'courses'
const remembered = new WeakMap<DB, Map<Shelf, { version: number; replies: Map<string, unknown> }>>()
const MAX_REMEMBERED = 256
function rememberedReply<T>(db: DB, shelf: Shelf, key: string, compute: () => T): T {
  if (db.inTransaction) return compute()
  const version = db.prepare('SELECT version FROM shelf_versions WHERE shelf = ?').pluck().get(shelf) as number
  let shelves = remembered.get(db)
  if (!shelves) remembered.set(db, (shelves = new Map()))
  let memo = shelves.get(shelf)
  if (!memo || memo.version !== version) shelves.set(shelf, (memo = { version, replies: new Map() }))
  const known = memo.replies.get(key)
  if (known !== undefined) return known as T
  const reply = compute()
  if (memo.replies.size >= MAX_REMEMBERED) memo.replies.clear()
  memo.replies.set(key, reply)
  return reply
}

/** The envelope of a product list reply, for Fastify's serialiser (every field the shape names). */
export const PRODUCT_LIST_REPLY = {
  type: 'object',
  properties: {
    success: { type: 'boolean' },
    msg: { type: 'string' },
    code: { type: 'number' },
    result: {
      type: 'object',
      properties: {
        totalCount: { type: 'number' },
        list: {
          type: 'array',
          items: {
            type: 'object',
            properties: {
              id: { type: 'number' },
              proImg: { type: ['string', 'null'] },
              proName: { type: ['string', 'null'] },
              price: { type: ['number', 'null'] },
              deducePv: { type: ['number', 'null'] },
              slogan: { type: ['string', 'null'] },
              name: { type: ['string', 'null'] }
            }
          }
        }
      }
    }
  }
} as const

/** A whole number of at least 1 from the body, or `fallback` when the field is absent or blank. */
export function positiveInt(body: Body, field: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const raw = body[field]
  if (raw === undefined || raw === null || raw === '') return fallback
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\s*\d+\s*$/.test(raw) ? Number(raw) : NaN
  if (!Number.isInteger(n) || n < 1) throw new Refusal(`参数${field}有误`)
  return Math.min(n, max)
}

/** An optional name filter: absent, null or blank = none; anything but text is refused. */
export function nameFilter(body: Body, field: string): string {
  const raw = body[field]
  if (raw === undefined || raw === null) return ''
  if (typeof raw !== 'string') throw new Refusal(`参数${field}有误`)
  return raw.trim().slice(0, 50)
}

/** The filter as a LIKE pattern that matches the text literally (% and _ are not wildcards). */
export const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

export function paging(body: Body) {
  const pageIndex = positiveInt(body, 'pageIndex', 1)
  const pageSize = positiveInt(body, 'pageSize', 10, MAX_PAGE_SIZE)
  return { limit: pageSize, offset: (pageIndex - 1) * pageSize }
}

export function productList(db: DB, body: Body): { list: ProductSummary[]; totalCount: number } {
  const type = body.type === 2 || body.type === '2' ? 2 : body.type === 1 || body.type === '1' ? 1 : null
  if (type === null) throw new Refusal('参数type有误')
  const where = ['type = @type', 'on_sale = 1']
  const params: Record<string, unknown> = { type }
  const category = body.categoryId
  if (category !== undefined && category !== null && category !== '') {
    params.category = positiveInt(body, 'categoryId', 0)
    where.push('category_id = @category')
  }
  const name = nameFilter(body, 'proName')
  if (name !== '') {
    params.name = likePattern(name)
    where.push("pro_name LIKE @name ESCAPE '\\'")
  }
  const { limit, offset } = paging(body)
  const sql = where.join(' AND ')
  return rememberedReply(db, 'products', `${sql}\n${JSON.stringify(params)}\n${limit}\n${offset}`, () => {
    const totalCount = db.prepare(`SELECT count(*) FROM products WHERE ${sql}`).pluck().get(params) as number
    const list = db
      .prepare(
        `SELECT id, pro_img AS proImg, pro_name AS proName, price, deduce_pv AS deducePv, slogan, name
       FROM products WHERE ${sql} ORDER BY sort, id LIMIT @limit OFFSET @offset`
      )
      .all({ ...params, limit, offset }) as ProductSummary[]
    return { list, totalCount }
  })
}

export function courseList(db: DB, body: Body): { list: CourseSummary[]; totalCount: number } {
  const where = ['on_sale = 1']
  const params: Record<string, unknown> = {}
  const name = nameFilter(body, 'name')
  if (name !== '') {
    params.name = likePattern(name)
    where.push("(name LIKE @name ESCAPE '\\' OR plat_name LIKE @name ESCAPE '\\')")
  }
  // 0 (what the course list sends) means every age.
  const rawAge = body.age
  if (rawAge !== 0 && rawAge !== '0') {
    const age = positiveInt(body, 'age', 0, 18)
    if (age > 0) {
      params.age = age
      where.push('age = @age')
    }
  }
  const { limit, offset } = paging(body)
  const sql = where.join(' AND ')
  return rememberedReply(db, 'courses', `${sql}\n${JSON.stringify(params)}\n${limit}\n${offset}`, () => {
    const totalCount = db.prepare(`SELECT count(*) FROM courses WHERE ${sql}`).pluck().get(params) as number
    const list = db
      .prepare(
        `SELECT id, img_url AS imgUrl, name, price, plat_name AS platName, age
       FROM courses WHERE ${sql} ORDER BY sort, id LIMIT @limit OFFSET @offset`
      )
      .all({ ...params, limit, offset }) as CourseSummary[]
    return { list, totalCount }
  })
}

export function productDetail(db: DB, id: number): ProductDetail | null {
  const row = db
    .prepare(
      `SELECT id, type, pro_name AS proName, price, deduce_pv AS deducePv, freight, sales, pro_content AS proContent
       FROM products WHERE id = ? AND on_sale = 1`
    )
    .get(id) as Omit<ProductDetail, 'productImgList' | 'productStockList'> | undefined
  if (!row) return null
  const productImgList = db.prepare('SELECT id, img_url AS imgUrl FROM product_images WHERE product_id = ? ORDER BY sort, id').all(id) as ProductDetail['productImgList']
  const productStockList = db
    .prepare('SELECT id AS styleId, style_name AS styleName, price, stock FROM product_specs WHERE product_id = ? ORDER BY sort, id')
    .all(id) as ProductDetail['productStockList']
  return { ...row, productImgList, productStockList }
}

/** The goods categories in their shelf order. */
export const categories = (db: DB) => db.prepare('SELECT id, name, icon FROM product_categories ORDER BY sort, id').all() as ProductCategory[]
