// Scripted answers: the next call(s) of a service answer as a test asked instead of normally.
import type { Info } from './api.ts'

export interface Script {
  service: string
  /** A `ret` other than 200 answers {ret, msg} without `data`. */
  ret?: number
  code?: number
  msg?: string
  info?: Info
  /** Answer {ret: 200} with no `data` at all. */
  noData?: boolean
  /** Destroy the connection without any reply. */
  drop?: boolean
  /** Carry the call out as usual, then lose the reply: destroy the connection instead of answering. */
  lose?: boolean
  /** Carry the call out as usual, then spoil the reply on its way back. */
  spoil?: SpoilKind
  /** Carry the call out as usual and answer this many milliseconds late. */
  delay?: number
  /** How many calls this applies to. */
  times: number
}

/**
 * How a reply that was carried out can come back spoilt: an HTTP 500 page, a body that is no JSON,
 * a `ret` of 500, `data` null, or a `code` null.
 */
export const spoilKinds = ['http500', 'html', 'ret500', 'dataNull', 'codeNull'] as const
export type SpoilKind = (typeof spoilKinds)[number]

export class ScriptError extends Error {}

export class Scripts {
  private queue: Script[] = []

  /** Checks a control request's body and queues it. */
  add(body: unknown): Script {
    if (!body || typeof body !== 'object') throw new ScriptError('body must be a JSON object')
    const b = body as Record<string, unknown>
    if (typeof b.service !== 'string' || !b.service) throw new ScriptError('service is required')
    const script: Script = { service: b.service, times: 1 }
    if (b.ret !== undefined) {
      if (!Number.isInteger(b.ret)) throw new ScriptError('ret must be an integer')
      script.ret = b.ret as number
    }
    if (b.code !== undefined) {
      const code = typeof b.code === 'string' && b.code.trim() !== '' ? Number(b.code) : b.code
      if (!Number.isInteger(code)) throw new ScriptError('code must be an integer')
      script.code = code as number
    }
    if (b.msg !== undefined) {
      if (typeof b.msg !== 'string') throw new ScriptError('msg must be a string')
      script.msg = b.msg
    }
    if (b.info !== undefined) {
      if (!b.info || typeof b.info !== 'object' || Array.isArray(b.info)) throw new ScriptError('info must be an object')
      script.info = b.info as Info
    }
    if (b.noData) script.noData = true
    if (b.drop) script.drop = true
    if (b.lose) script.lose = true
    if (b.spoil !== undefined) {
      if (!spoilKinds.includes(b.spoil as SpoilKind)) throw new ScriptError(`spoil must be one of ${spoilKinds.join(', ')}`)
      script.spoil = b.spoil as SpoilKind
    }
    if (b.delay !== undefined) {
      if (!Number.isInteger(b.delay) || (b.delay as number) < 0 || (b.delay as number) > 10_000) throw new ScriptError('delay must be 0 to 10000 ms')
      script.delay = b.delay as number
    }
    if (b.times !== undefined) {
      if (!Number.isInteger(b.times) || (b.times as number) < 1) throw new ScriptError('times must be a positive integer')
      script.times = b.times as number
    }
    this.queue.push(script)
    return script
  }

  /** The script that answers this call of `service`, if any; uses one of its times. */
  take(service: string): Script | undefined {
    const index = this.queue.findIndex((s) => s.service === service)
    if (index < 0) return undefined
    const script = this.queue[index]
    script.times -= 1
    if (script.times <= 0) this.queue.splice(index, 1)
    return script
  }

  pending(): Script[] {
    return this.queue.map((s) => ({ ...s }))
  }

  clear(): void {
    this.queue = []
  }
}
