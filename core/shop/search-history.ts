// What a family searched on a catalogue list, kept on the device per kind of list: the newest ten,
// each once, trimmed. A tap on one searches again; clearing asks first.

import type { AppContext } from '../runtime/app'

export const HISTORY_MAX = 10
export const CLEAR_QUESTION = '确定清空搜索历史？'

export type SearchKind = 'goods' | 'course'

const keyOf = (kind: SearchKind) => `searchHistory.${kind}`

/** `term` put first: trimmed, once, at most ten; an empty term changes nothing. */
export function remember(list: readonly string[], term: string): string[] {
  const t = term.trim()
  if (t === '') return [...list]
  return [t, ...list.filter((item) => item !== t)].slice(0, HISTORY_MAX)
}

/** A stored list as it can be trusted: strings only, each once, at most ten. */
function readable(stored: unknown): string[] {
  if (!Array.isArray(stored)) return []
  return stored.reduceRight<string[]>((list, item) => (typeof item === 'string' ? remember(list, item) : list), [])
}

/** A list's history as a page holds it: `items` for the chips, kept on the device as they change. */
export class SearchHistory {
  items: string[] = []

  constructor(
    private readonly app: AppContext,
    private readonly kind: SearchKind
  ) {}

  load(): void {
    try {
      this.items = readable(this.app.platform.storage.getSync(keyOf(this.kind)))
    } catch {
      this.items = []
    }
  }

  /** Keeps a search that was made; an empty box keeps nothing. */
  keep(term: string): void {
    if (term.trim() === '') return
    this.items = remember(this.items, term)
    this.save()
  }

  /** Asks, then empties the list. */
  async clear(): Promise<void> {
    const answer = await this.app.platform.ui.showModal({ content: CLEAR_QUESTION })
    if (!answer.confirm) return
    this.items = []
    this.save()
  }

  private save(): void {
    try {
      this.app.platform.storage.setSync(keyOf(this.kind), this.items)
    } catch {
      // A full or refused storage only loses the history.
    }
  }
}
