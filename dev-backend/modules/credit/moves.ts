// The wallet's moves: payout accounts ("Credit.GetPaymentList", "…PaymentDetail", "…PostPayment",
// "…GetBankList"), payouts, gifts to another member, offline remittances and exchanges between
// kinds. Every move checks the trade password, the amount's form and the balance, moves the
// balances it names and logs each movement in the credit log.
import { ApiError, type HandlerContext, type Handlers } from '../../api.ts'
import { cents } from '../../lib/money.ts'
import { formatDateTime } from '../../lib/times.ts'
import { absolute } from '../../lib/urls.ts'
import type { CreditType } from '../../records.ts'
import { requiredKey } from '../member/accounts.ts'
import {
  MoveCodes,
  accountOf,
  amountParam,
  creditTypeParam,
  earn,
  figure,
  nextSerial,
  pageOf,
  requireTradePassword,
  spend,
  walletBookOf,
  type MoveEntry,
  type StoredAccount,
} from './wallet-book.ts'
import { logCredit } from './credit-log.ts'

/**
 * The ids are strings because saving an account and asking for a payout both compare them with the
 * request's `bankId` using `===`; a numeric id here would match nothing.
 */
export const banks = [
  { bankId: '1', title: '中国工商银行' },
  { bankId: '2', title: '中国建设银行' },
  { bankId: '3', title: '招商银行' },
  { bankId: '4', title: '中国银行' },
  { bankId: '5', title: '中国农业银行' },
]

type Field = keyof StoredAccount

/** The payout kinds, each with the captions of the fields it needs. */
const kinds: { collectionType: string; title: string; icon: string; captions: Partial<Record<Field, string>> }[] = [
  { collectionType: 'wechat', title: '微信', icon: '/static/pay-wechat.svg', captions: { accountName: '微信账号', thumb: '微信收款码' } },
  { collectionType: 'alipay', title: '支付宝', icon: '/static/pay-alipay.svg', captions: { accountName: '真实姓名', cardNum: '支付宝账号' } },
  { collectionType: 'bank', title: '银行卡', icon: '/static/pay-balance.svg', captions: { accountName: '收款姓名', bank: '开户行', bankId: '银行名称', cardNum: '银行卡号' } },
]

/**
 * A missing or unknown `collectionType` finds nothing and throws, so callers can use the result
 * without a check of their own.
 */
const kindOf = (collectionType: string | undefined) => {
  const kind = kinds.find((k) => k.collectionType === collectionType)
  if (!kind) throw new ApiError(MoveCodes.badAccount, '请选择收款方式')
  return kind
}

/**
 * The captions double as the list of required fields: adding a caption to a kind makes that field
 * mandatory both when saving and when paying out. Their order decides which missing field is
 * reported first.
 */
const fieldsOf = (kind: (typeof kinds)[number]) => Object.keys(kind.captions) as Field[]

/**
 * Works on a copy, so the absolute picture address goes only into the answer and the stored
 * `thumb` keeps its form. An empty `thumb` stays empty instead of turning into the bare origin.
 */
const paidOut = (ctx: HandlerContext, account: StoredAccount) => ({ ...account, thumb: account.thumb ? absolute(ctx.origin, account.thumb) : '' })

/** Payout and gift fees: 1% of the amount, in cents rounded up. */
const feeOf = (amountCents: number) => Math.ceil(amountCents / 100)

/** The previews take what was typed: an empty amount previews nothing, one of another form is refused. */
function previewAmount(ctx: HandlerContext): number {
  // The empty case has to be caught here, since `amountParam` refuses an empty text as well as a
  // zero.
  return (ctx.params.num ?? '') === '' ? 0 : amountParam(ctx, 'num')
}

/**
 * The 1% and the 100-to-1 quoted in these texts are not computed: keep them in step with `feeOf`
 * and `exchangeRates`.
 */
const rules: Record<string, string> = {
  withdraw: '<p>1. 兑换收取 1% 手续费，1-3 个工作日到账。</p><p>2. 请确认收款账户信息准确无误。</p>',
  give: '<p>转赠收取 1% 手续费，转赠成功后不可撤回。</p>',
  exchange: '<p>100 积分可兑换 1 佣金，兑换后不可撤回。</p>',
}

/** Pairs of kinds the platform exchanges, with what one unit of the first gives of the second. */
const exchangeRates: Record<string, number> = { 'credit2>credit3': 0.01, 'credit3>credit1': 1 }

