// The wallet's moves: payout accounts, payouts, gifts to another member, offline top-ups,
// exchanges between credit kinds and the health plan. Amounts and balances are worded by the
// server and shown as they come; every value the member types travels as the text typed.
import { ServiceName, type ServiceNameValue } from '@/config/services'
import { apiClient, isSuccess, type FlatReply } from '@/assets/utils/request'
import type { CheckedMember } from './chat'
import { pagedPort } from './paged'
import { recordsIn, recordsRequired, type ServerFlag, type ServerText } from './server'

/** The payout kinds a member keeps an account for. */
export const CollectionType = { wechat: 'wechat', alipay: 'alipay', bank: 'bank' } as const
export type CollectionType = (typeof CollectionType)[keyof typeof CollectionType]

/** The stored fields of a payout account, all texts. */
export interface AccountFields {
  cardNum: string
  bank: string
  bankId: string
  accountName: string
  thumb: string
}
export const ACCOUNT_FIELDS = ['cardNum', 'bank', 'bankId', 'accountName', 'thumb'] as const satisfies readonly (keyof AccountFields)[]

/**
 * An entry of "Credit.GetPaymentList". A caption (`…Title`) is non-empty when the kind needs
 * that field, and is then its label; the stored values come where the server includes them.
 */
export interface PayoutAccount extends Partial<Record<keyof AccountFields, ServerText>> {
  collectionType: CollectionType | string
  title?: string
  icon?: string
  cardNumTitle?: string
  bankTitle?: string
  bankIdTitle?: string
  accountNameTitle?: string
  thumbTitle?: string
}

/** An entry of "Credit.GetBankList". */
export interface BankOption {
  bankId: string | number
  title: string
}

/** A row of a preview or of a record's detail, worded by the server. */
export interface TitledRow {
  title?: string
  desc?: ServerText
}

/** A payout or remittance request as its record list shows it. */
export interface MoveRecord {
  collectionTitle?: string
  num?: ServerText
  createTime?: string
  statusDesc?: string
}

/** A line of a receiving method: "text", "textCopy" (a tap copies `desc`) or "img" (`desc` is a picture). */
export interface TransferRow {
  title?: string
  type?: string
  desc?: string
}

export interface CollectionMethod {
  collectionType: string
  title?: string
  list: TransferRow[]
}

/** "Credit.GetTransferDetail": where the member sends the money, and whether a proof is asked for. */
export interface TransferDetail {
  collectionList: CollectionMethod[]
  canUpdate: ServerFlag
}

/** "Credit.GetCollectionDetail": shown when `contentTitle` is not empty. */
export interface MethodNotes {
  contentTitle: string
  content: string
}

/** A health-plan subscription of "Invest.GetInvestList". */
export interface InvestRecord {
  title?: string
  list?: TitledRow[]
  /** 1: the member may cancel it. */
  canCancel?: ServerFlag
  orderSn: string | number
}

export interface WithdrawForm extends AccountFields {
  num: string
  creditType: string
  pwd: string
  collectionType: string
}

export interface GiveForm {
  num: string
  inviteCode: string
  pwd: string
  creditType: string
}

export interface TransferForm {
  pwd: string
  orderSn: string
  collectionType: string
  transferThumb: string
}

