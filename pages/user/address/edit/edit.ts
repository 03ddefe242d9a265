// The delivery address editor. The phone keeps one current address, under "saveAddress"; the
// confirmation pages read it when they are shown again, after the editor goes back.

import { asAddress, EDIT_ADDRESS, SAVE_ADDRESS } from '@core/shop/address'
import { Page } from '@core/runtime/page'
import type { AddressRegion, DeliveryAddress } from '@core/runtime/records'
import { isPhoneNumber, PHONE_MSG } from '@core/runtime/rules'
import { list, obj, text } from '@core/runtime/safe'
import { AREA_LIST, codeAt, positionsOf } from './region'

export const SAVE_DELAY_MS = 300
export const NO_REGION = '请点击选择地址'
const HERE = 'pages/user/address/edit/edit'

/** What the region picker reports on confirm. */
export interface AreaConfirm {
  selectedOptions?: ({ text?: unknown; value?: unknown } | undefined)[]
  selectedIndexes?: unknown[]
}

export default class AddressEditPage extends Page<{ type?: string }> {
  editType = 'edit'
  id: unknown = ''
  name = ''
  tel = ''
  detailed = ''
  isDefault = false
  cityPickerValue: number[] = [0, 0, 1]
  themeColor = '#007AFF'
  region: AddressRegion = { label: NO_REGION, value: [], cityCode: '' }
  pickerOpen = false
  saving = false
  /** Whether the handed-over record had an id to keep. */
  private hadId = false

  override onLoad(query: { type?: string }) {
    this.editType = query.type ?? ''
    if (this.editType !== 'edit') return
    let stored: unknown
    try {
      stored = this.app.platform.storage.getSync(EDIT_ADDRESS)
    } catch {
      stored = undefined
    }
    const record = asAddress(stored)
    if (!record) return
    this.hadId = 'id' in obj(stored) && obj(stored).id !== undefined
    if (this.hadId) this.id = record.id
    this.name = record.name
    this.tel = record.tel
    this.isDefault = record.isDefault
    this.detailed = record.address.detailed
    const region = record.address.region
    if (region.value.length > 0) {
      this.region = { ...region, label: region.label || NO_REGION }
      this.cityPickerValue = [...region.value]
    }
  }

  override onBackPress() {
    if (this.pickerOpen) {
      this.pickerOpen = false
      return true
    }
    return false
  }

  override onUnload() {
    this.pickerOpen = false
  }

  /** The provinces, cities and districts the region picker offers. */
  get areaList() {
    return AREA_LIST
  }

  /** The district the picker shows first: the chosen one, else the preselection. */
  get areaCode(): string {
    const code = this.region.cityCode
    if (code && positionsOf(code)) return code
    return codeAt(this.cityPickerValue)
  }

  get regionChosen(): boolean {
    return this.region.value.length > 0
  }

  showPicker() {
    this.app.platform.ui.hideKeyboard()
    this.pickerOpen = true
  }

  onCancel() {
    this.pickerOpen = false
  }

  /** The picker's confirmation: "省-市-区", the three positions and the district's code. */
  onConfirm(event: AreaConfirm) {
    const options = list<{ text?: unknown; value?: unknown } | undefined>(event?.selectedOptions).filter(Boolean)
    this.pickerOpen = false
    if (options.length === 0) return
    const label = options
      .map((o) => text(o?.text))
      .filter(Boolean)
      .join('-')
    const cityCode = text(options[options.length - 1]?.value)
    const indexes = list<unknown>(event.selectedIndexes).map(Number)
    const value = indexes.length === 3 && indexes.every((n) => Number.isInteger(n) && n >= 0) ? indexes : (positionsOf(cityCode) ?? [])
    if (!label || value.length === 0) return
    this.region = { label, value, cityCode }
    this.cityPickerValue = [...value]
  }

  private toast(title: string) {
    this.app.platform.ui.showToast({ title, icon: 'none' })
  }

  /** "下一步" */
  saveAddress() {
    if (this.saving) return
    const name = this.name.trim()
    const tel = this.tel.trim()
    const detailed = this.detailed.trim()
    const record: DeliveryAddress = {
      name,
      head: Array.from(name)[0] ?? '',
      tel,
      address: { region: { ...this.region, value: [...this.region.value] }, detailed },
      isDefault: this.isDefault
    }
    if (this.editType === 'edit' && this.hadId) record.id = this.id
    if (name === '') return this.toast('请输入收件人姓名')
    if (!isPhoneNumber(tel)) return this.toast(PHONE_MSG)
    if (detailed === '') return this.toast('请输入收件人详细地址')
    if (!this.regionChosen) return this.toast('请选择收件地址')

    this.saving = true
    this.app.platform.ui.showLoading({ title: '正在提交', mask: true })
    setTimeout(() => {
      void this.app.platform.storage
        .set(SAVE_ADDRESS, record)
        .then(
          () => {
            this.app.platform.ui.hideLoading()
            // Left already (back during the wait): the address is kept, but no other page is closed.
            if (this.app.platform.nav.topPath() === HERE) this.app.platform.nav.navigateBack(1)
          },
          () => {
            this.app.platform.ui.hideLoading()
            this.toast('保存失败，请重试')
          }
        )
        .finally(() => (this.saving = false))
    }, SAVE_DELAY_MS)
  }
}
