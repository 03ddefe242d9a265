// A course on its way from its page to the course confirmation: one item, one unit, the number of
// classes where a product has its style, and no id (the course id travels in the query).

import type { BuyItem } from '../runtime/records'
import { num, text } from '../runtime/safe'

export function courseBuyItem(course: Record<string, unknown>): BuyItem {
  return {
    disCount: num(course.higdeduct, 0),
    proImg: text(course.imgUrl),
    proName: text(course.name),
    styleName: text(course.classNum),
    price: num(course.price, 0),
    proNum: 1
  }
}