const remittanceMethods = (ctx: HandlerContext) => [
  {
    collectionType: 'bank',
    title: '银行转账',
    list: [
      { title: '收款户名', type: 'text', desc: '卡沃科技（上海）有限公司' },
      { title: '收款账号', type: 'textCopy', desc: '6222021001098765432' },
      { title: '开户行', type: 'text', desc: '中国工商银行上海浦东支行' },
    ],
  },
  {
    collectionType: 'alipay',
    title: '支付宝转账',
    list: [
      { title: '收款码', type: 'img', desc: absolute(ctx.origin, '/static/pay-alipay.svg') },
      { title: '支付宝账号', type: 'textCopy', desc: 'pay@kavlo.cn' },
    ],
  },
]

/**
 * The keys have to match the `collectionType` values of `remittanceMethods`. A method without
 * notes still needs its entry with empty texts, or `Credit.GetCollectionDetail` refuses it as
 * unknown.
 */
const methodNotes: Record<string, { contentTitle: string; content: string }> = {
  bank: { contentTitle: '转账须知', content: '<p>请在备注中填写您的手机号，到账后 1 个工作日内入账。</p>' },
  alipay: { contentTitle: '', content: '' },
}

/** Remittances under this amount need no proof. */
const PROOF_FROM_CENTS = 10000

/**
 * Adding at the front matters for entries with the same `createTime`: the sort in `pageOf` is
 * stable, so the later one still comes first.
 */
function record(book: MoveEntry[], entry: Omit<MoveEntry, 'createTime'>): void {
  book.unshift({ ...entry, createTime: formatDateTime(Date.now()) })
}

const listOf = (ctx: HandlerContext, rows: MoveEntry[]) => {
  const mid = ctx.member().mid
  const creditType = creditTypeParam(ctx)
  // Filtering comes before paging, so `total` counts this member's entries of this kind and not
  // the whole book.
  const { list, total } = pageOf(
    ctx,
    rows.filter((r) => r.mid === mid && r.creditType === creditType),
  )
  return { list: list.map(({ collectionTitle, num, createTime, statusDesc }) => ({ collectionTitle, num, createTime, statusDesc })), total }
}

/**
 * Nothing here rolls back. In the handlers that move balances, each check that throws comes before
 * the first change, and `spend` compares before it writes, so a refusal leaves balances, log and
 * lists as they were. Keep new checks above the first `spend`.
 */
