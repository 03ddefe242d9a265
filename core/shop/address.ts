// The delivery address on the phone. The editor keeps the current one under "saveAddress"; the
// address list hands a chosen one back under "selectAddress", which wins over the saved one.
// Confirmation pages read both each time they are shown and never remove them.

import type { DeliveryAddress } from '../runtime/records'
import type { Storage } from '../runtime/platform'
import type { AppContext } from '../runtime/app'
import { isObj, list, obj, text } from '../runtime/safe'

export const SAVE_ADDRESS = 'saveAddress'
export const SELECT_ADDRESS = 'selectAddress'
export const EDIT_ADDRESS = 'address'

/** The parts an order sends; empty texts where the record has nothing. */
export interface AddressParts {
  province: string
  city: string
  county: string
  detailed: string
  name: string
  tel: string
}

/** A stored value as a delivery address, or null when it is not one (nothing, a text, a list). */
export function asAddress(value: unknown): DeliveryAddress | null {
  if (!isObj(value)) return null
  const address = obj(value.address)
  const region = obj(address.region)
  const record: DeliveryAddress = {
    ...value,
    name: text(value.name),
    head: text(value.head),
    tel: text(value.tel),
    address: {
      region: { label: text(region.label), value: list<unknown>(region.value).map(Number).filter(Number.isFinite), cityCode: text(region.cityCode) },
      detailed: text(address.detailed)
    },
    isDefault: value.isDefault === true
  }
  return record
}

/** The address to show: "selectAddress" when it holds one, else "saveAddress", else null. */
export function readHandBack(storage: Pick<Storage, 'getSync'>): DeliveryAddress | null {
  const read = (key: string) => {
    try {
      return asAddress(storage.getSync(key))
    } catch {
      return null
    }
  }
  return read(SELECT_ADDRESS) ?? read(SAVE_ADDRESS)
}

/** The region label "省-市-区" split into its three places, and the rest of the record. */
export function addressParts(record: DeliveryAddress): AddressParts {
  const [province = '', city = '', county = ''] = record.address.region.label.split('-')
  return { province, city, county, detailed: record.address.detailed, name: record.name, tel: record.tel }
}

/** A confirmation page that shows the handed-back address and sends its parts. */
export interface AddressHost extends AddressParts {
  recinfo: DeliveryAddress | null
  app: Pick<AppContext, 'platform'>
}

/** Each time a confirmation is shown: the handed-back address, if any, becomes the one shown and sent. */
export function takeHandBack(host: AddressHost): void {
  const address = readHandBack(host.app.platform.storage)
  if (!address) return
  host.recinfo = address
  Object.assign(host, addressParts(address))
}

const EDITOR = '/pages/user/address/edit/edit'

/** The block's title row: a new address. */
export function addAddress(app: Pick<AppContext, 'platform'>): void {
  void app.platform.nav.navigateTo(`${EDITOR}?type=add`)
}

/** The address card: the shown address goes to the editor under "address" before it opens. */
export function editAddress(app: Pick<AppContext, 'platform'>, shown: DeliveryAddress | null): void {
  if (!shown) return addAddress(app)
  void app.platform.storage.set(EDIT_ADDRESS, shown).then(() => app.platform.nav.navigateTo(`${EDITOR}?type=edit`))
}

/** The region label of the shown address, "" when none. */
export function regionLabel(shown: DeliveryAddress | null): string {
  return shown?.address.region.label ?? ''
}
