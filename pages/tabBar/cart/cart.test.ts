/*
 * Exercises the cart page through its public methods, with service replies given by hand so that
 * their order can be chosen. Most cases start from `open`, which answers the first list request
 * and returns the page. Methods for ticking, typing and the quantity buttons take a row's
 * position, while deleteGoods and selectedList work with ids; the default rows 1, 2 and 12 keep
 * the two apart. Later groups build on this with reloads, deletion, swiping and the hand-over to
 * the order confirmation.
 */
import { describe, expect, it } from 'vitest'
import { flush, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok, refused } from '@core/testing/fake-service'
import CartPage from './cart'

/**
 * The three ids of a row are offset by 100 and 200, so a request that mixed them up would show:
 * row 2 must send proId 102 and styleId 202.
 */
const row = (id: number, price = 10, proNum = 1) => ({
  id,
  proId: 100 + id,
  styleId: 200 + id,
  proImg: `media/goods/bike-red-${id}.svg`,
  proName: `商品${id}`,
  styleName: '烈焰红',
  price,
  proNum,
  freight: 8,
  disCount: 5
})
/**
 * The total is separate from the rows given, so a first page of 10 can announce 12 and leave a
 * second page to load.
 */
const page = (rows: object[], totalCount = rows.length) => ok({ list: rows, totalCount })

const t = useTestApp({ login: true, noErrors: true })

/** Opens the cart and answers its first load with these rows. */
async function open(rows: object[] = [row(1), row(2, 4.5, 4), row(12, 20)], totalCount = rows.length) {
  const vm = openPage(CartPage, t)
  // A guest's cart sends no request, so there may be nothing to answer here.
  t.service.pending('/api/ShoppingCart/GetShoppingCartList')[0]?.respond(page(rows, totalCount))
  await flush()
  return vm
}

const ids = (vm: CartPage) => vm.goodsList.map((r) => r.id)

describe('loading', () => {
  it('a guest sees the empty state with the way to log in, and nothing is asked', async () => {
    t.app.store.logout()
    const vm = await open()
    expect(t.service.requests).toEqual([])
    expect(vm.showEmpty).toBe(true)
    vm.toLogin()
    expect(t.platform.lastNav).toEqual({ op: 'navigateTo', url: '/pages/login/login' })
  })

  it.each([
    ['rows', [row(1)], false],
    ['no rows', [], true]
  ])('page 1 with %s', async (_case, rows, empty) => {
    const vm = await open(rows)
    expect(t.service.last('/api/ShoppingCart/GetShoppingCartList')?.body).toEqual({ pageIndex: 1, pageSize: 10 })
    expect([vm.empty, vm.showEmpty, vm.goodsList.length]).toEqual([empty, empty, rows.length])
  })

  it('loads the next page at the bottom only while rows are missing, and appends it', async () => {
    const vm = await open(
      Array.from({ length: 10 }, (_, i) => row(i + 1)),
      12
    )
    vm.onReachBottom()
    // The second call comes while page 2 is still on its way and must not ask for it again.
    vm.onReachBottom()
    expect(t.service.calls('/api/ShoppingCart/GetShoppingCartList').map((r) => r.body.pageIndex)).toEqual([1, 2])
    t.service.pending()[0].respond(page([row(11), row(12)], 12))
    await flush()
    expect(ids(vm)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    // All 12 announced rows are there, so reaching the bottom sends nothing more.
    vm.onReachBottom()
    expect(t.service.calls('/api/ShoppingCart/GetShoppingCartList')).toHaveLength(2)
    expect(vm.allLoaded).toBe(true)
  })

  it('a broken reply leaves the rows as they were', async () => {
    const vm = await open([row(1)])
    vm.onShow()
    t.service.pending()[0].respond('<html>502</html>')
    await flush()
    expect(ids(vm)).toEqual([1])
  })
})

describe('coming back to the cart', () => {
  it('reloads every loaded page afresh, in whatever order they answer, keeping the ticks and typed quantities of rows still there', async () => {
    const vm = await open(
      Array.from({ length: 10 }, (_, i) => row(i + 1)),
      12
    )
    vm.onReachBottom()
    t.service.pending()[0].respond(page([row(11), row(12, 2)], 12))
    await flush()
    vm.selected(0) // row 1, gone when we come back
    vm.selected(11) // row 12
    vm.inputNum(11, '3')
    // Row 1 gives 10 × 1 and row 12 gives 2 × 3 with the typed quantity, 16.00 together.
    expect(vm.sumPrice).toBe('16.00')

    vm.onShow()
    // Both loaded pages are asked for at once, so page 2 can be answered before page 1.
    const [p1, p2] = t.service.pending()
    expect([p1.body, p2.body]).toEqual([
      { pageIndex: 1, pageSize: 10 },
      { pageIndex: 2, pageSize: 10 }
    ])
    p2.respond(page([row(12, 2), row(13)], 12))
    await flush()
    expect(ids(vm)).toHaveLength(12) // nothing applied until every page has answered
    p1.respond(
      page(
        Array.from({ length: 10 }, (_, i) => row(i + 2)),
        12
      )
    )
    await flush()
    // Row 12 has moved from position 11 to 10, so its tick and its typed quantity can only have
    // been carried over by id.
    expect(ids(vm)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13])
    expect(vm.selectedList).toEqual([12])
    expect(vm.goodsList.filter((r) => r.selected).map((r) => [r.id, r.proNum])).toEqual([[12, 3]])
    // Row 1 has left the cart and its 10.00 with it; row 12 keeps the typed 3 although the reply
    // says 1, which leaves 2 × 3.
    expect(vm.sumPrice).toBe('6.00')
  })

  it('a reload started later wins over one still on its way', async () => {
    const vm = await open([row(1)])
    vm.onShow()
    vm.onShow()
    const [older, newer] = t.service.pending()
    newer.respond(page([row(3)]))
    // The earlier reload answers last, and its row 2 must not replace row 3 from the later one.
    older.respond(page([row(2)]))
    await flush()
    expect(ids(vm)).toEqual([3])
  })
})

