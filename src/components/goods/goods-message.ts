/** One entry of a goods' message board ("Wares.GetMsgList"), with its answers nested. */
export interface GoodsMessage {
  /** Sent back as `msgId` when the message is answered. */
  msgId?: number | string
  avatar?: string
  nickname?: string
  /** Short badge text; may be empty. */
  tag?: string
  content?: string
  /** Time text as the server words it. */
  time?: string
  replyList?: GoodsMessage[]
}
