// Each shop's application for a payment-platform account: its state and the record last sent.
// A shop starts without one; a test moves the state on through the control API, as the
// platform's review would.

/** 99 none, 0 under review, 1 approved, -1 rejected. */
export type YopStatus = 99 | 0 | 1 | -1
export const YOP_STATUSES: readonly YopStatus[] = [99, 0, 1, -1]

export const YOP_FIELDS = [
  'title',
  'province',
  'city',
  'area',
  'detail',
  'idCardFront',
  'idCardBack',
  'idCardName',
  'idCardNumber',
  'idCardMobile',
  'bankAccountType',
  'bankCode',
  'bankCardNo',
] as const

export type YopApplication = Record<(typeof YOP_FIELDS)[number], string>

export interface YopAccount {
  status: YopStatus
  failReason: string
  application?: YopApplication
}

export type YopBook = Map<number, YopAccount>

export const newYopBook = (): YopBook => new Map()

export const banks = [
  { name: '中国工商银行', code: 'ICBC' },
  { name: '中国建设银行', code: 'CCB' },
  { name: '中国农业银行', code: 'ABC' },
  { name: '招商银行', code: 'CMB' },
] as const

/** What a shop sent before, for a state set by a test on a shop that never applied here. */
export const earlierApplication = (): YopApplication => ({
  title: '娜姐轮胎专营店',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  detail: '文三路 88 号',
  idCardFront: '/static/avatar-lina.svg',
  idCardBack: '/static/avatar-lina.svg',
  idCardName: '李娜',
  idCardNumber: '330106199001011234',
  idCardMobile: '13900139002',
  bankAccountType: '1',
  bankCode: 'CMB',
  bankCardNo: '6225880112345678901',
})

export function yopAccountOf(book: YopBook, merchantId: number): YopAccount {
  let account = book.get(merchantId)
  if (!account) {
    account = { status: 99, failReason: '' }
    book.set(merchantId, account)
  }
  return account
}

/** Sets the state as the platform's review would; a state other than 99 needs a record sent. */
export function setYopStatus(book: YopBook, merchantId: number, status: YopStatus, failReason = ''): YopAccount {
  const account = yopAccountOf(book, merchantId)
  account.status = status
  account.failReason = status === -1 ? failReason || '银行卡信息与法人不一致' : ''
  if (status !== 99) account.application ??= earlierApplication()
  return account
}
