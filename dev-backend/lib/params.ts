// Reading parameters as a real backend would: a value it cannot use is refused, never guessed at.
import { ApiError } from '../api.ts'

/** Refusal for a call whose parameters the service cannot use (the common code; some modules have their own). */
export const BAD_PARAMS = 10003

/** A mainland mobile number. */
export const MOBILE = /^1[3-9]\d{9}$/

/** Refuses the call over the parameter `name`. */
export function bad(name: string): never {
  throw new ApiError(BAD_PARAMS, `参数错误：${name}`)
}

/** A whole positive number sent as text; anything else (absence included) is refused. */
export function positiveInt(value: string | undefined, name: string): number {
  if (value === undefined || !/^\d+$/.test(value) || Number(value) < 1) bad(name)
  return Number(value)
}

/** Like `positiveInt`, but an absent or empty value is undefined. */
export function optionalPositiveInt(value: string | undefined, name: string): number | undefined {
  return value === undefined || value === '' ? undefined : positiveInt(value, name)
}

/**
 * One page of `list` by the lower-case `pagesize` the community sends (else `pageSize`, else
 * 10); `page` is required. No `total`: such a list ends when a page comes back short.
 */
export function pageSlice<T>(list: readonly T[], params: Readonly<Record<string, string | undefined>>): T[] {
  const page = positiveInt(params.page, 'page')
  const size = optionalPositiveInt(params.pagesize, 'pagesize') ?? optionalPositiveInt(params.pageSize, 'pageSize') ?? 10
  return list.slice((page - 1) * size, page * size)
}
