/*
 * Drives the toasts, the mask, the dialog and the sheet in a test DOM and reads the outcome from
 * the elements drawn there. A popup case opens its popup without awaiting it, settles so that it
 * is drawn, taps or goes back, and only then awaits the answer; awaiting sooner would hang, since
 * the tap is what resolves it. The document body and the module state are shared between cases, so
 * a popup left open would leak into the next one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast } from './ui'
import { takeBack } from './screen/back-guard'

// Vant's popups come and leave through transitions, run on timers and animation frames; the
// clock is ours, so each step moves it on by a few frames, however busy the machine is.
const settle = () => vi.advanceTimersByTimeAsync(30)

/**
 * A popup that was hidden can stay in the document with display none, so finding the element does
 * not prove it is visible. A missing element counts as hidden.
 */
const isShown = (el: Element | null) => !!el && (el as HTMLElement).style.display !== 'none'
const maskEl = () => document.body.querySelector('.kavlo-loading-mask')
const toastEl = () => document.body.querySelector('.van-toast')
const click = (selector: string) => (document.body.querySelector(selector) as HTMLElement).click()

// The dialog and the sheet are chunks of their own, loaded on first use; have them in before
// the checks below give each a few frames to show.
beforeAll(async () => {
  await Promise.all([import('./dialog'), import('./action-sheet')])
})

beforeEach(() => {
  // Timers, frames and the date are faked, but microtasks are not in the list: promises and Vue's
  // renders still run without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] })
})

afterEach(async () => {
  // Both are closed while the clock is still fake, because settle can only advance fake timers.
  // Real time comes back last.
  hideLoading()
  hideToast()
  await settle()
  vi.useRealTimers()
})

describe('loading mask and message toast', () => {
  it('are independent: hiding the mask leaves the toast, a toast leaves the mask', async () => {
    showLoading({ title: '加载中' })
    // Ten seconds is far beyond the few 30 ms steps below, so the toast cannot run out by itself
    // and blur the result.
    showToast({ title: '保存成功', duration: 10000 })
    await settle()
    expect(isShown(maskEl())).toBe(true)
    expect(maskEl()!.textContent).toContain('加载中')
    expect(isShown(toastEl())).toBe(true)
    expect(toastEl()!.textContent).toContain('保存成功')

    hideLoading()
    await settle()
    expect(isShown(maskEl())).toBe(false)
    expect(isShown(toastEl())).toBe(true)
    expect(toastEl()!.textContent).toContain('保存成功')

    // All three calls fall in one tick, before anything is drawn; hiding the toast must still not
    // touch the mask.
    showLoading()
    showToast('第二条')
    hideToast()
    await settle()
    expect(isShown(maskEl())).toBe(true)
    expect(isShown(toastEl())).toBe(false)
  })

  it('a second showLoading only changes the text, and one hide ends it for all', async () => {
    showLoading({ title: '一' })
    await settle()
    // The mask takes its place in the stack only on going from hidden to shown. A fresh number on
    // the second call would lift it over popups opened in between.
    const zIndex = (maskEl() as HTMLElement).style.zIndex
    showLoading({ title: '二' })
    await settle()
    expect(document.body.querySelectorAll('.kavlo-loading-mask')).toHaveLength(1)
    expect(maskEl()!.textContent).toBe('二')
    expect((maskEl() as HTMLElement).style.zIndex).toBe(zIndex)
    // No count of callers is kept: after two shows, a single hide is enough.
    hideLoading()
    await settle()
    expect(isShown(maskEl())).toBe(false)
  })

  it('covers a popup that was open when it started', async () => {
    const sheet = showActionSheet({ itemList: ['拍照'] })
    await settle()
    showLoading()
    await settle()
    // The sheet and the mask draw from the same rising counter, and the mask asks later, so its
    // number is higher. Styles hold text, hence the conversion before comparing.
    const sheetZ = Number((document.body.querySelector('.van-action-sheet') as HTMLElement).style.zIndex)
    expect(Number((maskEl() as HTMLElement).style.zIndex)).toBeGreaterThan(sheetZ)
    hideLoading()
    // The sheet has to be answered before the case ends, or it would stay up with its back guard
    // in place.
    click('.van-action-sheet__cancel')
    await sheet
  })

  it('shows the icon toasts', async () => {
    showToast({ title: '成功', icon: 'success' })
    await settle()
    // Vant keeps one toast at a time, so the same lookup finds the current one after each call.
    // The icon "error" goes by the name "fail" in Vant's classes.
    expect(toastEl()!.className).toContain('van-toast--success')
    showToast({ title: '失败', icon: 'error' })
    await settle()
    expect(toastEl()!.className).toContain('van-toast--fail')
    showToast('纯文字')
    await settle()
    expect(toastEl()!.className).toContain('van-toast--text')
  })
})

