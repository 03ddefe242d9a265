// A training programme: its title and the article body (no picture).

import { loadArticle } from '@core/content/article'
import { backOrHome } from '@core/runtime/back'
import { Page } from '@core/runtime/page'
import type { NewsRecord } from '@core/runtime/records'
import { text } from '@core/runtime/safe'

export default class ProjectPage extends Page<{ id?: string; name?: string }> {
  goodsList: NewsRecord | Record<string, never> = {}
  content = ''
  /** Why there is no article to show ("" while there is, or may be, one). */
  missingText = ''
  loading = true

  override onLoad(query: { id?: string; name?: string }) {
    // The card's title is known already, so the title bar does not wait for the article.
    if (query.name) this.app.platform.ui.setTitle(query.name)
    loadArticle(
      this.app,
      query.id ?? '',
      (record, content) => {
        this.goodsList = record
        this.content = content
      },
      () => (this.loading = false),
      (reason) => (this.missingText = reason)
    )
  }

  /** The way back from an article that is not there. */
  back() {
    backOrHome(this.app, '/pages/index-list/project/project')
  }

  get title(): string {
    return text(this.goodsList.title)
  }
}