export interface ExchangeForm {
  num: string
  pwd: string
  creditTypeTo: string
  creditTypeFrom: string
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
const ruleIn = (reply: unknown): string => text((reply as { rule?: unknown } | undefined)?.rule)

/** Only the account fields, as texts: what a form takes over from a stored account. */
export function accountFieldsOf(record: object | undefined): Partial<AccountFields> {
  const source = (record ?? {}) as Record<string, unknown>
  const fields: Partial<AccountFields> = {}
  for (const key of ACCOUNT_FIELDS) if (key in source) fields[key] = text(source[key])
  return fields
}

// Payout accounts.

export function getPaymentList(): Promise<PayoutAccount[]> {
  return apiClient.get({ port: ServiceName.CREDIT_GETPAYMENTLIST }).then((reply) => recordsRequired<PayoutAccount>(reply, ServiceName.CREDIT_GETPAYMENTLIST))
}

export function getPaymentDetail(collectionType: CollectionType): Promise<Partial<AccountFields>> {
  return apiClient.get({ port: ServiceName.CREDIT_GETPAYMENTDETAIL, params: { collectionType } }).then((reply) => accountFieldsOf(reply as object))
}

export function getBankList(): Promise<BankOption[]> {
  return apiClient.get({ port: ServiceName.CREDIT_GETBANKLIST }).then((reply) => recordsRequired<BankOption>(reply, ServiceName.CREDIT_GETBANKLIST))
}

export function postPayment(form: { collectionType: CollectionType } & Partial<AccountFields>): Promise<unknown> {
  return apiClient.post({ port: ServiceName.CREDIT_POSTPAYMENT, params: { ...form } })
}

// Payouts.

/**
 * A preview's call: no mask, and a refusal handed back untold (rejected with its flat reply), so
 * that the form decides whether it is still worth saying.
 */
async function askPreview(method: 'get' | 'post', port: ServiceNameValue, params: Record<string, string>): Promise<FlatReply> {
  const reply = await apiClient[method]<FlatReply | undefined>({ port, params, resErr: true, showLoad: false })
  if (!isSuccess(reply)) throw reply
  return reply as FlatReply
}

export function getWithdrawData(creditType: string, num: string): Promise<TitledRow[]> {
  return askPreview('post', ServiceName.CREDIT_GETWITHDRAWDATA, { creditType, num }).then((reply) => recordsIn<TitledRow>(reply))
}

export function getWithdrawRule(creditType: string): Promise<string> {
  return apiClient.get({ port: ServiceName.CREDIT_GETWITHDRAWRULE, params: { creditType } }).then(ruleIn)
}

export function createWithdraw(form: WithdrawForm): Promise<unknown> {
  return apiClient.post({ port: ServiceName.CREDIT_CREATEWITHDRAW, params: { ...form } })
}

export const withdrawListPort = pagedPort<MoveRecord>(ServiceName.CREDIT_GETWITHDRAWLIST)

// Gifts.

export function getGiveRule(creditType: string): Promise<string> {
  return apiClient.get({ port: ServiceName.CREDIT_GETGIVERULE, params: { creditType } }).then(ruleIn)
}

/** The formatted amount a gift of `num` deducts. */
export function getGiveData(creditType: string, num: string): Promise<string> {
  return askPreview('get', ServiceName.CREDIT_GETGIVEDATA, { creditType, num }).then((reply) => text(reply.changeNum))
}

/** The receiver by public id; an id the server does not know rejects (the client has told it). */
export function findGiveReceiver(inviteCode: string): Promise<CheckedMember> {
  return apiClient.get<CheckedMember | undefined>({ port: ServiceName.MEMBER_CHECKMEMBER, params: { inviteCode } }).then((reply) => (reply && typeof reply === 'object' ? reply : {}))
}

export function createGive(form: GiveForm): Promise<unknown> {
  return apiClient.post({ port: ServiceName.CREDIT_CREATEGIVE, params: { ...form } })
}

// Offline top-ups.

/** Opens a remittance order for `num`; resolves with its number. */
export function createTransfer(num: string): Promise<string> {
  return apiClient.get({ port: ServiceName.CREDIT_CREATETRANSFER, params: { num } }).then((reply) => text((reply as { orderSn?: unknown } | undefined)?.orderSn))
}

export function getTransferDetail(orderSn: string): Promise<TransferDetail> {
  return apiClient.get({ port: ServiceName.CREDIT_GETTRANSFERDETAIL, params: { orderSn } }).then((reply) => {
    const record = (reply ?? {}) as { canUpdate?: ServerFlag; collectionList?: unknown }
    const methods = recordsIn<CollectionMethod>({ list: record.collectionList })
    return { collectionList: methods.map((m) => ({ ...m, list: recordsIn<TransferRow>(m) })), canUpdate: record.canUpdate ?? 0 }
  })
}

export function getCollectionDetail(collectionType: string): Promise<MethodNotes> {
  return apiClient.get({ port: ServiceName.CREDIT_GETCOLLECTIONDETAIL, params: { collectionType }, showLoad: false }).then((reply) => {
    const record = (reply ?? {}) as Record<string, unknown>
    return { contentTitle: text(record.contentTitle), content: text(record.content) }
  })
}

export function updateTransfer(form: TransferForm): Promise<unknown> {
  return apiClient.post({ port: ServiceName.CREDIT_UPDATETRANSFER, params: { ...form } })
}

export const transferListPort = pagedPort<MoveRecord>(ServiceName.CREDIT_GETTRANSFERDLIST)

// Exchanges.

/** The rule of a pair of kinds; asked with the form's shape, its amount and password empty. */
export function getExchangeRule(creditTypeFrom: string, creditTypeTo: string): Promise<string> {
  return apiClient.get({ port: ServiceName.CREDIT_GETEXCHANGERULE, params: { num: '', pwd: '', creditTypeTo, creditTypeFrom } }).then(ruleIn)
}

export function createExchange(form: ExchangeForm): Promise<unknown> {
  return apiClient.post({ port: ServiceName.CREDIT_CREATEEXCHANGE, params: { ...form } })
}

// The health plan.

export function createInvest(pwd: string, credit: string): Promise<unknown> {
  return apiClient.post({ port: ServiceName.INVEST_CREATEINVEST, params: { pwd, credit } })
}

export const investListPort = pagedPort<InvestRecord>(ServiceName.INVEST_GETINVESTLIST)

export function cancelInvest(orderSn: string): Promise<unknown> {
  return apiClient.get({ port: ServiceName.INVEST_CANCELINVEST, params: { orderSn } })
}