describe('showModal', () => {
  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('tapping %s resolves %o', async (button, result) => {
    const answer = showModal({ title: '提示', content: '确定删除吗？', confirmText: '删除' })
    await settle()
    expect(document.body.querySelector('.van-dialog')!.textContent).toContain('确定删除吗？')
    expect(document.body.querySelector('.van-dialog__confirm')!.textContent).toBe('删除')
    click(button)
    await expect(answer).resolves.toEqual(result)
    // The answer arrives before the dialog has finished leaving; this step lets it go before the
    // next row looks for its own.
    await settle()
  })

  it('without showCancel offers only the confirm button', async () => {
    const answer = showModal({ content: '已提交', showCancel: false })
    await settle()
    expect(document.body.querySelector('.van-dialog__cancel')).toBeNull()
    expect(document.body.querySelector('.van-dialog__confirm')!.textContent).toBe('确定')
    click('.van-dialog__confirm')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    await settle()
  })

  it('a second question waits for the first, and both get their answer', async () => {
    const first = showModal({ content: '第一个' })
    // The first question has already set the open flag, so this one only joins the queue.
    // Answering the first is what opens it.
    const second = showModal({ content: '第二个' })
    await settle()
    expect(document.body.querySelector('.van-dialog')!.textContent).toContain('第一个')
    click('.van-dialog__cancel')
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    // The second dialog is requested as soon as the first is answered, but its text appears only
    // after a render.
    await settle()
    expect(document.body.querySelector('.van-dialog')!.textContent).toContain('第二个')
    click('.van-dialog__confirm')
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    await settle()
  })

  it('going back answers cancel instead of leaving the caller waiting', async () => {
    const answer = showModal({ content: '离开吗' })
    await settle()
    // A bare popstate stands for history moving by itself. The dialog listens for it on the
    // window, apart from the back guard that takeBack calls.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    await settle()
  })
})

describe('over the page', () => {
  // Each row gives the way to open, the answer expected on dismissal and the element to inspect.
  // The alert has no cancel button and yet answers cancel; the sheet answers null.
  it.each<[string, () => Promise<unknown>, unknown, string]>([
    ['a question', () => showModal({ title: '提示', content: '确定要取消支付吗？' }), { confirm: false, cancel: true }, '.van-dialog'],
    ['an alert', () => showModal({ content: '已发货', showCancel: false }), { confirm: false, cancel: true }, '.van-dialog'],
    ['the action sheet', () => showActionSheet({ itemList: ['拍照'] }), null, '.van-action-sheet'],
  ])('%s is named and modal, holds the focus, and back (or Escape) dismisses it and gives the focus back', async (_name, open, dismissed, selector) => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    // The focus must be on the opener before the popup is asked for, since the dialog notes the
    // focused element at the moment it opens.
    opener.focus()
    const answer = open()
    await settle()
    const box = document.body.querySelector<HTMLElement>(selector)!
    expect(box.getAttribute('aria-modal')).toBe('true')
    expect(box.getAttribute('aria-label')).toBeTruthy()
    // Vant writes the title's text where an id belongs; that goes.
    expect(box.hasAttribute('aria-labelledby')).toBe(false)
    expect(box.contains(document.activeElement)).toBe(true)

    // True means a guard used up the step back, so the page stays where it is.
    expect(takeBack()).toBe(true)
    await expect(answer).resolves.toEqual(dismissed)
    // Checked before settling: the focus returns along with the answer, without waiting for the
    // popup to finish leaving.
    expect(document.activeElement).toBe(opener)
    // The guard must go with its popup; one left behind would swallow the user's next step back.
    expect(takeBack()).toBe(false)
    await settle()
    opener.remove()
  })

  it('a toast is a message told in passing, out of the Tab order', async () => {
    showToast('保存成功')
    await settle()
    expect(toastEl()!.getAttribute('role')).toBe('status')
    expect(toastEl()!.hasAttribute('tabindex')).toBe(false)
  })
})

describe('showActionSheet', () => {
  it('resolves the tapped index', async () => {
    const choice = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await settle()
    const items = document.body.querySelectorAll('.van-action-sheet__item')
    expect([...items].map((i) => i.textContent)).toEqual(['拍照', '从相册选择'])
    ;(items[1] as HTMLElement).click()
    await expect(choice).resolves.toEqual({ tapIndex: 1 })
    await settle()
  })

  // The loading mask is an overlay too and may still be in the document, hidden, from an earlier
  // case. Without the exclusion the click could land on it.
  it.each(['.van-action-sheet__cancel', '.van-overlay:not(.kavlo-loading-mask)'])('dismissing by %s resolves null', async (target) => {
    const choice = showActionSheet({ itemList: ['拍照'], cancelText: '算了' })
    await settle()
    expect(document.body.querySelector('.van-action-sheet__cancel')!.textContent).toBe('算了')
    click(target)
    await expect(choice).resolves.toBeNull()
    await settle()
  })

  it('a new sheet dismisses the one that is up, and only the new one guards back', async () => {
    const first = showActionSheet({ itemList: ['甲'] })
    const second = showActionSheet({ itemList: ['乙'] })
    // Nobody tapped anything: being replaced is what answers the first sheet, so its caller is not
    // left waiting.
    await expect(first).resolves.toBeNull()
    await settle()
    expect(takeBack()).toBe(true)
    await expect(second).resolves.toBeNull()
    // Two sheets were opened but only one step back was taken up, so the replaced sheet left no
    // guard behind.
    expect(takeBack()).toBe(false)
  })

  it('a sheet chosen from hands the keyboard back, even after one replaced before it was drawn', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    const first = showActionSheet({ itemList: ['甲'] })
    // Asked for in the same tick, before the first sheet is drawn. The replaced sheet must neither
    // keep hold of the focus nor lose track of the opener.
    const second = showActionSheet({ itemList: ['乙'] })
    await expect(first).resolves.toBeNull()
    await settle()
    expect(document.body.querySelector('.van-action-sheet')!.contains(document.activeElement)).toBe(true)
    ;(document.body.querySelector('.van-action-sheet__item') as HTMLElement).click()
    await expect(second).resolves.toEqual({ tapIndex: 0 })
    expect(document.activeElement).toBe(opener)
    // Nothing holds the keyboard any more: Tab is the browser's again.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true })
    // Dispatch is synchronous, so the flag can be read on the next line. The event has to be
    // cancelable, or the flag would stay false even with a Tab trap still at work.
    opener.dispatchEvent(tab)
    expect(tab.defaultPrevented).toBe(false)
    await settle()
    opener.remove()
  })
})
