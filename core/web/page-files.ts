// The files of each page's code and styles, written in by the build (vite.config.ts), so that the
// code of a page a user is likely to open next can be fetched without being run: it is evaluated
// only when the page is opened. Empty in development, where pages are simply loaded when opened.

const WRITTEN = '__QYT_PAGE_FILES__'

let files: Record<string, string[]> | undefined

/** The files (under the site's root) of a page's code and styles that the app has not loaded yet. */
export function pageFiles(path: string): string[] {
  if (!files) {
    try {
      const parsed: unknown = JSON.parse(WRITTEN)
      files = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, string[]>) : {}
    } catch {
      files = {}
    }
  }
  return files[path] ?? []
}

const fetched = new Set<string>()

/**
 * Fetches a page's files into the browser's caches: scripts as module preloads, styles by a plain
 * fetch into the HTTP cache. Not a style preload: Chromium hands a failed one to the next style sheet
 * of the same address, so a page opened after a warm-up that failed (a flaky network) would fail to
 * load its styles. A file whose fetch failed is fetched again when next asked for.
 */
export function fetchPageFiles(path: string, base = import.meta.env.BASE_URL ?? '/'): number {
  let added = 0
  // Not while the browser is offline: every fetch would fail. A page skipped so has its files
  // fetched when it is opened.
  if (navigator.onLine === false) return added
  for (const file of pageFiles(path)) {
    if (fetched.has(file)) continue
    fetched.add(file)
    const href = base + file
    const failed = () => fetched.delete(file)
    if (file.endsWith('.css')) {
      // Read to the end, so the whole sheet is in the cache; same origin, as the style sheet asks.
      fetch(href, { credentials: 'same-origin' })
        .then((reply) => (reply.ok ? reply.arrayBuffer() : Promise.reject(new Error(String(reply.status)))))
        .catch(failed)
    } else {
      const link = document.createElement('link')
      link.rel = 'modulepreload'
      link.crossOrigin = ''
      link.href = href
      link.addEventListener('error', () => (failed(), link.remove()))
      document.head.appendChild(link)
    }
    added++
  }
  return added
}
