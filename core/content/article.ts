// One article of the school (a programme, a venue, a coach, an event report), as its screens show it.

import type { AppContext } from '../runtime/app'
import type { NewsRecord } from '../runtime/records'
import { addImageStyle, ARTICLE_IMG_STYLE } from '../runtime/rich-text'
import { isObj, msgOf } from '../runtime/safe'

export const ARTICLE_MISSING = '文章不存在或已下线'
export const ARTICLE_NETWORK = '网络异常，请返回后重试'

/**
 * Asks for article `id`; `take` gets the record and its body with the picture style put in.
 * A reply without a record changes nothing but hands `missing` the service's words (or the
 * network's), so the screen can say so instead of staying blank. `done` follows any outcome.
 */
export function loadArticle(app: AppContext, id: unknown, take: (record: NewsRecord, content: string) => void, done?: () => void, missing?: (reason: string) => void): void {
  app.$request({
    url: '/api/News/GetNewsShow',
    data: { id: typeof id === 'string' || typeof id === 'number' ? id : '' },
    success: (res) => {
      const record = isObj(res) ? res.result : undefined
      if (!isObj(record) || Object.keys(record).length === 0) return missing?.(msgOf(res) || ARTICLE_MISSING)
      take(record as NewsRecord, addImageStyle(record.content, ARTICLE_IMG_STYLE))
    },
    fail: () => missing?.(ARTICLE_NETWORK),
    complete: () => done?.()
  })
}
