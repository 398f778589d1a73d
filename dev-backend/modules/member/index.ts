import type { Handlers } from '../../api.ts'
import { memberAddresses } from './addresses.ts'
import { memberLogin } from './login.ts'
import { checkMember } from './check-member.ts'
import { memberSettings } from './settings.ts'
import { recommendServices } from './recommend.ts'
import { settleMargins } from '../agent/margin.ts'

export const Member: Handlers = {
  ...memberLogin,
  ...memberAddresses,
  ...checkMember,
  ...memberSettings,
  ...recommendServices,

  // The member's public record: never the password or the token.
  'Member.GetMemberDetail': (ctx) => {
    const m = ctx.member()
    // A margin top-up paid since the last look raises the margin before it is read.
    settleMargins(ctx.state, m)
    return {
      mid: m.mid,
      avatar: m.avatar,
      nickname: m.nickname,
      desc: m.desc,
      inviteCode: m.inviteCode,
      mobile: m.mobile,
      agentTitle: m.agentTitle,
      credit1: m.credit1,
      credit2: m.credit2,
      credit3: m.credit3,
      credit4: m.credit4,
      credit5: m.credit5,
      credit6: m.credit6,
    }
  },
}
