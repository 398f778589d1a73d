// The look-up page with its services held in hand: which codes are asked, what clears, and
// that a slow reply for an earlier code never lands under a later one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { BoxData, CurrentLog } from '@/services/code'
import TracingPage from './tracing.vue'

interface Held<T> {
  code: string
  resolve: (value: T) => void
  reject: (reason: unknown) => void
}
const boxCalls = vi.hoisted(() => [] as Held<BoxData>[])
const logCalls = vi.hoisted(() => [] as Held<CurrentLog>[])
vi.mock('@/services/code', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/code')>()),
  getBoxData: (code: string) => new Promise((resolve, reject) => boxCalls.push({ code, resolve, reject })),
  getCurrentLog: (code: string) => new Promise((resolve, reject) => logCalls.push({ code, resolve, reject })),
}))
const scanCode = vi.hoisted(() => vi.fn())
const load = vi.hoisted(() => [] as Array<(q: Record<string, string>) => void>)
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  ...(await import('@/test-support/loaded-query')).loadedQuery((hook) => load.push(hook)),
  scanCode,
}))

enableAutoUnmount(afterEach)
beforeEach(() => {
  boxCalls.length = 0
  logCalls.length = 0
  load.length = 0
  scanCode.mockReset()
})

const code = (n: number) => `KVA${String(n).padStart(29, '0')}`
const box = (c: string): BoxData => ({ code: c, codeType: 'C', collectTitle: '单条', infoList: [{ title: '产品名称', desc: '玲珑' }], binList: [] })

async function open(query: Record<string, string> = {}) {
  const w = mount(TracingPage, { global: { stubs: { List: { template: '<div data-testid="log-list"><slot /></div>' }, 'van-icon': true } } })
  for (const hook of load) hook(query)
  await flushPromises()
  return w
}
const input = (w: VueWrapper) => w.get<HTMLInputElement>('[data-testid="tracing-code"]')
const shown = (w: VueWrapper) => ({
  product: w.find('[data-testid="tracing-product"]').exists(),
  current: w.find('[data-testid="tracing-current"]').exists(),
  log: w.find('[data-testid="log-list"]').exists(),
})

describe('trace look-up', () => {
  it('asks at 32 characters only, and clears all three sections at 31 and at 33', async () => {
    const w = await open()
    await input(w).setValue(code(1).slice(0, 31))
    expect(boxCalls).toHaveLength(0)

    await input(w).setValue(code(1))
    expect(boxCalls.map((c) => c.code)).toEqual([code(1)])
    expect(logCalls.map((c) => c.code)).toEqual([code(1)])
    boxCalls[0].resolve(box(code(1)))
    logCalls[0].resolve({ title: '李娜', scanDesc: '扫码发货' })
    await flushPromises()
    expect(shown(w)).toEqual({ product: true, current: true, log: true })

    await input(w).setValue(`${code(1)}9`)
    expect(shown(w)).toEqual({ product: false, current: false, log: false })
    expect(boxCalls).toHaveLength(1)
  })

  it('drops a reply whose code is no longer the page\'s', async () => {
    const w = await open()
    await input(w).setValue(code(1))
    await input(w).setValue(code(2))
    // The earlier code's replies arrive last of all.
    boxCalls[1].resolve(box(code(2)))
    logCalls[1].resolve({ title: '张伟' })
    boxCalls[0].resolve(box(code(1)))
    logCalls[0].resolve({ title: '李娜' })
    await flushPromises()
    expect(w.get('[data-testid="tracing-single"]').text()).toContain(code(2))
    expect(w.get('[data-testid="tracing-current"]').text()).toContain('张伟')

    // Gone to another length and back to the same code: a reply for that code still fits it.
    await input(w).setValue(code(3))
    await input(w).setValue('')
    await input(w).setValue(code(3))
    boxCalls[2].resolve(box(code(3)))
    await flushPromises()
    expect(w.get('[data-testid="tracing-single"]').text()).toContain(code(3))
  })

  it.each<[string, Record<string, string>, string]>([
    ['q wins over code', { code: code(1), q: encodeURIComponent(`https://wap.kavlo.test/t?code=${code(2)}`) }, code(2)],
    ['a q that does not decode names no code', { code: code(1), q: '%E0%A4%A' }, code(1)],
    ['a q without code leaves code', { code: code(1), q: encodeURIComponent('https://wap.kavlo.test/t?id=1') }, code(1)],
  ])('%s', async (_name, query, expected) => {
    const w = await open(query)
    expect(input(w).element.value).toBe(expected)
    expect(boxCalls.map((c) => c.code)).toEqual([expected])
  })

  it.each<[string, string]>([
    ['a link gives its code', `https://wap.kavlo.test/t?code=${code(4)}`],
    ['a link without code gives none', 'https://wap.kavlo.test/t?id=1'],
    ['plain text is taken as read', code(5)],
  ])('a scan: %s', async (_name, scanned) => {
    const w = await open({ code: code(1) })
    scanCode.mockResolvedValue(scanned)
    await w.get('button[aria-label="扫码"]').trigger('click')
    await flushPromises()
    const expected = scanned.startsWith('https') ? (new URL(scanned).searchParams.get('code') ?? '') : scanned
    expect(input(w).element.value).toBe(expected)
    expect(shown(w).product).toBe(false)
  })
})
