// Boots the app in the browser (and inside the phone shell).

import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './theme.css'
import { loadSettings } from '../runtime/settings'
import { Runtime } from './runtime'
import Shell from './Shell.vue'

// Every page is its own chunk, loaded when first opened.
const models = import.meta.glob(['/pages/**/*.ts', '!/pages/**/*.test.ts'])
const views = import.meta.glob('/pages/**/*.vue')

const settings = loadSettings(import.meta.env as Record<string, string | undefined>, window.location.origin)
const runtime = new Runtime({ models, views }, settings)

createApp(Shell, { runtime }).mount('#app')
void runtime.start()

// Handy when looking into the running app from the browser's console or a test.
;(window as unknown as { __qyt?: Runtime }).__qyt = runtime
