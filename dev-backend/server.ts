// The stand-in for the service API: one handler per service behind the signed wire protocol,
// a socket endpoint, uploads served back, and a control API for tests.
import { readFile } from 'node:fs/promises'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ApiError, Codes, DataReply, envelope, Messages, type Envelope, type HandlerContext, type Handlers } from './api.ts'
import { CONTROL_PREFIX, fromAPage, handleControl } from './control.ts'
import { Journal, type HttpEntry } from './journal.ts'
import { MAX_UPLOAD_BYTES } from './modules/system/index.ts'
import { buildRegistry } from './registry.ts'
import { Scripts, type Script, type SpoilKind } from './scripts.ts'
import { loadSettings, type Settings } from './settings.ts'
import { SocketHub } from './socket.ts'
import { BackendState } from './state.ts'
import { FieldCipher, openFields, paramsOf, signatureMatches, type Params } from './wire.ts'

/**
 * Compared with the end of the path, so roots with and without the '/dev/' prefix both match.
 */
export const ROOT_SUFFIX = '/Public/pelmov2/'
const MAX_FORM_BYTES = 1024 * 1024
/**
 * The extra mebibyte leaves room for boundaries and part headers, so a file at the upload limit is
 * not cut off by its wrapping.
 */
const MAX_MULTIPART_BYTES = MAX_UPLOAD_BYTES + 1024 * 1024
// Held in a name first, as in settings.ts, so that an app test can run the stand-in in-process.
const HERE = import.meta.url
const PLAIN_TILE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="#eef1ea"/><path d="M0 128H256M128 0V256" stroke="#d9ded3" stroke-width="6"/></svg>'
const STATIC_DIR = fileURLToPath(new URL('./static/', HERE))
/**
 * Also the list of what may be served: a file with another extension is answered with 404.
 */
const STATIC_TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
}

export interface BackendOptions {
  /**
   * Wins over the port in the settings; 0 lets the system pick a free one.
   */
  port?: number
  host?: string
  /** Overrides of what .env and the environment say (tests use their own keys). */
  settings?: Partial<Settings>
  /** Extra handlers beside the modules' (tests use them as probes). */
  handlers?: Handlers
  /** One line per service call, without parameters. */
  log?: (line: string) => void
}

export interface Backend {
  /** "http://127.0.0.1:<port>" */
  url: string
  /**
   * The port actually bound, which differs from the requested one when that was 0.
   */
  port: number
  /**
   * The live object the handlers use, so a test's change takes effect at once. reset() reseeds
   * this same object and references to it stay valid.
   */
  state: BackendState
  /** Reseeds the state and clears the journal and the scripts. */
  reset(): void
  close(): Promise<void>
}

/**
 * What serveService decided, fixed before the call is journaled and answered. `lost` and `handled`
 * keep the handler's own answer when the client gets none or a spoilt one; `raw` replaces the JSON
 * body on the wire.
 */
type Outcome =
  | { drop: true; script: Script; lost?: Envelope }
  | { drop?: false; body: Envelope; scripted?: boolean; raw?: { status: number; text: string }; spoiled?: SpoilKind; handled?: Envelope; delay?: number }

/**
 * A wildcard address can be bound but is no address to call, so loopback takes its place. An IPv6
 * host needs brackets before a port: '::1' gives '[::1]'.
 */
function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1'
  return host.includes(':') ? `[${host}]` : host
}

/** The whole body, or undefined once it passes `limit` (the rest is read and dropped). */
async function readBody(req: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    // Chunks past the limit still count but are not kept, so memory stays bounded while the sender
    // can finish and receive a reply. A body of exactly `limit` bytes passes.
    size += (chunk as Buffer).length
    if (size <= limit) chunks.push(chunk as Buffer)
  }
  return size > limit ? undefined : Buffer.concat(chunks)
}

