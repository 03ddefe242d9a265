// Each page's code (its view model and its view), loaded when the page is first opened and kept:
// the loader looks its files up in the document each time, so it is asked once per page.

import { markRaw, shallowRef, type Component } from 'vue'
import type { PageClass, PageModule } from '../runtime/page'

type Loader<T> = () => Promise<T>

export interface PageSources {
  models: Record<string, Loader<unknown>>
  views: Record<string, Loader<unknown>>
}

/** "/pages/goods/goods.ts" -> "pages/goods/goods" */
const keyOf = (file: string) => file.replace(/^\.?\/+/, '').replace(/\.(ts|vue)$/, '')

export class PageCode {
  /** Views loaded so far, by page path; the shell draws from it. */
  readonly views = shallowRef<Record<string, Component>>({})
  private readonly models = new Map<string, Loader<unknown>>()
  private readonly viewLoaders = new Map<string, Loader<unknown>>()
  private readonly asked = new Map<string, Promise<[unknown, unknown]>>()
  private readonly loaded = new Set<string>()

  constructor(sources: PageSources) {
    for (const [file, load] of Object.entries(sources.models)) this.models.set(keyOf(file), load)
    for (const [file, load] of Object.entries(sources.views)) this.viewLoaders.set(keyOf(file), load)
  }

  /** True once a page's code has arrived (and run). */
  has(path: string): boolean {
    return this.loaded.has(path)
  }

  /**
   * A page's view model class, its view ready beside it; null for a page without a screen of its
   * own (it opens plain). With `alongside`, it also waits for that before handing over.
   */
  async load(path: string, alongside?: Promise<unknown>): Promise<PageClass | null> {
    let code = this.asked.get(path)
    if (!code) {
      const model = this.models.get(path)
      const view = this.viewLoaders.get(path)
      code = Promise.all([model ? model() : null, view ? view() : null])
      this.asked.set(path, code)
      // A load that failed (no network) is tried again next time.
      code.catch(() => this.asked.delete(path))
    }
    const [[mod, viewMod]] = await Promise.all([code, alongside])
    this.loaded.add(path)
    if (viewMod && !this.views.value[path]) {
      this.views.value = { ...this.views.value, [path]: markRaw((viewMod as { default: Component }).default) }
    }
    return mod ? ((mod as PageModule).default ?? null) : null
  }
}
