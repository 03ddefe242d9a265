// What the message list and the message details share: the page size, the row a list shows and
// the address of the details.

import { pageUrl, type PageUrl } from '../runtime/page-registry'
import type { SystemMessage } from '../runtime/records'
import { isObj, num, text } from '../runtime/safe'

export const MESSAGE_PAGE_SIZE = 20

export interface MessageRow {
  id: string
  /** The message's words without its markup, for one or two lines of the list. */
  summary: string
  addTime: string
  unread: boolean
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", apos: "'", nbsp: ' ' }

/** The words of the school's HTML, markup dropped, as plain text (shown as text, never as markup). */
export function plainText(html: unknown): string {
  return text(html)
    .replace(/<(script|style)[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(amp|lt|gt|quot|#39|apos|nbsp);/g, (_m, name: string) => ENTITIES[name])
    .replace(/\s+/g, ' ')
    .trim()
}

export function messageRow(record: unknown): MessageRow | null {
  if (!isObj(record)) return null
  const m = record as Partial<SystemMessage>
  const id = text(m.id)
  if (id === '') return null
  return { id, summary: plainText(m.content) || text(m.title), addTime: text(m.addTime), unread: num(m.isRead, 1) === 0 }
}

export function detailsUrl(id: string): PageUrl {
  return pageUrl('/pages/msg/chat/chat-list', { id })
}
