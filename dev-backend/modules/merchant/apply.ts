// A member's application for a shop: its state as the reviewer left it, the last record sent,
// the shop categories it picks from, and the console texts its certification page shows. One
// application per member; a new one goes under review whatever the old one's state was.
import { ApiError, type HandlerContext, type Handlers } from '../../api.ts'
import type { BackendState } from '../../state.ts'

/** 99 none sent yet, 0 under review, 1 approved, -1 rejected. */
export type ApplyStatus = 99 | 0 | 1 | -1

export const APPLY_FIELDS = [
  'title', 'thumbDoor', 'logo', 'cateIds', 'province', 'city', 'area', 'detail', 'lat', 'lng', 'mobile', 'contactName',
  'contactMobile', 'merchantType', 'idCardFront', 'idCardBack', 'idCardName', 'idCardNumber', 'idCardValid', 'licenseThumb',
  'licenseMobile', 'idCardHold', 'licenseCode', 'licenseTitle',
] as const

export type ApplyRecord = Record<(typeof APPLY_FIELDS)[number], string>

export interface ShopApply {
  status: ApplyStatus
  failReason: string
  record: ApplyRecord
}

export type ApplyBook = Map<number, ShopApply>

export const newApplyBook = (): ApplyBook => new Map()

export const ApplyCodes = { missing: 20811, badMethod: 20812, noTitle: 20813 } as const

export const APPLY_CERT_REASON = '为保障消费者权益，入驻商户须完成主体认证，认证资料仅用于审核'
export const APPLY_CHECK_ING = '您的入驻申请正在审核中，请耐心等待'
export const APPLY_CHECK_FAIL = '审核未通过原因'

const STATUS_TEXT: Record<ApplyStatus, string> = { 99: '暂未申请', 0: '审核中', 1: '审核通过', '-1': '审核未通过' }

export const SHOP_CATE_GROUPS = [
  { title: '轮胎', cateList: [{ cateId: 11, title: '乘用车轮胎' }, { cateId: 12, title: '货车轮胎' }, { cateId: 13, title: '摩托车轮胎' }] },
  { title: '服务', cateList: [{ cateId: 14, title: '安装' }, { cateId: 15, title: '保养' }, { cateId: 16, title: '四轮定位' }] },
]

export const emptyApplyRecord = (): ApplyRecord => Object.fromEntries(APPLY_FIELDS.map((key) => [key, ''])) as ApplyRecord

/** Puts a member's application in a state, as a reviewer would (the tests' control route). */
export function setApply(state: BackendState, mid: number, status: ApplyStatus, changes: { failReason?: string; record?: Partial<ApplyRecord> } = {}): ShopApply {
  const apply = state.books.shopApplies.get(mid) ?? { status: 99, failReason: '', record: emptyApplyRecord() }
  apply.status = status
  apply.failReason = changes.failReason ?? apply.failReason
  apply.record = { ...apply.record, ...changes.record }
  state.books.shopApplies.set(mid, apply)
  return apply
}

function applyOf(ctx: HandlerContext): ShopApply | undefined {
  return ctx.state.books.shopApplies.get(ctx.member().mid)
}

export const merchantApply: Handlers = {
  'Merchant.GetApplyData': (ctx) => {
    const apply = applyOf(ctx)
    const status = apply?.status ?? 99
    return {
      // The real server sends the state as a text.
      status: String(status),
      statusDesc: STATUS_TEXT[status],
      statusThumb: `${ctx.origin}/static/apply-status.svg`,
      failReason: status === -1 ? (apply?.failReason ?? '') : '',
      applyCheckIng: APPLY_CHECK_ING,
      applyCheckFail: APPLY_CHECK_FAIL,
    }
  },

  'Merchant.GetApplyDetail': (ctx) => {
    // A member who has sent nothing gets an empty record, as the real server answers.
    return { ...(applyOf(ctx)?.record ?? emptyApplyRecord()) }
  },

  'Merchant.PostApply': (ctx) => {
    if (ctx.method !== 'POST') throw new ApiError(ApplyCodes.badMethod, '请求方式错误')
    const mid = ctx.member().mid
    const missing = APPLY_FIELDS.filter((key) => ctx.params[key] === undefined)
    if (missing.length) throw new ApiError(ApplyCodes.missing, `缺少参数 ${missing.join(',')}`)
    if (!(ctx.params.title ?? '').trim()) throw new ApiError(ApplyCodes.noTitle, '请输入店铺名称')
    if (ctx.state.books.shopApplies.get(mid)?.status === 0) throw new ApiError(ApplyCodes.missing, '申请正在审核中')
    const record = Object.fromEntries(APPLY_FIELDS.map((key) => [key, ctx.params[key] ?? ''])) as ApplyRecord
    setApply(ctx.state, mid, 0, { failReason: '', record })
    return {}
  },

  'Merchant.GetCateList': () => ({ list: SHOP_CATE_GROUPS }),
}
