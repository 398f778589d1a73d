// How the server words what it sends, and the one place its lists and flags are read: a page
// gets arrays that are arrays and records that are records, whatever came over the wire.
import { listOf, recordsOf } from '@/assets/utils/helpers'

/** A value the server words for display (a price, a count): shown as received, never turned into a number. */
export type ServerText = string | number

/** A 0/1 flag as the server sends it; only 1 means yes. */
export type ServerFlag = number | string

/** The reply of a list service: its rows under `list`, which a refusal or an old backend may leave out. */
export interface ListReply<T> {
  list?: T[]
}

/** True for a flag that says yes: 1, as a number or a text. */
export function isOffered(flag: unknown): boolean {
  return flag === 1 || flag === '1'
}

/** A reply's `list`: an absent or spoilt one is an empty list. */
export function listIn<T>(reply: unknown): T[] {
  return listOf<T>(reply && typeof reply === 'object' ? (reply as ListReply<T>).list : undefined)
}

/** A reply's `list` without the entries that are no record (null, a text). */
export function recordsIn<T extends object>(reply: unknown): T[] {
  return recordsOf<T>(reply && typeof reply === 'object' ? (reply as ListReply<T>).list : undefined)
}

/** A reply whose list is no list: the screen cannot tell it from a failure, so it is one. */
export class MalformedReply extends Error {
  constructor(service: string) {
    super(`${service}: the reply's list is no list`)
    this.name = 'MalformedReply'
  }
}

/**
 * A reply's `list` for a screen that depends on it: only an array is an answer (an empty one
 * really is empty); no record, or a `list` that is missing or no array, rejects as a failure
 * nobody has told yet.
 */
export function recordsRequired<T extends object>(reply: unknown, service: string): T[] {
  const list = reply && typeof reply === 'object' ? (reply as ListReply<T>).list : undefined
  if (!Array.isArray(list)) throw new MalformedReply(service)
  return recordsOf<T>(list)
}

export { listOf, recordsOf }
