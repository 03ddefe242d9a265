import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath } from 'node:url'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { promisify } from 'node:util'
import { findPage, TAB_BAR, WINDOW } from './core/runtime/page-registry.ts'

const root = fileURLToPath(new URL('.', import.meta.url))
/** The page the app opens on: its code is preloaded from index.html and precached by the worker. */
const FIRST_PAGE = 'pages/tabBar/index/index'
/** The app proper, which the small entry imports once its first frame is up. */
const BOOT = 'core/web/boot.ts'
const THEME = '#f14628'

/** Hashed files the first tab needs beyond what the entry imports, found in the built bundle. */
const shell = { code: new Set<string>() }

/**
 * The app proper and the first tab's chunks (its view model and view and what they import) and their
 * style sheets go into index.html beside the entry, so they load with it instead of after it has run
 * (and the style sheets hold the first paint, as the entry's own do).
 */
function firstTabPreload(): Plugin {
  return {
    name: 'qyt-first-tab-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const entry = chunks.find((c) => c.isEntry)
        const reached = new Set<string>()
        const walk = (file: string, into: Set<string>) => {
          if (into.has(file)) return
          into.add(file)
          const c = bundle[file]
          if (c?.type === 'chunk') for (const dep of c.imports) walk(dep, into)
        }
        const fromEntry = new Set<string>()
        if (entry) walk(entry.fileName, fromEntry)
        for (const c of chunks) {
          const id = c.facadeModuleId ?? ''
          if (id.endsWith(`/${FIRST_PAGE}.ts`) || id.endsWith(`/${FIRST_PAGE}.vue`) || id.endsWith(`/${BOOT}`)) walk(c.fileName, reached)
        }
        const js = [...reached].filter((f) => !fromEntry.has(f))
        const css = new Set<string>()
        for (const f of js) {
          const c = bundle[f]
          const meta = c?.type === 'chunk' ? (c as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata : undefined
          for (const sheet of meta?.importedCss ?? []) css.add(sheet)
        }
        shell.code = new Set([...fromEntry, ...js, ...css, ...(entry ? [...((entry as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])] : [])])
        // Each tab of the still frame names its own code and styles, fetched (not run) when it is
        // tapped before the app is up (index.html's inline script).
        const cssOf = (file: string) => {
          const c = bundle[file]
          return c?.type === 'chunk' ? [...((c as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])] : []
        }
        const initial = new Set([...fromEntry, ...reached])
        const tabFiles = (tab: string) => {
          const own = new Set<string>()
          for (const c of chunks) {
            const id = c.facadeModuleId ?? ''
            if (!id.endsWith(`/${tab}.ts`) && !id.endsWith(`/${tab}.vue`)) continue
            const into = new Set<string>()
            walk(c.fileName, into)
            for (const f of into) if (!initial.has(f)) for (const x of [f, ...cssOf(f)]) own.add('/' + x)
          }
          return [...own]
        }
        const framed = html.replace(/data-tab="([^"]+)"/g, (all, tab: string) => {
          const files = tab === FIRST_PAGE ? [] : tabFiles(tab)
          return files.length > 0 ? `${all} data-files="${files.join(' ')}"` : all
        })
        return {
          html: framed,
          tags: [
            ...js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/' + f }, injectTo: 'head' as const })),
            ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: '/' + f }, injectTo: 'head' as const }))
          ]
        }
      }
    }
  }
}

/**
 * Each page's own files (its code and what it imports beyond what the first screen has loaded, and
 * their styles), written into the app's code (core/web/page-files.ts), so that the code of a page a
 * user is likely to open next can be fetched without being run.
 */
