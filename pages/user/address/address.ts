// The addresses kept on the phone: the current one ("saveAddress") and, when it differs, the one
// handed back earlier ("selectAddress"). Opened with `type` "select" a tap chooses an address for
// the confirmation page below; otherwise the list only lets the family add, edit or remove.

import { asAddress, EDIT_ADDRESS, SAVE_ADDRESS, SELECT_ADDRESS } from '@core/shop/address'
import { Page } from '@core/runtime/page'
import type { DeliveryAddress } from '@core/runtime/records'

const EDITOR = '/pages/user/address/edit/edit'

export default class AddressListPage extends Page<{ type?: string }> {
  type = ''
  addressList: DeliveryAddress[] = []
  /** The storage key each shown address came from, by position. */
  keys: string[][] = []

  override onLoad(query: { type?: string }) {
    this.type = query.type ?? ''
  }

  override onShow() {
    this.read()
  }

  get selecting(): boolean {
    return this.type === 'select'
  }

  private stored(key: string): DeliveryAddress | null {
    try {
      return asAddress(this.app.platform.storage.getSync(key))
    } catch {
      return null
    }
  }

  private read() {
    const shown: DeliveryAddress[] = []
    const keys: string[][] = []
    for (const key of [SAVE_ADDRESS, SELECT_ADDRESS]) {
      const record = this.stored(key)
      if (!record) continue
      const same = shown.findIndex((r) => JSON.stringify(r) === JSON.stringify(record))
      if (same >= 0) keys[same].push(key)
      else {
        shown.push(record)
        keys.push([key])
      }
    }
    this.addressList = shown
    this.keys = keys
  }

  regionLabel(record: DeliveryAddress): string {
    return record.address.region.label
  }

  /** A tap on an address: when choosing, hand it back and return. */
  select(index: number) {
    const record = this.addressList[index]
    if (!record || !this.selecting) return
    void this.app.platform.storage.set(SELECT_ADDRESS, record).then(() => this.app.platform.nav.navigateBack(1))
  }

  add() {
    void this.app.platform.nav.navigateTo(`${EDITOR}?type=add`)
  }

  edit(index: number) {
    const record = this.addressList[index]
    if (!record) return
    void this.app.platform.storage.set(EDIT_ADDRESS, record).then(() => this.app.platform.nav.navigateTo(`${EDITOR}?type=edit`))
  }

  /** Removes the address from the phone, after asking. */
  async remove(index: number) {
    const keys = this.keys[index]
    if (!keys) return
    const answer = await this.app.platform.ui.showModal({ title: '删除地址', content: '确定删除此收货地址？', showCancel: true })
    if (!answer.confirm) return
    for (const key of keys) this.app.platform.storage.removeSync(key)
    this.read()
  }
}
