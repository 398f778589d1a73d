// The only road from the app to the backend: common parameters, password-field encryption,
// signing, the loading mask, the reply envelope and the two codes that end a login.
import { toRaw } from 'vue'
import { isWrite, ServiceName, type ServiceNameValue } from '@/config/services'
import { md5Hex } from '@/assets/utils/digest'
import { fieldCipher, getPlatform } from '@/assets/utils/cipher'
import { devLog, loggableUrl } from '@/assets/utils/log'
import { MERCHANT_LOGIN_PAGE } from '@/config/pages'
import { navigateTo, promptLogin } from '@/assets/utils/navigate'
import { endMerchantLogin } from '@/assets/utils/merchant-session'
import { useSystemInfo } from '@/stores/systemInfo'
import { askingPage, hideLoading, httpRequest, replyFor, showLoading, showToast, system, uploadFile, whenPageGone, type UploadProgress } from '@/platform'

export type ParamValue = string | number | null | undefined
export type Params = Record<string, ParamValue>

export interface CallOptions {
  port: ServiceNameValue
  params?: Params | object
  /** Hand back the flat reply of every coded answer instead of showing its message. */
  resErr?: boolean
  /** Blocking loading mask while the call runs; on unless turned off. */
  showLoad?: boolean
  /** Made for the whole app (a shared read several pages wait for), not for the page that started it. */
  shared?: boolean
}

export interface RequestOptions extends CallOptions {
  method: 'GET' | 'POST'
}

/** Every reply: `ret` 200 means the backend handled the call and `data` holds its answer. */
export interface ReplyEnvelope<T = Record<string, unknown>> {
  ret: number
  data?: { code: number | string; info?: T; msg?: string }
  [key: string]: unknown
}

/** `code`, then the fields of `info`, then `msg`: what resErr callers get and refusals reject with. */
export interface FlatReply {
  code: number | string
  msg?: string
  [key: string]: unknown
}

export const ReplyCode = {
  Success: 0,
  MemberTokenInvalid: 1030043,
  MerchantTokenInvalid: 1050043,
  NoFundPassword: 1030011,
  TradePasswordAgain: 110110,
} as const

/**
 * The one test of a coded answer: `code` 0, as a number or as the text "0". A code that is
 * null, absent or empty is no success, although `Number()` would read it as 0.
 */
export function isSuccess(reply: unknown): boolean {
  if (!reply || typeof reply !== 'object') return false
  const code = (reply as { code?: unknown }).code
  if (typeof code === 'number') return code === ReplyCode.Success
  if (typeof code === 'string') return code.trim() !== '' && Number(code) === ReplyCode.Success
  return false
}

/** What the member is told when a call failed and nobody has said why. */
export const NETWORK_TROUBLE = '网络异常，请稍后重试'

/**
 * Whether a failed call has left the member without a word: no answer at all, an answer the
 * backend did not handle (`ret` ≠ 200), or a refusal without a message. A lapsed login is not
 * among them: the client has opened the login already.
 */
export function failureUntold(failure: unknown): boolean {
  if (!failure || typeof failure !== 'object' || failure instanceof Error) return true
  const record = failure as FlatReply
  if ('ret' in record) return true
  const code = Number(record.code)
  if (code === ReplyCode.MemberTokenInvalid || code === ReplyCode.MerchantTokenInvalid) return false
  return typeof record.msg !== 'string' || record.msg.trim() === ''
}

/**
 * Whether a failed call may have been carried out all the same: no answer came, or one the
 * backend did not handle or that carries no code. A refusal with a code is an outcome known.
 */
export function outcomeUnknown(failure: unknown): boolean {
  if (!failure || typeof failure !== 'object' || failure instanceof Error) return true
  const record = failure as FlatReply
  return 'ret' in record || record.code === undefined || record.code === null || record.code === ''
}

/**
 * Why a call failed, in the member's words: the server's own message when it gave one (the
 * client has toasted it already), else ours. What a screen shows beside its "重新加载".
 */
