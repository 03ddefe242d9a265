// Small rules of the school's content screens.

import { text } from '../runtime/safe'

/** The date shown on a list card: the time up to its first space, or the whole text. */
export function cardDate(time: unknown): string {
  const value = text(time)
  const space = value.indexOf(' ')
  return space >= 0 ? value.slice(0, space) : value
}
