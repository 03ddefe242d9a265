// System messages: each member reads and marks only their own; the school's operators send new
// ones, which reach an open app through the push stand-in.

import type { OperatorMessage, SystemMessage } from '../../core/runtime/records'
import type { DB } from '../db'
import { localNow } from './clock'

export const NOT_FOUND_MSG = '消息不存在'
export const MAX_PAGE_SIZE = 100
const MAX_TITLE = 100
const MAX_CONTENT = 20000

const COLUMNS = 'id, title, content, created_at AS addTime, is_read AS isRead'

/** One page of the member's messages, newest first, with the count over all pages. */
export function listMessages(db: DB, userId: number, pageIndex: number, pageSize: number): { list: SystemMessage[]; totalCount: number } {
  const list = db.prepare(`SELECT ${COLUMNS} FROM messages WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(userId, pageSize, (pageIndex - 1) * pageSize) as SystemMessage[]
  const totalCount = db.prepare('SELECT COUNT(*) FROM messages WHERE user_id = ?').pluck().get(userId) as number
  return { list, totalCount }
}

/** The member's own message; another member's id is answered as if it did not exist. */
export function messageFor(db: DB, userId: number, id: number | null): SystemMessage | undefined {
  if (id === null) return undefined
  return db.prepare(`SELECT ${COLUMNS} FROM messages WHERE id = ? AND user_id = ?`).get(id, userId) as SystemMessage | undefined
}

/** Marks the member's own message read; false when there is no such message of theirs. */
export function markRead(db: DB, userId: number, id: number | null): boolean {
  if (id === null) return false
  return db.prepare('UPDATE messages SET is_read = 1 WHERE id = ? AND user_id = ?').run(id, userId).changes > 0
}

/** How many of the member's messages are still unread. */
export function unreadCount(db: DB, userId: number): number {
  return db.prepare('SELECT COUNT(*) FROM messages WHERE user_id = ? AND is_read = 0').pluck().get(userId) as number
}

export class MessageRefusal extends Error {}

/** Sends a message to the member with that phone number. */
export function sendMessage(db: DB, input: OperatorMessage): { id: number; userId: number; message: SystemMessage } {
  const { mobile, title, content } = input
  if (title === '' || title.length > MAX_TITLE) throw new MessageRefusal('请填写标题（100字以内）')
  if (content.trim() === '' || content.length > MAX_CONTENT) throw new MessageRefusal('请填写内容（20000字以内）')
  const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined
  if (!user) throw new MessageRefusal('该手机号没有注册')
  const id = Number(db.prepare('INSERT INTO messages (user_id, title, content, is_read, created_at) VALUES (?, ?, ?, 0, ?)').run(user.id, title, content, localNow()).lastInsertRowid)
  const message = db.prepare(`SELECT ${COLUMNS} FROM messages WHERE id = ?`).get(id) as SystemMessage
  return { id, userId: user.id, message }
}

/** The plain words of a message's HTML, for the short text of a push. */
export function plainWords(html: string, max = 60): string {
  const words = html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
  return words.length > max ? words.slice(0, max) + '…' : words
}

export type PushSink = (payload: object) => void

/** Open push streams by member; several tabs and browsers may listen at once. */
export class PushHub {
  private sinks = new Map<string, Set<PushSink>>()

  subscribe(key: string, sink: PushSink): () => void {
    let set = this.sinks.get(key)
    if (!set) this.sinks.set(key, (set = new Set()))
    set.add(sink)
    return () => {
      set.delete(sink)
      if (set.size === 0 && this.sinks.get(key) === set) this.sinks.delete(key)
    }
  }

  /** Hands the payload to every stream of that member; answers how many got it. */
  deliver(key: string, payload: object): number {
    const set = this.sinks.get(key)
    if (!set) return 0
    for (const sink of set) sink(payload)
    return set.size
  }
}
