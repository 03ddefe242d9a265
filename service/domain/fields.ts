// The body fields the shop's readers take, as shapes (`../shape.ts`), for the routes not yet
// declared with `../body.ts` and `../fields.ts`: each accepts what its reader accepts and names
// the reader's own refusal. The file goes with the last of those routes.

import { whole } from '../shape'

/** An id of at least 1: a whole number, or one written as text (`idField`). */
export const id = whole.matching(/^\s*0*[1-9]\d*\s*$/).within({ minimum: 1 })
/** Like `id`, but "" counts as absent (`positiveInt` of the catalogue). */
export const optionalId = whole.matching(/^(?:\s*0*[1-9]\d*\s*)?$/).within({ minimum: 1 })
/** 0 or 1, as a number or text (`flag`). */
export const flag = whole.matching(/^\s*(?:-?0+|0*1)\s*$/).within({ minimum: 0, maximum: 1 })
/** Cart row ids joined by "," (`idList`). */
export const idList = whole.matching(/^\s*0*[1-9]\d*\s*(?:,\s*0*[1-9]\d*\s*)*$/).within({ minimum: 1 })
/** A number of units; blank counts as one (`units`). */
export const units = whole.matching(/^(?:\s*0*[1-9]\d*\s*)?$/).within({ minimum: 1 })
/** One of the two payment kinds or methods (`oneOf(..., [1, 2])`). */
export const oneOrTwo = whole.matching(/^\s*0*[12]\s*$/).within({ minimum: 1, maximum: 2 })
/** An order number (`orderNoField`). */
export const orderNo = whole
  .need('订单编号有误')
  .matching(/^\s*[A-Za-z0-9_-]{1,40}\s*$/)
  .within({ exclusiveMinimum: -1e21, exclusiveMaximum: 1e21 })
