// The floor: what the same stack draws when written plainly. Vite + Vue 3 + Vant 4 with Vant's tab
// bar (the app's four tabs and icons) and a Vant swipe of the app's own banners, a goods tab that
// asks for the first goods, and a product page opened from it; the banner, list and product replies
// are the service's own, fetched once at build and given back as they are by a bare Fastify.
//
// Its sources are written to a temporary folder outside node_modules/: unplugin-vue-components skips
// files under node_modules/, which would leave <van-swipe> and <van-tabbar> unknown elements. Packages
// resolve from the project's node_modules through a link beside the sources.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')

/** The calls the floor makes, in the app's own words (the app's home tab and goods showcase ask these). */
export const FLOOR_CALLS = {
  banners: { url: '/api/News/GetAdList', data: { adTypeId: 1 } },
  goods: { url: '/api/Product/ProductList', data: { type: 1, categoryId: '', isSpecial: '', proName: '', pageIndex: 1, pageSize: 2 } },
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

const MALL = `<script setup>
import { onMounted, ref } from 'vue'
import { CALLS, picture, post } from './api.js'
defineEmits(['open'])
const goods = ref([])
onMounted(async () => {
  goods.value = (await post(CALLS.goods))?.list ?? []
})
</script>

<template>
  <div data-floor="mall">
    <button v-for="g in goods" :key="g.id" type="button" class="catalogue-card" @click="$emit('open', g.id)">
      <img :src="picture(g.proImg)" alt="" />
      <span>{{ g.proName }}</span>
      <span>￥{{ g.price }}</span>
    </button>
  </div>
</template>

<style>
.catalogue-card { display: flex; width: calc(100% - 24px); align-items: center; gap: 8px; margin: 12px; padding: 12px; background: #fff; border: 0; }
.catalogue-card img { width: 80px; height: 80px; object-fit: cover; }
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

/** Asks the running service for the replies and pictures the floor gives back, into `dir`. */
async function takeFromService(service, dir) {
  const replies = {}
  const pictures = new Set()
  const ads = await post(service, FLOOR_CALLS.banners.url, FLOOR_CALLS.banners.data)
  replies[FLOOR_CALLS.banners.url] = ads
  for (const ad of ads.result?.list ?? []) pictures.add(ad.imageUrl)
  const goods = await post(service, FLOOR_CALLS.goods.url, FLOOR_CALLS.goods.data)
  replies[FLOOR_CALLS.goods.url] = goods
  const first = goods.result?.list?.[0]
  if (!first) throw new Error('the service gave no goods for the floor')
  for (const g of goods.result.list) pictures.add(g.proImg)
  const detail = await post(service, FLOOR_CALLS.product.url, { id: first.id })
  replies[FLOOR_CALLS.product.url] = detail
  pictures.add(detail.result?.productImgList?.[0]?.imgUrl)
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
