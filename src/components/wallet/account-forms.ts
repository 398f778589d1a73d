// What each payout account's form holds: its fields with their labels and placeholders, and the
// question asked before it is saved. One description per kind runs the same form component.
import type { AccountFields, CollectionType } from '@/services/wallet-moves'

export interface AccountField {
  key: keyof AccountFields
  label: string
  placeholder?: string
  /** "digits": a text on a numeric keyboard; "bank": chosen in the bank sheet; "picture": an upload. */
  kind?: 'digits' | 'bank' | 'picture'
}

export interface AccountFormDescription {
  question: string
  fields: AccountField[]
}

export const accountForms: Record<CollectionType, AccountFormDescription> = {
  wechat: {
    question: '确定要保存微信收款方式吗？',
    fields: [
      { key: 'accountName', label: '微信账号', placeholder: '请输入微信账号' },
      { key: 'thumb', label: '微信收款码', kind: 'picture' },
    ],
  },
  bank: {
    question: '确定要保存银行卡收款方式吗？',
    fields: [
      { key: 'accountName', label: '收款姓名', placeholder: '请输入收款姓名' },
      { key: 'bank', label: '开户行', placeholder: '请输入开户行' },
      { key: 'bankId', label: '银行名称', kind: 'bank' },
      { key: 'cardNum', label: '银行卡号', placeholder: '请输入银行卡号', kind: 'digits' },
    ],
  },
  alipay: {
    question: '确定要保存支付宝收款方式吗？',
    fields: [
      { key: 'accountName', label: '真实姓名', placeholder: '请输入支付宝姓名' },
      { key: 'cardNum', label: '支付宝账号', placeholder: '请输入支付宝账号' },
    ],
  },
}
