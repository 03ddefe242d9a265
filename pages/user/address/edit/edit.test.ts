/*
 * Drives the address editor through its fields and handlers, then checks the toast, the stored
 * record and the page stack. Saving happens in a timer followed by promises, so most cases go
 * through save, which moves the fake clock and then flushes. The last cases check the region
 * picker's state and the conversion between column positions and district codes, which the editor
 * relies on to preselect a region.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, openPage } from '@core/testing/fake-platform'
import { useTestApp } from '@core/testing/test-app'
import AddressEditPage, { NO_REGION, SAVE_DELAY_MS } from './edit'
import { codeAt, positionsOf } from './region'

const t = useTestApp({ fakeTimers: true, paths: ['pages/tabBar/index/index', 'pages/order/confirmation', 'pages/user/address/edit/edit'], noErrors: true })

/**
 * The label joins the three texts with "-", while the city code is taken from the last option
 * only, here 330106.
 */
const westLake = {
  selectedOptions: [
    { text: '浙江省', value: '330000' },
    { text: '杭州市', value: '330100' },
    { text: '西湖区', value: '330106' }
  ],
  selectedIndexes: [10, 0, 2]
}

/**
 * Fills in every field the checks ask for, region included, so a save passes unless a field is
 * overridden.
 */
function filled(vm: AddressEditPage, over: Partial<Pick<AddressEditPage, 'name' | 'tel' | 'detailed'>> = {}) {
  Object.assign(vm, { name: '张小跃', tel: '13800138000', detailed: '文三路 478 号', ...over })
  vm.onConfirm(westLake)
  return vm
}

/**
 * Both steps are needed: the clock starts the storage write, and flush lets the promises that hide
 * the loading box and go back settle.
 */
async function save(vm: AddressEditPage) {
  vm.saveAddress()
  await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS)
  await flush()
}

// Several rows break more than one rule, and the toast shows which check comes first. With no
// name, the phone "x" and an empty street, only the name is reported.
describe('checks, in order', () => {
  it.each<[string, Partial<AddressEditPage>, boolean, string]>([
    ['no name', { name: '', tel: 'x', detailed: '' }, false, '请输入收件人姓名'],
    ['a name of spaces', { name: '  ', tel: '13800138000', detailed: '路' }, true, '请输入收件人姓名'],
    ['a phone number starting with 12', { tel: '12800138000', detailed: '' }, false, '请填写正确手机号码'],
    ['a phone number of 10 digits', { tel: '1380013800' }, true, '请填写正确手机号码'],
    ['a phone number of 12 digits', { tel: '138001380000' }, true, '请填写正确手机号码'],
    ['no street', { detailed: '' }, false, '请输入收件人详细地址'],
    ['no region after the rest has passed', {}, false, '请选择收件地址']
  ])('%s', async (_case, fields, withRegion, toast) => {
    const vm = openPage(AddressEditPage, t, { type: 'add' })
    Object.assign(vm, { name: '张小跃', tel: '13800138000', detailed: '文三路 478 号', ...fields })
    if (withRegion) vm.onConfirm(westLake)
    // Waiting out the full delay also proves that a refused form starts no late write.
    await save(vm)
    expect([t.platform.lastToast, t.platform.storage.getSync('saveAddress'), t.platform.loadingShown]).toEqual([toast, undefined, 0])
  })
})

