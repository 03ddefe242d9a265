// A venue, a coach or an event report: picture, title and the article body.

import { loadArticle } from '@core/content/article'
import { backOrHome } from '@core/runtime/back'
import { Page } from '@core/runtime/page'
import type { NewsRecord } from '@core/runtime/records'
import { text } from '@core/runtime/safe'
import { pictureUrl } from '@core/runtime/service-client'

export default class AreaPage extends Page<{ id?: string }> {
  goodsList: NewsRecord | Record<string, never> = {}
  content = ''
  /** Why there is no article to show ("" while there is, or may be, one). */
  missingText = ''
  /** Until the article arrives (or fails to). */
  loading = true

  override onLoad(query: { id?: string }) {
    loadArticle(
      this.app,
      query.id ?? '',
      (record, content) => {
        this.goodsList = record
        const name = text(record.name)
        if (name) this.app.platform.ui.setTitle(name)
        this.content = content
      },
      () => (this.loading = false),
      (reason) => (this.missingText = reason)
    )
  }

  /** The way back from an article that is not there. */
  back() {
    backOrHome(this.app, '/pages/index-list/area/area')
  }

  get picture(): string {
    return pictureUrl(this.app.$base_url, this.goodsList.newsPic)
  }

  get title(): string {
    return text(this.goodsList.title)
  }
}
