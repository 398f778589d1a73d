// What the schema form is made of: the description of one field, the record the descriptions
// make, the order in which the form's sources fill that record, and where an unfinished form
// is kept while its page is covered.
import type { ServiceNameValue } from '@/config/services'
import type { FormOption } from '@/services/form'
import { removeStorageSync } from '@/platform'

export type FormComponentName = 'Input' | 'Textarea' | 'Upload' | 'UploadList' | 'Select' | 'Location'

/** One field of a schema form; every key beyond the first five goes to the row as it is. */
export interface FormSchemaItem {
  /** An unknown name draws nothing. */
  component: FormComponentName | (string & {})
  /** The record's key; a "Location" entry has none and fills `province`, `city`, `area`, `detail`. */
  field?: string
  label?: string
  /** The field's initial value. */
  value?: unknown
  /** Default true. */
  required?: boolean
  /** Default: the form's own. */
  disabled?: boolean
  placeholder?: string
  type?: string
  onBlur?: (event: Event) => void
  desc?: string
  max?: number
  borderBottom?: boolean
  port?: ServiceNameValue | ''
  params?: Record<string, unknown>
  options?: FormOption[]
  valueKey?: string
  titleKey?: string
  multiple?: boolean
  separator?: string
  emptyUrl?: string
  [prop: string]: unknown
}

export type FormRecord = Record<string, unknown>

export const LOCATION_KEYS = ['province', 'city', 'area', 'detail'] as const

/** The record the entries make: each field with its `value` or "", the location keys empty. */
export function schemaDefaults(schemas: readonly FormSchemaItem[]): FormRecord {
  const defaults: FormRecord = {}
  for (const entry of schemas) {
    if (entry.component === 'Location') for (const key of LOCATION_KEYS) defaults[key] = ''
    else if (entry.field) defaults[entry.field] = entry.value === undefined ? '' : entry.value
  }
  return defaults
}

/** Empty as the fill counts it: the text "0" is a value, the number 0 is not. */
export const isEmptyValue = (value: unknown): boolean => value === undefined || value === null || value === '' || value === 0 || value === false

const isPlainRecord = (value: unknown): value is FormRecord => !!value && typeof value === 'object' && !Array.isArray(value)

/** `over` laid key by key onto `base`, records within records too; a value in `over` wins, "" included. */
export function mergeDeep(base: FormRecord, over: unknown): FormRecord {
  const merged: FormRecord = { ...base }
  if (!isPlainRecord(over)) return merged
  for (const [key, value] of Object.entries(over)) {
    merged[key] = isPlainRecord(value) && isPlainRecord(merged[key]) ? mergeDeep(merged[key], value) : value
  }
  return merged
}

/**
 * Fills `record` in place. For each key of the defaults the sources are asked in order (what
 * the record already holds, the default, the screen's `resInfo`, the loaded record), each only
 * when it holds the key; the first value that is not empty wins, else the last empty one met.
 * So a refill never overwrites what is already in the record.
 */
export function fillRecord(record: FormRecord, defaults: FormRecord, resInfo: unknown, loaded: unknown): void {
  const sources = [record, defaults, isPlainRecord(resInfo) ? resInfo : {}, isPlainRecord(loaded) ? loaded : {}]
  for (const key of Object.keys(defaults)) {
    let chosen: unknown
    for (const source of sources) {
      if (!Object.hasOwn(source, key)) continue
      chosen = source[key]
      if (!isEmptyValue(chosen)) break
    }
    record[key] = chosen
  }
}

/** Whether a hidden form has anything worth keeping. */
export const hasAnyValue = (record: FormRecord): boolean => Object.values(record).some((value) => !isEmptyValue(value))

/**
 * Where the form of the page at `path` keeps its unfinished record: the path without its query
 * and its leading "/", in upper case, "/" as "_", and "_PARAMS_STORAGE_KEY".
 */
export function formSaveKey(path: string): string {
  const bare = path.split('?')[0] ?? ''
  return `${bare.replace(/^\//, '').toUpperCase().replaceAll('/', '_')}_PARAMS_STORAGE_KEY`
}

/** Drops the kept record of the page at `path`: after a screen's own submit, or at log-out. */
export function removeSavedForm(path: string): void {
  removeStorageSync(formSaveKey(path))
}
