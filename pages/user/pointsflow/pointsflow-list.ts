// The points record: every change of the balance, newest first, twenty at a time.

import { HistoryListPage } from '@core/points/history-list'
import { flowAmountText, isDeduction, type PointsFlowEntry } from '@core/points/points-flow'
import { text } from '@core/runtime/safe'

export const PAGE_SIZE = 20

/** One row as the view shows it. */
export interface FlowRow {
  amount: string
  minus: boolean
  memo: string
  addDate: string
}

export default class PointsFlowListPage extends HistoryListPage<PointsFlowEntry> {
  protected readonly url = '/api/Other/GetPointsFlowList'
  protected readonly pageSize = PAGE_SIZE

  // Each showing reads the record again from the first page: entries may have been added since
  // (an exchange, a cancel), and asking again for a later page would show its rows twice.
  override onShow() {
    this.PageIndex = 1
    this.loadingText = ''
    this.getList()
  }

  get rows(): FlowRow[] {
    return this.chatList.map((entry) => ({
      amount: flowAmountText(entry),
      minus: isDeduction(entry),
      memo: text(entry.memo),
      addDate: text(entry.addDate)
    }))
  }
}
