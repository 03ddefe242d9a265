// The catalogue's records as the service sends them: product and course cards, the product
// detail, categories, and the request fields of the catalogue queries.

import type { AppContext } from './app'
import { addImageStyle, DESCRIPTION_IMG_STYLE } from './rich-text'
import { isObj, list, msgOf, obj, text } from './safe'

/** 1 = goods sold for money, 2 = goods redeemed with points. */
export type ProductType = 1 | 2

export interface ProductListReq {
  type: ProductType
  /** A category id, or "" for every category. */
  categoryId: number | string
  /** Always sent as "". */
  isSpecial: string
  /** Name filter; "" or absent = none. */
  proName?: string
  pageIndex: number
  pageSize: number
}

export interface ProductSummary {
  id: number
  proImg: string
  proName: string
  /** Money price, shown exactly as sent. */
  price: number
  /** Points price of a points good; points usable per unit for goods sold for money. */
  deducePv: number
  slogan: string
  /** A further line above the name in the points list. */
  name: string
}

export interface ProductCategory {
  id: number
  name: string
  icon: string
}

export interface ProductImage {
  id: number
  imgUrl: string
}

/** A style of a product sold for money. */
export interface ProductStock {
  styleId: number
  styleName: string
  price: number
  stock: number
}

export interface ProductDetail {
  id: number
  type: ProductType
  productImgList: ProductImage[]
  proName: string
  price: number
  deducePv: number
  freight: number
  sales: number
  productStockList: ProductStock[]
  /** The description, HTML. */
  proContent: string
}

export interface CourseListReq {
  /** Name filter; "" or absent = none. */
  name?: string
  userId?: string
  /** Age in years; 0 or absent = every age. */
  age?: number
  pageIndex: number
  pageSize: number
}

export interface CourseSummary {
  id: number
  imgUrl: string
  name: string
  price: number
  /** The training venue's name. */
  platName: string
  age: number
}

// -- reading a product -------------------------------------------------------------------------

export interface LoadedProduct {
  record: Record<string, unknown>
  pictures: Record<string, unknown>[]
  description: string
}

/**
 * Asks for one product. `done` gets the record with its pictures and the prepared description,
 * or null and the service's reason when the reply carries no product.
 */
export function loadProductDetail(app: AppContext, id: string, done: (product: LoadedProduct | null, reason: string) => void): void {
  app.$request({
    url: '/api/Product/GetProDetail',
    data: { id: /^\d+$/.test(id) ? Number(id) : id },
    success: (res) => {
      const record = obj(res).result
      if (!isObj(record) || Object.keys(record).length === 0) return done(null, msgOf(res))
      done(
        {
          record,
          pictures: list<unknown>(record.productImgList).filter(isObj),
          description: addImageStyle(record.proContent, DESCRIPTION_IMG_STYLE)
        },
        ''
      )
    },
    fail: () => done(null, '')
  })
}

/** The first picture's `imgUrl`: the product's picture in the cart and in orders. */
export function firstPicture(pictures: Record<string, unknown>[]): string {
  return text(pictures[0]?.imgUrl)
}
