import type { Handlers } from '../../api.ts'
import { chats } from '../../fixtures/chats.ts'
import { absolute } from '../../lib/urls.ts'

export const Chat: Handlers = {
  // Tests that need other conversations script this service with an `info` of their own.
  'Chat.GetMemberList': (ctx) => {
    const { mid } = ctx.member()
    const list = (chats[mid] ?? []).map((p) => ({
      ...p,
      avatar: absolute(ctx.origin, p.avatar),
      content: p.contentType === 'img' ? absolute(ctx.origin, p.content) : p.content,
    }))
    return { list }
  },
}
