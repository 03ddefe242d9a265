/*
 * Checks that catalogue rows become card texts, both for well-formed rows and for rows with
 * missing, null or wrongly typed fields.
 */
import { describe, expect, it } from 'vitest'
import { categoryChip, courseCard, goodsCard, pointsCard } from './catalogue-cards'

const BASE = 'http://127.0.0.1:8080'

describe('catalogue cards', () => {
  it('show each kind of row through its own fields, prices as sent', () => {
    // This one row feeds two cards: goodsCard shows price and slogan, pointsCard shows deducePv
    // and puts name above the title.
    const goods = { id: 7, proImg: 'media/goods/bike.svg', proName: '平衡车', price: 12.5, deducePv: 30, slogan: '轻', name: '新品' }
    expect(goodsCard(BASE, goods, 0)).toEqual({ key: '7', picture: `${BASE}/media/goods/bike.svg`, title: '平衡车', price: '￥12.5', note: '轻', row: goods })
    expect(pointsCard(BASE, goods, 0)).toMatchObject({ above: '新品', title: '平衡车', price: '30积分' })
    const course = { id: 3, imgUrl: 'https://cdn.example/c.png', name: '入门课', price: 199, platName: '奥体中心', age: 4 }
    expect(courseCard(BASE, course, 0)).toMatchObject({ picture: 'https://cdn.example/c.png', title: '入门课', below: '奥体中心', price: '￥199' })
    // The icon's leading slash is stripped before joining, so the address has a single slash after
    // the base.
    expect(categoryChip(BASE, { id: 2, name: '头盔', icon: '/static/c.png' })).toMatchObject({ key: '2', name: '头盔', icon: `${BASE}/static/c.png` })
  })

  it.each([
    ['an empty row', {}],
    ['nulls', { id: null, proName: null, price: null, name: null, platName: null, proImg: null }],
    ['objects where text belongs', { id: {}, proName: { a: 1 }, price: [1], slogan: {}, proImg: 5 }]
  ])('never show "undefined" or "null" for %s, and key by place without an id', (_case, row) => {
    for (const card of [goodsCard(BASE, row, 4), pointsCard(BASE, row, 4), courseCard(BASE, row, 4)]) {
      // The raw row is blanked first because it may itself hold nulls; only the card's own lines
      // are searched.
      expect(JSON.stringify({ ...card, row: undefined })).not.toMatch(/undefined|null|object/)
      // With no usable id, the key falls back to the index passed in, 4.
      expect(card.key).toBe(4)
      expect(card.picture).toBe('')
    }
  })
})
