// The catalogue's records as the service sends them: product and course cards, the product
// detail, categories, and the request fields of the catalogue queries.

import type { AppContext } from '../runtime/app'
import { addImageStyle, DESCRIPTION_IMG_STYLE } from '../runtime/rich-text'
import { isObj, list, msgOf, obj, text } from '../runtime/safe'
import { productDetailRead } from '../runtime/page-hints'

export type { ProductSummary, ProductCategory, ProductDetail, CourseSummary } from '../runtime/records'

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
    ...productDetailRead(id),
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
