// The member's message figures: whether system notices wait unread.
import type { Handlers } from '../../api.ts'

/** Members who have notices they have not read yet. */
const UNREAD_NOTICES = new Set([10001])

export const Msg: Handlers = {
  'Msg.GetMsgData': (ctx) => {
    const { mid } = ctx.member()
    return { showNotice: UNREAD_NOTICES.has(mid) ? 1 : 0 }
  },
}
