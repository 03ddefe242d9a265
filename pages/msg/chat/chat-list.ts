// One system message in full. Opening it marks it read; the school's HTML is shown cleaned.

import { Page } from '@core/runtime/page'
import type { SystemMessage } from '@core/runtime/records'
import { NETWORK_MSG } from '@core/runtime/rules'
import { isObj, text } from '@core/runtime/safe'

type Query = { id?: string }

export default class ChatListPage extends Page<Query> {
  id = ''
  list: SystemMessage | '' = ''
  /** The message is on its way. */
  loading = false
  /** The service had no such message for this family (or no id came). */
  missing = false

  override onLoad(query: Query): void {
    this.id = text(query.id).trim()
    if (this.id === '') {
      this.missing = true
      return
    }
    this.loading = true
    // Marked each time it is opened, whatever its state; the reply is not needed.
    this.app.$request({ url: '/api/Other/SetIsRead', data: { id: this.id } })
    this.app.$request({
      url: '/api/Other/GetMessageById',
      data: { id: this.id },
      success: (res) => {
        this.loading = false
        const record = isObj(res) ? res.result : undefined
        if (isObj(record)) this.list = record as unknown as SystemMessage
        else if (this.list === '') this.missing = true
      },
      fail: () => {
        this.loading = false
        this.app.platform.ui.showToast({ title: NETWORK_MSG, icon: 'none' })
      }
    })
  }

  get title(): string {
    return this.list === '' ? '' : text(this.list.title)
  }

  get addTime(): string {
    return this.list === '' ? '' : text(this.list.addTime)
  }

  /** The school's HTML, cleaned by the view before it is shown. */
  get content(): string {
    return this.list === '' ? '' : text(this.list.content)
  }
}
