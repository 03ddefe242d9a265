/*
 * Checks how a stored delivery address is read back and split into the parts an order sends. Each
 * case writes raw values into a fresh test app's storage, reads them through readHandBack, and
 * compares either the chosen name or the result of addressParts.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../testing/fake-platform'
import { addressParts, readHandBack } from './address'

const record = (name: string, label = '浙江省-杭州市-西湖区', detailed = '文三路 1 号') => ({
  name,
  head: name.slice(0, 1),
  tel: '13800138000',
  address: { region: { label, value: [10, 0, 1], cityCode: '330106' }, detailed },
  isDefault: false
})

describe('address hand-back', () => {
  // The name tells which key won: selectAddress is tried first, and a value that isn't a record
  // counts as absent, so saveAddress still gets its turn.
  it.each([
    ['nothing stored', {}, null],
    ['only a saved address', { saveAddress: record('张三') }, '张三'],
    ['only a selected address', { selectAddress: record('李四') }, '李四'],
    ['the selected address wins', { saveAddress: record('张三'), selectAddress: record('李四') }, '李四'],
    ['a selected value that is no record leaves the saved one', { saveAddress: record('张三'), selectAddress: 'oops' }, '张三'],
    ['a list is no record', { saveAddress: [record('张三')] }, null]
  ])('%s', (_name, stored, shown) => {
    const { platform } = createTestApp()
    for (const [key, value] of Object.entries(stored)) platform.storage.setSync(key, value)
    expect(readHandBack(platform.storage)?.name ?? null).toBe(shown)
  })

  it('a broken record reads as empty texts, never undefined', () => {
    const { platform } = createTestApp()
    // The number 5 becomes the text "5", while the null region and the missing fields become empty
    // texts.
    platform.storage.setSync('saveAddress', { name: 5, address: { region: null } })
    const got = readHandBack(platform.storage)!
    expect(addressParts(got)).toEqual({ province: '', city: '', county: '', detailed: '', name: '5', tel: '' })
  })

  // Only the first three pieces between hyphens are kept: a fourth is dropped, and missing ones
  // become "".
  it.each([
    ['浙江省-杭州市-西湖区', ['浙江省', '杭州市', '西湖区']],
    ['北京市-北京市-朝阳区-多余', ['北京市', '北京市', '朝阳区']],
    ['上海市', ['上海市', '', '']]
  ])('region %s splits into its places', (label, [province, city, county]) => {
    expect(addressParts(readHandBackOf(record('王五', label)))).toMatchObject({ province, city, county, detailed: '文三路 1 号', name: '王五' })
  })
})

/**
 * Goes through storage so the label is normalised by asAddress before it is split.
 */
function readHandBackOf(value: unknown) {
  const { platform } = createTestApp()
  platform.storage.setSync('saveAddress', value)
  return readHandBack(platform.storage)!
}
