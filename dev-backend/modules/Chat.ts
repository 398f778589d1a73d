import type { Handlers } from '../api.ts'
import { chats } from '../fixtures/chats.ts'

export const Chat: Handlers = {
  // Tests that need other conversations script this service with an `info` of their own.
  'Chat.GetMemberList': (ctx) => {
    const { mid } = ctx.member()
    const absolute = (path: string) => (path.startsWith('/') ? ctx.origin + path : path)
    const list = (chats[mid] ?? []).map((p) => ({
      ...p,
      avatar: absolute(p.avatar),
      content: p.contentType === 'img' ? absolute(p.content) : p.content,
    }))
    return { list }
  },
}
