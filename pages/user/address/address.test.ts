/*
 * Opens the address list page on a test platform, calls its methods directly and compares the
 * shown list, the stored records and the navigation. Storage has to be filled before the page
 * opens, since the page reads it on being shown. Choosing and editing write to storage first and
 * navigate only afterwards, so flush lets that chain finish before the checks.
 */
import { describe, expect, it } from 'vitest'
import { flush, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import AddressListPage from './address'

/**
 * Each call builds a new object, so two addresses with the same name are equal in content without
 * being the same object. The page has to merge them by their JSON text.
 */
const address = (name: string) => ({
  name,
  head: name.slice(0, 1),
  tel: '13800138000',
  address: { region: { label: '浙江省-杭州市-西湖区', value: [10, 0, 2], cityCode: '330106' }, detailed: '文三路 478 号' },
  isDefault: false
})

const t = useTestApp({ paths: ['pages/tabBar/index/index', 'pages/order/confirmation', 'pages/user/address/address'], noErrors: true })

describe('address list', () => {
  it.each([
    ['nothing kept', {}, []],
    ['the saved address', { saveAddress: address('张三') }, ['张三']],
    ['the same address under both keys once', { saveAddress: address('张三'), selectAddress: address('张三') }, ['张三']],
    ['an earlier choice beside the saved one', { saveAddress: address('张三'), selectAddress: address('李四') }, ['张三', '李四']]
  ])('shows %s', (_case, stored, names) => {
    for (const [key, value] of Object.entries(stored)) t.platform.storage.setSync(key, value)
    const vm = openPage(AddressListPage, t, {})
    expect(vm.addressList.map((a) => a.name)).toEqual(names)
  })

  it('choosing hands the address back under "selectAddress" before going back', async () => {
    t.platform.storage.setSync('saveAddress', address('张三'))
    const vm = openPage(AddressListPage, t, { type: 'select' })
    vm.select(0)
    await flush()
    expect(t.platform.storage.getSync('selectAddress')).toEqual(address('张三'))
    expect(t.platform.paths).toEqual(['pages/tabBar/index/index', 'pages/order/confirmation'])
  })

  it('without "select" a tap chooses nothing', async () => {
    t.platform.storage.setSync('saveAddress', address('张三'))
    openPage(AddressListPage, t, {}).select(0)
    await flush()
    expect([t.platform.storage.getSync('selectAddress'), t.platform.navCalls]).toEqual([undefined, []])
  })

  it('edits through the editor, and removes an address only after the family agrees', async () => {
    t.platform.storage.setSync('saveAddress', address('张三'))
    t.platform.storage.setSync('selectAddress', address('张三'))
    const vm = openPage(AddressListPage, t, {})
    vm.edit(0)
    await flush()
    expect([t.platform.storage.getSync('address'), t.platform.lastNav?.url]).toEqual([address('张三'), '/pages/user/address/edit/edit?type=edit'])
    // Not awaited yet: remove stays pending until its dialog is answered, so awaiting it here
    // would never end.
    const kept = vm.remove(0)
    t.platform.modals[0].answer(false)
    await kept
    expect(vm.addressList).toHaveLength(1)
    const gone = vm.remove(0)
    t.platform.modals[1].answer(true)
    await gone
    // The one entry shown came from both keys, so both must go. If "selectAddress" stayed, the
    // next read would bring the removed address back.
    expect([vm.addressList, t.platform.storage.getSync('saveAddress'), t.platform.storage.getSync('selectAddress')]).toEqual([[], undefined, undefined])
  })
})
