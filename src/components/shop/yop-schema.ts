// The one field list of the payment-platform account: the application form and its read-only
// view draw the same rows. Mobile and card numbers are texts typed on a numeric keyboard, so a
// 19-digit card number reaches the server digit for digit. The ID number keeps the full keyboard:
// an identity card number may end in X.
import { ServiceName } from '@/config/services'
import type { FormRecord, FormSchemaItem } from '@/components/form'
import { firstFieldProblem } from '@/assets/utils/field-checks'
import { schemaChecks } from '@/components/form/schema-checks'

const numericText = { type: 'text', inputmode: 'numeric' } as const

export const YopApplySchema: readonly FormSchemaItem[] = [
  { component: 'Input', field: 'title', label: '商户名称' },
  { component: 'Location' },
  { component: 'Upload', field: 'idCardFront', label: '法人身份证正面照' },
  { component: 'Upload', field: 'idCardBack', label: '法人身份证背面照' },
  { component: 'Input', field: 'idCardName', label: '法人证件姓名' },
  { component: 'Input', field: 'idCardNumber', label: '法人证件号码' },
  { component: 'Input', field: 'idCardMobile', label: '法人手机号码', ...numericText },
  { component: 'Select', field: 'bankAccountType', label: '银行账户类型', options: [{ title: '借记卡', value: '1' }], value: '1', disabled: true },
  { component: 'Select', field: 'bankCode', label: '开户总行', port: ServiceName.YOP_GETBANKLIST, titleKey: 'name', valueKey: 'code' },
  { component: 'Input', field: 'bankCardNo', label: '银行账户号码', ...numericText },
]

/**
 * The application as it may be sent: every row filled, then the identity number (18 characters,
 * the last a digit or X), the mobile and the card number in the forms the platform takes.
 */
export function yopApplyProblem(record: FormRecord): string | undefined {
  const text = (key: string) => String(record[key] ?? '')
  const formed = (label: string, pattern: RegExp) => (value: string) => (pattern.test(value) ? undefined : `请输入正确的${label}`)
  return firstFieldProblem([
    ...schemaChecks(YopApplySchema, record),
    { label: '法人证件号码', value: text('idCardNumber'), test: formed('法人证件号码', /^\d{17}[\dXx]$/) },
    { label: '法人手机号码', value: text('idCardMobile'), kind: 'mobile' },
    { label: '银行账户号码', value: text('bankCardNo'), test: formed('银行账户号码', /^\d{12,19}$/) },
  ])
}
