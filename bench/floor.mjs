// The floor: what the same stack draws when written plainly. Vite + Vue 3 + Vant 4 with Vant's tab
// bar (the app's four tabs and icons) and a Vant swipe of the app's own banners, a mall tab that
// draws the app's mall screen (its three showcases, as many cards, the same card), and a product page
// opened from it; the banner, list and product replies are the service's own, fetched once at build
// and given back as they are by a bare Fastify. A tab of fewer cards would be timed painting less.
//
// Its sources are written to a temporary folder outside node_modules/: unplugin-vue-components skips
// files under node_modules/, which would leave <van-swipe> and <van-tabbar> unknown elements. Packages
// resolve from the project's node_modules through a link beside the sources.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')

/**
 * The calls the floor makes, in the app's own words: the app's home tab asks for the banners, and its
 * mall tab for its three showcases (goods, courses, points goods), as many rows of each as it shows.
 */
export const FLOOR_CALLS = {
  banners: { url: '/api/News/GetAdList', data: { adTypeId: 1 } },
  goods: { url: '/api/Product/ProductList', data: { type: 1, categoryId: '', isSpecial: '', proName: '', pageIndex: 1, pageSize: 2 } },
  courses: { url: '/api/Course/CourseList', data: { name: '', pageIndex: 1, pageSize: 4 } },
  exchange: { url: '/api/Product/ProductList', data: { type: 2, categoryId: '', isSpecial: '', proName: '', pageIndex: 1, pageSize: 2 } },
  product: { url: '/api/Product/GetProDetail' }
}

const HTML = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>floor</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="/main.js"></script>
  </body>
</html>
`

const MAIN = `import { createApp } from 'vue'
import 'vant/es/style/base.css'
import App from './App.vue'
createApp(App).mount('#app')
`

const API = `export const API = __FLOOR_API__
export const CALLS = ${JSON.stringify(FLOOR_CALLS)}
export async function post(call, data = call.data) {
  const res = await fetch(API + call.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) })
  return (await res.json()).result
}
export const picture = (p) => (/^https?:/.test(p) ? p : API + '/' + String(p).replace(/^\\/+/, ''))
`

const APP = `<script setup>
import { defineAsyncComponent, ref } from 'vue'
import Home from './Home.vue'
const Mall = defineAsyncComponent(() => import('./Mall.vue'))
const Product = defineAsyncComponent(() => import('./Product.vue'))
const tab = ref(0)
const product = ref(0)
const tabs = [
  ['首页', 'category'],
  ['商城', 'home'],
  ['课程表', 'kecheng'],
  ['我的', 'user']
]
const views = [Home, Mall]
</script>

<template>
  <div class="floor">
    <header class="floor__bar">{{ tabs[tab][0] }}</header>
    <main v-if="product" data-floor="product"><Product :id="product" @back="product = 0" /></main>
    <KeepAlive v-else><component :is="views[tab] ?? 'div'" :key="tab" @open="(id) => (product = id)" /></KeepAlive>
    <van-tabbar v-model="tab">
      <van-tabbar-item v-for="([text, icon], i) in tabs" :key="i">
        {{ text }}
        <template #icon="{ active }"><img :src="'/tabBar/' + icon + (active ? '-on' : '') + '.png'" alt="" /></template>
      </van-tabbar-item>
    </van-tabbar>
  </div>
</template>

