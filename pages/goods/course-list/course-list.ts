// Every course, paged, with a search.

import { courseCard } from '@core/shop/catalogue-cards'
import { CatalogueListPage } from '@core/shop/catalogue-list'
import type { Obj } from '@core/runtime/safe'
import { SearchHistory } from '@core/shop/search-history'

export default class CourseListPage extends CatalogueListPage {
  /**
   * Search terms are kept under the 'course' key, while the goods list uses 'goods'.
   */
  override searches = new SearchHistory(this.app, 'course')

  override onLoad() {
    this.app.platform.ui.setTitle('课程专区')
    this.searches.load()
    this.getList(false)
  }

  /**
   * An undefined name leaves the filter out of the body, while an empty string is sent as it is.
   * PageIndex is read when the body is built, so it must already hold the wanted page.
   */
  protected request(name: string | undefined, take: (reply: unknown) => void, settle: () => void) {
    const data: Record<string, unknown> = { userId: '', age: 0, pageIndex: this.PageIndex, pageSize: 10 }
    if (name !== undefined) data.name = name
    this.app.$request({ url: '/api/Course/CourseList', data: data as never, success: take, complete: settle })
  }

  protected card(row: Obj, index: number) {
    return courseCard(this.app.$base_url, row, index)
  }

  navToCourse(row: unknown) {
    this.openWithId('/pages/goods/course-list/course-details', row)
  }
}
