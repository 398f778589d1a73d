import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform'
import Verify from './verify.vue'
import { cooldownKey, readCooldown, remainingSeconds, SmsScene } from './sms-scene'

const post = vi.hoisted(() => vi.fn())
vi.mock('@/assets/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/assets/utils/request')>()),
  apiClient: { post },
}))
const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), showToast }))

const T0 = Date.UTC(2025, 4, 20, 8, 0, 0)
const secs = (ms: number) => Math.floor(ms / 1000)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(T0)
  post.mockReset().mockResolvedValue({})
  showToast.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('cool-down arithmetic', () => {
  const now = secs(T0)
  it.each<[string, unknown, number]>([
    ['nothing stored', undefined, 0],
    ['just sent', now, 60],
    ['20 s ago', now - 20, 40],
    ['59 s ago', now - 59, 1],
    ['exactly 60 s ago', now - 60, 0],
    ['long ago', now - 3600, 0],
    ['stored as a text', String(now - 20), 40],
    // The clock was moved back after the send: the start now lies ahead of it.
    ['1 s in the future', now + 1, 0],
    ['an hour in the future', now + 3600, 0],
    ['not a time', 'abc', 0],
    ['an empty text', '', 0],
  ])('%s leaves %i s', (_name, stored, left) => {
    expect(remainingSeconds(stored, now)).toBe(left)
  })

  it('removes a record that no longer locks, keeps one that does', () => {
    setStorageSync(cooldownKey(6), secs(T0) - 61)
    setStorageSync(cooldownKey(7), secs(T0) + 30)
    setStorageSync(cooldownKey(5), secs(T0) - 10)
    expect([readCooldown(6), readCooldown(7), readCooldown(5)]).toEqual([0, 0, 50])
    expect(getStorageSync(cooldownKey(6))).toBeUndefined()
    expect(getStorageSync(cooldownKey(7))).toBeUndefined()
    expect(getStorageSync('VERIFY_TIMESTAMP_5')).toBe(secs(T0) - 10)
  })
})

const mountVerify = (props: Record<string, unknown> = {}) =>
  mount(Verify, { props: { mobile: '13800138001', type: SmsScene.BindMobile, ...props } })
const button = (w: ReturnType<typeof mountVerify>) => w.get('button')

describe('verify', () => {
  it('sends, locks for 60 s counting down, and resumes the rest on a new button of the scene', async () => {
    const w = mountVerify()
    expect(button(w).text()).toBe('获取验证码')
    await button(w).trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledWith({ port: 'Sms.SendSms', params: { sceneId: 8, mobile: '13800138001' } })
    expect(showToast).toHaveBeenCalledWith({ title: '发送成功', icon: 'success' })
    expect(getStorageSync('VERIFY_TIMESTAMP_8')).toBe(secs(T0))
    expect(button(w).text()).toBe('60秒后重试')
    expect(button(w).attributes('disabled')).toBeDefined()

    // Taps while locked send nothing.
    await button(w).trigger('click')
    expect(post).toHaveBeenCalledTimes(1)

    await vi.advanceTimersByTimeAsync(20_000)
    expect(button(w).text()).toBe('40秒后重试')
    w.unmount()

    // Same scene, another screen, opened at once: it carries on from 40.
    const again = mountVerify({ mobile: '13900139002' })
    await nextTick()
    expect(button(again).text()).toBe('40秒后重试')
    await vi.advanceTimersByTimeAsync(40_000)
    expect(button(again).text()).toBe('获取验证码')
    expect(button(again).attributes('disabled')).toBeUndefined()
    again.unmount()
    expect(readCooldown(8)).toBe(0)
  })

  it('counts down each scene on its own', async () => {
    const old = mountVerify({ type: SmsScene.OldMobile })
    const fresh = mountVerify({ type: SmsScene.NewMobile })
    await button(old).trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(15_000)
    await button(fresh).trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(5_000)
    expect([button(old).text(), button(fresh).text()]).toEqual(['40秒后重试', '55秒后重试'])
  })

  it('stays ready and stores nothing when the send is refused', async () => {
    post.mockRejectedValue({ code: 20501, msg: '请输入正确的手机号' })
    const w = mountVerify({ mobile: '123' })
    await button(w).trigger('click')
    await flushPromises()
    expect(showToast).not.toHaveBeenCalled()
    expect(getStorageSync('VERIFY_TIMESTAMP_8')).toBeUndefined()
    expect(button(w).text()).toBe('获取验证码')
    expect(button(w).attributes('disabled')).toBeUndefined()
  })

  it('sends once for a double tap while the request runs, and not at all when disabled', async () => {
    let answer!: (v: unknown) => void
    post.mockReturnValue(new Promise((r) => (answer = r)))
    const w = mountVerify()
    await button(w).trigger('click')
    await button(w).trigger('click')
    answer({})
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)

    const off = mountVerify({ type: SmsScene.Register, disabled: true })
    expect(button(off).attributes('disabled')).toBeDefined()
    await button(off).trigger('click')
    expect(post).toHaveBeenCalledTimes(1)
  })

  it('ignores a start left in the future by a clock moved back', async () => {
    setStorageSync('VERIFY_TIMESTAMP_1', secs(T0) + 600)
    const w = mountVerify({ type: SmsScene.Register })
    await nextTick()
    expect(button(w).text()).toBe('获取验证码')
    expect(getStorageSync('VERIFY_TIMESTAMP_1')).toBeUndefined()
  })
})
