// The Yop module: the shop's application for a payment-platform account, on the merchant token.
// An application goes in only while there is none or the last one was rejected, and only with
// every field: identity, a mainland mobile, a debit card ("1") of a listed bank.
import { ApiError, type Handlers } from '../../api.ts'
import { MOBILE } from '../../lib/params.ts'
import { absolute } from '../../lib/urls.ts'
import { YOP_FIELDS, banks, yopAccountOf, type YopApplication } from './book.ts'

/**
 * Lets the client tell a blank field, a filled but unacceptable field and an application at the
 * wrong moment apart.
 */
export const YopCodes = { missing: 20901, badValue: 20902, notNow: 20903 } as const

const STATUS_TEXT: Record<number, string> = {
  99: '暂未申请入网',
  0: '入网资料审核中',
  1: '已成功入网',
  [-1]: '入网申请未通过',
}

/**
 * Reads the fields in YOP_FIELDS order, so the first blank one is named in the refusal. The format
 * checks run once every field is filled.
 */
function checked(params: Readonly<Record<string, string | undefined>>): YopApplication {
  // The cast holds by the end of the loop: each listed key is set or the function has thrown.
  const record = {} as YopApplication
  for (const key of YOP_FIELDS) {
    // Spaces alone trim to '' and count as missing; what is stored is the trimmed text.
    const value = (params[key] ?? '').trim()
    if (!value) throw new ApiError(YopCodes.missing, `请填写完整的入网资料：${key}`)
    record[key] = value
  }
  if (!/^\d{17}[\dXx]$/.test(record.idCardNumber)) throw new ApiError(YopCodes.badValue, '法人证件号码格式错误')
  if (!MOBILE.test(record.idCardMobile)) throw new ApiError(YopCodes.badValue, '法人手机号码格式错误')
  if (record.bankAccountType !== '1') throw new ApiError(YopCodes.badValue, '仅支持借记卡')
  if (!banks.some((b) => b.code === record.bankCode)) throw new ApiError(YopCodes.badValue, '开户总行不存在')
  // The number stays text throughout. A card number that passed through a JavaScript number, such
  // as '6.222021234567891e+18', fails on its dot and letter.
  if (!/^\d{12,19}$/.test(record.bankCardNo)) throw new ApiError(YopCodes.badValue, '银行账户号码格式错误')
  return record
}

export const Yop: Handlers = {
  'Yop.GetApplyData': (ctx) => {
    const account = yopAccountOf(ctx.state.books.yop, ctx.merchant().merchantId)
    return {
      status: account.status,
      statusDesc: STATUS_TEXT[account.status],
      statusThumb: absolute(ctx.origin, account.status === 1 ? '/static/mc-cert.svg' : '/static/mc-shop.svg'),
      failReason: account.failReason,
      applyCheckIng: '您的入网资料已提交，预计 1-3 个工作日内审核完成',
      applyCheckFail: '审核未通过原因',
    }
  },
  'Yop.GetApplyDetail': (ctx) => {
    const { application } = yopAccountOf(ctx.state.books.yop, ctx.merchant().merchantId)
    // Without an application there are no picture paths to make absolute.
    if (!application) return {}
    return { ...application, idCardFront: absolute(ctx.origin, application.idCardFront), idCardBack: absolute(ctx.origin, application.idCardBack) }
  },
  'Yop.GetBankList': (ctx) => {
    // Called for its throw alone: the list is the same for every merchant, but needs a valid
    // token2.
    ctx.merchant()
    return { list: banks.map((b) => ({ ...b })) }
  },
  'Yop.PostApply': (ctx) => {
    const account = yopAccountOf(ctx.state.books.yop, ctx.merchant().merchantId)
    if (account.status !== 99 && account.status !== -1) throw new ApiError(YopCodes.notNow, account.status === 0 ? '入网资料审核中，请勿重复提交' : '已成功入网')
    // checked() throws before anything is assigned, so a refused application leaves the status,
    // the reason and any earlier application as they were.
    account.application = checked(ctx.params)
    account.status = 0
    account.failReason = ''
    return {}
  },
}
