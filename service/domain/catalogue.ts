// The mall's catalogue: product and course lists with their filters and paging, categories,
// the product detail, and the goods pictures, which the service draws itself.

import type { CourseSummary, ProductCategory, ProductDetail, ProductSummary } from '../../core/shop/catalogue'
import Database, { type Statement } from 'better-sqlite3'
import { ownWrites as writesOf, type DB } from '../db'

/** The most rows one page of a list holds, whatever size is asked for. */
export const MAX_PAGE_SIZE = 50
/** The oldest age a course is filtered by; an older one asked for means this one. */
export const MAX_AGE = 18

/** A page of a list: from 1, of `pageSize` rows. */
export interface Paging {
  pageIndex: number
  pageSize: number
}

// List replies are kept while their shelf is unchanged: shelf_versions counts the writes (by any
// connection) that change what a list of that shelf shows, so an order, a stock or a sales count
// keeps them. A page of a list is asked for far more often than a shelf is edited. Nothing is
// remembered inside a transaction, whose writes may yet be undone.
//
// Reading the versions is a read transaction, and on the data file each one takes and drops a
// lock (two system calls), more than the rest of a remembered page costs. So they are read once
// per turn of the event loop: the requests answered in one turn had all arrived by then, and a write
// by another process shows from the next turn on. This connection's own writes (counted as they run,
// `ownWrites`; or SQLite's own count, without any lock, for a database opened elsewhere) have them
// read again at once.
type Shelf = 'products' | 'courses'
interface Remembered {
  versions: Statement
  ownWrites: Statement
  /** The versions read in this turn, and the count of this connection's writes then. */
  now: { ownWrites: number; versions: Map<Shelf, number> } | null
  shelves: Map<Shelf, { version: number; replies: Map<string, unknown> }>
}
const remembered = new WeakMap<DB, Remembered>()
const MAX_REMEMBERED = 256
/** Taken before any test can stand in a fake clock for it: a turn must end when the loop turns. */
const atNextTurn = globalThis.setImmediate

function rememberedFor(db: DB): Remembered {
  let own = remembered.get(db)
  if (!own) {
    // Compiled here, not shared through db.prepare, which resets a statement's modes on each hand-out.
    const prepare = (sql: string) => Database.prototype.prepare.call(db, sql)
    own = { versions: prepare('SELECT shelf, version FROM shelf_versions').raw(), ownWrites: prepare('SELECT total_changes()').pluck(), now: null, shelves: new Map() }
    remembered.set(db, own)
  }
  return own
}

function shelfVersion(db: DB, own: Remembered, shelf: Shelf): number {
  const ownWrites = writesOf(db) ?? (own.ownWrites.get() as number)
  if (own.now === null || own.now.ownWrites !== ownWrites) {
    if (own.now === null) atNextTurn(() => (own.now = null))
    own.now = { ownWrites, versions: new Map(own.versions.all() as [Shelf, number][]) }
  }
  return own.now.versions.get(shelf)!
}

function rememberedReply<T>(db: DB, shelf: Shelf, key: string, compute: () => T): T {
  if (db.inTransaction) return compute()
  const own = rememberedFor(db)
  const version = shelfVersion(db, own, shelf)
  const shelves = own.shelves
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

/** The filter as a LIKE pattern that matches the text literally (% and _ are not wildcards). */
export const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

const rowsOf = ({ pageIndex, pageSize }: Paging) => ({ limit: pageSize, offset: (pageIndex - 1) * pageSize })

/** A shelf of products (1 sold for money, 2 for points) on sale, in one category (0: all) and matching a name ("": any). */
export function productList(db: DB, filter: Paging & { type: 1 | 2; categoryId: number; proName: string }): { list: ProductSummary[]; totalCount: number } {
  const { limit, offset } = rowsOf(filter)
  // Keyed by what was asked: a page already in hand costs no statement text.
  const key = `${filter.type}\n${Math.max(filter.categoryId, 0)}\n${filter.proName}\n${limit}\n${offset}`
  return rememberedReply(db, 'products', key, () => productPage(db, filter))
}

function productPage(db: DB, filter: Paging & { type: 1 | 2; categoryId: number; proName: string }): { list: ProductSummary[]; totalCount: number } {
  const where = ['type = @type', 'on_sale = 1']
  const params: Record<string, unknown> = { type: filter.type }
  if (filter.categoryId > 0) {
    params.category = filter.categoryId
    where.push('category_id = @category')
  }
  const name = filter.proName
  if (name !== '') {
    params.name = likePattern(name)
    where.push("pro_name LIKE @name ESCAPE '\\'")
  }
  const { limit, offset } = rowsOf(filter)
  const sql = where.join(' AND ')
  const totalCount = db.prepare(`SELECT count(*) FROM products WHERE ${sql}`).pluck().get(params) as number
  const list = db
    .prepare(
      `SELECT id, pro_img AS proImg, pro_name AS proName, price, deduce_pv AS deducePv, slogan, name
       FROM products WHERE ${sql} ORDER BY sort, id LIMIT @limit OFFSET @offset`
    )
    .all({ ...params, limit, offset }) as ProductSummary[]
  return { list, totalCount }
}

/** The courses on sale whose name or place matches `name` ("": any), for one age (0: every age). */
export function courseList(db: DB, filter: Paging & { name: string; age: number }): { list: CourseSummary[]; totalCount: number } {
  const { limit, offset } = rowsOf(filter)
  return rememberedReply(db, 'courses', `${filter.name}\n${Math.max(filter.age, 0)}\n${limit}\n${offset}`, () => coursePage(db, filter))
}

function coursePage(db: DB, filter: Paging & { name: string; age: number }): { list: CourseSummary[]; totalCount: number } {
  const where = ['on_sale = 1']
  const params: Record<string, unknown> = {}
  const name = filter.name
  if (name !== '') {
    params.name = likePattern(name)
    where.push("(name LIKE @name ESCAPE '\\' OR plat_name LIKE @name ESCAPE '\\')")
  }
  if (filter.age > 0) {
    params.age = filter.age
    where.push('age = @age')
  }
  const { limit, offset } = rowsOf(filter)
  const sql = where.join(' AND ')
  const totalCount = db.prepare(`SELECT count(*) FROM courses WHERE ${sql}`).pluck().get(params) as number
  const list = db
    .prepare(
      `SELECT id, img_url AS imgUrl, name, price, plat_name AS platName, age
       FROM courses WHERE ${sql} ORDER BY sort, id LIMIT @limit OFFSET @offset`
    )
    .all({ ...params, limit, offset }) as CourseSummary[]
  return { list, totalCount }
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
