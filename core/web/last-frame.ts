// The home tab as this browser last drew it, kept so that the next open can show it at once (the
// small entry puts it up, inert, before the app's own code is evaluated) and take it down as soon
// as the app has drawn the tab itself. The web's splash screen, made of the last frame. A shell
// opened from the service may come with the frame already drawn there (first-frame.ts): it is taken
// down the same way.
//
// What is kept: the shell with the home tab's frame and the tab bar, carousels on their first slide,
// no popup or notice. It is kept again whenever the home tab has settled or the app is put away with
// the home tab on top, and only shown by the build that drew it (class names and styles match).

import { WINDOW } from '../runtime/page-registry'

export const LAST_FRAME_KEY = 'qyt-last-frame'
export const LAST_FRAME_ID = 'qyt-last-frame'
/** Taken down after this long whatever happens, so it can never hide the app for good. */
const SHOW_AT_MOST_MS = 3000
/** A frame older than this is not shown: the school's content has likely moved on. */
const KEEP_FOR_MS = 24 * 60 * 60 * 1000
/** Not kept when larger than this (a storage quota is shared with the app's own records). */
const MAX_CHARS = 200_000

export interface KeptFrame {
  build: string
  at: number
  html: string
}

const firstFrameSelector = `.page-frame--active[data-page="${WINDOW.firstPage}"]`

/** The entry script's address: it changes with every build. */
function buildId(doc: Document): string {
  return doc.querySelector('script[type=module][src]')?.getAttribute('src') ?? ''
}

/**
 * The live shell as it should be shown again, or null when the home tab is not on top or has not
 * drawn its content yet.
 */
export function frameToKeep(doc: Document): string | null {
  const shell = doc.querySelector('#app > .app-shell')
  const live = shell?.querySelector(firstFrameSelector)
  // Drawn means the banner has pictures and the sections below it are in.
  if (!shell || !live || !live.querySelector('.banner-swipe__img') || !live.querySelector('.home__section')) return null
  const copy = shell.cloneNode(true) as Element
  for (const frame of copy.querySelectorAll('.page-frame')) if (!frame.matches(firstFrameSelector)) frame.remove()
  for (const el of copy.querySelectorAll('.ad-popup, .network-notice, [role="dialog"], [role="alert"]')) el.remove()
  // Carousels on their first slide, as a fresh open starts them.
  for (const track of copy.querySelectorAll<HTMLElement>('.van-swipe__track')) {
    track.style.transform = 'translateX(0px)'
    track.style.transitionDuration = '0ms'
  }
  for (const item of copy.querySelectorAll<HTMLElement>('.van-swipe-item')) item.style.removeProperty('transform')
  copy.querySelectorAll('.banner-swipe__dot').forEach((dot, i) => dot.classList.toggle('banner-swipe__dot--on', i === 0))
  const html = copy.outerHTML
  return html.length <= MAX_CHARS ? html : null
}

/** Whether a frame was kept. */
function keep(doc: Document, storage: Storage): boolean {
  const build = buildId(doc)
  const html = build ? frameToKeep(doc) : null
  if (!html) return false
  try {
    storage.setItem(LAST_FRAME_KEY, JSON.stringify({ build, at: Date.now(), html } satisfies KeptFrame))
  } catch {
    // A full storage: the next open simply draws from scratch.
  }
  return true
}

/** Elements and attribute values that could run or fetch something: never put back. */
const UNSAFE_ELEMENTS = 'script,iframe,object,embed,link,meta,style,base,form,input,textarea,select,template'
const UNSAFE_VALUE = /^\s*(javascript|data|vbscript):/i

/**
 * Puts up the kept frame when the app opens on the home tab with the build that kept it; whether
 * it did. The copy is inert (no focus, no taps, hidden from assistive technology) and cleaned of
 * anything that could run.
 */