describe('selection and total', () => {
  it('ticks rows in the order chosen, totals them with two decimals, and "全选" flips every row', async () => {
    const vm = await open()
    vm.selected(2)
    vm.selected(1)
    // Positions 2 and 1 are the ids 12 and 2, kept in the order of ticking. The total is 20 + 4 ×
    // 4.5 = 38.00.
    expect([vm.selectedList, vm.sumPrice, vm.isAllselected]).toEqual([[12, 2], '38.00', false])
    vm.allSelect()
    // With only some rows ticked, the box ticks the rest, and the ids now follow the list order:
    // 10 + 18 + 20 = 48.00.
    expect([vm.selectedList, vm.sumPrice, vm.isAllselected]).toEqual([[1, 2, 12], '48.00', true])
    vm.selected(0)
    expect([vm.selectedList, vm.isAllselected]).toEqual([[2, 12], false])
    vm.allSelect()
    // One row was unticked before, so the first tap fills the selection again and only the second
    // clears it.
    vm.allSelect()
    expect([vm.selectedList, vm.sumPrice, vm.isAllselected, vm.goodsList.some((r) => r.selected)]).toEqual([[], '0.00', false, false])
  })

  it('"全选" on an empty cart leaves the box unmarked', async () => {
    const vm = await open([])
    vm.allSelect()
    // "Every row is ticked" holds trivially for a list without rows, so the empty cart needs its
    // own answer.
    expect(vm.isAllselected).toBe(false)
  })

  // Row 2 costs 4.50 and starts with 4 units. A whole number in range counts, spaces around it
  // ignored, so 3 gives 13.50; the other entries keep the 4 units and 18.00.
  it.each([
    ['3', 3, '13.50'],
    [' 7 ', 7, '31.50'],
    ['0', 4, '18.00'],
    ['2.5', 4, '18.00'],
    ['-1', 4, '18.00'],
    ['abc', 4, '18.00'],
    ['', 4, '18.00'],
    ['1000', 4, '18.00'] // more than a line may hold
  ])('typing %j counts %d units', async (typed, units, total) => {
    const vm = await open()
    vm.selected(1)
    vm.inputNum(1, typed)
    expect([vm.goodsList[1].proNum, vm.sumPrice]).toEqual([units, total])
    // Typing changes the count and total on the page only; nothing is sent to the service.
    expect(t.service.calls('/api/ShoppingCart/AddProductToShop')).toEqual([])
    vm.numBlur(1)
    // Once the field loses focus it shows the units that count, so a rejected entry such as "abc"
    // gives way to 4.
    expect(vm.numberText(vm.goodsList[1])).toBe(String(units))
  })
})

