// Timing what the user sees, from inside the page, read through CDP.
//
// An init script (it runs before any of the page's own code) looks, in every animation frame and
// again after each of the page's own frame callbacks and their promise steps, for what a watch waits
// for; the frame that first holds it is the one painted next. Into that same frame the script puts a
// one-character marker (Element Timing's `elementtiming`, near-transparent, in the corner), and the
// moment noted is the marker's renderTime: when Chromium presented the frame that shows the thing.
// Pictures and text, every row and both sites are timed alike, by the frame and not by the element
// (an element shown again, as on a warm tab switch, gets no element timing of its own).
//
// It used to be the first task after that frame (a message posted from it). That task waits behind
// whatever the page queued meanwhile: timers set from the frame, code deferred to "after the first
// paint", replies arriving; and when nothing is queued it may run before the frame is presented.
// Measured at 4x on the web (medians of 7, moment minus presentation): on the app's first tab visit
// +75 ms, warm tab +22, warm product +14, second open +31, the tab tapped during start-up -16; on the
// floor -7 to +3 on every row. A site was charged for work done after its pixels were up, and the two
// sites unequally. Where the watched element was painted for the first time, its own element timing
// gave the marker's moment to the millisecond on every row and site. renderTime is the trace's
// FramePresented rounded up to a step of 4 ms (the page is not cross-origin isolated): at most 4 ms
// late, for both sites alike. Were it ever missing, the old moment is used and counted in
// `__bench.unpresented`.
//
// Taps are real presses sent through CDP as mouse input (pointer events, then the click), timed from
// the pointerdown's own time stamp. Not CDP's touches: Chromium holds each injected touch event in the
// browser until a round trip to the renderer (blink.mojom.WidgetCompositor) is answered, which the
// renderer's main thread does only once it gets to it, behind whatever the page is doing; a finger's
// touch, like a mouse press, goes straight to the renderer and waits only for the task that is running.
// Traced on the app during its start at 4x: a touch sent at 544 ms was forwarded to the renderer at
// 1155 ms, right after that reply; a press sent in the same setting was in the renderer's input queue
// 0.6 ms after it was sent. TAPS=touch sends CDP touches again, to compare. Everything is
// asked with Runtime.evaluate: Playwright's own waits first inject a helper script, which at 4x costs
// the loading page's main thread some 50 ms.

/** Installed into every page before its own code runs (a function: it is serialised into the page). */
function frameWatch(initial) {
  const B = (window.__bench = { marks: {}, aims: {}, taps: [], watching: [], waiters: {} })
  addEventListener('pointerdown', (e) => e.isPrimary && B.taps.push(e.timeStamp), { capture: true, passive: true })
  const shown = (el) => {
    if (!el) return false
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && getComputedStyle(el).visibility !== 'hidden'
  }
  const TESTS = {
    picture: (el) => el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0 && shown(el),
    // The text first: it needs no layout, and an empty placeholder is passed over without forcing one.
    text: (el) => el.textContent.trim() !== '' && shown(el),
    shown
  }
  const holds = (w) => (!w.absent || !document.querySelector(w.absent)) && [...document.querySelectorAll(w.sel)].some(TESTS[w.kind])
  // A watch asked again under the same name is a new one: a marker of the old one does not settle it.
  const rounds = {}
  const settle = ({ name, round }, at) => {
    if (rounds[name] !== round || name in B.marks) return
    B.marks[name] = at
    for (const resolve of B.waiters[name] ?? []) resolve(at)
    delete B.waiters[name]
  }
  // Markers in flight, by id: the watch each one times, the element to take away once it is reported,
  // and the first task after its frame, kept only as the fallback.
  const markers = new Map()
  let seq = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const m = markers.get(e.identifier)
      if (!m) continue
      markers.delete(e.identifier)
      m.el.remove()
      settle(m.watch, e.renderTime || m.fallback || performance.now())
    }
  }).observe({ type: 'element' })
  const mark = (w) => {
    // Where a finger would go, read off this same frame: a user taps what they see, without asking the page.
    if (w.aim) B.aims[w.name] = B.center(w.aim.sel, w.aim.text)
    const id = `bench-frame-${++seq}`
    const el = document.createElement('div')
    el.setAttribute('elementtiming', id)
    el.textContent = '.'
    el.style.cssText = 'position:fixed;left:0;top:0;margin:0;font-size:2px;line-height:2px;opacity:0.01;pointer-events:none;z-index:2147483647'
    document.documentElement.appendChild(el)
    const m = { el, watch: { name: w.name, round: w.round }, fallback: 0 }
    markers.set(id, m)
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      m.fallback = performance.now()
      setTimeout(() => {
        if (!markers.delete(id)) return
        el.remove()
        B.unpresented = (B.unpresented ?? 0) + 1
        settle(m.watch, m.fallback)
      }, 2000)
    }
    channel.port2.postMessage(0)
  }
  const look = () => {
    if (B.watching.length === 0) return
    const still = []
    for (const w of B.watching) {
      if (holds(w)) mark(w)
      else still.push(w)
    }
    B.watching = still
  }
  const raf = window.requestAnimationFrame.bind(window)
  const tick = () => {
    look()
    raf(tick)
  }
  raf(tick)
  window.requestAnimationFrame = (callback) =>
    raf((ts) => {
      try {
        callback(ts)
      } finally {
        queueMicrotask(look)
      }
    })
  B.watch = (name, kind, sel, absent, aim) => {
    delete B.marks[name]
    delete B.aims[name]
    rounds[name] = (rounds[name] ?? 0) + 1
    B.watching = B.watching.filter((w) => w.name !== name)
    B.watching.push({ name, kind, sel, absent, aim, round: rounds[name] })
  }
  B.when = (name) => new Promise((resolve) => (name in B.marks ? resolve(B.marks[name]) : (B.waiters[name] ??= []).push(resolve)))
  B.aimed = (name) => B.when(name).then((at) => ({ at, aim: B.aims[name] ?? null }))
  B.center = (sel, text) => {
    const el = [...document.querySelectorAll(sel)].find((e) => shown(e) && (!text || e.textContent.includes(text)))
    if (!el) return null
    const r = el.getBoundingClientRect()
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 }
  }
  for (const w of initial ?? []) B.watch(w.name, w.kind, w.sel, w.absent, w.aim)
}

