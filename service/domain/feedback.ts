// Feedback from the families to the school.

import { Refusal } from '../api'
import type { DB } from '../db'

export const FEEDBACK_MAX = 500
/** A few per minute per member keep a stuck button or a script from filling the table. */
export const FEEDBACK_PER_MINUTE = 3

export function sendFeedback(db: DB, userId: number, text: string, now = Date.now()): void {
  if (text === '') throw new Refusal('请输入您的意见')
  if ([...text].length > FEEDBACK_MAX) throw new Refusal(`意见内容不能超过${FEEDBACK_MAX}字`)
  const recent = db
    .prepare('SELECT COUNT(*) FROM feedback WHERE user_id = ? AND created_at > ?')
    .pluck()
    .get(userId, now - 60_000) as number
  if (recent >= FEEDBACK_PER_MINUTE) throw new Refusal('提交太频繁，请稍后再试')
  db.prepare('INSERT INTO feedback (user_id, content, created_at) VALUES (?, ?, ?)').run(userId, text, now)
}
