// A picture asked for ahead of the page that draws it (the first banner, named by a reply that came
// before the page's code): once per address, whichever part of the start asks first. The entry asks
// as soon as its early reply is in; the runtime's first reads, a moment later, find it asked already.

const asked = new Set<string>()

/** Starts loading the picture at `url` into the browser's caches, unless it has been asked for. */
export function warmPicture(url: string): void {
  if (!url || asked.has(url)) return
  asked.add(url)
  const img = new Image()
  img.decoding = 'async'
  img.src = url
}
