// The home tab's first frame drawn by the service, from the same components the app draws it with:
// the shell, the home tab's frame with its first banner as a still picture, the tab bar. The service
// writes it into the shell it sends, so the first open shows the tab before any code has run; the
// app takes it down once it has drawn the tab itself (drawn-frame.ts). Built for Node by
// `vite build --ssr` (see vite.config.ts); nothing here may touch the browser.

import { createSSRApp, reactive, ref, shallowRef, type Component } from 'vue'
import { renderToString } from 'vue/server-renderer'
import type { AppContext } from '../runtime/app'
import { findPage, WINDOW } from '../runtime/page-registry'
import type { RequestOptions } from '../runtime/service-client'
import type { EndpointPath } from '../runtime/endpoints'
import type { PageEntry } from './page-stack'
import type { Runtime } from './runtime'
import Shell from './Shell.vue'
import IndexPage from '../../pages/tabBar/index/index'
import IndexView from '../../pages/tabBar/index/index.vue'

/**
 * The first frame's markup, given the home tab's replies keyed "url\nbody" (as the service writes
 * them into the shell). Pictures are named by path, so they are the very files the app asks for.
 */
export async function renderFirstFrame(replies: Record<string, unknown>): Promise<string> {
  const path = WINDOW.firstPage
  const record = findPage(path)
  if (!record) return ''
  // Only what the home tab's view model reaches for while loading: its calls, answered from the
  // replies at once, and the event that would open the popup (the popup is not part of a first frame).
  const app = {
    $base_url: '',
    $request<P extends EndpointPath>(options: RequestOptions<P>) {
      const key = `${options.url}\n${JSON.stringify(options.data ?? {})}`
      if (Object.prototype.hasOwnProperty.call(replies, key)) options.success?.(replies[key] as never)
    },
    events: { emit: () => undefined, on: () => () => undefined }
  } as unknown as AppContext
  const vm = reactive(new IndexPage(app)) as IndexPage
  vm.onLoad()
  const entry: PageEntry = { id: 1, path, record, query: {}, search: '', vm, title: record.title, isTab: true }
  const runtime = {
    entries: () => [entry],
    stack: { top: entry, stack: [entry], switchTab: () => Promise.resolve(true) },
    version: ref(0),
    views: shallowRef<Record<string, Component>>({ [path]: IndexView }),
    refreshing: reactive<Record<number, boolean>>({}),
    offline: ref(false),
    popup: reactive({ visible: false }),
    setRefreshing: () => undefined,
    attachScroller: () => undefined,
    detach: () => undefined,
    backArrow: () => Promise.resolve()
  } as unknown as Runtime
  return renderToString(createSSRApp(Shell, { runtime }))
}