export function failureText(failure: unknown, text: string = NETWORK_TROUBLE): string {
  if (failureUntold(failure)) return text
  const msg = (failure as FlatReply).msg
  return typeof msg === 'string' && msg.trim() ? msg.trim() : text
}

/**
 * What the member is told, everywhere in the app, when a write's answer was lost: it may have
 * been carried out, so the screen shows what the server holds and asks them to look before
 * doing it again.
 */
export const CHECK_RESULT = '网络异常，请核对操作结果'

// The service each failure came from, so a screen can tell a lost write from a lost read
// without every caller naming its service again.
const failedServices = new WeakMap<object, string>()

function noteService<F>(failure: F, port: string): F {
  if (failure && typeof failure === 'object') failedServices.set(failure, port)
  return failure
}

/** The service whose call ended in this failure ("" when it came from no call). */
export function failedService(failure: unknown): string {
  return failure && typeof failure === 'object' ? (failedServices.get(failure) ?? '') : ''
}

/** A write whose outcome is unknown: it may have changed the server's state, so it is never sent again blindly. */
export function writeOutcomeUnknown(failure: unknown): boolean {
  return outcomeUnknown(failure) && isWrite(failedService(failure))
}

/** Tells the member of a failed call the client kept quiet about; says nothing twice. A lost write is told as {@link CHECK_RESULT}. */
export function tellFailure(failure: unknown, text: string = NETWORK_TROUBLE): void {
  if (writeOutcomeUnknown(failure)) showToast({ title: CHECK_RESULT, icon: 'none' })
  else if (failureUntold(failure)) showToast({ title: text, icon: 'none' })
}

/**
 * Shows what a resErr caller got instead of a success: the server's message, or ours when it
 * sent none (or no answer came at all).
 */
export function showRefusal(reply: FlatReply | undefined): void {
  const msg = reply && typeof reply.msg === 'string' ? reply.msg.trim() : ''
  showToast({ title: msg || NETWORK_TROUBLE, icon: 'none' })
}

/** A call that never got an answer: no connection, a time-out, or an envelope without data. */
export class TransportError extends Error {
  readonly code = 'TRANSPORT'
  constructor(message: string) {
    super(message)
    this.name = 'TransportError'
  }
}

export const encryptedFields = ['pwd', 'rePwd', 'safePwd', 'pwdRepeat'] as const
export const servicesWithLocation: readonly string[] = [
  ServiceName.MERCHANT_GETMERCHANTLIST,
  ServiceName.WARES_GETWARESDETAIL,
  ServiceName.WARES_GETORDERDETAIL,
]
export const loginPromptExemptServices: readonly string[] = [ServiceName.MEMBER_BINDMEMBER, ServiceName.MEMBER_GETMEMBERDETAIL]
const DEFAULT_VERSION = '1.1.13'
const LOG_SOURCE = 'assets/utils/request:161'

export { md5Hex }

/** A value as the wire carries it. */
function wireText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return String(value)
}

export function signParams(params: Record<string, unknown>, service?: string): string {
  const copy: Record<string, unknown> = { ...params }
  if (service) copy.service = service
  // Code-unit order, as the backend sorts: upper case before lower, "token" before "token2".
  const keys = Object.keys(copy).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  const joined = keys.map((k) => wireText(copy[k])).join('') + useSystemInfo().api.SIGN_KEY
  return md5Hex(md5Hex(md5Hex(joined)))
}

export function appVersion(): string {
  return (system.getAppVersion() || DEFAULT_VERSION).replace('-test', '')
}

export async function buildParams(params: Params, service?: string): Promise<Params> {
  const info = useSystemInfo()
  const platform = getPlatform()
  const plat = platform === 'h5' ? info.plat : platform
  const own: Params = { ...params }
  delete own.sign
  delete own.header
  if (service && servicesWithLocation.includes(service)) {
    // Permissions, the position and its conversion load with the first service that needs them;
    // when they cannot load, the request goes without a position, as when it is refused.
    const { lat, lng } = await import('@/assets/utils/permission').then(
      ({ fetchLocation }) => fetchLocation(),
      () => ({ lat: '', lng: '' }),
    )
    own.lat = lat
    own.lng = lng
  }
  const out: Params = { plat, token: info.token || '', token2: info.token2 || '', ...own }
  out.version = appVersion()
  for (const key of encryptedFields) {
    const v = out[key]
    if (v !== undefined && v !== null && v !== '' && v !== 0) out[key] = fieldCipher.encrypt(v)
  }
  return out
}

