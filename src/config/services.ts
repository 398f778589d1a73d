// The backend services the app may call. Every call names its service through this table,
// never by a text of its own; the value is what travels as the request's `service`.
//
// A key is the service name upper-cased with "_" for the dot, so the list below names each
// service once and the keys are made from it (the table travels in the first screen, where every
// byte counts). A handful of keys carry a misspelling that the rest of the app was written
// against: those entries give their key beside the correct name, and it is the only key for
// that service.

type Entry = string | readonly [key: string, name: string]
type KeyOf<E> = E extends readonly [infer K extends string, string] ? K : E extends `${infer M}.${infer F}` ? Uppercase<`${M}_${F}`> : never
type NameOf<E> = E extends readonly [string, infer N extends string] ? N : E

const services = [
  // Agreement
  'Agreement.GetAgreementDetail',
  // Sms
  'Sms.Send',
  'Sms.SendSms',
  // Nav
  'Nav.GetNavList',
  // Wares
  'Wares.GetCateList',
  'Wares.GetWaresDetail',
  'Wares.PostCart',
  'Wares.PostCollect',
  'Wares.GetCartList',
  'Wares.DeleteCart',
  'Wares.GetOptionList',
  'Wares.CreateOrderPre',
  'Wares.SelectCart',
  'Wares.CreateOrder',
  'Wares.GetOrderList',
  'Wares.CancelOrder',
  'Wares.FinishOrder',
  'Wares.GetOrderDetail',
  'Wares.GetHotList',
  'Wares.GetWaresList',
  'Wares.GetCollectList',
  'Wares.GetAreaDetail',
  ['WARES_GETMODELIST', 'Wares.GetModelList'],
  'Wares.GetMsgList',
  'Wares.CreateMsg',
  ['WARES_CHNAGEWARES', 'Wares.ChangeWares'],
  'Wares.GetAreaList',
  'Wares.GetSizeList',
  'Wares.GetPatternList',
  'Wares.GetApplianceList',
  'Wares.GetYearList',
  'Wares.GetNewList',
  'Wares.PostWares',
  'Wares.GetBrandList',
  'Wares.GetBrandDetail',
  'Wares.PostBrandCollect',
  'Wares.GetBrandCollectList',
  'Wares.GetViewList',
  'Wares.GetOrderCodeDetail',
  'Wares.WriteOrderCode',
  'Wares.CreateOrderComment',
  'Wares.GetOrderCommentList',
  'Wares.GetCommentList',
  'Wares.GetCommentDetail',
  'Wares.GetOrderWaresDetail',
  // System
  'System.GetSet',
  'System.Upload',
  'System.GetSetData',
  // Pay
  'Pay.GetPayList',
  'Pay.PayOrder',
  'Pay.CheckStatus',
  // Wechat
  ['WECHAT_CODETOPENID', 'Wechat.CodeToOpenid'],
  'Wechat.GetMpMobile',
  'Wechat.Login',
  'Wechat.Bind',
  // Share
  'Share.GetShareData',
  // Kitchen
  'Kitchen.GetCateList',
  'Kitchen.GetKitchenList',
  'Kitchen.GetKitchenDetail',
  // Question
  'Question.GetCateList',
  'Question.GetQuestionList',
  'Question.GetQuestionDetail',
  // Expert
  'Expert.GetExpertList',
  'Expert.GetExpertDetail',
  // Region
  'Region.GetRegionList',
  'Region.DistinguishAddress',
  // Member
  'Member.PostAddress',
  'Member.GetAddressDetail',
  'Member.DeleteAddress',
  'Member.SetDefaultAddress',
  'Member.GetAddressList',
  'Member.GetMemberDetail',
  'Member.ChangeInfo',
  'Member.ChangeAvatar',
  'Member.ChangePwd',
  'Member.CheckMember',
  'Member.BindMember',
  'Member.GetRecommendData',
  'Member.GetRecommendList',
  'Member.GetDefaultAddress',
  'Member.Login',
  ['MEMBER_CHNAGEMOBILE', 'Member.ChangeMobile'],
  'Member.Logout',
  // Tab
  'Tab.GetTabList',
  // Poster
  'Poster.CreatePoster',
  // Version
  'Version.GetVersion',
  'Version.GetDownloadData',
  // Credit
  'Credit.CreateRecharge',
  'Credit.GetLogList',
  'Credit.CreateGive',
  'Credit.CreateWithdraw',
  'Credit.GetBankList',
  'Credit.CreateTransfer',
  'Credit.GetCollectionDetail',
  'Credit.UpdateTransfer',
  'Credit.GetTransferDetail',
  ['CREDIT_GETTRANSFERDLIST', 'Credit.GetTransferList'],
  'Credit.GetPaymentList',
  'Credit.PostPayment',
  'Credit.GetPaymentDetail',
  'Credit.GetGiveRule',
  'Credit.GetWithdrawData',
  'Credit.GetWithdrawRule',
  'Credit.GetWithdrawList',
  'Credit.GetExchangeRule',
  'Credit.CreateExchange',
  'Credit.GetGiveData',
  // Stock
  'Stock.GetStockList',
  'Stock.GetLogList',
  'Stock.CreateGive',
  'Stock.GetStockDetail',
  // Agent
  'Agent.GetCartList',
  'Agent.PostCart',
  'Agent.CreateOrder',
  'Agent.GetOrderList',
  'Agent.CancelOrder',
  'Agent.GetOrderDetail',
  'Agent.GetMarginList',
  'Agent.CreateMarginRefund',
  'Agent.CreateMarginRecharge',
  'Agent.FinishOrder',
  // Order
  'Order.GetExpressList',
  // Express
  'Express.GetLogisticsList',
  'Express.GetExpressList',
  // Code
  'Code.CreateOrder',
  'Code.CheckBoxLog',
  'Code.GetOrderList',
  'Code.GetBoxData',
  ['CODE_GETCURRENTYLOG', 'Code.GetCurrentLog'],
  'Code.GetLogList',
  'Code.GetCodeData',
  'Code.GetOrderDetail',
  // School
  'School.GetCateList',
  'School.GetSchoolDetail',
  'School.GetSchoolList',
  // Invest
  'Invest.CreateInvest',
  'Invest.GetInvestList',
  'Invest.CancelInvest',
  // Notice
  'Notice.GetNoticeList',
  'Notice.GetNoticeDetail',
  // Vip
  'Vip.CreateLog',
  'Vip.Bonus',
  'Vip.GetTodayData',
  'Vip.PostLimit',
  'Vip.CreateNotify',
  // Playlet
  'Playlet.PostHistory',
  ['PLAYLET_GETPLAYETLIST', 'Playlet.GetPlayletList'],
  'Playlet.PostCollect',
  'Playlet.PostGood',
  'Playlet.GetEpisodeDetail',
  'Playlet.GetEpisodeList',
  // Third
  'Third.Login',
  'Third.BindMobile',
  'Third.Unbind',
  'Third.GetBindData',
  // Uni
  'Uni.GetToken',
  // Msg
  'Msg.GetMsgData',
  // Cert
  'Cert.CreateCert',
  'Cert.GetCertData',
  // Merchant
  'Merchant.GetSet',
  'Merchant.PostApply',
  'Merchant.GetApplyDetail',
  'Merchant.GetApplyData',
  'Merchant.Login',
  'Merchant.GetCateList',
  'Merchant.ChangePwd',
  'Merchant.GetSchoolList',
  'Merchant.GetSchoolDetail',
  'Merchant.GetMerchantDetail',
  'Merchant.ChangeMerchant',
  'Merchant.GetDispatchList',
  'Merchant.GetDispatchDetail',
  'Merchant.DeleteDispatch',
  'Merchant.SetDefaultDispatch',
  'Merchant.GetDefaultDispatch',
  'Merchant.PostDispatch',
  'Merchant.GetDefaultAddress',
  'Merchant.GetAddressList',
  'Merchant.GetAddressDetail',
  'Merchant.SetDefaultAddress',
  'Merchant.DeleteAddress',
  'Merchant.PostAddress',
  'Merchant.ChangeMobile',
  'Merchant.RemarkOrder',
  'Merchant.AddressOrder',
  'Merchant.PriceOrder',
  'Merchant.SendOrder',
  'Merchant.GetOrderExpress',
  'Merchant.CancelSend',
  'Merchant.GetMerchantList',
  'Merchant.GetCateDetail',
  'Merchant.ChangeCommentStatus',
  'Merchant.ReplyComment',
  // Feedback
  'Feedback.GetCateList',
  'Feedback.CreateFeedback',
  // Faq
  'Faq.GetCateList',
  'Faq.GetFaqList',
  'Faq.GetFaqDetail',
  'Faq.GetSet',
  // Sign
  'Sign.CreateLog',
  'Sign.GetLogList',
  // Yop
  'Yop.GetApplyData',
  'Yop.GetApplyDetail',
  'Yop.GetBankList',
  'Yop.PostApply',
  // Chat
  'Chat.CreateRecord',
  'Chat.DeleteRecord',
  'Chat.GetMemberList',
  'Chat.GetRecordList',
  // After
  'After.GetAfterDetail',
  'After.GetAfterList',
  'After.GetReasonList',
  ['AFTER_GETTYPETLIST', 'After.GetTypeList'],
  'After.OperateAfter',
  'After.PostAfter',
  'After.GetLogList',
  // Video
  'Video.GetCateList',
  'Video.GetVideoList',
  'Video.GetVideoDetail',
  'Video.PostLike',
] as const satisfies readonly Entry[]

type Table = { readonly [E in (typeof services)[number] as KeyOf<E>]: NameOf<E> }

export const ServiceName: Table = Object.freeze(
  Object.fromEntries(services.map((e: Entry) => (typeof e === 'string' ? [e.replace('.', '_').toUpperCase(), e] : e))),
) as Table

export type ServiceNameKey = keyof typeof ServiceName
export type ServiceNameValue = (typeof ServiceName)[ServiceNameKey]
