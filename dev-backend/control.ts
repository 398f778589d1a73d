// The test-control API under /__control/. Only tests and the demo use it; its own calls are
// never journaled.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Journal } from './journal.ts'
import { ScriptError, type Scripts } from './scripts.ts'
import type { SocketHub } from './socket.ts'
import type { BackendState } from './state.ts'
import { createOrder, schedulePayment } from './modules/wares/order-book.ts'
import { redeemCode } from './modules/wares/city-goods.ts'
import { addToCart } from './modules/wares/cart.ts'
import { putDispatch } from './modules/merchant/dispatch.ts'
import { setApply, type ApplyStatus } from './modules/merchant/apply.ts'
import { YOP_STATUSES, setYopStatus, type YopStatus } from './modules/yop/book.ts'

export const CONTROL_PREFIX = '/__control/'

/**
 * The control API resets state, scripts replies and reads every signed call with its tokens,
 * so only the test runners (Node, no browser) may use it. A browser marks each request a page
 * makes with its `Origin` (fetch, XHR, a form POST) or its `Sec-Fetch-Site` (a picture, a
 * script); an address typed into the bar comes as "none" and is the person at this machine.
 */
export function fromAPage(req: IncomingMessage): boolean {
  const site = req.headers['sec-fetch-site']
  return req.headers.origin !== undefined || (site !== undefined && site !== 'none')
}

export interface ControlDeps {
  journal: Journal
  scripts: Scripts
  sockets: SocketHub
  state: BackendState
  reset(): void
}

class BadRequest extends Error {}

function send(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' })
  res.end(JSON.stringify(body))
}

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = []
  for await (const chunk of req) chunks.push(chunk as Buffer)
  const text = Buffer.concat(chunks).toString('utf8').trim()
  if (!text) return {}
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    throw new BadRequest('body is not JSON')
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new BadRequest('body must be a JSON object')
  return body as Record<string, unknown>
}

