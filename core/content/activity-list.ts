// The highlight photos and the match videos share one list screen's rules.

import { cardDate } from './content'
import { Page } from '../runtime/page'
import { PagedList } from '../runtime/paged-list'
import type { ActivityRecord } from '../runtime/records'
import { pictureUrl } from '../runtime/service-client'

export const PHOTOS = 1
export const VIDEOS = 2

/**
 * A subclass supplies only `kind`, sent to the service as `type`; paging, loading and card texts
 * are shared here.
 */
export abstract class ActivityListPage extends Page<{ type?: string }> {
  goodsList: ActivityRecord[] = []
  PageIndex = 1
  totalCount: number | '' = ''
  loadingText = ''
  loading = true
  protected abstract readonly kind: number
  /**
   * Names the field that holds the rows, so renaming `goodsList` means changing this string too.
   */
  private readonly paging = new PagedList({ rows: 'goodsList' })

  override onLoad(_query?: { type?: string }) {
    this.getList()
  }

  override onReachBottom() {
    if (this.paging.reachBottom(this)) this.getList()
  }

  getList() {
    // Taken before the request because `take` is both its success callback and the handle that
    // `complete` settles.
    const take = this.paging.begin(this)
    this.app.$request({
      url: '/api/News/ActivityList',
      data: { type: this.kind, pageIndex: this.PageIndex, pageSize: 10 },
      success: take,
      // Runs after a failure as well, so `loading` does not stay true when no rows arrive.
      complete: () => {
        take.settle()
        this.loading = false
      }
    })
  }

  pic(path: unknown): string {
    return pictureUrl(this.app.$base_url, path)
  }

  date(item: ActivityRecord): string {
    return cardDate(item.addtime)
  }
}