function flatten(data: NonNullable<ReplyEnvelope['data']>): FlatReply {
  const info = data.info && typeof data.info === 'object' ? data.info : {}
  return { code: data.code, ...info, msg: data.msg } as FlatReply
}

function toWire(params: Params): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(params)) out[k] = wireText(v)
  return out
}

export async function request<T = unknown>(options: RequestOptions): Promise<T> {
  const { method, port } = options
  const resErr = options.resErr ?? false
  const showLoad = options.showLoad ?? true
  // The page the call is made for: its reply is handled as that page's work, so a reply that
  // lands after the page closed shows nothing and moves nobody.
  const owner = options.shared ? undefined : askingPage()
  // A closed page asks nothing more: the call goes nowhere and settles as one never answered.
  if (owner?.unloaded) return resErr ? Promise.resolve(undefined as T) : Promise.reject(new TransportError('the page that asked has closed'))
  let masked = false
  let forgetOwner = () => {}
  const unmask = () => {
    forgetOwner()
    if (masked) hideLoading()
    masked = false
  }
  let url = ''
  let body: unknown
  let sent: SentTokens | undefined
  try {
    // Screens pass reactive form records, which structuredClone refuses; copy their raw record.
    const copy = structuredClone(toRaw(options.params ?? {}) as Params)
    const headerRecord = (copy as Record<string, unknown>).header
    const headers =
      headerRecord && typeof headerRecord === 'object'
        ? (headerRecord as Record<string, string>)
        : { 'content-type': 'application/x-www-form-urlencoded' }
    if (showLoad && !owner?.unloaded) {
      showLoading()
      masked = true
      // The mask is the page's: leaving the page (the browser's back) takes it away.
      forgetOwner = whenPageGone(owner, unmask)
    }
    for (const key of Object.keys(copy)) if (copy[key] === undefined) delete copy[key]
    const params = await buildParams(copy, port)
    // Root and key are read only now, so a call started while the launch data is applied
    // goes to the environment in force when it is sent.
    params.sign = signParams(params, port)
    sent = { token: wireText(params.token), token2: wireText(params.token2) }
    url = `${useSystemInfo().api.API_ROOT}?service=${port}`
    const wire = toWire(params)
    try {
      const res =
        method === 'GET'
          ? await httpRequest({ url, method: 'GET', query: wire })
          : await httpRequest({ url, method: 'POST', headers, form: { service: port, ...wire } })
      body = res.data
    } catch (err) {
      throw new TransportError(err instanceof Error ? err.message : 'request failed')
    } finally {
      replyFor(owner)
    }
  } catch (err) {
    unmask()
    if (err instanceof TransportError) return transportFailure(noteService(err, port), url, resErr)
    throw err
  }
  unmask()
  return handleReply<T>(body, port, resErr, url, sent ?? { token: '', token2: '' }).catch((failure: unknown) => Promise.reject(noteService(failure, port)))
}

function transportFailure<T>(err: Error, url: string, resErr: boolean): Promise<T> {
  devLog('error', LOG_SOURCE, err.message, loggableUrl(url))
  // A call that got no answer must not run the caller's success path, nor hang.
  if (resErr) return Promise.resolve(undefined as T)
  return Promise.reject(err)
}

interface SentTokens {
  token: string
  token2: string
}

// A login that ran out is the store's own only when the call carried the store's token (or the
// store has none left): a call made with someone else's token (the mini-program payment page's)
// or with a token replaced by a new login meanwhile must not log the present member out.
function storeTokenSpent(held: string, sentToken: string): boolean {
  return !held || held === sentToken
}

