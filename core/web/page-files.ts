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

/** Fetches a page's files into the browser's caches: script as a module preload, styles as a preload. */
export function fetchPageFiles(path: string, base = import.meta.env.BASE_URL ?? '/'): number {
  let added = 0
  // Not while the browser is offline: Chromium remembers a failed style preload, and a page that
  // later asks for the same style sheet (a shared component's) then waits for it for ever, so it
  // never opens. A page skipped so has its files fetched when it is opened.
  if (navigator.onLine === false) return added
  for (const file of pageFiles(path)) {
    if (fetched.has(file)) continue
    fetched.add(file)
    const link = document.createElement('link')
    const css = file.endsWith('.css')
    link.rel = css ? 'preload' : 'modulepreload'
    if (css) link.as = 'style'
    link.crossOrigin = ''
    link.href = base + file
    document.head.appendChild(link)
    added++
  }
  return added
}
