import { ApiError, type Handlers } from '../../api.ts'
import { regionList } from './regions.ts'

export const RegionCodes = { noText: 20301, tooLong: 20302, unrecognised: 20303 } as const
export const MAX_ADDRESS_LENGTH = 200

const MUNICIPALITIES = ['北京', '上海', '天津', '重庆']

export interface SplitAddress {
  province: string
  city: string
  area: string
  detail: string
}

/**
 * Splits a mainland address as the address recognition does: the province (or municipality,
 * which is its own city), the city, the district or county, then whatever is left.
 */
export function splitAddress(text: string): SplitAddress {
  let rest = text.trim()
  const take = (pattern: RegExp): string => {
    const m = pattern.exec(rest)
    if (!m) return ''
    rest = rest.slice(m[0].length).trimStart()
    return m[1]
  }
  let province: string
  let city: string
  const municipality = MUNICIPALITIES.find((name) => rest.startsWith(name))
  if (municipality) {
    take(new RegExp(`^(${municipality}市?)`))
    province = city = `${municipality}市`
    // "上海市上海市浦东新区" as some sources write it.
    take(new RegExp(`^(${municipality}市)`))
  } else {
    province = take(/^(.{2,7}?(?:省|自治区|特别行政区))/)
    city = take(/^(.{2,10}?(?:自治州|地区|盟|市))/)
  }
  const area = take(/^(.{1,8}?(?:新区|区|县|旗|市))/)
  return { province, city, area, detail: rest }
}

export const Region: Handlers = {
  ...regionList,
  'Region.DistinguishAddress': ({ params }) => {
    const text = (params.text ?? '').trim()
    if (!text) throw new ApiError(RegionCodes.noText, '请输入要识别的地址')
    if ([...text].length > MAX_ADDRESS_LENGTH) throw new ApiError(RegionCodes.tooLong, '地址过长')
    const parts = splitAddress(text)
    if (!parts.province && !parts.city) throw new ApiError(RegionCodes.unrecognised, '无法识别该地址，请填写省市区')
    return { ...parts }
  },
}