function handleReply<T>(body: unknown, port: string, resErr: boolean, url: string, sent: SentTokens): Promise<T> {
  const envelope = (body && typeof body === 'object' ? body : {}) as ReplyEnvelope
  if (Number(envelope.ret) !== 200 || envelope.ret === undefined || envelope.ret === null) {
    // The backend did not handle the call: whatever text came with it is not a message for the
    // member, so the record carries none.
    const { msg: _msg, ...rest } = envelope
    const record = { ...rest, info: {}, code: envelope.ret } as FlatReply
    return resErr ? Promise.resolve(record as T) : Promise.reject(record)
  }
  const data = envelope.data
  if (!data || typeof data !== 'object') return transportFailure(new TransportError('reply without data'), url, resErr)
  const flat = flatten(data)
  const code = Number(data.code)
  if (isSuccess(data)) {
    return Promise.resolve((resErr ? flat : (data.info ?? {})) as T)
  }
  const info = useSystemInfo()
  if (code === ReplyCode.MemberTokenInvalid) {
    if (storeTokenSpent(info.token, sent.token)) {
      info.setToken('')
      if (!loginPromptExemptServices.includes(port)) promptLogin()
    }
    return Promise.reject(flat)
  }
  if (code === ReplyCode.MerchantTokenInvalid) {
    if (storeTokenSpent(info.token2, sent.token2)) {
      endMerchantLogin()
      navigateTo(MERCHANT_LOGIN_PAGE, 'replace')
    }
    return Promise.reject(flat)
  }
  if (resErr) return Promise.resolve(flat as T)
  if (flat.msg) showToast({ title: String(flat.msg), icon: 'none' })
  return Promise.reject(flat)
}

function normalise(port: ServiceNameValue | CallOptions, params?: Params | object): CallOptions {
  return typeof port === 'string' ? { port, params } : port
}

export function get<T = unknown>(port: ServiceNameValue | CallOptions, params?: Params | object): Promise<T> {
  return request<T>({ ...normalise(port, params), method: 'GET' })
}

export function post<T = unknown>(port: ServiceNameValue | CallOptions, params?: Params | object): Promise<T> {
  return request<T>({ ...normalise(port, params), method: 'POST' })
}

const pendingGets = new Map<string, Array<(v: FlatReply | undefined) => void>>()

/**
 * One shared GET per service and login while it is in flight; always resolves, error replies as
 * records. A call made with another token (a new login meanwhile) asks for itself: the shared
 * answer would describe the previous member.
 */
export function dedupeGet(options: CallOptions): Promise<FlatReply | undefined> {
  return new Promise((resolve) => {
    const info = useSystemInfo()
    const key = JSON.stringify([options.port, info.token || '', info.token2 || ''])
    const waiting = pendingGets.get(key)
    if (waiting) {
      waiting.push(resolve)
      return
    }
    const waiters = [resolve]
    pendingGets.set(key, waiters)
    get<FlatReply | undefined>({ ...options, showLoad: false, resErr: true, shared: true })
      .then(
        (v) => v,
        (e: unknown) => (e && typeof e === 'object' && !(e instanceof Error) ? (e as FlatReply) : undefined),
      )
      .then((outcome) => {
        pendingGets.delete(key)
        for (const w of waiters) w(outcome)
      })
  })
}

/** Uploads one file to "System.Upload"; resolves with the stored file's address. */
export async function upload(file: Blob, onProgress?: (r: UploadProgress) => void): Promise<string> {
  const params = await buildParams({ service: ServiceName.SYSTEM_UPLOAD })
  params.sign = signParams(params)
  const ordered = ['plat', 'token', 'token2', 'service', 'version', 'sign']
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(wireText(params[k]))}`)
    .join('&')
  const url = `${useSystemInfo().api.API_ROOT}?${ordered}`
  const res = await uploadFile({ url, file, name: 'file', onProgress })
  let parsed: unknown
  try {
    parsed = JSON.parse(res.data)
  } catch {
    return Promise.reject(undefined)
  }
  const address = (parsed as { data?: { url?: unknown } } | null)?.data?.url
  if (typeof address === 'string' && address) return address
  return Promise.reject(undefined)
}

export const apiClient = { get, post, request, upload, dedupeGet, buildParams, signParams, md5Hex }
