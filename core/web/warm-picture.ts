// A picture asked for ahead of the page that draws it (the first banner, named by a reply that came
// before the page's code): once per address, whichever part of the start asks first. The entry asks
// as soon as its early reply is in; the runtime's first reads, a moment later, find it asked already.

const asked = new Set<string>()
/** Pictures asked for and not yet in (or failed). */
const loading = new Set<Promise<void>>()

/** Starts loading the picture at `url` into the browser's caches, unless it has been asked for. */
export function warmPicture(url: string): void {
  if (!url || asked.has(url)) return
  asked.add(url)
  const img = new Image()
  img.decoding = 'async'
  const done = new Promise<void>((resolve) => {
    img.onload = img.onerror = () => {
      loading.delete(done)
      resolve()
    }
  })
  loading.add(done)
  img.src = url
}

/**
 * Settles once every picture asked for so far has come in or failed, or after `longestMs`: the first
 * screen's own pictures (the first banner) are in before anything else is asked of the network.
 */
export function picturesIn(longestMs = 3000): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const capped = new Promise<void>((resolve) => (timer = setTimeout(resolve, longestMs)))
  return Promise.race([Promise.all([...loading]).then(() => undefined), capped]).finally(() => clearTimeout(timer))
}
