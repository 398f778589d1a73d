// Every module of the stand-in, one line each. A module exports its handlers under its own
// name, and every service it answers must be named "<Module>.<Method>".
export { Chat } from './Chat.ts'
export { Member } from './Member.ts'
export { Notice } from './Notice.ts'
export { Region } from './Region.ts'
export { Share } from './Share.ts'
export { System } from './System.ts'
export { Version } from './Version.ts'
export { Wares } from './Wares.ts'
export { Wechat } from './Wechat.ts'
