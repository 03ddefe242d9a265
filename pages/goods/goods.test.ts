/*
 * Exercises the money and the points product pages against a fake platform and a fake service. A
 * product reply is scripted before each test, and `open` returns a page that has already taken it
 * in. Tests then call the page's methods as the screen would and read the outcome from its fields,
 * toasts, navigation calls, the stored `buylist` and the recorded requests. The last group
 * unscripts the reply, so each test decides when the service answers. The clock is fake: the
 * sheet's closing and the delayed product call move on when a test advances it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DESCRIPTION_IMG_STYLE } from '@core/runtime/rich-text'
import { flush, loginAs, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import { ok, refused } from '@core/testing/fake-service'
import { RECENT_PRODUCT_MS, drawnFromRecent } from '@core/shop/recent-products'
import CreditPage from './credit'
import GoodsPage, { SHEET_CLOSE_MS } from './goods'

/**
 * Two styles and two pictures let a wrong index show up. `deducePv` serves twice: as `disCount` in
 * a money order and as the price on the points page. The upper-case IMG checks that matching
 * ignores case.
 */
const detail = {
  id: 3,
  proName: '竞速平衡车',
  price: 899,
  deducePv: 10,
  freight: 8,
  sales: 1326,
  productImgList: [
    { id: 11, imgUrl: 'media/goods/bike-red-1.svg' },
    { id: 12, imgUrl: 'media/goods/bike-red-2.svg' }
  ],
  productStockList: [
    { styleId: 31, styleName: '烈焰红' },
    { styleId: 32, styleName: '天空蓝' }
  ],
  proContent: '<p>轻</p><IMG src="a.svg"><img src="b.svg">'
}

const t = useTestApp({ fakeTimers: true, noErrors: true })
beforeEach(() => {
  t.service.reply('/api/Product/GetProDetail', ok(detail))
})

/**
 * The id goes in as text, as in a page link, while the request body carries the number 3. The cast
 * lets one helper open both classes; callers wanting `CreditPage` members cast the result back.
 */
async function open(Cls: typeof GoodsPage | typeof CreditPage = GoodsPage) {
  const vm = openPage(Cls as typeof GoodsPage, t, { id: '3' })
  await flush()
  return vm
}

describe('goods page loading', () => {
  it('asks for the product and styles every picture of the description, whatever its case', async () => {
    const vm = await open()
    expect(t.service.last('/api/Product/GetProDetail')?.body).toEqual({ id: 3 })
    expect(vm.swiperList).toEqual(detail.productImgList)
    expect(vm.indicator).toBe('1/2')
    vm.swiperChange(1)
    expect(vm.indicator).toBe('2/2')
    expect(vm.descriptionStr).toBe(`<p>轻</p><img style="${DESCRIPTION_IMG_STYLE}" src="a.svg"><img style="${DESCRIPTION_IMG_STYLE}" src="b.svg">`)
    expect(vm.specNames).toEqual(['烈焰红', '天空蓝'])
  })

  // A refusal brings its own message, which the page shows. An HTML page has none to offer, so the
  // page falls back to its general line.
  it.each([
    ['a refusal', refused('商品不存在或已下架'), '商品不存在或已下架'],
    ['an HTML page', '<html></html>', '商品信息加载失败']
  ])('leaves the page empty with a line of text on %s', async (_case, reply, line) => {
    t.service.reply('/api/Product/GetProDetail', reply)
    const vm = await open()
    expect([vm.loadState, vm.missingText, vm.swiperList, vm.indicator]).toEqual(['missing', line, [], ''])
    // Logging in first matters: for a guest, `buy` would stop at the login redirect, and the
    // closed sheet would prove nothing about the missing product.
    loginAs(t)
    vm.buy()
    expect(vm.specClass).toBe('')
  })
})