async function filesOf(contentType: string, body: Buffer): Promise<Record<string, File>> {
  const files: Record<string, File> = {}
  try {
    // Uses the platform's own multipart parser by wrapping the bytes in a Request; nothing is sent
    // to this URL.
    const form = await new Request('http://localhost/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(body),
    }).formData()
    // Text fields are skipped, and of two files under one field name the last remains.
    for (const [field, value] of form) if (typeof value !== 'string') files[field] = value
  } catch {
    // A body that is not valid multipart carries no file; the handler refuses it.
  }
  return files
}

/** A carried-out reply as it arrives after being spoilt on the way back. */
function spoilt(kind: SpoilKind, handled: Envelope): Extract<Outcome, { body: Envelope }> {
  return { ...spoiltBody(kind, handled), handled, spoiled: kind }
}

function spoiltBody(kind: SpoilKind, body: Envelope): { body: Envelope; raw?: { status: number; text: string } } {
  switch (kind) {
    case 'http500':
      return { body, raw: { status: 500, text: '<html><body><h1>500 Internal Server Error</h1></body></html>' } }
    case 'html':
      return { body, raw: { status: 200, text: '<!doctype html><title>维护中</title><p>服务维护中</p>' } }
    case 'ret500':
      return { body: { ret: 500, msg: '服务器错误' } }
    case 'dataNull':
      return { body: { ret: 200, data: null } as unknown as Envelope }
    case 'codeNull':
      // A reply without data, such as a handler crash, has no code to blank and stays without
      // data.
      return { body: { ...body, data: body.data ? { ...body.data, code: null as unknown as number } : undefined } }
  }
}

/**
 * Null means that the reply has no data, as after ret 500.
 */
function codeOf(body: Envelope | undefined): number | null {
  return body?.data ? Number(body.data.code) : null
}

function scriptedBody(script: Script): Envelope {
  // A ret other than 200 wins over noData, and noData over code and info.
  if (script.ret !== undefined && script.ret !== 200) return { ret: script.ret, msg: script.msg ?? '服务器错误' }
  if (script.noData) return { ret: 200 }
  const code = script.code ?? 0
  // Without a message of its own, code 0 gets an empty one, a known code its standard text and any
  // other '操作失败'.
  return envelope(code, script.info ?? {}, script.msg ?? (code === 0 ? '' : (Messages[code] ?? '操作失败')))
}

