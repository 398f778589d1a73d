// HTTP for the app: plain requests, file uploads with progress, downloads.
// Every call ends: it resolves with what the server answered, or rejects with an Error on a
// transport failure or when its time-out runs out. Error messages never carry the address or
// the parameters (they hold tokens and signatures).

const DEFAULT_TIMEOUT = 60000

export type Params = Record<string, string | number>

export interface HttpRequestOptions {
  url: string
  method?: 'GET' | 'POST'
  /** appended to the url's query, in the record's key order */
  query?: Params
  /** form-encoded body, in the record's key order */
  form?: Params
  headers?: Record<string, string>
  /** ms; 60000 unless given */
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** the parsed JSON when the body is JSON, else its text; undefined for an empty body */
  data: unknown
  headers: Record<string, string>
}

export interface UploadProgress {
  /** whole percent, 0 to 100 */
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadFileOptions {
  url: string
  file: Blob
  /** the form field the file travels in */
  name: string
  fileName?: string
  timeout?: number
  onProgress?: (r: UploadProgress) => void
}

export interface UploadFileResult {
  statusCode: number
  data: string
}

export interface DownloadFileOptions {
  url: string
  timeout?: number
}

export interface DownloadFileResult {
  statusCode: number
  file?: Blob
  /** an object URL of the file; only for status 200 */
  tempFilePath?: string
}

function timeoutOf(ms: number | undefined): number {
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_TIMEOUT
}

function text(value: unknown): string {
  // The callers send texts and numbers only; a missing value travels as an empty text rather
  // than as the word "undefined".
  return value === undefined || value === null ? '' : String(value)
}

/**
 * Percent-encodes a record as `k=v&k=v`, keys in the record's order. (Keys that look like array
 * indices would be put first by the language itself; no parameter is named that way.)
 */
export function encodeParams(params: Params): string {
  return Object.keys(params)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(text(params[k]))}`)
    .join('&')
}

/** Adds an encoded query to a url that may already hold one (and may end in a fragment). */
export function appendQuery(url: string, query: string): string {
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt < 0 ? url : url.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  const sep = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&'
  return base + sep + query + hash
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((k) => k.toLowerCase() === name)
}

function parseBody(body: string): unknown {
  if (body === '') return undefined
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
}

/** Runs a fetch under a time-out that both aborts it and ends the call, even if fetch hangs. */
function withTimeout<T>(op: string, ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const controller = new AbortController()
    let done = false
    const timer = setTimeout(() => {
      if (done) return
      done = true
      controller.abort()
      reject(new Error(`${op}:fail timeout`))
    }, ms)
    const end = (fn: () => void) => {
      if (done) return
      done = true
      clearTimeout(timer)
      fn()
    }
    run(controller.signal).then(
      (value) => end(() => resolve(value)),
      () => end(() => reject(new Error(`${op}:fail`))),
    )
  })
}

export function httpRequest(opts: HttpRequestOptions): Promise<HttpResponse> {
  const method = opts.method ?? 'GET'
  if (opts.form && method === 'GET') {
    return Promise.reject(new Error('request:fail a GET request carries no body'))
  }
  const url = appendQuery(opts.url, opts.query ? encodeParams(opts.query) : '')
  const headers: Record<string, string> = { ...opts.headers }
  let body: string | undefined
  if (opts.form) {
    body = encodeParams(opts.form)
    if (!hasHeader(headers, 'content-type')) headers['content-type'] = 'application/x-www-form-urlencoded'
  }
  return withTimeout('request', timeoutOf(opts.timeout), async (signal) => {
    const res = await fetch(url, { method, headers, body, signal })
    // The body is read under the same time-out: a server that stalls mid-body must not hang us.
    const raw = await res.text()
    const out: Record<string, string> = {}
    res.headers.forEach((value, key) => {
      out[key.toLowerCase()] = value
    })
    return { statusCode: res.status, data: parseBody(raw), headers: out }
  })
}

export function uploadFile(opts: UploadFileOptions): Promise<UploadFileResult> {
  return new Promise((resolve, reject) => {
    let settled = false
    const fail = (why: string) => {
      if (settled) return
      settled = true
      reject(new Error(why ? `uploadFile:fail ${why}` : 'uploadFile:fail'))
    }
    try {
      const xhr = new XMLHttpRequest()
      const form = new FormData()
      if (opts.fileName !== undefined) form.append(opts.name, opts.file, opts.fileName)
      else form.append(opts.name, opts.file)
      xhr.open('POST', opts.url)
      xhr.timeout = timeoutOf(opts.timeout)
      if (opts.onProgress && xhr.upload) {
        const onProgress = opts.onProgress
        xhr.upload.onprogress = (e: ProgressEvent) => {
          const total = e.lengthComputable && e.total > 0 ? e.total : opts.file.size
          // Rounded down, so 100 means everything has been sent.
          const progress = total > 0 ? Math.min(100, Math.max(0, Math.floor((e.loaded / total) * 100))) : 0
          onProgress({ progress, totalBytesSent: e.loaded, totalBytesExpectedToSend: total })
        }
      }
      xhr.onload = () => {
        if (settled) return
        settled = true
        resolve({ statusCode: xhr.status, data: typeof xhr.responseText === 'string' ? xhr.responseText : '' })
      }
      xhr.onerror = () => fail('')
      xhr.ontimeout = () => fail('timeout')
      xhr.onabort = () => fail('abort')
      xhr.send(form)
    } catch {
      fail('')
    }
  })
}

export function downloadFile(opts: DownloadFileOptions): Promise<DownloadFileResult> {
  return withTimeout('downloadFile', timeoutOf(opts.timeout), async (signal) => {
    const res = await fetch(opts.url, { signal })
    if (res.status !== 200) {
      // An error page is not the file; drop its body.
      await res.body?.cancel().catch(() => undefined)
      return { statusCode: res.status }
    }
    const file = await res.blob()
    return { statusCode: 200, file, tempFilePath: URL.createObjectURL(file) }
  })
}

export const http = { httpRequest, uploadFile, downloadFile }
