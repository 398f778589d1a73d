// The rules every row of the form kit shares: when the required mark shows, what a row says
// while empty, and how a choice's values live in one text.

export interface RowRules {
  label: string
  required: boolean
  disabled: boolean
  placeholder?: string
}

/** The mark is drawn only on a row the member can fill in. */
export const showsRequired = (row: Pick<RowRules, 'required' | 'disabled'>): boolean => row.required && !row.disabled

/** A read-only row says "-"; otherwise the row's own text, else "请输入" or "请选择" and the label. */
export function placeholderOf(row: RowRules, kind: 'input' | 'select'): string {
  if (row.disabled) return '-'
  if (row.placeholder) return row.placeholder
  return (kind === 'input' ? '请输入' : '请选择') + row.label
}

/** The chosen values of a model: its text split at ","; an empty text holds none. */
export function splitValues(model: unknown): string[] {
  const text = model === undefined || model === null ? '' : String(model)
  return text === '' ? [] : text.split(',')
}

/** The model of chosen values: joined by "," whatever a row shows between them. */
export const joinValues = (values: readonly string[]): string => values.join(',')

/** The option's value as a text; chosen values compare with it exactly. */
export const optionValue = (option: Record<string, unknown>, valueKey: string): string => {
  const value = option[valueKey]
  return value === undefined || value === null ? '' : String(value)
}

/** Multiple choice: a tap adds the value at the end or takes it out. */
export function toggled(values: readonly string[], value: string): string[] {
  return values.includes(value) ? values.filter((v) => v !== value) : [...values, value]
}

/** The titles of the chosen options, in the options' order, joined by the separator. */
export function chosenTitles(options: readonly Record<string, unknown>[], values: readonly string[], keys: { valueKey: string; titleKey: string; separator: string }): string {
  return options
    .filter((o) => values.includes(optionValue(o, keys.valueKey)))
    .map((o) => String(o[keys.titleKey] ?? ''))
    .join(keys.separator)
}

/** The keys of a form record that a location row reads and fills. */
export interface LocationRecord {
  province?: string
  city?: string
  area?: string
  detail?: string
  lat?: string | number
  lng?: string | number
  [key: string]: unknown
}

/**
 * A picture row's caption, "选择" + label + "照片", without saying "photo" twice: a label that
 * names a photo already ("…正面照", "…照片") is not given another. A licence ("执照") is no photo.
 */
export function uploadCaption(label: string): string {
  if (label.endsWith('照片')) return `选择${label}`
  if (label.endsWith('照') && !label.endsWith('执照')) return `选择${label}片`
  return `选择${label}照片`
}