function pageFilesMap(): Plugin {
  return {
    name: 'qyt-page-files',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
      const walk = (file: string, into: Set<string>) => {
        if (into.has(file)) return
        into.add(file)
        const c = bundle[file]
        if (c?.type === 'chunk') for (const dep of c.imports) walk(dep, into)
      }
      const cssOf = (file: string) => {
        const c = bundle[file]
        return c?.type === 'chunk' ? [...((c as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])] : []
      }
      // What the first screen loads anyway.
      const initial = new Set<string>()
      for (const c of chunks) {
        const id = c.facadeModuleId ?? ''
        if (c.isEntry || id.endsWith(`/${FIRST_PAGE}.ts`) || id.endsWith(`/${FIRST_PAGE}.vue`) || id.endsWith(`/${BOOT}`)) walk(c.fileName, initial)
      }
      const files: Record<string, Set<string>> = {}
      for (const c of chunks) {
        for (const id of c.moduleIds) {
          const page = /\/(pages\/.+)\.(ts|vue)$/.exec(id.split('?')[0])
          if (!page || page[1].endsWith('.test')) continue
          const reached = new Set<string>()
          walk(c.fileName, reached)
          const own = (files[page[1]] ??= new Set())
          for (const f of reached) if (!initial.has(f)) for (const x of [f, ...cssOf(f)]) own.add(x)
        }
      }
      const written = JSON.stringify(JSON.stringify(Object.fromEntries(Object.entries(files).map(([k, v]) => [k, [...v]]))))
      for (const c of chunks) if (c.code.includes('__QYT_PAGE_FILES__')) c.code = c.code.replace(/(["'`])__QYT_PAGE_FILES__\1/g, () => written)
    }
  }
}

/**
 * The shell's still frame until the app has drawn its own: the title bar, the banner's box and the tab bar, from
 * the same settings the app draws them with, inside the mount point (so mounting the app replaces
 * it). Plain markup and the theme's styles: the phone build carries it as well.
 */
function startFrame(): Plugin {
  const esc = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;')
  const tabs = TAB_BAR.list
    .map((item) => {
      const on = item.pagePath === WINDOW.firstPage
      const icon = on ? item.selectedIconPath : item.iconPath
      // What the shell's inline script needs to show a tap on it at once (index.html).
      const data = `data-tab="${esc(item.pagePath)}" data-title="${esc(findPage(item.pagePath)?.title ?? '')}" data-icon="/${esc(item.iconPath)}" data-icon-on="/${esc(item.selectedIconPath)}"`
      return `<span class="start-frame__tab${on ? ' start-frame__tab--on' : ''}" ${data}><img src="/${esc(icon)}" alt="" /><span>${esc(item.text)}</span></span>`
    })
    .join('')
  const title = esc(findPage(WINDOW.firstPage)?.title ?? '')
  const frame = `<div class="start-frame" aria-hidden="true"><div class="start-frame__strip"></div><div class="start-frame__title">${title}</div><div class="start-frame__banner"></div><div class="start-frame__tabs">${tabs}</div></div>`
  return {
    name: 'qyt-start-frame',
    transformIndexHtml: (html) => html.replace('<div id="app"></div>', () => `<div id="app">${frame}</div>`)
  }
}

/**
 * Vant's icon sheet carries its font inline (25 KB of base64 in every page that draws an icon, drawn
 * or not). Moved out to a file of its own, the browser fetches the font only when a glyph is drawn.
 */
function vantIconFontFile(): Plugin {
  const fontDir = path.join(root, 'node_modules/.cache/qyt')
  return {
    name: 'qyt-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant\/es\/icon\/index\.css$/.test(id.split('?')[0])) return
      const match = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/.exec(code)
      if (!match) return
      fs.mkdirSync(fontDir, { recursive: true })
      const file = path.join(fontDir, 'vant-icon.woff2')
      fs.writeFileSync(file, Buffer.from(match[1], 'base64'))
      const rel = path
        .relative(path.dirname(id.split('?')[0]), file)
        .split(path.sep)
        .join('/')
      // The remote woff fallback is dropped too: the app never fetches from a third party's CDN.
      return code.replace(match[0], `url(${rel}) format("woff2")`)
    }
  }
}

/**
 * Every chunk begins with Chromium's compile hint, which has V8 compile all of its functions while the
 * file streams in, on a thread of its own, instead of each one on the main thread the first time it is
 * called. The start calls most of what the first chunks hold, and a page's chunk is run as the page
 * opens, so little is compiled for nothing; and on a phone's first start the main thread is the
 * bottleneck (at 4x the first banner came 150 ms sooner). Browsers without the hint read a comment.
 */
function compileHints(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n'
  let outDir = ''
  return {
    name: 'qyt-compile-hints',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    // Once written: the hint must be the file's first line, above what the build puts there last.
    writeBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue
        const file = path.join(outDir, chunk.fileName)
        fs.writeFileSync(file, HINT + fs.readFileSync(file, 'utf8'))
        // One line more above the code.
        const mapFile = file + '.map'
        if (!fs.existsSync(mapFile)) continue
        const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { mappings: string }
        map.mappings = ';' + map.mappings
        fs.writeFileSync(mapFile, JSON.stringify(map))
      }
    }
  }
}