export const moves: Handlers = {
  'Credit.GetPaymentList': (ctx) => {
    const { mid } = ctx.member()
    return {
      list: kinds.map((kind) => {
        // For a kind the member has not saved yet, `accountOf` creates and stores a blank account,
        // so the fields come back as empty strings rather than undefined.
        const account = paidOut(ctx, accountOf(ctx, mid, kind.collectionType))
        // All five captions are sent, empty for the fields a kind does not use, while the values
        // cover only the kind's own fields: wechat gets an empty `cardNumTitle` and no `cardNum`.
        const captions = Object.fromEntries((['cardNum', 'bank', 'bankId', 'accountName', 'thumb'] as Field[]).map((f) => [`${f}Title`, kind.captions[f] ?? '']))
        const stored = Object.fromEntries(fieldsOf(kind).map((f) => [f, account[f]]))
        return { collectionType: kind.collectionType, title: kind.title, icon: absolute(ctx.origin, kind.icon), ...captions, ...stored }
      }),
    }
  },
  'Credit.GetPaymentDetail': (ctx) => {
    const kind = kindOf(ctx.params.collectionType)
    const account = paidOut(ctx, accountOf(ctx, ctx.member().mid, kind.collectionType))
    return Object.fromEntries(fieldsOf(kind).map((f) => [f, account[f]]))
  },
  'Credit.GetBankList': (ctx) => {
    ctx.member()
    return { list: banks }
  },
  // Saves exactly the kind's fields; one the kind has no use for is a page gone wrong.
  'Credit.PostPayment': (ctx) => {
    const kind = kindOf(ctx.params.collectionType)
    const fields = fieldsOf(kind)
    for (const key of ['cardNum', 'bank', 'bankId', 'accountName', 'thumb'] as Field[]) {
      // Presence alone is refused here, even with an empty value: `cardNum` sent for wechat fails
      // although it holds nothing.
      if (!fields.includes(key) && ctx.params[key] !== undefined) throw new ApiError(10003, `参数错误：${key}`)
    }
    // Only the kind's own fields become keys, so the `!== undefined` tests below mean "this kind
    // has the field".
    const values = Object.fromEntries(fields.map((f) => [f, (ctx.params[f] ?? '').trim()])) as Partial<StoredAccount>
    for (const f of fields) if (!values[f]) throw new ApiError(MoveCodes.badAccount, `请填写${kind.captions[f]}`)
    if (values.bankId !== undefined && !banks.some((b) => b.bankId === values.bankId)) throw new ApiError(MoveCodes.badAccount, '请选择银行')
    // Alipay keeps its account name in `cardNum` too, so the digits rule is tied to the bank kind.
    // Outer spaces are already trimmed; spaces between the digits are refused.
    if (values.cardNum !== undefined && kind.collectionType === 'bank' && !/^\d{12,19}$/.test(values.cardNum)) throw new ApiError(MoveCodes.badAccount, '请输入正确的银行卡号')
    // Undoes what `paidOut` adds: a picture sent back as origin plus "/static/a.svg" is kept as
    // "/static/a.svg". An address that does not start with the origin is stored as it came.
    if (values.thumb) values.thumb = values.thumb.startsWith(ctx.origin) ? values.thumb.slice(ctx.origin.length) : values.thumb
    // `accountOf` returns the stored object itself, so this assignment is the save. It stays last
    // so that a refused form changes nothing.
    Object.assign(accountOf(ctx, ctx.member().mid, kind.collectionType), values)
    return {}
  },

  'Credit.GetWithdrawRule': (ctx) => {
    ctx.member()
    // Called only for its refusal of an unknown kind; the rule text is the same for each kind.
    creditTypeParam(ctx)
    return { rule: rules.withdraw }
  },
  'Credit.GetWithdrawData': (ctx) => {
    const member = ctx.member()
    const type = creditTypeParam(ctx)
    const amount = previewAmount(ctx)
    // The fee comes out of the amount. For "12.34" of credit1, 1234 cents give a fee of 13 (12.34
    // rounded up), and 1221 cents, "12.21", arrive.
    const fee = feeOf(amount)
    return {
      list: [
        { title: '可兑换', desc: figure(type, cents(member[type] || 0)) },
        { title: '兑换金额', desc: figure(type, amount) },
        { title: '手续费', desc: figure(type, fee) },
        { title: '实际到账', desc: figure(type, amount - fee) },
      ],
    }
  },
  'Credit.CreateWithdraw': (ctx) => {
    const member = ctx.member()
    const type = creditTypeParam(ctx)
    const amount = amountParam(ctx, 'num')
    requireTradePassword(ctx, member)
    const kind = kindOf(ctx.params.collectionType)
    // The account fields are taken from the request, not from the saved account. They are checked
    // here but not kept: the entry below records only the kind's title.
    for (const f of fieldsOf(kind)) if (!(ctx.params[f] ?? '').trim()) throw new ApiError(MoveCodes.badAccount, `请填写${kind.captions[f]}`)
    if (kind.captions.bankId && !banks.some((b) => b.bankId === ctx.params.bankId)) throw new ApiError(MoveCodes.badAccount, '请选择银行')
    spend(member, type, amount)
    // Has to follow `spend`, because `logCredit` reads the balance off the member for the row's
    // `after`. The full amount is logged, with the fee already inside it.
    logCredit(ctx.state, member, type, 'payout', `兑换到${kind.title}`, -amount)
    record(walletBookOf(ctx).withdraws, { mid: member.mid, creditType: type, collectionTitle: kind.title, num: figure(type, amount), statusDesc: '审核中' })
    return {}
  },
  'Credit.GetWithdrawList': (ctx) => listOf(ctx, walletBookOf(ctx).withdraws),

  'Credit.GetGiveRule': (ctx) => {
    ctx.member()
    creditTypeParam(ctx)
    return { rule: rules.give }
  },
  'Credit.GetGiveData': (ctx) => {
    ctx.member()
    const type = creditTypeParam(ctx)
    const amount = previewAmount(ctx)
    // Unlike a payout, a gift carries its fee on top: "12.34" costs the sender 1234 + 13 = 1247
    // cents, shown as "12.47" for credit1. With nothing typed the answer is an empty text, not a
    // zero.
    return { changeNum: amount ? figure(type, amount + feeOf(amount)) : '' }
  },
  'Credit.CreateGive': (ctx) => {
    const member = ctx.member()
    const type = creditTypeParam(ctx)
    const amount = amountParam(ctx, 'num')
    const receiver = ctx.state.members.find((m) => m.inviteCode === (ctx.params.inviteCode ?? '').trim())
    if (!receiver) throw new ApiError(MoveCodes.badReceiver, '接收人不存在')
    if (receiver.mid === member.mid) throw new ApiError(MoveCodes.badReceiver, '不能转赠给自己')
    requireTradePassword(ctx, member)
    // The sender pays amount and fee while the receiver gets the amount alone: a gift of 10.00
    // takes 1010 cents and credits 1000. The fee is credited to nobody.
    spend(member, type, amount + feeOf(amount))
    logCredit(ctx.state, member, type, 'gift', `转赠给${receiver.nickname}`, -(amount + feeOf(amount)))
    earn(receiver, type, amount)
    logCredit(ctx.state, receiver, type, 'gift', `${member.nickname}转赠`, amount)
    return {}
  },

  'Credit.CreateTransfer': (ctx) => {
    const member = ctx.member()
    const amount = amountParam(ctx, 'num')
    const orderSn = nextSerial(ctx, 'TR')
    // Only opens the order; no balance moves and nothing is logged. `canUpdate` says whether a
    // proof is wanted: 9999 cents give 0, 10000 give 1.
    walletBookOf(ctx).remittances.set(orderSn, { orderSn, mid: member.mid, num: figure('credit1', amount), canUpdate: amount >= PROOF_FROM_CENTS ? 1 : 0, submitted: false })
    return { orderSn }
  },
  'Credit.GetTransferDetail': (ctx) => {
    const order = remittanceOf(ctx)
    return { collectionList: remittanceMethods(ctx), canUpdate: order.canUpdate }
  },
  'Credit.GetCollectionDetail': (ctx) => {
    ctx.member()
    const notes = methodNotes[ctx.params.collectionType ?? '']
    if (!notes) throw new ApiError(MoveCodes.badAccount, '收款方式不存在')
    return notes
  },
  'Credit.UpdateTransfer': (ctx) => {
    const order = remittanceOf(ctx)
    const member = ctx.member()
    requireTradePassword(ctx, member)
    const method = remittanceMethods(ctx).find((m) => m.collectionType === ctx.params.collectionType)
    if (!method) throw new ApiError(MoveCodes.badAccount, '请选择转账方式')
    const proof = requiredKey(ctx, 'transferThumb')
    // The proof has to agree with `canUpdate` both ways: missing when it is 1 is refused, and so
    // is one sent when it is 0.
    if (order.canUpdate === 1 && !proof) throw new ApiError(MoveCodes.noProof, '请上传打款凭证')
    if (order.canUpdate === 0 && proof) throw new ApiError(10003, '参数错误：transferThumb')
    // `order` is the object held in the book, so this closes it: `remittanceOf` refuses the same
    // `orderSn` from now on, for the detail as well as for a second submission.
    order.submitted = true
    // Written under credit1, so the transfer list shows it only when asked for that kind. The
    // member's balance stays untouched.
    record(walletBookOf(ctx).transfers, { mid: member.mid, creditType: 'credit1', collectionTitle: method.title, num: order.num, statusDesc: '待审核' })
    return {}
  },
  'Credit.GetTransferList': (ctx) => listOf(ctx, walletBookOf(ctx).transfers),

  'Credit.GetExchangeRule': (ctx) => {
    ctx.member()
    // The rule is asked with the form's shape: both keys there, both empty.
    if (requiredKey(ctx, 'num') !== '' || requiredKey(ctx, 'pwd') !== '') throw new ApiError(10003, '参数错误：num/pwd')
    // Called for its refusal of a pair that cannot be exchanged; the rate itself is not used.
    rateOf(ctx)
    return { rule: rules.exchange }
  },
  'Credit.CreateExchange': (ctx) => {
    const member = ctx.member()
    const { from, to, rate } = rateOf(ctx)
    const amount = amountParam(ctx, 'num')
    // Rounds down to whole cents of the receiving kind: "2.50" of credit2 is 250, times 0.01 is
    // 2.5, so 2 cents of credit3 are given. "0.50" yields 0 and is refused below.
    const gives = Math.floor(amount * rate)
    // An amount that converts to less than the smallest unit of the other kind would be spent for nothing.
    if (gives <= 0) throw new ApiError(MoveCodes.badAmount, '兑换数量过少，兑换所得不足0.01')
    requireTradePassword(ctx, member)
    spend(member, from, amount)
    // Each log call follows its own balance change, so that each row's `after` is the balance that
    // change left.
    logCredit(ctx.state, member, from, 'exchange', '资产兑换转出', -amount)
    earn(member, to, gives)
    logCredit(ctx.state, member, to, 'exchange', '资产兑换转入', gives)
    return {}
  },
}

function remittanceOf(ctx: HandlerContext) {
  const member = ctx.member()
  const order = walletBookOf(ctx).remittances.get(ctx.params.orderSn ?? '')
  // Another member's order gets the same answer as one that does not exist.
  if (!order || order.mid !== member.mid) throw new ApiError(MoveCodes.badOrder, '打款订单不存在')
  if (order.submitted) throw new ApiError(MoveCodes.badOrder, '打款申请已提交')
  return order
}

function rateOf(ctx: HandlerContext): { from: CreditType; to: CreditType; rate: number } {
  const from = creditTypeParam(ctx, 'creditTypeFrom')
  const to = creditTypeParam(ctx, 'creditTypeTo')
  // The key has a direction: credit3 to credit1 is listed, the way back is not, and a kind paired
  // with itself finds no rate either.
  const rate = exchangeRates[`${from}>${to}`]
  if (!rate) throw new ApiError(MoveCodes.badPair, '暂不支持该兑换')
  return { from, to, rate }
}