export function showLastFrame(doc: Document = document): boolean {
  const hash = doc.location.hash
  const home = !hash || hash === '#' || hash === '#/' || hash === `#/${WINDOW.firstPage}`
  // The service drew this open's first frame itself (a first open, or a fresher frame than ours);
  // index.html keeps it hidden when the open is at another page, and here it goes.
  const drawn = doc.getElementById(LAST_FRAME_ID)
  if (drawn) {
    if (!home) drawn.remove()
    return home
  }
  try {
    if (!home) return false
    const kept = JSON.parse(window.localStorage.getItem(LAST_FRAME_KEY) ?? 'null') as Partial<KeptFrame> | null
    const build = buildId(doc)
    if (!kept || typeof kept.html !== 'string' || !build || kept.build !== build || !(Date.now() - Number(kept.at) < KEEP_FOR_MS)) return false
    const held = doc.createElement('template')
    held.innerHTML = kept.html
    for (const el of held.content.querySelectorAll(UNSAFE_ELEMENTS)) el.remove()
    for (const el of held.content.querySelectorAll('*')) {
      for (const attr of [...el.attributes]) if (/^on/i.test(attr.name) || UNSAFE_VALUE.test(attr.value)) el.removeAttribute(attr.name)
    }
    const frame = doc.createElement('div')
    frame.id = LAST_FRAME_ID
    frame.setAttribute('aria-hidden', 'true')
    frame.setAttribute('inert', '')
    frame.append(held.content)
    const app = doc.getElementById('app')
    if (!app?.parentNode) return false
    app.parentNode.insertBefore(frame, app)
    return true
  } catch {
    return false
  }
}

/**
 * Takes the kept frame down as soon as the live home tab's banner picture is ready to paint (or
 * the network is out, or another page is on top): checked when the app has started, on every
 * picture that loads, and on every frame, so no long task of the app's can hold it up.
 */
function takeDownWhenDrawn(doc: Document, offline: () => boolean, settled: Promise<unknown>): void {
  const shown = doc.getElementById(LAST_FRAME_ID)
  if (!shown) return
  const started = performance.now()
  let done = false
  const finish = () => {
    if (done) return
    done = true
    doc.removeEventListener('load', onLoad, true)
    shown.remove()
  }
  const liveBanner = () => doc.querySelector<HTMLImageElement>(`#app ${firstFrameSelector} .banner-swipe__img`)
  const elsewhere = () => {
    // Another page on top, a home tab without banners, or no network: the live app speaks for itself.
    const top = doc.querySelector('#app .page-frame--active')
    return (top !== null && !top.matches(firstFrameSelector)) || doc.querySelector(`#app ${firstFrameSelector} .banner-swipe__empty:not(.banner-swipe__empty--loading)`) !== null || offline()
  }
  const check = () => {
    if (done) return
    const img = liveBanner()
    // Decoded, so the live picture is painted in the very frame the copy leaves.
    if (img?.complete && img.naturalWidth > 0) void img.decode().then(finish, finish)
    else if (elsewhere() || performance.now() - started > SHOW_AT_MOST_MS) finish()
  }
  const onLoad = (event: Event) => {
    if (event.target instanceof HTMLImageElement && event.target === liveBanner()) check()
  }
  doc.addEventListener('load', onLoad, true)
  void settled.then(check, check)
  const everyFrame = () => {
    check()
    if (!done) requestAnimationFrame(everyFrame)
  }
  requestAnimationFrame(everyFrame)
}

/** Keeps the home tab for the next open, and takes down the copy this open began with. */
export function keepLastFrame(options: { offline: () => boolean; settled: Promise<unknown> }): void {
  const doc = document
  let storage: Storage
  try {
    storage = window.localStorage
  } catch {
    return
  }
  takeDownWhenDrawn(doc, options.offline, options.settled)
  const idle = (fn: () => void) => ('requestIdleCallback' in window ? window.requestIdleCallback(fn, { timeout: 3000 }) : setTimeout(fn, 500))
  // Once the first page and its pictures are in (the window's load) and the app is idle; the
  // sections below the banner may still be on their way: a few more tries, a second apart.
  let tries = 5
  const later = () =>
    idle(() => {
      if (!keep(doc, storage) && --tries > 0) setTimeout(later, 1000)
    })
  void options.settled.then(() => (doc.readyState === 'complete' ? later() : window.addEventListener('load', later, { once: true })))
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') keep(doc, storage)
  })
}