describe('the style sheet', () => {
  it.each(['joinCart', 'buy'] as const)('%s asks a guest to log in and opens no sheet', async (action) => {
    const vm = await open()
    vm[action]()
    expect(t.platform.lastNav).toEqual({ op: 'navigateTo', url: '/pages/login/login' })
    expect(vm.specClass).toBe('')
  })

  it('refuses "完成" without a style and keeps the sheet open', async () => {
    loginAs(t)
    const vm = await open()
    vm.buy()
    expect([vm.type, vm.specClass]).toEqual([1, 'show'])
    // `toConfirm` looks for a chosen style before it looks at `type`, so nothing is stored and no
    // page opens.
    vm.toConfirm()
    expect(t.platform.lastToast).toBe('请选择规格')
    expect(vm.specClass).toBe('show')
    expect(t.platform.navCalls).toEqual([])
    expect(t.platform.storage.getSync('buylist')).toBeUndefined()
  })

  it('keeps the quantity at 1 or more and past any stock figure', async () => {
    const vm = await open()
    vm.sub()
    expect(vm.number).toBe(1)
    // Starting from 1, 120 additions give 121, as `add` consults no stock figure.
    for (let i = 0; i < 120; i++) vm.add()
    expect(vm.number).toBe(121)
    vm.sub()
    expect([vm.number, vm.numberText]).toEqual([120, '120'])
    // ...but not past what one order line may hold
    vm.inputNumber('998')
    // 998 becomes 999 with the first tap; the second finds the limit reached and changes nothing.
    vm.add()
    vm.add()
    expect([vm.number, vm.numberText]).toEqual([999, '999'])
  })

  it.each([
    ['3', 3],
    [' 12 ', 12],
    ['0', 5],
    ['-2', 5],
    ['2.5', 5],
    ['abc', 5],
    ['', 5],
    ['1e3', 5],
    ['999', 999],
    ['1000', 5] // more than a line may hold
  ])('a typed %j leaves the quantity at %d', async (typed, expected) => {
    const vm = await open()
    vm.inputNumber('5')
    // The 5 set beforehand differs from the initial 1, so a rejected entry is seen to keep the
    // last good quantity instead of resetting it. Until the blur, `numberText` still holds what
    // was typed, such as "2.5"; the blur puts "5" back.
    vm.inputNumber(typed)
    expect(vm.number).toBe(expected)
    vm.numberBlur()
    expect(vm.numberText).toBe(String(expected))
  })
})

describe('add to cart', () => {
  // Both replies arrive through the `success` callback, since a refusal is still an answer. That
  // is why the sheet closes in both cases and only the toast differs.
  it.each([
    ['success', ok(null, ''), '已加入购物车'],
    ['a refusal', refused('库存不足'), '库存不足']
  ])('after %s closes the sheet, clears the choice and keeps the quantity', async (_case, reply, toast) => {
    loginAs(t)
    t.service.reply('/api/ShoppingCart/AddProductToShop', reply)
    const vm = await open()
    vm.joinCart()
    vm.setSelectSpec(1)
    vm.add()
    vm.toConfirm()
    // Index 1 picks the second style, 32, and one `add` on the initial quantity of 1 makes 2
    // units.
    expect(t.service.last('/api/ShoppingCart/AddProductToShop')?.body).toEqual({ proId: 3, proNum: 2, styleId: 32 })
    await flush()
    expect(t.platform.lastToast).toBe(toast)
    expect([vm.selectSpec, vm.specClass]).toEqual([null, 'hide'])
    // `hideSpec` leaves the class at "hide" for the length of the animation; its timer then turns
    // it to "none".
    vi.advanceTimersByTime(SHEET_CLOSE_MS)
    expect(vm.specClass).toBe('none')
    expect(t.platform.navCalls).toEqual([])

    // Reopening works because the choice was cleared: `openFor` shows the sheet only while
    // `selectSpec` is null.
    vm.joinCart()
    expect([vm.specClass, vm.selectSpec, vm.number]).toEqual(['show', null, 2])
  })

  it('sends one call for a double tap while the first is on its way', async () => {
    loginAs(t)
    const vm = await open()
    vm.joinCart()
    vm.setSelectSpec(0)
    vm.toConfirm()
    vm.toConfirm()
    // With no reply scripted the first call stays open, so `adding` is still true at the second
    // tap and `addCart` returns early. The flag is reset in `complete`, which runs after a
    // transport failure too; otherwise the button would stay dead.
    expect(t.service.calls('/api/ShoppingCart/AddProductToShop')).toHaveLength(1)
    t.service.pending('/api/ShoppingCart/AddProductToShop')[0].failTransport()
    await flush()
    expect(vm.adding).toBe(false)
    expect(t.platform.lastToast).toBe('网络异常，请稍后再试')
  })
})