/** A .br and a .gz beside every built file that shrinks, for the service to send as they are. */
function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'qyt-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const walk = (dir: string): string[] => fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]))
        // Brotli at its best is the slow part of a build: the files are compressed side by side on libuv's threads.
        const brotli = promisify(zlib.brotliCompress)
        const files = walk(outDir).filter((file) => /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml|ttf)$/.test(file))
        await Promise.all(
          files.map(async (file) => {
            const body = fs.readFileSync(file)
            if (body.length < 512) return
            const br = await brotli(body, {
              params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length }
            })
            const gz = zlib.gzipSync(body, { level: 9 })
            if (br.length < body.length * 0.9) fs.writeFileSync(file + '.br', br)
            if (gz.length < body.length * 0.9) fs.writeFileSync(file + '.gz', gz)
          })
        )
      }
    }
  }
}

/** Beyond the code: the preload links, the offline shell's worker, compressed twins. */
function clientOnly() {
  return [
    firstTabPreload(),
    pageFilesMap(),
    compileHints(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'core/web',
      filename: 'sw.ts',
      // Registered by the runtime once the first page is drawn, so it never competes with it.
      injectRegister: false,
      registerType: 'autoUpdate',
      manifest: {
        name: '启跃途',
        short_name: '启跃途',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: THEME,
        background_color: '#ffffff',
        icons: [
          { src: '/static/img/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/static/img/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/static/img/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' }
        ]
      },
      injectManifest: {
        globPatterns: ['index.html', 'assets/*.{js,css}', 'static/img/tabBar/*.png', 'static/img/logo.svg'],
        // Only the shell: the rest of the code is cached as it is used.
        manifestTransforms: [
          async (entries) => ({
            manifest: entries.filter((e) => !e.url.startsWith('assets/') || shell.code.has(e.url)),
            warnings: []
          })
        ]
      }
    }),
    precompress()
  ]
}

// Vant is resolved per component (and its CSS with it), so a page only pays for what it uses.
export default defineConfig({
  plugins: [startFrame(), vantIconFontFile(), vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] }), ...clientOnly()],
  resolve: { alias: { '@core': fileURLToPath(new URL('./core', import.meta.url)) } },
  build: { outDir: 'dist', target: 'es2020', chunkSizeWarningLimit: 600 },

  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/dev': 'http://127.0.0.1:8080',
      '/Upload': 'http://127.0.0.1:8080',
      '/home': 'http://127.0.0.1:8080',
      '/qrcode': 'http://127.0.0.1:8080',
      '/media': 'http://127.0.0.1:8080'
    }
  },
  test: {
    include: ['core/**/*.test.ts', 'pages/**/*.test.ts', 'service/**/*.test.ts'],
    environment: 'node',
    // Vant's style imports are CSS files: let Vite take them, so the web runtime's own feedback
    // layer can run in a test document.
    server: { deps: { inline: ['vant'] } },
    pool: 'forks',
    // A test that waits on a busy machine (a CI box with fewer cores, or the journeys running
    // alongside) is slow, not wrong; nor is a file's seeding before its tests.
    testTimeout: 15000,
    hookTimeout: 30000
  }
})
