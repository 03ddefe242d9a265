import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

// Vant is resolved per component (and its CSS with it), so a page only pays for what it uses.
export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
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
    pool: 'forks'
  }
})
