// Every module of the stand-in, one line each. A module exports its handlers under its own
// name, and every service it answers must be named "<Module>.<Method>".
export { System } from './System.ts'
export { Version } from './Version.ts'
