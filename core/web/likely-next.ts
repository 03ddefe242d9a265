// Once the app has started (after-start.ts), the code of the pages a user is likely to open from
// the page on top is fetched, one page per idle moment, without being run: it runs when the page
// is opened. The tabs go further (READY_AHEAD): their first calls are sent with their files, kept
// for their first visit, and their code is run at the next idle moment, so a tap on one draws it
// at once with its content. They start sooner, as soon as the first screen is complete: the tab bar
// is what a family taps first, often while the app is still starting. A page left before its next
// pages are all done stops there: the rest would only arrive while the user taps somewhere else (back
// on the list, the next product), and taking the files in holds the main thread. It picks up again
// when the page is on top again.

import { LIKELY_NEXT, READY_AHEAD } from '../runtime/page-hints'
import { afterStart, whenIdle } from './after-start'
import { fetchPageFiles } from './page-files'

export interface WarmUpOptions {
  /** True when a page's code has already been loaded: nothing to fetch. */
  loaded(path: string): boolean
  /** Fetches a page's files into the browser's caches. */
  fetchFiles?(path: string): void
  /** Sends a page's first calls, their replies kept for its first visit (pages made ready ahead). */
  sendReads?(path: string): void
  /** Runs a page's code, fetched a moment before (pages made ready ahead). */
  run?(path: string): void
  idle?(fn: () => void): void
  /** Settles once the app has started. */
  started?(): Promise<void>
  /** Settles when the tabs may start getting ready (the first screen complete); `started` if not given. */
  soon?(): Promise<void>
  /** The page on top now. */
  top?(): string
}

/** Returns what to call with the page on top after every change; each page warms its next ones once. */
export function likelyNextWarmUp(options: WarmUpOptions): (top: string) => void {
  const warmed = new Set<string>()
  const fetchFiles = options.fetchFiles ?? ((path: string) => void fetchPageFiles(path))
  const idle = options.idle ?? whenIdle
  const started = options.started ?? afterStart
  const { sendReads, run } = options
  return (top) => {
    const next = LIKELY_NEXT[top as keyof typeof LIKELY_NEXT]
    if (!next || warmed.has(top)) return
    warmed.add(top)
    const begun = started()
    let isStarted = false
    void begun.then(() => (isStarted = true))
    const ready = options.soon ? options.soon() : begun
    // One step per idle moment; a page made ready ahead takes two: files and calls, then its code.
    // Those come first and go as soon as they may; the other pages wait for the app to have started.
    const steps: { early: boolean; go: () => void }[] = []
    for (const page of next) {
      if (options.loaded(page)) continue
      const early = READY_AHEAD.has(page) && !!sendReads && !!run
      steps.push({
        early,
        go: () => {
          if (options.loaded(page)) return
          fetchFiles(page)
          if (!early) return
          sendReads!(page)
          steps.unshift({ early, go: () => options.loaded(page) || run!(page) })
        }
      })
    }
    steps.sort((a, b) => Number(b.early) - Number(a.early))
    const one = () => {
      if (options.top && options.top() !== top) {
        warmed.delete(top)
        return
      }
      const step = steps[0]
      if (step === undefined) return
      if (!step.early && !isStarted) {
        void begun.then(() => idle(one))
        return
      }
      steps.shift()
      step.go()
      idle(one)
    }
    // The first tab's calls and files go out the moment the first screen is complete, without
    // waiting for an idle moment: while the app starts there may be none before the family's first tap.
    // Any other page's next ones wait for one: a page just opened (a product) is still to be drawn.
    void ready.then(() => (options.soon && steps[0]?.early ? one() : idle(one)))
  }
}
