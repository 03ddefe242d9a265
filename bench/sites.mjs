// The settings the bench runs in, what each site draws, and a page set up as the bench measures it.

export const SLOWDOWN = 4
const mbit = (n) => (n * 1000 * 1000) / 8

export const SETTINGS = {
  web: { label: 'web', network: null },
  phone40: { label: 'phone-like, API at 40 ms / 10 Mbit/s', network: { latency: 40, downloadThroughput: mbit(10), uploadThroughput: mbit(10) } },
  phone150: { label: 'phone-like, API at 150 ms / 1.6 Mbit/s', network: { latency: 150, downloadThroughput: mbit(1.6), uploadThroughput: mbit(1.6) } }
}

// What each site draws, as selectors. The app's banner counts only inside the live home tab (its
// Vant swipe, not the plain first picture drawn before it, nor a copy drawn by the service).
const HOME = '.page-frame--active[data-page="pages/tabBar/index/index"]'
const MALL = '.page-frame--active[data-page="pages/tabBar/home/home"]'
export const SITES = {
  app: {
    banner: { kind: 'picture', sel: `${HOME} .van-swipe .banner-swipe__img`, absent: '#qyt-first-frame' },
    tabs: '.tab-bar__item',
    // What the user sees as the tab bar before the app is up: the shell's still frame draws one too.
    startTabs: '.tab-bar__item, .start-frame__tab',
    mall: { kind: 'text', sel: `${MALL} .catalogue-card` },
    card: `${MALL} [data-showcase="goods"] .catalogue-card`,
    product: { kind: 'text', sel: '.page-frame--active[data-page="pages/goods/goods"] .goods__name' },
    back: 'history.back()',
    rendered: { swipe: `${HOME} .van-swipe .van-swipe__track`, tabbar: '.tab-bar .tab-bar__item' }
  },
  floor: {
    banner: { kind: 'picture', sel: '[data-floor="home"] .van-swipe .banner-swipe__img' },
    tabs: '.van-tabbar-item',
    startTabs: '.van-tabbar-item',
    mall: { kind: 'text', sel: '[data-floor="mall"] .catalogue-card' },
    card: '[data-floor="mall"] .catalogue-card',
    product: { kind: 'text', sel: '[data-floor="product"] .goods__name' },
    back: 'document.querySelector(\'[data-floor="product"] button\').click()',
    rendered: { swipe: '.van-swipe .van-swipe__track', tabbar: '.van-tabbar .van-tabbar-item' }
  }
}

export const contextOptions = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }

export async function openPage(context, network, apiOrigins) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
  await cdp.send('Network.enable')
  if (network) {
    // Only the API's origins are slowed: the files are the phone's own.
    const matchedNetworkConditions = apiOrigins.map((origin) => ({ urlPattern: `${origin}/*`, ...network }))
    await cdp.send('Network.emulateNetworkConditionsByRule', { matchedNetworkConditions })
  }
  let revalidated = 0
  cdp.on('Network.responseReceivedExtraInfo', (e) => {
    if (e.statusCode === 304) revalidated++
  })
  return { page, cdp, revalidated: () => revalidated }
}
