// The test side of the stand-in's control API: reset, the journal of what it received, scripted
// answers and socket pushes.

export interface JournalEntry {
  seq: number
  method: string
  env: 'dev' | 'prod'
  root: string
  service: string
  params: Record<string, string>
  decrypted: Record<string, string>
  signOk: boolean
  [key: string]: unknown
}

export class Backend {
  constructor(private readonly url: string) {}

  private async call(path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.url}/__control/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!res.ok) throw new Error(`control ${path}: ${res.status}`)
    const text = await res.text()
    return text ? JSON.parse(text) : undefined
  }

  reset(): Promise<unknown> {
    return this.call('reset', {})
  }

  async journal(service?: string): Promise<JournalEntry[]> {
    const all = (await this.call('journal')) as JournalEntry[] | { entries: JournalEntry[] }
    const list = Array.isArray(all) ? all : all.entries
    return service ? list.filter((e) => e.service === service) : list
  }

  /** Makes the next call(s) of a service answer as given. */
  script(rule: { service: string; ret?: number; code?: number; msg?: string; info?: unknown; drop?: boolean; lose?: boolean; spoil?: 'http500' | 'html' | 'ret500' | 'dataNull' | 'codeNull'; delay?: number; times?: number }) {
    return this.call('script', rule)
  }

  pushFrame(frame: unknown, to: { mid?: number | string; token?: string } = {}) {
    return this.call('socket/push', { ...to, frame })
  }

  closeSockets(code: number, reason: string, token?: string) {
    return this.call('socket/close', { code, reason, token })
  }

  sockets() {
    return this.call('sockets')
  }

  /** Puts a line in a member's cart as if it had been added earlier; answers its `cartId`. */
  async putInCart(mid: number, line: { waresId: number; optionId?: number; num?: number; isSelect?: 0 }): Promise<number> {
    const answer = (await this.call('cart', { mid, ...line })) as { line: { cartId: number } }
    return answer.line.cartId
  }

  /** A shop's shipping template, as if the merchant had saved it earlier; answers its `dispatchId`. */
  async putDispatch(merchantId: number, template: { title: string; dispatchType: 0 | 1; isDefault: 0 | 1; rows: Record<string, string>[] }): Promise<number> {
    const answer = (await this.call('dispatch', { merchantId, ...template })) as { template: { dispatchId: number } }
    return answer.template.dispatchId
  }

  /** Puts a member's shop application in a reviewer's state (99, 0, 1 or -1), with the last record sent. */
  setApply(mid: number, status: 99 | 0 | 1 | -1, more: { failReason?: string; record?: Record<string, string> } = {}) {
    return this.call('apply', { mid, status, ...more })
  }

  /** Moves the shop's payment-platform application to `status`, as the platform's review would. */
  setYopStatus(status: 99 | 0 | 1 | -1, failReason?: string) {
    return this.call('yop', { status, failReason })
  }
}