describe('quantity buttons', () => {
  it('minus at 1 sends nothing; minus shows the loading indicator until its reply', async () => {
    const vm = await open()
    // Row 1 holds a single unit, the lowest a line can reach with the button.
    vm.sub(0)
    expect(t.service.calls('/api/ShoppingCart/AddProductToShop')).toEqual([])
    vm.sub(1)
    expect(t.platform.loadingVisible).toBe(true)
    // The request carries the change, -1, and not the new quantity; the row goes from 4 to 3 only
    // when the reply succeeds.
    expect(t.service.last('/api/ShoppingCart/AddProductToShop')?.body).toEqual({ proId: 102, proNum: -1, styleId: 202 })
    t.service.pending()[0].respond(ok())
    await flush()
    expect([t.platform.loadingVisible, vm.goodsList[1].proNum]).toEqual([false, 3])
  })

  it('each tap sends its own change, and each successful reply applies its own unit', async () => {
    const vm = await open()
    vm.selected(2)
    vm.add(2)
    vm.add(2)
    vm.add(2)
    const [a, b, c] = t.service.pending()
    expect([a, b, c].map((r) => r.body.proNum)).toEqual([1, 1, 1])
    c.respond(ok())
    a.respond(refused('库存不足'))
    b.respond(ok())
    await flush()
    // Two of the three taps succeed, so 1 + 1 + 1 = 3 units at 20 make 60.00. The refused one adds
    // nothing and shows no toast, and the order of the replies makes no difference.
    expect([vm.goodsList[2].proNum, vm.sumPrice, t.platform.toasts]).toEqual([3, '60.00', []])
  })
})

describe('deleting', () => {
  it('the selected rows 1 and 12 go, and not row 2', async () => {
    const vm = await open()
    vm.selected(0)
    vm.selected(2)
    // The call is not awaited because it first waits for the answer to the dialog, which the test
    // gives two lines below.
    void vm.deleteList()
    expect(t.platform.modals.map((m) => m.options.content)).toEqual(['确定删除所选商品？'])
    t.platform.modals[0].answer(true)
    await flush()
    expect(t.service.last('/api/ShoppingCart/DelProductToShop')?.body).toEqual({ ids: '1,12' })
    t.service.pending()[0].respond(ok())
    await flush()
    // The ids 1, 2 and 12 share digits, so comparing them as pieces of the text '1,12' would also
    // remove row 2.
    expect([ids(vm), vm.selectedList, vm.sumPrice]).toEqual([[2], [], '0.00'])
  })

  it('the bin asks first: no sends nothing, yes on every row shows the empty cart at once', async () => {
    const vm = await open([row(1), row(2)])
    vm.allSelect()
    void vm.deleteList()
    t.platform.modals[0].answer(false)
    await flush()
    expect([t.service.calls('/api/ShoppingCart/DelProductToShop'), ids(vm)]).toEqual([[], [1, 2]])
    void vm.deleteList()
    t.platform.modals[1].answer(true)
    await flush()
    t.service.pending('/api/ShoppingCart/DelProductToShop')[0].respond(ok())
    await flush()
    expect([ids(vm), vm.showEmpty]).toEqual([[], true])
  })

  it('deleting an unticked row leaves the ticks; deleting the last rows shows the empty cart at once', async () => {
    const vm = await open([row(1), row(2)])
    vm.selected(1)
    // Sets a row as swiped open by hand; deleting has to shut it at once, before the service has
    // answered.
    vm.theIndex = 0
    vm.deleteGoods(1)
    expect(vm.theIndex).toBeNull()
    t.service.pending()[0].respond(ok())
    await flush()
    // The only row left is the ticked one, so the "全选" box becomes marked without another tap.
    expect([ids(vm), vm.selectedList, vm.isAllselected]).toEqual([[2], [2], true])
    vm.deleteGoods(2)
    t.service.pending()[0].respond(ok())
    await flush()
    // With the last row gone the box is unmarked again and the empty state shows without a reload.
    expect([ids(vm), vm.selectedList.length, vm.sumPrice, vm.isAllselected, vm.showEmpty]).toEqual([[], 0, '0.00', false, true])
  })

  it('a refused delete changes nothing and says nothing', async () => {
    const vm = await open()
    vm.deleteGoods(1)
    t.service.pending()[0].respond(refused('删除失败'))
    await flush()
    expect([ids(vm), t.platform.toasts]).toEqual([[1, 2, 12], []])
  })
})