/**
 * Every page of the context watches from its start for `initial` ([{ name, kind, sel, absent?, aim? }]);
 * `aim` ({ sel, text }) is what a finger would tap once the watched thing is seen: its centre is
 * read in the frame that first holds it (paintedAim).
 */
export async function installFrameWatch(context, initial = []) {
  await context.addInitScript(frameWatch, initial)
}

export async function evaluate(cdp, expression, timeoutMs = 30000) {
  let timer
  const timeout = new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`timed out: ${expression.slice(0, 120)}`)), timeoutMs)))
  try {
    const { result, exceptionDetails } = await Promise.race([cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }), timeout])
    if (exceptionDetails) throw new Error(`${expression.slice(0, 120)}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`)
    return result.value
  } finally {
    clearTimeout(timer)
  }
}

const js = JSON.stringify

/** Starts watching for `what` ({ kind, sel, absent? }) under `name`. */
export const watch = (cdp, name, what) => evaluate(cdp, `window.__bench.watch(${js(name)}, ${js(what.kind)}, ${js(what.sel)}, ${js(what.absent ?? '')})`)

/** The moment (performance.now(), from the navigation's start) the frame holding the watched thing was presented. */
export const painted = (cdp, name, timeoutMs) => evaluate(cdp, `window.__bench.when(${js(name)})`, timeoutMs)

/**
 * As painted, and where the watch's aim was in that frame ({ x, y }, or null). A tap sent there needs
 * no question to the page first, which on a busy main thread would wait behind its work as no finger does.
 */
export const paintedAim = (cdp, name, timeoutMs) => evaluate(cdp, `window.__bench.aimed(${js(name)})`, timeoutMs)

/** Waits until the page has painted `what`, without timing it. */
export async function seen(cdp, what, timeoutMs) {
  const name = 'seen-' + Math.random().toString(36).slice(2)
  await watch(cdp, name, what)
  return painted(cdp, name, timeoutMs)
}

/** A real tap at the centre of the first shown element under `sel` (whose text holds `text`). */
export async function tap(cdp, sel, text = '') {
  const at = await evaluate(cdp, `window.__bench.center(${js(sel)}, ${js(text)})`)
  if (!at) throw new Error(`nothing to tap: ${sel} ${text}`)
  await tapAt(cdp, at)
}

const TOUCHES = process.env.TAPS === 'touch'
// How long a tap holds before its release: none by default, the release sent right after the press.
// A finger's tap lasts some 50-150 ms, and a page that answers the press has drawn before the release
// while one that answers the click only starts then; TAP_HOLD_MS=80 taps like a finger.
const HOLD_MS = Number(process.env.TAP_HOLD_MS) || 0
/** How the bench taps, for its table's heading. */
export const TAPS_SENT_AS = (TOUCHES ? 'CDP touches' : 'presses') + (HOLD_MS > 0 ? `, each held ${HOLD_MS} ms` : '')

/** A real tap at the point `at` ({ x, y }): a press and its release (see the top of this file). */
export async function tapAt(cdp, at) {
  if (TOUCHES) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] })
    if (HOLD_MS > 0) await sleep(HOLD_MS)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    return
  }
  const press = { x: at.x, y: at.y, button: 'left', clickCount: 1 }
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', buttons: 1, ...press })
  if (HOLD_MS > 0) await sleep(HOLD_MS)
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', buttons: 0, ...press })
}

/** The time stamp of the page's last tap. */
export const lastTap = (cdp) => evaluate(cdp, 'window.__bench.taps.at(-1)')

/** Taps, and times from the press to the painted frame that holds `what`. */
export async function timedTap(cdp, target, what, name) {
  await watch(cdp, name, what)
  await tap(cdp, target.sel, target.text)
  const at = await painted(cdp, name)
  return at - (await lastTap(cdp))
}

/**
 * The start-up tap: once the watch `seen` (with an aim) is painted, a tap where its aim was in that
 * frame, then one on `target` ({ sel, text }) every `everyMs` until the watch `until` is painted. The
 * moment that was painted (from the navigation's start) and the number of taps it took.
 */
export async function tapUntilPainted(cdp, { seen: name, target, until, everyMs = 700, maxTaps = 30 }) {
  const { aim } = await paintedAim(cdp, name, 60000)
  for (let taps = 1; taps <= maxTaps; taps++) {
    if (taps === 1 && aim) await tapAt(cdp, aim)
    else await tap(cdp, target.sel, target.text)
    const at = await painted(cdp, until, everyMs).catch(() => null)
    if (at !== null) return { at, taps }
  }
  throw new Error(`${until} was never painted`)
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))