describe('buy now', () => {
  it('hands over one item of 3 units and then opens the confirmation', async () => {
    loginAs(t)
    const vm = await open()
    vm.buy()
    vm.setSelectSpec(0)
    vm.add()
    vm.add()
    vm.toConfirm()
    await flush()
    // Quantity 1 plus two additions gives 3. The picture path is stored as the service sent it,
    // without the base address, and `disCount` is the product's `deducePv`.
    expect(t.platform.storage.getSync('buylist')).toEqual([
      { kind: 'goods', id: 3, proImg: 'media/goods/bike-red-1.svg', proName: '竞速平衡车', styleName: '烈焰红', styleId: 31, price: 899, proNum: 3, freight: 8, disCount: 10 }
    ])
    expect(t.platform.lastNav).toEqual({ op: 'navigateTo', url: '/pages/order/confirmation?type=1' })
    // Closing the sheet and navigating both wait for the storage write, so the confirmation page
    // finds its item already there.
    expect([vm.selectSpec, vm.specClass]).toEqual([null, 'hide'])
  })

  it('the footer cart button opens the cart', async () => {
    const vm = await open()
    vm.toCart()
    expect(t.platform.lastNav).toEqual({ op: 'navigateTo', url: '/pages/tabBar/cart/cart' })
  })
})

describe('points goods page', () => {
  it('hands over one unit at its points price and opens the exchange confirmation', async () => {
    loginAs(t)
    const vm = (await open(CreditPage)) as unknown as CreditPage
    vm.buy()
    await flush()
    // The price is the 10 from `deducePv`, not the 899 in money, and the item has no style or
    // freight.
    expect(t.platform.storage.getSync('buylist')).toEqual([{ kind: 'points', id: 3, proImg: 'media/goods/bike-red-1.svg', proName: '竞速平衡车', price: 10, proNum: 1 }])
    expect(t.platform.lastNav).toEqual({ op: 'navigateTo', url: '/pages/order/jfconfirmation?proId=3' })
  })

  it('asks a guest to log in and stores nothing', async () => {
    const vm = (await open(CreditPage)) as unknown as CreditPage
    vm.buy()
    // The flush gives a stray storage write time to land before its absence is checked.
    await flush()
    expect(t.platform.lastNav).toEqual({ op: 'navigateTo', url: '/pages/login/login' })
    expect(t.platform.storage.getSync('buylist')).toBeUndefined()
  })
})

