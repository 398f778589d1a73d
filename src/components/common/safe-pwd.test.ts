import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import SafePwd from './safe-pwd.vue'
import { takeBack } from '@/platform/screen/back-guard'

const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), showToast }))

// A screen holding the prompt with both models bound, as the payment sheet does.
const pwd = ref('')
const show = ref(false)
const confirmed: string[] = []
let closes = 0
const Host = defineComponent(() => () =>
  h(SafePwd, {
    modelValue: pwd.value,
    'onUpdate:modelValue': (v: string) => (pwd.value = v),
    show: show.value,
    'onUpdate:show': (v: boolean) => (show.value = v),
    onConfirm: (p: string) => confirmed.push(p),
    onClose: () => closes++,
  }),
)

const input = () => document.body.querySelector<HTMLInputElement>('.kv-safe-pwd input')!
const button = (text: string) => [...document.body.querySelectorAll<HTMLButtonElement>('.kv-safe-pwd button')].find((b) => b.textContent?.includes(text))!
const dialogShown = () => {
  const d = document.body.querySelector<HTMLElement>('.kv-safe-pwd')
  return !!d && d.style.display !== 'none'
}

async function openWith(typed: string) {
  show.value = true
  await flushPromises()
  input().value = typed
  input().dispatchEvent(new Event('input'))
  await flushPromises()
}

let wrapper: ReturnType<typeof mount>
beforeEach(() => {
  pwd.value = ''
  show.value = false
  confirmed.length = 0
  closes = 0
  showToast.mockReset()
  wrapper = mount(Host, { attachTo: document.body })
})
afterEach(() => {
  wrapper.unmount()
  document.body.innerHTML = ''
})

describe('safe-pwd', () => {
  it('is a masked field that no browser offers or keeps a password for', async () => {
    await openWith('')
    expect(document.body.querySelector('.kv-safe-pwd .van-dialog__header')?.textContent).toBe('提示')
    expect(input().type).toBe('password')
    expect(input().getAttribute('autocomplete')).toBe('new-password')
    expect(input().placeholder).toBe('输入交易密码')
  })

  it('hands the password over once, then forgets it and closes', async () => {
    await openWith('246810')
    expect(pwd.value).toBe('246810')
    button('确定').click()
    await flushPromises()
    expect(confirmed).toEqual(['246810'])
    expect(pwd.value).toBe('')
    expect(show.value).toBe(false)
    expect(closes).toBe(1)
  })

  it('keeps the prompt open on an empty password', async () => {
    await openWith('')
    button('确定').click()
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '请输入交易密码', icon: 'none' })
    expect(confirmed).toEqual([])
    expect(show.value).toBe(true)
    expect(dialogShown()).toBe(true)
  })

  it.each<[string, () => void]>([
    ['取消', () => button('取消').click()],
    ['back', () => expect(takeBack()).toBe(true)],
  ])('forgets the password on %s and opens empty the next time', async (_name, cancel) => {
    await openWith('1111')
    cancel()
    await flushPromises()
    expect(confirmed).toEqual([])
    expect([pwd.value, show.value, closes]).toEqual(['', false, 1])

    // Whatever the field held, a new opening starts empty.
    pwd.value = 'left-over'
    show.value = true
    await flushPromises()
    expect(pwd.value).toBe('')
    expect(input().value).toBe('')
  })
})