describe('saving', () => {
  it('stores a new address 300 ms after "正在提交", then goes back to the confirmation', async () => {
    const vm = filled(openPage(AddressEditPage, t, { type: 'add' }))
    vm.saveAddress()
    // The second tap returns at once because the first has already set saving, so only one timer
    // runs.
    vm.saveAddress()
    expect([t.platform.loadingVisible, t.platform.loadingTitle]).toEqual([true, '正在提交'])
    // At 299 ms nothing may be stored yet; the remaining millisecond triggers the write.
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS - 1)
    expect(t.platform.storage.getSync('saveAddress')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(t.platform.storage.getSync('saveAddress')).toEqual({
      name: '张小跃',
      head: '张',
      tel: '13800138000',
      address: { region: { label: '浙江省-杭州市-西湖区', value: [10, 0, 2], cityCode: '330106' }, detailed: '文三路 478 号' },
      isDefault: false
    })
    expect([t.platform.loadingVisible, t.platform.navCalls]).toEqual([false, [{ op: 'navigateBack', delta: 1 }]])
  })

  it.each([
    ['with an id', { id: 9 }, { id: 9, isDefault: true }],
    ['without an id', {}, { isDefault: true }]
  ])('editing an address %s keeps what it had', async (_case, extra, kept) => {
    t.platform.storage.setSync('address', {
      name: '李四',
      head: '李',
      tel: '13900000000',
      isDefault: true,
      ...extra,
      address: { region: { label: '上海市-上海市-徐汇区', value: [8, 0, 1], cityCode: '310104' }, detailed: '漕溪北路 2 号' }
    })
    const vm = openPage(AddressEditPage, t, { type: 'edit' })
    expect([vm.name, vm.tel, vm.detailed, vm.region.label, vm.cityPickerValue, vm.areaCode]).toEqual(['李四', '13900000000', '漕溪北路 2 号', '上海市-上海市-徐汇区', [8, 0, 1], '310104'])
    vm.name = '李小四'
    await save(vm)
    const saved = t.platform.storage.getSync<Record<string, unknown>>('saveAddress')!
    expect(saved).toMatchObject({ name: '李小四', head: '李', ...kept })
    // toMatchObject ignores extra properties, so this line is what catches an id being added to a
    // record that came without one.
    expect('id' in saved).toBe('id' in kept)
  })

  it('an edit without a handed-over record starts empty, like a new one', () => {
    const vm = openPage(AddressEditPage, t, { type: 'edit' })
    expect([vm.name, vm.region.label, vm.regionChosen]).toEqual(['', NO_REGION, false])
  })

  it('saving twice keeps only the second address', async () => {
    const vm = filled(openPage(AddressEditPage, t, { type: 'add' }))
    await save(vm)
    // The first save went back and took the editor off the stack. It is put on top again because
    // the page only navigates back while it is the top one.
    t.platform.paths.push('pages/user/address/edit/edit')
    vm.name = '王五'
    await save(vm)
    expect(t.platform.storage.getSync<{ name: string }>('saveAddress')?.name).toBe('王五')
  })

  it('leaving during the wait keeps the address but closes no other page', async () => {
    const vm = filled(openPage(AddressEditPage, t, { type: 'add' }))
    vm.saveAddress()
    // Leaves by hand while the timer is still pending. The write still happens, but the editor is
    // no longer on top, so a second step back, which would close the confirmation page, is
    // skipped.
    t.platform.nav.navigateBack(1)
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS)
    await flush()
    expect(t.platform.storage.getSync('saveAddress')).toBeTruthy()
    expect(t.platform.paths).toEqual(['pages/tabBar/index/index', 'pages/order/confirmation'])
  })
})

describe('region picker', () => {
  it('shows "请点击选择地址" until a region is confirmed; a cancel changes nothing', () => {
    const vm = openPage(AddressEditPage, t, { type: 'add' })
    vm.showPicker()
    vm.onCancel()
    // With no region chosen the city code is empty, so the picker opens at the preselected
    // positions [0, 0, 1].
    expect([vm.region.label, vm.pickerOpen, vm.areaCode]).toEqual([NO_REGION, false, codeAt([0, 0, 1])])
    vm.showPicker()
    vm.onConfirm(westLake)
    expect([vm.region, vm.cityPickerValue, vm.pickerOpen]).toEqual([{ label: '浙江省-杭州市-西湖区', value: [10, 0, 2], cityCode: '330106' }, [10, 0, 2], false])
  })

  it('the back key closes the open picker first and keeps the page', () => {
    const vm = openPage(AddressEditPage, t, { type: 'add' })
    vm.showPicker()
    // True means the key press was used up by closing the picker; the second press finds it closed
    // and returns false, which lets the page close.
    expect(vm.onBackPress()).toBe(true)
    expect(vm.pickerOpen).toBe(false)
    expect(vm.onBackPress()).toBe(false)
  })

  it.each([
    [[0, 0, 1], '110102'],
    [[10, 0, 2], '330106'],
    [[99, 99, 99], '110101']
  ])('positions %j are district %s and back', (value, code) => {
    expect(codeAt(value)).toBe(code)
    // Positions past the end fall back to the first entry of each column, so [99, 99, 99] gives
    // 110101. That code leads back to [0, 0, 0], which is why this row is not checked in reverse.
    if (value[0] !== 99) expect(positionsOf(code)).toEqual(value)
  })
})
