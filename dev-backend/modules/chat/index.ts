import type { Handlers } from '../../api.ts'
import { chatRecords } from './records.ts'

// Tests that need other conversations script "Chat.GetMemberList" with an `info` of their own.
export const Chat: Handlers = {
  ...chatRecords,
}
