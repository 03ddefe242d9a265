// The return shipment: the courier company and the waybill of the parcel sent back.

import { Page } from '@core/runtime/page'
import { moneyText } from '@core/runtime/money'
import { NETWORK_MSG, type CourierCompany } from '@core/shop/goods-orders'
import { msgOf, resultList, succeeded, text } from '@core/runtime/safe'

type Query = { innerOrderId?: string; shiJiJinE?: string }

/**
 * openPicker recognises this entry by identity, so the array must hold this very object, not a
 * copy, until real couriers replace it.
 */
const PLACEHOLDER: CourierCompany = { expCode: '', expName: '请选择' }

/**
 * The page starts with the placeholder as its only courier, and a usable reply replaces the whole
 * array. index and expCode describe the same row and are set together, so the name on display
 * matches the code that submit sends.
 */
export default class AddWuliuPage extends Page<Query> {
  info: { innerOrderId: string; shiJiJinE: string } = { innerOrderId: '', shiJiJinE: '' }

  /** The refund, with two decimals like every amount refunded. */
  get refundText(): string {
    // An amount missing from the query stays blank instead of being formatted as money.
    return this.info.shiJiJinE === '' ? '' : moneyText(this.info.shiJiJinE)
  }
  array: CourierCompany[] = [PLACEHOLDER]
  index = 0
  expCode = ''
  awbNo = ''
  submitting = false

  onLoad(query: Query): void {
    this.info = { innerOrderId: text(query.innerOrderId), shiJiJinE: text(query.shiJiJinE) }
    this.app.$request({
      url: '/api/Other/GetExpCodeList',
      data: {},
      success: (res) => {
        // Entries that are null or not objects are dropped first, since reading expCode from a
        // null row would throw.
        const rows = (resultList<CourierCompany>(res) ?? []).filter((row) => typeof row === 'object' && row !== null)
        // With no usable rows the placeholder stays, which keeps the picker shut and expCode
        // empty.
        if (rows.length === 0) return
        this.array = rows
        this.index = 0
        // The first company is already on display at index 0, so its code is set as well;
        // submitting without opening the picker then sends that company.
        this.expCode = text(rows[0].expCode)
      }
    })
  }

  /** The courier picker is open. */
  pickerOpen = false

  /**
   * value is the row's position in array, the same kind of index that bindPickerChange expects.
   */
  get columns(): { text: string; value: number }[] {
    return this.array.map((entry, i) => ({ text: text(entry.expName), value: i }))
  }

  openPicker(): void {
    // Nothing to choose from until the couriers have arrived.
    if (this.array.length > 0 && this.array[0] !== PLACEHOLDER) this.pickerOpen = true
  }

  /** The back key closes the open picker first. */
  onBackPress(): boolean {
    if (!this.pickerOpen) return false
    this.pickerOpen = false
    return true
  }

  get chosenName(): string {
    return text(this.array[this.index]?.expName)
  }

  bindPickerChange(index: number): void {
    const entry = this.array[index]
    // An index outside the list is ignored and the picker stays open.
    if (!entry) return
    this.index = index
    this.expCode = text(entry.expCode)
    this.pickerOpen = false
  }

  submit(): void {
    if (this.submitting) return
    const ui = this.app.platform.ui
    if (this.awbNo === '') {
      ui.showToast({ title: '请填写运单号', icon: 'none' })
      return
    }
    // Set only after the waybill check, so an empty number does not block the next attempt. A
    // refusal or a failure clears it; after a success it stays set while the page waits two
    // seconds to go back.
    this.submitting = true
    this.app.$request({
      url: '/api/Other/RefundExpressNo',
      data: { innerOrderId: this.info.innerOrderId, awbNo: this.awbNo, expCode: this.expCode },
      success: (res) => {
        if (succeeded(res)) {
          ui.showToast({ title: msgOf(res), icon: 'success', duration: 2000 })
          setTimeout(() => this.app.platform.nav.navigateBack(1), 2000)
        } else {
          this.submitting = false
          ui.showToast({ title: msgOf(res), icon: 'none' })
        }
      },
      fail: () => {
        this.submitting = false
        ui.showToast({ title: NETWORK_MSG, icon: 'none' })
      }
    })
  }
}
