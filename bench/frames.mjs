// Timing what the user sees, from inside the page, read through CDP.
//
// An init script (it runs before any of the page's own code) looks, in every animation frame and
// again after each of the page's own frame callbacks and their promise steps, for what a watch waits
// for; the frame that first holds it is the one painted next, and the moment noted is the first task
// after that frame (a message posted from it), that is once the frame has been painted. Taps are real
// touches sent through CDP, timed from the touch event's own time stamp. Everything is asked with
// Runtime.evaluate: Playwright's own waits first inject a helper script, which at 4x costs the
// loading page's main thread some 50 ms.

/** Installed into every page before its own code runs (a function: it is serialised into the page). */
function frameWatch(initial) {
  const B = (window.__bench = { marks: {}, taps: [], watching: [], waiters: {} })
  addEventListener('touchstart', (e) => B.taps.push(e.timeStamp), { capture: true, passive: true })
  const shown = (el) => {
    if (!el) return false
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && getComputedStyle(el).visibility !== 'hidden'
  }
  const TESTS = {
    picture: (el) => el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0 && shown(el),
    text: (el) => shown(el) && el.textContent.trim() !== '',
    shown
  }
  const holds = (w) => (!w.absent || !document.querySelector(w.absent)) && [...document.querySelectorAll(w.sel)].some(TESTS[w.kind])
  const channel = new MessageChannel()
  let painted = []
  channel.port1.onmessage = () => {
    const now = performance.now()
    for (const name of painted) {
      B.marks[name] = now
      for (const resolve of B.waiters[name] ?? []) resolve(now)
      delete B.waiters[name]
    }
    painted = []
  }
  const look = () => {
    if (B.watching.length === 0) return
    const still = []
    for (const w of B.watching) {
      if (holds(w)) {
        if (painted.length === 0) channel.port2.postMessage(0)
        painted.push(w.name)
      } else still.push(w)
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
  B.watch = (name, kind, sel, absent) => {
    delete B.marks[name]
    B.watching.push({ name, kind, sel, absent })
  }
  B.when = (name) => new Promise((resolve) => (name in B.marks ? resolve(B.marks[name]) : (B.waiters[name] ??= []).push(resolve)))
  B.center = (sel, text) => {
    const el = [...document.querySelectorAll(sel)].find((e) => shown(e) && (!text || e.textContent.includes(text)))
    if (!el) return null
    const r = el.getBoundingClientRect()
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 }
  }
  for (const w of initial ?? []) B.watch(w.name, w.kind, w.sel, w.absent)
}

/** Every page of the context watches from its start for `initial` ([{ name, kind, sel, absent? }]). */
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

/** The moment (performance.now(), from the navigation's start) the frame holding the watched thing was painted. */
export const painted = (cdp, name, timeoutMs) => evaluate(cdp, `window.__bench.when(${js(name)})`, timeoutMs)

/** Waits until the page has painted `what`, without timing it. */
export async function seen(cdp, what, timeoutMs) {
  const name = 'seen-' + Math.random().toString(36).slice(2)
  await watch(cdp, name, what)
  return painted(cdp, name, timeoutMs)
}

/** A real touch at the centre of the first shown element under `sel` (whose text holds `text`). */
export async function tap(cdp, sel, text = '') {
  const at = await evaluate(cdp, `window.__bench.center(${js(sel)}, ${js(text)})`)
  if (!at) throw new Error(`nothing to tap: ${sel} ${text}`)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** The time stamp of the page's last touch. */
export const lastTap = (cdp) => evaluate(cdp, 'window.__bench.taps.at(-1)')

/** Taps, and times from the touch to the painted frame that holds `what`. */
export async function timedTap(cdp, target, what, name) {
  await watch(cdp, name, what)
  await tap(cdp, target.sel, target.text)
  const at = await painted(cdp, name)
  return at - (await lastTap(cdp))
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))
