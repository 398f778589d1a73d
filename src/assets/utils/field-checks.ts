// What a form tests before it asks "确定要…吗？" or sends anything: each field as the member sees
// it, named by its own row's label, so a wrong value is told in the member's words and never
// comes back from the server as its raw field key. The value tested is the one sent: nothing
// here rounds, trims a sign or clamps a figure.
import { showToast } from '@/platform'

/** Digits with at most two decimals, nothing around them: the only amount a money service is sent. */
const AMOUNT = /^\d+(\.\d{1,2})?$/
const WHOLE = /^\d+$/
/** A mainland mobile number. */
const MOBILE = /^1[3-9]\d{9}$/
/** A fixed line with its area code, and an extension where there is one. */
const FIXED_LINE = /^0\d{2,3}-?\d{7,8}(?:-\d{1,6})?$/

/** True for an amount in the form a money service takes ("12", "12.5", "0.50"); a sign, a space, an exponent or full-width digits are not. */
export function isAmount(text: string): boolean {
  return AMOUNT.test(text)
}

/** The most pieces a stock figure may be set to or move at once; a longer figure is a slip of the finger. */
export const MAX_STOCK = 9999999

/** The largest sum a money form takes at once; a longer figure is a slip of the finger. */
export const MAX_AMOUNT = 10000000

export type FieldKind =
  /** Any text; only its presence is tested. */
  | 'text'
  /** A choice from a list: missing is "请选择…". */
  | 'choice'
  /** A picture's address: missing is "请上传…". */
  | 'picture'
  /** Money above 0 (or from 0 with `min` 0), at most two decimals. */
  | 'money'
  /** A whole number from `min` (default 0) to `max`. */
  | 'whole'
  /** A mainland mobile number. */
  | 'mobile'
  /** A mobile number or a fixed line. */
  | 'phone'

export interface FieldCheck {
  label: string
  value: unknown
  kind?: FieldKind
  /** Empty is a problem; default true. An empty optional field is not tested further. */
  required?: boolean
  min?: number
  max?: number
  /** A further test of a present value: the problem in the member's words, or undefined. */
  test?: (text: string) => string | undefined
}

const MISSING: Partial<Record<FieldKind, string>> = { choice: '请选择', picture: '请上传' }

const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

/** The problem of one field in the member's words, or undefined when it may be sent. */
export function fieldProblem(check: FieldCheck): string | undefined {
  const { label, kind = 'text', required = true } = check
  const text = textOf(check.value)
  if (text.trim() === '') return required ? `${MISSING[kind] ?? '请输入'}${label}` : undefined
  if (kind === 'money') {
    const min = check.min ?? 0.01
    const max = check.max ?? Infinity
    if (!isAmount(text) || Number(text) < min || Number(text) > max) {
      const floor = min > 0 ? (min === 0.01 ? '大于0' : `不低于${min}`) : '不小于0'
      return `${label}须为${floor}${max < Infinity ? `且不超过${max}` : ''}的金额，最多两位小数`
    }
  }
  if (kind === 'whole') {
    const min = check.min ?? 0
    const max = check.max ?? Infinity
    if (!WHOLE.test(text) || Number(text) < min || Number(text) > max) {
      return max < Infinity ? `${label}须为${min}到${max}之间的整数` : `${label}须为不小于${min}的整数`
    }
  }
  if (kind === 'mobile' && !MOBILE.test(text)) return `请输入正确的${label}`
  if (kind === 'phone' && !MOBILE.test(text) && !FIXED_LINE.test(text)) return `请输入正确的${label}`
  return check.test?.(text)
}

/** The first field's problem in the order given (the order of the rows on screen), or undefined. */
export function firstFieldProblem(checks: readonly FieldCheck[]): string | undefined {
  for (const check of checks) {
    const problem = fieldProblem(check)
    if (problem) return problem
  }
  return undefined
}

/** Tells the first problem as a toast; true when every field may be sent. */
export function checkFields(checks: readonly FieldCheck[]): boolean {
  const problem = firstFieldProblem(checks)
  if (problem) showToast({ title: problem, icon: 'none' })
  return !problem
}