describe('swipe to reveal delete', () => {
  const at = (clientX: number, clientY = 0) => ({ touches: [{ clientX, clientY }] })
  // The limit is 5 px to the left: 100 to 95 opens the row, 100 to 96 does not. A move of 10 px
  // left and 30 px down is taken for a scroll.
  it.each([
    ['a left move of 5 px opens the row', [at(100), at(95)], 1],
    ['a move under 5 px does nothing', [at(100), at(96)], null],
    ['a right move does not open', [at(100), at(120)], null],
    ['a mostly vertical move is a scroll', [at(100, 0), at(90, 30)], null],
    [
      'two fingers never swipe',
      [
        {
          touches: [
            { clientX: 100, clientY: 0 },
            { clientX: 150, clientY: 0 }
          ]
        },
        at(50)
      ],
      null
    ]
  ])('%s', async (_case, [start, move], open_) => {
    const vm = await open()
    vm.touchStart(1, start)
    vm.touchMove(1, move)
    vm.touchEnd()
    expect(vm.theIndex).toBe(open_)
  })

  it('any new touch closes the open row', async () => {
    const vm = await open()
    vm.touchStart(1, at(100))
    vm.touchMove(1, at(50))
    vm.touchEnd()
    vm.touchStart(2, at(10))
    // The touch lands on row 2, yet it is row 1 that closes; `oldIndex` still holds the row that
    // was open.
    expect([vm.theIndex, vm.oldIndex]).toEqual([null, 1])
  })

  it('coming back to the cart shuts the row left open', async () => {
    const vm = await open()
    vm.touchStart(1, at(100))
    vm.touchMove(1, at(50))
    vm.touchEnd()
    vm.onShow()
    expect([vm.theIndex, vm.oldIndex]).toEqual([null, null])
  })
})

describe('settling', () => {
  it.each([
    ['nothing ticked', () => undefined],
    ['ids held but no row ticked', (vm: CartPage) => (vm.selectedList = [1])]
  ])('%s asks to choose goods', async (_case, arrange) => {
    const vm = await open()
    arrange(vm)
    vm.toConfirm()
    await flush()
    expect([t.platform.lastToast, t.platform.storage.getSync('buylist'), t.platform.lastNav]).toEqual(['请选择商品结算', undefined, undefined])
  })

  it('hands the ticked rows in list order, with typed quantities, to the confirmation', async () => {
    const vm = await open()
    // Ticked in the order 12, 1 on purpose, since the confirmation must receive them in list
    // order.
    vm.selected(2)
    vm.selected(0)
    // The quantity is typed but the field never loses focus, and the 3 must still be handed over.
    vm.inputNum(2, '3')
    vm.toConfirm()
    await flush()
    const stored = t.platform.storage.getSync<Record<string, unknown>[]>('buylist')!
    expect(stored.map((r) => [r.id, r.proNum, r.price, r.freight, r.disCount, r.selected])).toEqual([
      [1, 1, 10, 8, 5, true],
      [12, 3, 20, 8, 5, true]
    ])
    expect(t.platform.lastNav).toEqual({ op: 'navigateTo', url: '/pages/order/confirmation?type=2' })
  })
})
