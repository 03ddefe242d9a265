// 大字模式 on the web: one class on the root element, under which theme.css redefines the type
// scale and Vant's sizes. The shell's inline script sets it from storage before anything is drawn
// (so the first frame of a start is already large); the settings switch sets it for the rest of the run.

import { LARGE_TEXT_KEY } from '../runtime/text-size'

export const LARGE_TEXT_CLASS = 'qyt-large-text'

export function applyLargeText(on: boolean, root: HTMLElement = document.documentElement): void {
  root.classList.toggle(LARGE_TEXT_CLASS, on)
}

/** What the shell's inline script does, for a start that bypassed it. */
export function applyStoredTextSize(storage: globalThis.Storage = window.localStorage): void {
  let on = false
  try {
    on = storage.getItem(LARGE_TEXT_KEY) === 'true'
  } catch {
    on = false
  }
  if (on) applyLargeText(true)
}
