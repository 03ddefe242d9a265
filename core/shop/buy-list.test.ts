/*
 * Checks which stored items a confirmation accepts: handOver tags them with a kind, and handedOver
 * returns the whole list or nothing, depending on that tag and, when given, the id.
 */
import { describe, expect, it } from 'vitest'
import { handOver, handedOver } from './buy-list'
import type { BuyKind } from '../runtime/records'

const item = { proImg: 'p.svg', proName: '黄底', styleName: '黄底', price: 19, proNum: 1 }

describe('items handed to a confirmation', () => {
  // Columns are the case name, stored value, confirmation's kind, its id and the count kept. One
  // misfit empties the list, so a goods item beside a course gives 0, not 1. An empty id is
  // refused even though both sides are "".
  it.each<[string, unknown, BuyKind, string | undefined, number]>([
    [
      'goods for the goods confirmation',
      handOver('goods', [
        { ...item, id: 3 },
        { ...item, id: 4 }
      ]),
      'goods',
      undefined,
      2
    ],
    ['the course opened', handOver('course', [{ ...item, id: '1' }]), 'course', '1', 1],
    ['the points good opened, its id a number', handOver('points', [{ ...item, id: 7 }]), 'points', '7', 1],
    ['goods left behind, for a course', handOver('goods', [{ ...item, id: 1 }]), 'course', '1', 0],
    ['another course', handOver('course', [{ ...item, id: '2' }]), 'course', '1', 0],
    ['a course opened without an id', handOver('course', [{ ...item, id: '' }]), 'course', '', 0],
    ['a course among goods', [...handOver('goods', [item]), ...handOver('course', [item])], 'goods', undefined, 0],
    ['an item of an older version, untagged', [item], 'goods', undefined, 0],
    ['not a list', 'oops', 'goods', undefined, 0]
  ])('%s: %i kept', (_name, stored, kind, id, kept) => {
    expect(handedOver(stored, kind, id)).toHaveLength(kept)
  })
})
