// The backend services the app may call. Every call names its service through this table,
// never by a text of its own; the value is what travels as the request's `service`.
//
// A key is the service name upper-cased with "_" for the dot, so the list below names each
// service once and the keys are made from it (the table travels in the first screen, where every
// byte counts). A handful of keys carry a misspelling that the rest of the app was written
// against: those entries give their key beside the correct name, and it is the only key for
// that service.
//
// Each name carries its kind in front: "r" for a read, "w" for a write (a call that changes what
// the server holds: money, stock, an order, a record, a session). A write is never sent again by
// the app itself: when its answer is lost, the screen fetches what the server holds instead. The
// type below refuses an entry without its kind.

type Kind = 'r' | 'w'
type Marked = `${Kind} ${string}.${string}`
type Entry = Marked | readonly [key: string, name: Marked]
type Bare<M> = M extends `${Kind} ${infer N}` ? N : never
type KeyOf<E> = E extends readonly [infer K extends string, string] ? K : Bare<E> extends `${infer M}.${infer F}` ? Uppercase<`${M}_${F}`> : never
type NameOf<E> = E extends readonly [string, infer N extends string] ? Bare<N> : Bare<E>

const services = [
  // Agreement
  'r Agreement.GetAgreementDetail',
  // Sms
  'w Sms.Send',
  'w Sms.SendSms',
  // Nav
  'r Nav.GetNavList',
  // Wares
  'r Wares.GetCateList',
  'r Wares.GetWaresDetail',
  'w Wares.PostCart',
  'w Wares.PostCollect',
  'r Wares.GetCartList',
  'w Wares.DeleteCart',
  'r Wares.GetOptionList',
  'r Wares.CreateOrderPre',
  'w Wares.SelectCart',
  'w Wares.CreateOrder',
  'r Wares.GetOrderList',
  'w Wares.CancelOrder',
  'w Wares.FinishOrder',
  'r Wares.GetOrderDetail',
  'r Wares.GetHotList',
  'r Wares.GetWaresList',
  'r Wares.GetCollectList',
  'r Wares.GetAreaDetail',
  ['WARES_GETMODELIST', 'r Wares.GetModelList'],
  'r Wares.GetMsgList',
  'w Wares.CreateMsg',
  ['WARES_CHNAGEWARES', 'w Wares.ChangeWares'],
  'r Wares.GetAreaList',
  'r Wares.GetSizeList',
  'r Wares.GetPatternList',
  'r Wares.GetApplianceList',
  'r Wares.GetYearList',
  'r Wares.GetNewList',
  'w Wares.PostWares',
  'r Wares.GetBrandList',
  'r Wares.GetBrandDetail',
  'w Wares.PostBrandCollect',
  'r Wares.GetBrandCollectList',
  'r Wares.GetViewList',
  'r Wares.GetOrderCodeDetail',
  'w Wares.WriteOrderCode',
  'w Wares.CreateOrderComment',
  'r Wares.GetOrderCommentList',
  'r Wares.GetCommentList',
  'r Wares.GetCommentDetail',
  'r Wares.GetOrderWaresDetail',
  // System
  'r System.GetSet',
  'w System.Upload',
  'r System.GetSetData',
  // Pay
  'r Pay.GetPayList',
  'w Pay.PayOrder',
  'r Pay.CheckStatus',
  // Wechat
  ['WECHAT_CODETOPENID', 'r Wechat.CodeToOpenid'],
  'r Wechat.GetMpMobile',
  'w Wechat.Login',
  'w Wechat.Bind',
  // Share
  'r Share.GetShareData',
  // Kitchen
  'r Kitchen.GetCateList',
  'r Kitchen.GetKitchenList',
  'r Kitchen.GetKitchenDetail',
  // Question
  'r Question.GetCateList',
  'r Question.GetQuestionList',
  'r Question.GetQuestionDetail',
  // Expert
  'r Expert.GetExpertList',
  'r Expert.GetExpertDetail',
  // Region
  'r Region.GetRegionList',
  'r Region.DistinguishAddress',
  // Member
  'w Member.PostAddress',
  'r Member.GetAddressDetail',
  'w Member.DeleteAddress',
  'w Member.SetDefaultAddress',
  'r Member.GetAddressList',
  'r Member.GetMemberDetail',
  'w Member.ChangeInfo',
  'w Member.ChangeAvatar',
  'w Member.ChangePwd',
  'r Member.CheckMember',
  'w Member.BindMember',
  'r Member.GetRecommendData',
  'r Member.GetRecommendList',
  'r Member.GetDefaultAddress',
  'w Member.Login',
  ['MEMBER_CHNAGEMOBILE', 'w Member.ChangeMobile'],
  'w Member.Logout',
  // Tab
  'r Tab.GetTabList',
  // Poster
  'r Poster.CreatePoster',
  // Version
  'r Version.GetVersion',
  'r Version.GetDownloadData',
  // Credit
  'w Credit.CreateRecharge',
  'r Credit.GetLogList',
  'w Credit.CreateGive',
  'w Credit.CreateWithdraw',
  'r Credit.GetBankList',
  'w Credit.CreateTransfer',
  'r Credit.GetCollectionDetail',
  'w Credit.UpdateTransfer',
  'r Credit.GetTransferDetail',
  ['CREDIT_GETTRANSFERDLIST', 'r Credit.GetTransferList'],
  'r Credit.GetPaymentList',
  'w Credit.PostPayment',
  'r Credit.GetPaymentDetail',
  'r Credit.GetGiveRule',
  'r Credit.GetWithdrawData',
  'r Credit.GetWithdrawRule',
  'r Credit.GetWithdrawList',
  'r Credit.GetExchangeRule',
  'w Credit.CreateExchange',
  'r Credit.GetGiveData',
  // Stock
  'r Stock.GetStockList',
  'r Stock.GetLogList',
  'w Stock.CreateGive',
  'r Stock.GetStockDetail',
  // Agent
  'r Agent.GetCartList',
  'w Agent.PostCart',
  'w Agent.CreateOrder',
  'r Agent.GetOrderList',
  'w Agent.CancelOrder',
  'r Agent.GetOrderDetail',
  'r Agent.GetMarginList',
  'w Agent.CreateMarginRefund',
  'w Agent.CreateMarginRecharge',
  'w Agent.FinishOrder',
  // Order
  'r Order.GetExpressList',
  // Express
  'r Express.GetLogisticsList',
  'r Express.GetExpressList',
  // Code
  'w Code.CreateOrder',
  'r Code.CheckBoxLog',
  'r Code.GetOrderList',
  'r Code.GetBoxData',
  ['CODE_GETCURRENTYLOG', 'r Code.GetCurrentLog'],
  'r Code.GetLogList',
  'r Code.GetCodeData',
  'r Code.GetOrderDetail',
  // School
  'r School.GetCateList',
  'r School.GetSchoolDetail',
  'r School.GetSchoolList',
  // Invest
  'w Invest.CreateInvest',
  'r Invest.GetInvestList',
  'w Invest.CancelInvest',
  // Notice
  'r Notice.GetNoticeList',
  'r Notice.GetNoticeDetail',
  // Vip
  'w Vip.CreateLog',
  'w Vip.Bonus',
  'r Vip.GetTodayData',
  'w Vip.PostLimit',
  'w Vip.CreateNotify',
  // Playlet
  'w Playlet.PostHistory',
  ['PLAYLET_GETPLAYETLIST', 'r Playlet.GetPlayletList'],
  'w Playlet.PostCollect',
  'w Playlet.PostGood',
  'r Playlet.GetEpisodeDetail',
  'r Playlet.GetEpisodeList',
  // Third
  'w Third.Login',
  'w Third.BindMobile',
  'w Third.Unbind',
  'r Third.GetBindData',
  // Uni
  'r Uni.GetToken',
  // Msg
  'r Msg.GetMsgData',
  // Cert
  'w Cert.CreateCert',
  'r Cert.GetCertData',
  // Merchant
  'r Merchant.GetSet',
  'w Merchant.PostApply',
  'r Merchant.GetApplyDetail',
  'r Merchant.GetApplyData',
  'w Merchant.Login',
  'r Merchant.GetCateList',
  'w Merchant.ChangePwd',
  'r Merchant.GetSchoolList',
  'r Merchant.GetSchoolDetail',
  'r Merchant.GetMerchantDetail',
  'w Merchant.ChangeMerchant',
  'r Merchant.GetDispatchList',
  'r Merchant.GetDispatchDetail',
  'w Merchant.DeleteDispatch',
  'w Merchant.SetDefaultDispatch',
  'r Merchant.GetDefaultDispatch',
  'w Merchant.PostDispatch',
  'r Merchant.GetDefaultAddress',
  'r Merchant.GetAddressList',
  'r Merchant.GetAddressDetail',
  'w Merchant.SetDefaultAddress',
  'w Merchant.DeleteAddress',
  'w Merchant.PostAddress',
  'w Merchant.ChangeMobile',
  'w Merchant.RemarkOrder',
  'w Merchant.AddressOrder',
  'w Merchant.PriceOrder',
  'w Merchant.SendOrder',
  'r Merchant.GetOrderExpress',
  'w Merchant.CancelSend',
  'r Merchant.GetMerchantList',
  'r Merchant.GetCateDetail',
  'w Merchant.ChangeCommentStatus',
  'w Merchant.ReplyComment',
  // Feedback
  'r Feedback.GetCateList',
  'w Feedback.CreateFeedback',
  // Faq
  'r Faq.GetCateList',
  'r Faq.GetFaqList',
  'r Faq.GetFaqDetail',
  'r Faq.GetSet',
  // Sign
  'w Sign.CreateLog',
  'r Sign.GetLogList',
  // Yop
  'r Yop.GetApplyData',
  'r Yop.GetApplyDetail',
  'r Yop.GetBankList',
  'w Yop.PostApply',
  // Chat
  'w Chat.CreateRecord',
  'w Chat.DeleteRecord',
  'r Chat.GetMemberList',
  'r Chat.GetRecordList',
  // After
  'r After.GetAfterDetail',
  'r After.GetAfterList',
  'r After.GetReasonList',
  ['AFTER_GETTYPETLIST', 'r After.GetTypeList'],
  'w After.OperateAfter',
  'w After.PostAfter',
  'r After.GetLogList',
  // Video
  'r Video.GetCateList',
  'r Video.GetVideoList',
  'r Video.GetVideoDetail',
  'w Video.PostLike',
] as const satisfies readonly Entry[]

type Table = { readonly [E in (typeof services)[number] as KeyOf<E>]: NameOf<E> }

/** The name of every service marked as a write, for what must cover each of them (the journeys' table of writes). */
export type WriteServiceName = NameOf<Extract<(typeof services)[number], `w ${string}` | readonly [string, `w ${string}`]>>

export type ServiceNameKey = KeyOf<(typeof services)[number]>
export type ServiceNameValue = NameOf<(typeof services)[number]>

const writes = new Set<string>()
const table: Record<string, string> = {}
for (const entry of services as readonly Entry[]) {
  const marked = typeof entry === 'string' ? entry : entry[1]
  const name = marked.slice(2)
  if (marked[0] === 'w') writes.add(name)
  table[typeof entry === 'string' ? name.replace('.', '_').toUpperCase() : entry[0]] = name
}

export const ServiceName: Table = Object.freeze(table) as Table

/** True for a service that changes what the server holds; false for a read and for a name not in the table. */
export function isWrite(service: string): boolean {
  return writes.has(service)
}

/** Every write in the table, in its order. */
export const writeServices: readonly WriteServiceName[] = Object.freeze([...writes]) as WriteServiceName[]
