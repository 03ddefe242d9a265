// One article of the school (a programme, a venue, a coach, an event report), as its screens show it.

import type { AppContext } from '../runtime/app'
import type { NewsRecord } from '../runtime/records'
import { addImageStyle, ARTICLE_IMG_STYLE } from '../runtime/rich-text'
import { isObj } from '../runtime/safe'

/**
 * Asks for article `id`; `take` gets the record and its body with the picture style put in.
 * A reply without a record changes nothing, so the screen stays as it was. `done` follows any outcome.
 */
export function loadArticle(app: AppContext, id: unknown, take: (record: NewsRecord, content: string) => void, done?: () => void): void {
  app.$request({
    url: '/api/News/GetNewsShow',
    data: { id: typeof id === 'string' || typeof id === 'number' ? id : '' },
    success: (res) => {
      const record = isObj(res) ? res.result : undefined
      if (!isObj(record)) return
      take(record as NewsRecord, addImageStyle(record.content, ARTICLE_IMG_STYLE))
    },
    complete: () => done?.()
  })
}
