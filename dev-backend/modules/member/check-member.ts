// "Member.CheckMember": looks a member up by exactly one of `mid`, `inviteCode` or `mobile` and
// says what kind of chat peer they are: a shop's account (`chatType` "merchant", with the shop
// in `merchantIdF`) or an ordinary member ("member").
import { ApiError, type Handlers } from '../../api.ts'
import { sellers } from '../../fixtures/wares-detail.ts'
import { bad } from '../../lib/params.ts'

export const MemberCodes = { notFound: 20110 } as const

export const ChatType = { member: 'member', merchant: 'merchant' } as const

const KEYS = ['mid', 'inviteCode', 'mobile'] as const

export const checkMember: Handlers = {
  'Member.CheckMember': (ctx) => {
    ctx.member()
    const given = KEYS.filter((k) => (ctx.params[k] ?? '') !== '')
    if (given.length !== 1) bad(KEYS.join('/'))
    const key = given[0]
    const value = ctx.params[key]
    const found = ctx.state.members.find((m) => String(m[key]) === value)
    if (!found) throw new ApiError(MemberCodes.notFound, '会员不存在')
    const shop = Object.values(sellers).find((s) => s.mid === found.mid)
    return {
      mid: found.mid,
      name: shop ? shop.title : found.nickname,
      nickname: found.nickname,
      avatar: found.avatar,
      agentTitle: found.agentTitle,
      inviteCode: found.inviteCode,
      chatType: shop ? ChatType.merchant : ChatType.member,
      merchantIdF: shop ? shop.merchantId : '',
    }
  },
}
