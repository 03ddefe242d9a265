// Positions in the region picker's three columns and the place codes of its data, both ways.
// The picker lists provinces, then the cities of the chosen province, then its districts, each
// in code order, so a position is an index into those filtered lists.

import { areaList } from '@vant/area-data'

/** The picker's data; frozen, so a reactive page hands it over as it is instead of wrapping it. */
export const AREA_LIST = Object.freeze(areaList)

const sorted = (table: Record<string, string>) => Object.keys(table).sort()
const provinces = sorted(areaList.province_list)
const cities = sorted(areaList.city_list)
const counties = sorted(areaList.county_list)

const under = (codes: string[], parent: string, digits: number) => codes.filter((code) => code.slice(0, digits) === parent.slice(0, digits))

/** The district code at these positions; a position past the end falls back to the first entry. */
export function codeAt(value: readonly number[]): string {
  const pick = (codes: string[], at: number | undefined) => codes[Number.isInteger(at) && (at as number) >= 0 && (at as number) < codes.length ? (at as number) : 0] ?? ''
  const province = pick(provinces, value[0])
  const city = pick(under(cities, province, 2), value[1])
  const county = pick(under(counties, city, 4), value[2])
  return county || city || province
}

/** The positions of a district code, or null when the code is not one of the picker's. */
export function positionsOf(code: string): number[] | null {
  if (!areaList.county_list[code]) return null
  const province = provinces.findIndex((p) => p.slice(0, 2) === code.slice(0, 2))
  const cityList = under(cities, code, 2)
  const city = cityList.findIndex((c) => c.slice(0, 4) === code.slice(0, 4))
  const county = under(counties, code, 4).indexOf(code)
  return province < 0 || city < 0 || county < 0 ? null : [province, city, county]
}