export async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL, deps: ControlDeps): Promise<void> {
  const route = `${req.method} ${url.pathname.slice(CONTROL_PREFIX.length - 1)}`
  try {
    switch (route) {
      case 'POST /reset':
        deps.reset()
        return send(res, 200, { ok: true })
      case 'GET /journal': {
        const since = Number(url.searchParams.get('since') ?? 0) || 0
        const type = url.searchParams.get('type')
        const entries = deps.journal.list(since).filter((e) => !type || e.type === type)
        return send(res, 200, { entries })
      }
      case 'POST /script': {
        const script = deps.scripts.add(await readJson(req))
        return send(res, 200, { ok: true, script, pending: deps.scripts.pending() })
      }
      case 'GET /script':
        return send(res, 200, { pending: deps.scripts.pending() })
      case 'POST /socket/push': {
        const body = await readJson(req)
        if (!('frame' in body)) throw new BadRequest('frame is required')
        const sent = deps.sockets.push({ mid: body.mid, token: body.token }, body.frame)
        return send(res, 200, { ok: true, sent })
      }
      case 'POST /socket/close': {
        const body = await readJson(req)
        const code = body.code === undefined ? 1000 : Number(body.code)
        const reason = body.reason === undefined ? '' : String(body.reason)
        let closed: number
        try {
          closed = deps.sockets.close({ token: body.token }, code, reason)
        } catch (err) {
          throw new BadRequest((err as Error).message)
        }
        return send(res, 200, { ok: true, closed })
      }
      case 'GET /sockets':
        return send(res, 200, { sockets: deps.sockets.list() })
      case 'POST /order': {
        const body = await readJson(req)
        const mid = Number(body.mid)
        if (!deps.state.members.some((m) => m.mid === mid)) throw new BadRequest('mid must be a member')
        // `payExpiresIn`: seconds the order may be paid for (default: the usual window).
        let payExpiresAt: number | undefined
        if (body.payExpiresIn !== undefined) {
          const seconds = Number(body.payExpiresIn)
          if (!Number.isFinite(seconds) || seconds <= 0) throw new BadRequest('payExpiresIn must be a positive number of seconds')
          payExpiresAt = Date.now() + Math.round(seconds * 1000)
        }
        let order
        try {
          order = createOrder(deps.state, { mid, price: body.price as string, serviceType: body.serviceType === 2 ? 2 : 1, payExpiresAt })
        } catch (err) {
          throw new BadRequest((err as Error).message)
        }
        return send(res, 200, { ok: true, order })
      }
      case 'POST /cart': {
        // A line in a buyer's cart, as the goods detail would have put it there.
        const body = await readJson(req)
        const mid = Number(body.mid)
        if (!deps.state.members.some((m) => m.mid === mid)) throw new BadRequest('mid must be a member')
        const [waresId, optionId, num] = [Number(body.waresId), Number(body.optionId ?? 0), Number(body.num ?? 1)]
        if (![waresId, optionId, num].every(Number.isInteger) || waresId < 1 || optionId < 0 || num < 1) throw new BadRequest('waresId, optionId and num must be whole numbers')
        const line = addToCart(deps.state, { mid, waresId, optionId, num })
        if (body.isSelect === 0) line.isSelect = 0
        return send(res, 200, { ok: true, line })
      }
      case 'POST /pay': {
        const body = await readJson(req)
        const order = schedulePayment(deps.state, String(body.orderSn ?? ''), Number(body.afterQueries ?? 0) || 0)
        if (!order) throw new BadRequest('no such order')
        return send(res, 200, { ok: true, order })
      }
      case 'POST /redeem': {
        // The shop redeems a same-city order's code (`code`, or its first unused one).
        const body = await readJson(req)
        const code = body.code === undefined ? undefined : String(body.code)
        if (!redeemCode(deps.state, String(body.orderSn ?? ''), code)) throw new BadRequest('no code to redeem')
        return send(res, 200, { ok: true })
      }
      case 'POST /dispatch': {
        // A shipping template of a shop, as if the merchant had saved it earlier.
        const body = await readJson(req)
        const merchantId = Number(body.merchantId)
        if (!deps.state.merchants.some((m) => m.merchantId === merchantId)) throw new BadRequest('merchantId must be a merchant')
        const flag = (v: unknown): 0 | 1 => (v === 1 || v === '1' ? 1 : 0)
        const template = putDispatch(deps.state, merchantId, { title: String(body.title ?? ''), dispatchType: flag(body.dispatchType), isDefault: flag(body.isDefault), priceData: JSON.stringify(body.rows ?? []) })
        return send(res, 200, { ok: true, template })
      }
      case 'POST /apply': {
        // A member's shop application put in a state, as a reviewer would: `status` 99, 0, 1 or -1,
        // with the reviewer's `failReason` and the fields of the last record sent (`record`).
        const body = await readJson(req)
        const mid = Number(body.mid)
        if (!deps.state.members.some((m) => m.mid === mid)) throw new BadRequest('mid must be a member')
        const status = Number(body.status)
        if (![99, 0, 1, -1].includes(status)) throw new BadRequest('status must be 99, 0, 1 or -1')
        const record = body.record && typeof body.record === 'object' ? (body.record as Record<string, string>) : {}
        const apply = setApply(deps.state, mid, status as ApplyStatus, { failReason: body.failReason === undefined ? undefined : String(body.failReason), record })
        return send(res, 200, { ok: true, apply })
      }
      case 'POST /yop': {
        // The payment platform's review of a shop's application: `status` 99, 0, 1 or -1, and why a rejection.
        const body = await readJson(req)
        const merchantId = Number(body.merchantId ?? 20001)
        const status = Number(body.status) as YopStatus
        if (!deps.state.merchants.some((m) => m.merchantId === merchantId)) throw new BadRequest('merchantId must be a merchant')
        if (!YOP_STATUSES.includes(status)) throw new BadRequest('status must be 99, 0, 1 or -1')
        const account = setYopStatus(deps.state.books.yop, merchantId, status, body.failReason === undefined ? '' : String(body.failReason))
        return send(res, 200, { ok: true, account })
      }
      default:
        return send(res, 404, { error: `no control route ${route}` })
    }
  } catch (err) {
    if (err instanceof BadRequest || err instanceof ScriptError) return send(res, 400, { error: err.message })
    throw err
  }
}
