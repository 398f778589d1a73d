// What a handler sees and returns, and the reply envelope every answer is wrapped in.
import type { Member, Merchant } from './records.ts'
import type { BackendState } from './state.ts'
import type { Params } from './wire.ts'

export type Info = Record<string, unknown>

/** Reply codes this stand-in gives besides each service's own. */
export const Codes = {
  ok: 0,
  badSign: 10001,
  undecryptable: 10002,
  unknownService: 10004,
  noFile: 10005,
  fileTooLarge: 10006,
  memberExpired: 1030043,
  merchantExpired: 1050043,
} as const

export const Messages: Record<number, string> = {
  [Codes.badSign]: '签名错误',
  [Codes.undecryptable]: '参数解密失败',
  [Codes.unknownService]: '服务不存在',
  [Codes.noFile]: '请选择要上传的文件',
  [Codes.fileTooLarge]: '上传文件过大',
  [Codes.memberExpired]: '登录已失效，请重新登录',
  [Codes.merchantExpired]: '商户登录已失效，请重新登录',
}

/** A refusal: the handler throws it and the caller gets `code` and `msg`. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string = Messages[code] ?? '操作失败',
    readonly info: Info = {},
  ) {
    super(msg)
  }
}

/** A success whose `data` carries fields beside `info` (the upload's `data.url`). */
export class DataReply {
  constructor(
    readonly fields: Info,
    readonly info: Info = {},
  ) {}
}

export interface HandlerContext {
  service: string
  /** The parameters received, `sign` left out and the encrypted fields decrypted. */
  params: Params
  state: BackendState
  env: 'dev' | 'prod'
  method: string
  /** Path of the service root the call came to. */
  root: string
  /** This server's own address ("http://127.0.0.1:8787"), for absolute URLs in replies. */
  origin: string
  /** Files of a multipart upload, by field name. */
  files: Record<string, File>
  /** The member of `token`; refuses with 1030043 when there is none. */
  member(): Member
  /** The merchant of `token2`; refuses with 1050043 when there is none. */
  merchant(): Merchant
  /** The field cipher's Base64 text of `plain`, for values a reply sends encrypted (media addresses). */
  encrypt(plain: string): string
  /** An encrypted field's plain text ("" when not sent); refuses when it did not decrypt. */
  secret(name: string): string
}

export type Handler = (ctx: HandlerContext) => Info | DataReply | Promise<Info | DataReply>

/** A module's handlers keyed by the full service name ("Version.GetVersion"). */
export type Handlers = Record<string, Handler>

export interface Envelope {
  ret: number
  data?: { code: number; info: Info; msg: string; [key: string]: unknown }
  msg?: string
}

export function envelope(code: number, info: Info = {}, msg = code === 0 ? '' : (Messages[code] ?? '操作失败')): Envelope {
  return { ret: 200, data: { code, info, msg } }
}