describe('a product opened again soon after', () => {
  const DETAIL = '/api/Product/GetProDetail'

  /** The product shown once, then opened again with this visit's call held. */
  async function again(Cls: typeof GoodsPage | typeof CreditPage = GoodsPage) {
    await open(Cls)
    // The first visit has left a recent reply behind. Without a script, the second visit's call
    // now stays pending until the test answers it.
    t.service.unscript(DETAIL)
    const vm = openPage(Cls as typeof GoodsPage, t, { id: '3' })
    // Drawn already: the call goes out after the opening.
    expect(t.service.pending(DETAIL)).toHaveLength(0)
    // Advancing by zero runs the timer that was set during the opening, and the call goes out.
    vi.advanceTimersByTime(0)
    const call = t.service.pending(DETAIL)
    expect(call).toHaveLength(1)
    return { vm, answer: (reply: unknown) => (call[0].respond(reply), flush()) }
  }

  it.each([GoodsPage, CreditPage])('%o is drawn at once from the last reply, and its opening waits for no call', async (Cls) => {
    const { vm } = await again(Cls)
    expect([vm.loadState, vm.facts.proName, vm.facts.price, vm.indicator]).toEqual(['ready', '竞速平衡车', '899', '1/2'])
    // The product is on screen but not yet confirmed by this visit's reply, which is what makes a
    // buy wait.
    expect(vm.confirmed).toBe(false)
    expect(drawnFromRecent(t.app, Cls === GoodsPage ? 'pages/goods/goods' : 'pages/goods/credit', { id: '3' })).toBe(true)
    expect(drawnFromRecent(t.app, 'pages/goods/goods', { id: '4' })).toBe(false)
  })

  // The expected values are load state, price, indicator and missing text, then whether a recent
  // reply is still held. A refusal or a failed call discards it, so the next opening does not draw
  // a product that could not be confirmed.
  it.each([
    ['the same product', ok(detail), ['ready', '899', '2/2', ''], true],
    ['a new price and one picture', ok({ ...detail, price: 799, productImgList: detail.productImgList.slice(1) }), ['ready', '799', '1/1', ''], true],
    ['a withdrawn product', refused('商品不存在或已下架'), ['missing', '', '', '商品不存在或已下架'], false],
    ['no network', undefined, ['missing', '', '', '商品信息加载失败'], false]
  ])("then takes this visit's reply in place: %s", async (_case, reply, shows, kept) => {
    const { vm, answer } = await again()
    // Moving to the second picture shows what a fresh reply does to the position: the same two
    // pictures keep "2/2", while a single picture brings it back to "1/1".
    vm.swiperChange(1)
    if (reply === undefined) {
      t.service.pending(DETAIL)[0].failTransport()
      await flush()
    } else await answer(reply)
    expect([vm.loadState, vm.facts.price, vm.indicator, vm.missingText]).toEqual(shows)
    // What a first open would show from now on, and whether a next open is drawn at once.
    expect(drawnFromRecent(t.app, 'pages/goods/goods', { id: '3' })).toBe(kept)
  })

  it('keeps a buy tapped meanwhile for the fresh product: its styles and price, never the old ones', async () => {
    loginAs(t)
    const { vm, answer } = await again()
    vm.buy()
    // The tap is held by `whenConfirmed`, so the sheet stays shut until the reply is in. Style 33
    // exists only in the fresh reply, and the stored item proves that it was the one used.
    expect(vm.specClass).toBe('')
    await answer(ok({ ...detail, price: 799, productStockList: [{ styleId: 33, styleName: '森林绿' }] }))
    expect([vm.specClass, vm.specNames]).toEqual(['show', ['森林绿']])
    vm.setSelectSpec(0)
    vm.toConfirm()
    await flush()
    expect(t.platform.storage.getSync('buylist')).toMatchObject([{ price: 799, styleId: 33, styleName: '森林绿' }])
  })

  // In the second case the page is unloaded first and the reply comes afterwards, so even a good
  // answer must not revive the waiting exchange.
  it.each([
    ['the product is withdrawn', (answer: (r: unknown) => Promise<void>) => answer(refused('商品不存在或已下架'))],
    ['the page is closed first', async (answer: (r: unknown) => Promise<void>, vm: GoodsPage) => (vm.onUnload(), answer(ok(detail)))]
  ])('drops a points exchange tapped meanwhile when %s', async (_case, then) => {
    loginAs(t)
    const { vm, answer } = await again(CreditPage)
    ;(vm as unknown as CreditPage).buy()
    await then(answer, vm)
    await flush()
    expect(t.platform.storage.getSync('buylist')).toBeUndefined()
    expect(t.platform.navCalls).toEqual([])
  })

  it('asks nothing when closed before the call went out', async () => {
    await open()
    t.service.unscript(DETAIL)
    const vm = openPage(GoodsPage, t, { id: '3' })
    // Unloading before the zero-length timer fires must cancel it, or a closed page would still
    // send its request.
    vm.onUnload()
    vi.advanceTimersByTime(0)
    expect(t.service.pending(DETAIL)).toHaveLength(0)
  })

  it('is loaded afresh once its last reply is older than a while', async () => {
    await open()
    // One millisecond past the limit is enough: the page starts out loading and empty instead of
    // drawing the old product.
    vi.advanceTimersByTime(RECENT_PRODUCT_MS + 1)
    t.service.unscript(DETAIL)
    const vm = openPage(GoodsPage, t, { id: '3' })
    expect([vm.loadState, vm.facts.proName]).toEqual(['loading', ''])
  })
})