export async function createBackend(options: BackendOptions = {}): Promise<Backend> {
  // Later spreads win: options override what loadSettings() returned.
  const settings: Settings = { ...loadSettings(), ...options.settings }
  const host = options.host ?? settings.host
  const cipher = new FieldCipher(settings.cipherKey, settings.cipherIv)
  // Throws on a misnamed or repeated service, before a port is opened.
  const registry = buildRegistry(options.handlers)
  const journal = new Journal()
  const scripts = new Scripts()
  // `state` goes in as a function because it is assigned only after the server listens; reading it
  // here would throw.
  const sockets = new SocketHub(journal, () => state, settings.signKey)
  const log = options.log ?? (() => {})

  const reset = () => {
    state.reset()
    journal.clear()
    scripts.clear()
  }

  // Behind a wildcard bind the caller's Host header is the address it can reach us at.
  const originFor = (req: IncomingMessage) =>
    (host === '0.0.0.0' || host === '::') && req.headers.host ? `http://${req.headers.host}` : origin

  function send(res: ServerResponse, body: Envelope): void {
    // `ret` doubles as the HTTP status: 500 goes out as HTTP 500. A value outside 200 to 599 is
    // sent with status 200, since Node throws on a status such as 0.
    const status = body.ret >= 200 && body.ret <= 599 ? body.ret : 200
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' })
    res.end(JSON.stringify(body))
  }

  async function runHandler(ctx: HandlerContext): Promise<Envelope> {
    const handler = registry.get(ctx.service)
    if (!handler) return envelope(Codes.unknownService)
    try {
      const result = await handler(ctx)
      // The extra fields land beside `info`, as with the `url` of an upload. `info` and `msg` come
      // later in the object, so the fields cannot replace them.
      if (result instanceof DataReply) return { ret: 200, data: { code: 0, ...result.fields, info: result.info, msg: '' } }
      return envelope(Codes.ok, result)
    } catch (err) {
      // A refusal keeps ret 200 and carries its own code; any other error is reduced to ret 500,
      // with its message on the console.
      if (err instanceof ApiError) return envelope(err.code, err.info, err.message)
      console.error(`dev-backend: ${ctx.service} failed: ${(err as Error).message}`)
      return { ret: 500, msg: '服务器错误' }
    }
  }

  async function serveService(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = req.method ?? 'GET'
    if (method !== 'GET' && method !== 'POST') {
      res.writeHead(405, { allow: 'GET, POST, OPTIONS' })
      res.end()
      return
    }
    const env = url.pathname.startsWith('/dev/') ? 'dev' : 'prod'
    const query = paramsOf(url.searchParams)
    let params: Params = query
    let files: Record<string, File> = {}
    let tooLarge = false
    if (method === 'POST') {
      // Kept as sent because the multipart boundary is case-sensitive; the lower-cased copy serves
      // to recognise the type.
      const contentType = String(req.headers['content-type'] ?? '')
      const kind = contentType.toLowerCase()
      const multipart = kind.startsWith('multipart/form-data')
      const body = await readBody(req, multipart ? MAX_MULTIPART_BYTES : MAX_FORM_BYTES)
      // A form that is too large also loses its parameters and so fails as badly signed; an upload
      // keeps its query and can reach the size refusal.
      tooLarge = body === undefined
      if (multipart) {
        // An upload signs its URL query; the body carries only the file.
        if (body) files = await filesOf(contentType, body)
      } else {
        // A form POST is read from its body alone; the URL's `service` is only a convenience.
        params = kind.startsWith('application/x-www-form-urlencoded') && body ? paramsOf(new URLSearchParams(body.toString('utf8'))) : {}
      }
    }
    const service = params.service ?? ''
    // Checked on the parameters as received, before decryption, because the client signs the
    // encrypted text.
    const signOk = signatureMatches(params, settings.signKey)
    const opened = openFields(params, service, cipher)
    const reqOrigin = originFor(req)
    const ctx: HandlerContext = {
      service,
      params: opened.plain,
      state,
      env,
      method,
      root: url.pathname,
      origin: reqOrigin,
      files,
      // Looked up when a handler asks, so a service that needs no login works with an empty or
      // expired token.
      member: () => {
        const member = state.memberByToken(params.token)
        if (!member) throw new ApiError(Codes.memberExpired)
        return member
      },
      merchant: () => {
        const merchant = state.merchantByToken(params.token2)
        if (!merchant) throw new ApiError(Codes.merchantExpired)
        return merchant
      },
      encrypt: (plain) => cipher.encrypt(plain),
      secret: (name) => {
        // A field that failed to decrypt is an error, while an absent one reads as ''.
        if (opened.undecryptable.includes(name)) throw new ApiError(Codes.undecryptable)
        return opened.plain[name] ?? ''
      },
    }

    let outcome: Outcome
    // The signature comes first, then the size. Neither refusal takes a script, so a queued one
    // waits for the next valid call.
    if (!signOk) outcome = { body: envelope(Codes.badSign) }
    else if (tooLarge) outcome = { body: envelope(Codes.fileTooLarge) }
    else {
      // Taking uses up one of the script's times. The first matching branch decides: a script with
      // both spoil and delay is spoilt without waiting.
      const script = scripts.take(service)
      if (script?.drop) outcome = { drop: true, script }
      else if (script?.lose) outcome = { drop: true, lost: await runHandler(ctx), script }
      else if (script?.spoil) outcome = { ...spoilt(script.spoil, await runHandler(ctx)), scripted: true }
      else if (script?.delay !== undefined) outcome = { body: await runHandler(ctx), scripted: true, delay: script.delay }
      else if (script) outcome = { body: scriptedBody(script), scripted: true }
      else outcome = { body: await runHandler(ctx) }
    }

    const file = files.file
    const entry: Omit<HttpEntry, 'seq' | 'time'> = {
      type: 'http',
      method,
      env,
      root: url.pathname,
      service,
      query,
      params,
      decrypted: opened.decrypted,
      undecryptable: opened.undecryptable,
      signOk,
      ret: outcome.drop ? null : outcome.body.ret,
      // The code of what the handler answered, also when the reply was then spoilt.
      code: codeOf(outcome.drop ? outcome.lost : (outcome.handled ?? outcome.body)),
      ...(!outcome.drop && outcome.spoiled ? { spoiled: outcome.spoiled } : {}),
      ...(outcome.drop ? { scripted: true, dropped: true } : outcome.scripted ? { scripted: true } : {}),
      ...(file ? { file: { field: 'file', name: file.name, type: file.type, size: file.size } } : {}),
    }
    // Recorded before any reply goes out, so a test that has its answer, or sees the connection
    // break, finds the entry.
    journal.add(entry)
    log(`${method} ${env} ${service || '(no service)'} ${entry.dropped ? 'dropped' : `ret=${entry.ret} code=${entry.code}`}`)

    if (outcome.drop) {
      if (outcome.lost) {
        // Part of the answer goes out before the line breaks: a browser retries a request whose
        // connection closed before any reply, but never one that had begun to be answered.
        const text = JSON.stringify(outcome.lost)
        // The announced length is 64 bytes more than the full text, so the client cannot take what
        // arrives for a complete reply.
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text) + 64 })
        // Eight characters go out, for example '{"ret":2', and the socket is destroyed in the
        // write's callback so that it does not overtake them.
        res.write(text.slice(0, 8), () => req.socket.destroy())
        return
      }
      req.socket.destroy()
      return
    }
    // The handler has already run and the call is journaled; just the reply waits.
    if (outcome.delay) await new Promise((resolve) => setTimeout(resolve, outcome.delay))
    if (outcome.raw) {
      res.writeHead(outcome.raw.status, { 'content-type': 'text/html; charset=utf-8' })
      res.end(outcome.raw.text)
      return
    }
    send(res, outcome.body)
  }

  async function serveFile(res: ServerResponse, type: string, bytes: Buffer): Promise<void> {
    res.writeHead(200, {
      'content-type': type,
      'content-length': bytes.length,
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
    })
    res.end(bytes)
  }

  // A video element asks for byte ranges to start at a position; one range of the file is answered.
  function serveMedia(req: IncomingMessage, res: ServerResponse, type: string, bytes: Buffer): void {
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
    // A missing or malformed header, or one with several ranges, gets the whole file with status
    // 200.
    if (!range || (range[1] === '' && range[2] === '')) {
      res.writeHead(200, { 'content-type': type, 'content-length': bytes.length, 'accept-ranges': 'bytes', 'cache-control': 'no-store' })
      return void res.end(bytes)
    }
    const last = bytes.length - 1
    // Of 1000 bytes, 'bytes=-200' gives 800 to 999, 'bytes=500-' gives 500 to 999 and
    // 'bytes=900-2000' is cut to 900 to 999. A suffix longer than the file starts at 0.
    const start = range[1] === '' ? Math.max(0, bytes.length - Number(range[2])) : Number(range[1])
    const end = range[1] === '' || range[2] === '' ? last : Math.min(Number(range[2]), last)
    // For 1000 bytes 'bytes=1000-' starts past the last byte, and 'bytes=-0' comes to the same
    // start; both get 416 with the real size.
    if (start > end || start > last) {
      res.writeHead(416, { 'content-range': `bytes */${bytes.length}` })
      return void res.end()
    }
    res.writeHead(206, {
      'content-type': type,
      'content-length': end - start + 1,
      'content-range': `bytes ${start}-${end}/${bytes.length}`,
      'accept-ranges': 'bytes',
      'cache-control': 'no-store',
    })
    // `end` is inclusive, as in the header, while subarray stops before its second argument.
    res.end(bytes.subarray(start, end + 1))
  }

  function notFound(res: ServerResponse): void {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
    res.end('Not Found')
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Joined as text rather than resolved against a base, so a path that begins with '//' is not
    // read as a host.
    const url = new URL(`http://localhost${req.url ?? '/'}`)
    const path = url.pathname
    // The control API answers its test clients only, and never with CORS: no page can drive it.
    if (path.startsWith(CONTROL_PREFIX)) {
      if (!fromAPage(req)) return handleControl(req, res, url, { journal, scripts, sockets, state, reset })
      res.writeHead(403, { 'content-type': 'application/json; charset=utf-8' })
      res.end(JSON.stringify({ error: 'the control API takes no calls from a page' }))
      return
    }
    // Has to stay below the control branch, whose replies carry no CORS header. Set here, it joins
    // whatever each later branch writes.
    res.setHeader('Access-Control-Allow-Origin', '*')
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'content-type',
        'Access-Control-Max-Age': '600',
      })
      res.end()
      return
    }
    if (path.endsWith(ROOT_SUFFIX)) return serveService(req, res, url)
    if (req.method === 'GET' && path.startsWith('/uploads/')) {
      // Uploads are looked up by name in memory; no file on disk is involved.
      const upload = state.uploads.get(path.slice('/uploads/'.length))
      return upload ? serveFile(res, upload.type, upload.bytes) : notFound(res)
    }
    // Map tiles for the shop's embedded map: one plain picture for every tile, so a map works offline.
    if (req.method === 'GET' && /^\/tiles\/\d+\/\d+\/\d+\.svg$/.test(path)) return serveFile(res, 'image/svg+xml', Buffer.from(PLAIN_TILE))
    if (req.method === 'GET' && path.startsWith('/static/')) {
      const name = path.slice('/static/'.length)
      const type = STATIC_TYPES[extname(name).toLowerCase()]
      // Accepts a single file name with no slash and no leading dot, so the path built from it
      // stays in the static folder.
      if (!/^[A-Za-z0-9][\w.-]*$/.test(name) || !type) return notFound(res)
      // A file that cannot be read becomes undefined and ends as 404 instead of reaching the
      // catch-all 500.
      const bytes = await readFile(STATIC_DIR + name).catch(() => undefined)
      if (bytes && type.startsWith('video/')) return serveMedia(req, res, type, bytes)
      return bytes ? serveFile(res, type, bytes) : notFound(res)
    }
    notFound(res)
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: Error) => {
      console.error(`dev-backend: ${req.method} request failed: ${err.message}`)
      // Once headers are out the status cannot change, so breaking the connection is the remaining
      // way to signal failure.
      if (res.headersSent) res.destroy()
      else send(res, { ret: 500, msg: '服务器错误' })
    })
  })
  server.on('upgrade', (req, socket, head) => sockets.handleUpgrade(req, socket, head))

  await new Promise<void>((resolve, reject) => {
    // Makes a failed start, such as a port in use, reject createBackend. The listener is removed
    // once listening succeeds.
    server.once('error', reject)
    server.listen(options.port ?? settings.port, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  // Requests and the seeded absolute URLs need our own address, known once we listen.
  const port = (server.address() as AddressInfo).port
  const origin = `http://${urlHost(host)}:${port}`
  // From here on reset, originFor and the socket hub can work; they refer to `state` or `origin`
  // and must not run sooner.
  const state = new BackendState(origin)

  return {
    url: origin,
    port,
    state,
    reset,
    async close() {
      // Sockets go first: closeAllConnections does not cover upgraded connections, and an open one
      // would keep close() waiting.
      await sockets.shutdown()
      await new Promise<void>((resolve) => {
        server.close(() => resolve())
        // Idle keep-alive and unfinished requests would otherwise hold back the close callback. It
        // follows close(), so no new connection slips in.
        server.closeAllConnections()
      })
    },
  }
}