<style>
.floor__bar { height: 44px; line-height: 44px; text-align: center; background: #f14628; color: #fff; }
</style>
`

const HOME = `<script setup>
import { onMounted, ref } from 'vue'
import { CALLS, picture, post } from './api.js'
const banners = ref([])
onMounted(async () => {
  banners.value = ((await post(CALLS.banners))?.list ?? []).map((ad) => picture(ad.imageUrl))
})
</script>

<template>
  <div data-floor="home">
    <van-swipe class="floor__swipe" :autoplay="3000" loop>
      <van-swipe-item v-for="(src, i) in banners" :key="i"><img class="banner-swipe__img" :src="src" alt="" /></van-swipe-item>
    </van-swipe>
  </div>
</template>

<style>
.floor__swipe { height: calc(320 * 100vw / 750); }
.banner-swipe__img { display: block; width: 100%; height: 100%; object-fit: cover; }
</style>
`

// The mall tab as the app draws it: three showcases, each a title row and its cards two to a line
// (a square picture, the name cut after two lines, the price), asked for together.
const MALL = `<script setup>
import { onMounted, ref } from 'vue'
import { CALLS, picture, post } from './api.js'
defineEmits(['open'])
const shows = ref([])
onMounted(async () => {
  const [goods, courses, exchange] = await Promise.all([post(CALLS.goods), post(CALLS.courses), post(CALLS.exchange)])
  const card = (g, name, pic, price) => ({ id: g.id, name, pic: picture(pic), price })
  shows.value = [
    { title: '商品专区', cards: (goods?.list ?? []).map((g) => card(g, g.proName, g.proImg, '￥' + g.price)) },
    { title: '课程专区', cards: (courses?.list ?? []).map((g) => card(g, g.name, g.imgUrl, '￥' + g.price)) },
    { title: '兑换专区', cards: (exchange?.list ?? []).map((g) => card(g, g.proName, g.proImg, g.deducePv + '积分')) }
  ].filter((s) => s.cards.length)
})
</script>

<template>
  <div data-floor="mall" class="floor-mall">
    <section v-for="s in shows" :key="s.title" class="showcase">
      <h2 class="showcase__title">{{ s.title }}<button type="button" class="showcase__more">更多 &gt;</button></h2>
      <div class="showcase__grid">
        <button v-for="g in s.cards" :key="g.id" type="button" class="catalogue-card" @click="$emit('open', g.id)">
          <img :src="g.pic" alt="" loading="lazy" />
          <span class="catalogue-card__name">{{ g.name }}</span>
          <span class="catalogue-card__price">{{ g.price }}</span>
        </button>
      </div>
    </section>
  </div>
</template>

<style>
.floor-mall { background: #f7f7f7; padding-bottom: 66px; height: calc(100vh - 44px); overflow-y: auto; box-sizing: border-box; }
.showcase { margin: 12px 12px 0; padding: 12px; background: #fff; border-radius: 10px; }
.showcase__title { display: flex; justify-content: space-between; align-items: center; margin: 0 0 12px; font-size: 16px; border-left: 4px solid #f14628; padding-left: 8px; }
.showcase__more { border: 0; background: none; color: #6f6f6f; font-size: 13px; }
.showcase__grid { display: grid; grid-template-columns: repeat(2, minmax(0, 1fr)); gap: 10px; }
.catalogue-card { display: flex; flex-direction: column; gap: 4px; padding: 0 0 10px; border: 0; border-radius: 8px; overflow: hidden; background: #fff; box-shadow: 0 1px 6px rgba(0, 0, 0, 0.06); text-align: left; }
.catalogue-card img { display: block; width: 100%; aspect-ratio: 1; object-fit: cover; background: #f5f5f5; }
.catalogue-card__name { margin: 4px 10px 0; font-size: 14px; line-height: 20px; height: 40px; overflow: hidden; display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; }
.catalogue-card__price { margin: 0 10px; font-size: 15px; font-weight: 600; color: #d32b0e; }
</style>
`

const PRODUCT = `<script setup>
import { onMounted, ref } from 'vue'
import { CALLS, picture, post } from './api.js'
const props = defineProps({ id: Number })
defineEmits(['back'])
const detail = ref(null)
onMounted(async () => {
  detail.value = await post(CALLS.product, { id: props.id })
})
</script>

<template>
  <div v-if="detail" class="goods">
    <img v-if="detail.productImgList?.length" class="goods__img" :src="picture(detail.productImgList[0].imgUrl)" alt="" />
    <h1 class="goods__name">{{ detail.proName }}</h1>
    <div>￥{{ detail.price }}</div>
    <van-button type="danger" block @click="$emit('back')">返回</van-button>
  </div>
</template>

<style>
.goods__img { display: block; width: 100%; aspect-ratio: 1; object-fit: cover; }
</style>
`

async function post(base, url, body) {
  const res = await fetch(base + url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${url}: ${res.status}`)
  return res.json()
}

/**
 * Asks the running service for the replies and pictures the floor gives back, into `dir`. Each reply
 * is kept with the body fields that pick it (the goods and the points goods share one address).
 */
async function takeFromService(service, dir) {
  const replies = []
  const pictures = new Set()
  const take = async (call, data, match) => {
    const reply = await post(service, call.url, data)
    replies.push({ url: call.url, match, reply })
    return reply.result
  }
  for (const ad of (await take(FLOOR_CALLS.banners, FLOOR_CALLS.banners.data, {}))?.list ?? []) pictures.add(ad.imageUrl)
  const goods = (await take(FLOOR_CALLS.goods, FLOOR_CALLS.goods.data, { type: 1 }))?.list ?? []
  if (!goods[0]) throw new Error('the service gave no goods for the floor')
  for (const g of goods) pictures.add(g.proImg)
  for (const c of (await take(FLOOR_CALLS.courses, FLOOR_CALLS.courses.data, {}))?.list ?? []) pictures.add(c.imgUrl)
  for (const g of (await take(FLOOR_CALLS.exchange, FLOOR_CALLS.exchange.data, { type: 2 }))?.list ?? []) pictures.add(g.proImg)
  // The product page of the first goods: the one the bench opens.
  const detail = await take(FLOOR_CALLS.product, { id: goods[0].id }, {})
  pictures.add(detail?.productImgList?.[0]?.imgUrl)
  for (const p of pictures) {
    if (typeof p !== 'string' || p === '' || /^https?:/.test(p)) continue
    const rel = p.replace(/^\/+/, '').split('?')[0]
    const res = await fetch(`${service}/${rel}`)
    if (!res.ok) throw new Error(`picture ${rel}: ${res.status}`)
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true })
    fs.writeFileSync(path.join(dir, rel), Buffer.from(await res.arrayBuffer()))
  }
  fs.writeFileSync(path.join(dir, 'replies.json'), JSON.stringify(replies))
}

/**
 * Builds the floor twice: `web` calls its own origin, `phone` calls `phoneApi` (the floor server, as
 * the phone-like app calls the service). Returns the source folder, to be removed by the caller.
 */
export async function buildFloor(service, { web, phone, phoneApi }) {
  const src = fs.mkdtempSync(path.join(os.tmpdir(), 'qyt-bench-floor-src-'))
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(src, 'node_modules'), 'dir')
  const pub = path.join(src, 'public')
  fs.mkdirSync(path.join(pub, 'tabBar'), { recursive: true })
  const files = { 'index.html': HTML, 'main.js': MAIN, 'api.js': API, 'App.vue': APP, 'Home.vue': HOME, 'Mall.vue': MALL, 'Product.vue': PRODUCT }
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(src, name), text)
  const icons = path.join(root, 'public/static/img/tabBar')
  for (const f of fs.readdirSync(icons).filter((f) => f.endsWith('.png'))) fs.copyFileSync(path.join(icons, f), path.join(pub, 'tabBar', f))
  await takeFromService(service, pub)

  const { build } = await import('vite')
  const { default: vue } = await import('@vitejs/plugin-vue')
  const { default: Components } = await import('unplugin-vue-components/vite')
  const { VantResolver } = await import('@vant/auto-import-resolver')
  for (const [outDir, api] of [
    [web, ''],
    [phone, phoneApi]
  ]) {
    await build({
      root: src,
      configFile: false,
      logLevel: 'warn',
      define: { __FLOOR_API__: JSON.stringify(api) },
      plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
      build: { outDir, emptyOutDir: true, target: 'es2020' }
    })
  }
  // Vant's own style sheets come in with its components only: none, and they were left unknown tags.
  const code = fs
    .readdirSync(path.join(web, 'assets'))
    .filter((f) => f.endsWith('.css'))
    .map((f) => fs.readFileSync(path.join(web, 'assets', f), 'utf8'))
    .join('\n')
  if (!code.includes('.van-swipe{') || !code.includes('.van-tabbar{')) throw new Error('the floor was built without Vant components')
  return src
}
