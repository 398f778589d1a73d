// Posters the server draws: here the dealer's invitation (`sourceType` 2, for the member of the
// token, no `sourceId`). Other kinds are not drawn by this stand-in and are refused.
import { ApiError, type Handlers } from '../../api.ts'
import { BAD_PARAMS } from '../../lib/params.ts'
import { absolute } from '../../lib/urls.ts'

const DEALER_INVITATION = '2'

export const Poster: Handlers = {
  'Poster.CreatePoster': (ctx) => {
    if ((ctx.params.sourceType ?? '') !== DEALER_INVITATION) throw new ApiError(BAD_PARAMS, '参数错误：sourceType')
    const member = ctx.member()
    return { poster: absolute(ctx.origin, `/static/poster-invite.svg?code=${encodeURIComponent(member.inviteCode)}`), bgColor: '#b3261e' }
  },
}
