// Once the app has started (after-start.ts), the code of the pages a user is likely to open from
// the page on top is fetched, one page per idle moment, without being run: it runs when the page
// is opened. A page left before its next pages are all fetched stops there: the rest would only
// arrive while the user taps somewhere else (back on the list, the next product), and taking the
// files in holds the main thread. It picks up again when the page is on top again.

import { LIKELY_NEXT } from '../runtime/page-hints'
import { afterStart } from './after-start'
import { fetchPageFiles } from './page-files'

export interface WarmUpOptions {
  /** True when a page's code has already been loaded: nothing to fetch. */
  loaded(path: string): boolean
  /** Fetches a page's files into the browser's caches. */
  fetchFiles?(path: string): void
  idle?(fn: () => void): void
  /** Settles once the app has started. */
  started?(): Promise<void>
  /** The page on top now. */
  top?(): string
}

function idle(fn: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(fn)
  else setTimeout(fn, 50)
}

/** Returns what to call with the page on top after every change; each page warms its next ones once. */
export function likelyNextWarmUp(options: WarmUpOptions): (top: string) => void {
  const warmed = new Set<string>()
  const fetchFiles = options.fetchFiles ?? ((path: string) => void fetchPageFiles(path))
  const whenIdle = options.idle ?? idle
  const started = options.started ?? afterStart
  return (top) => {
    const next = LIKELY_NEXT[top as keyof typeof LIKELY_NEXT]
    if (!next || warmed.has(top)) return
    warmed.add(top)
    const queue: string[] = next.filter((p) => !options.loaded(p))
    const one = () => {
      if (options.top && options.top() !== top) {
        warmed.delete(top)
        return
      }
      const page = queue.shift()
      if (page === undefined) return
      if (!options.loaded(page)) fetchFiles(page)
      whenIdle(one)
    }
    void started().then(() => whenIdle(one))
  }
}
