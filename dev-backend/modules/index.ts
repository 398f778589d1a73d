// Every module of the stand-in, one line each. A module is a folder, modules/<module>/, whose
// index.ts exports its handlers under the module's own name; every service it answers must be
// named "<Module>.<Method>". Its parts and its tests sit beside that index.
export { After } from './after/index.ts'
export { Agreement } from './agreement/index.ts'
export { Chat } from './chat/index.ts'
export { Member } from './member/index.ts'
export { Nav } from './nav/index.ts'
export { Notice } from './notice/index.ts'
export { Pay } from './pay/index.ts'
export { Region } from './region/index.ts'
export { Share } from './share/index.ts'
export { Sms } from './sms/index.ts'
export { System } from './system/index.ts'
export { Tab } from './tab/index.ts'
export { Third } from './third/index.ts'
export { Version } from './version/index.ts'
export { Wares } from './wares/index.ts'
export { Wechat } from './wechat/index.ts'
