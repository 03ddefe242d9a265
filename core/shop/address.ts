// The delivery address on the phone. The editor keeps the current one under "saveAddress"; the
// address list hands a chosen one back under "selectAddress", which wins over the saved one.
// Confirmation pages read both each time they are shown and never remove them.

import type { DeliveryAddress } from '../runtime/records'
import type { Storage } from '../runtime/platform'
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
