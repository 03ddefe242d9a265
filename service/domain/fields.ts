// The body fields the domain's readers take, as shapes (`../shape.ts`): each accepts what its
// reader accepts and names the reader's own refusal, so that when several fields of a body are
// wrong the shape names the same one the handler would have. Rules a shape cannot say (lengths
// with their own sentence, the database) stay with the readers.

import { PHONE_MSG } from '../../core/runtime/rules'
import { text, whole } from '../shape'

/** Text that is not blank once trimmed and at most `max` long, as `field()` of the accounts reads it. */
const trimmed = (max: number) => new RegExp(`^\\s*\\S(?:[\\s\\S]{0,${max - 2}}\\S)?\\s*$`)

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
/** One of the purposes or periods 1 to `last`, as a number or text (read by `wholeNumber`). */
export const upTo = (last: number, msg: string) =>
  whole
    .matching(new RegExp(`^\\s*0*[1-${last}]\\s*$`))
    .within({ minimum: 1, maximum: last })
    .says(msg)
/** An order number (`orderNoField`). */
export const orderNo = whole
  .need('订单编号有误')
  .matching(/^\s*[A-Za-z0-9_-]{1,40}\s*$/)
  .within({ exclusiveMinimum: -1e21, exclusiveMaximum: 1e21 })
/** A mainland mobile number, as text or as a number. */
export const mobile = text
  .need(PHONE_MSG)
  .matching(/^\s*1[3-9]\d{9}\s*$/)
  .within({ minimum: 13000000000, maximum: 19999999999 })
/** A trimmed account field of at most `max` characters (`field()` of the accounts). */
export const accountText = (max: number, msg: string) => text.need(msg).matching(trimmed(max))
