// Toasts, modals, the loading mask and the action sheet. Pages call these, never Vant's own
// functions, so a native shell can swap them and the rules below hold everywhere.
//
// The loading mask is deliberately not a Vant toast: Vant keeps one toast at a time, so a
// loading toast would be replaced by the next message (and hiding it would close that message).
// Here the mask and the message toast are two separate things that never touch each other.
import { defineComponent, h, nextTick, reactive } from 'vue'
import { overlayHost } from './overlay-host'
import { loadOnce } from './load-once'
import { guardBack } from './screen/back-guard'
import { askerAlive } from './screen/owner'
import type { ActionSheetOptions, SheetResult } from './action-sheet'
import {
  Loading,
  Overlay,
  closeToast,
  showFailToast,
  showSuccessToast,
  showToast as showVantToast,
  useGlobalZIndex,
} from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/overlay/style/index'
import 'vant/es/loading/style/index'

const inBrowser = typeof document !== 'undefined'

// ---------------------------------------------------------------- message toast

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error'
  /** ms; 1500 unless given */
  duration?: number
}

// A page that has been closed says nothing more: a reply to it that lands late shows no message,
// no mask and no question over the page that is showing now.

export function showToast(opts: string | ToastOptions): void {
  if (!inBrowser || !askerAlive()) return
  const o: ToastOptions = typeof opts === 'string' ? { title: opts } : opts
  const options = { message: o.title ?? '', duration: o.duration ?? 1500 }
  if (o.icon === 'success') showSuccessToast(options)
  else if (o.icon === 'error') showFailToast(options)
  else showVantToast({ ...options, type: 'text' })
  void nextTick(markToast)
}

// Vant draws its toast as a dialog that takes the Tab key; it is a message told in passing.
function markToast(): void {
  const el = document.querySelector('.van-toast')
  if (!el || el.getAttribute('role') === 'status') return
  el.setAttribute('role', 'status')
  el.setAttribute('aria-live', 'polite')
  el.removeAttribute('tabindex')
}

export function hideToast(): void {
  if (!inBrowser) return
  closeToast()
}

// ---------------------------------------------------------------- modal

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

interface PendingModal {
  opts: ModalOptions
  resolve: (r: ModalResult) => void
}

// Vant has a single dialog: opening a second one while the first is up would drop the first
// caller's answer for good. Questions therefore wait their turn, and every caller gets one.
const modalQueue: PendingModal[] = []
let modalOpen = false
const dialogModule = loadOnce(() => import('./dialog'))

function openNextModal(): void {
  const next = modalQueue.shift()
  if (!next) {
    modalOpen = false
    return
  }
  modalOpen = true
  const { opts, resolve } = next
  const showCancel = opts.showCancel ?? true
  // Taken now: Vant moves the focus into the dialog before it is held.
  const opener = document.activeElement
  let settled = false
  let close = () => {}
  let release = () => {}
  const settle = (confirm: boolean) => {
    if (settled) return
    settled = true
    window.removeEventListener('popstate', onPopState)
    stopGuard()
    release()
    resolve({ confirm, cancel: !confirm })
    openNextModal()
  }
  const dismiss = () => {
    close()
    settle(false)
  }
  // Back and Escape answer the question as its cancel button does (an alert's too, which has
  // none), and the page stays.
  const stopGuard = guardBack(() => (dismiss(), true))
  // Should the page that asked be left all the same (the app going back on its own), the question
  // is answered "cancel" rather than left hanging.
  const onPopState = dismiss
  window.addEventListener('popstate', onPopState)
  // A dialog that cannot load answers "cancel": the caller is never left waiting.
  dialogModule().then(({ closeDialog, holdFocus, showDialog }) => {
    if (settled) return
    close = closeDialog
    showDialog({
      title: opts.title ?? '',
      message: opts.content ?? '',
      confirmButtonText: opts.confirmText || '确定',
      cancelButtonText: opts.cancelText || '取消',
      showCancelButton: showCancel,
      closeOnClickOverlay: false,
      closeOnPopstate: false,
      // Escape is taken above, as back; Enter is left to the button that has the focus.
      keyboardEnabled: false,
      className: MODAL_CLASS,
    }).then(
      () => settle(true),
      () => settle(false),
    )
    void afterRender().then(() => {
      if (settled) return
      const box = document.querySelector<HTMLElement>(`.${MODAL_CLASS}`)
      if (!box) return
      const message = box.querySelector('.van-dialog__message')
      if (message) {
        message.id = MESSAGE_ID
        box.setAttribute('aria-describedby', MESSAGE_ID)
      }
      release = holdFocus(box, { label: opts.title || opts.content || '提示', opener })
    })
  }, () => settle(false))
}

const MODAL_CLASS = 'kavlo-modal'
const MESSAGE_ID = 'kavlo-modal-message'
// Vant draws the dialog on its next render.
const afterRender = () => new Promise<void>((resolve) => setTimeout(resolve))

/** Asks a question; always resolves, with either `confirm` or `cancel` set. */
export function showModal(opts: ModalOptions = {}): Promise<ModalResult> {
  if (!inBrowser || !askerAlive()) return Promise.resolve({ confirm: false, cancel: true })
  return new Promise((resolve) => {
    modalQueue.push({ opts, resolve })
    if (!modalOpen) openNextModal()
  })
}

// ---------------------------------------------------------------- host for the mask

const mask = reactive({ show: false, title: '', zIndex: 2000 })

const boxStyle = {
  position: 'absolute',
  top: '50%',
  left: '50%',
  transform: 'translate(-50%, -50%)',
  minWidth: '88px',
  maxWidth: '70%',
  boxSizing: 'border-box',
  padding: '16px',
  borderRadius: '8px',
  background: 'var(--kv-mask-ground)',
  color: 'var(--kv-text-inverse)',
  fontSize: '14px',
  lineHeight: '20px',
  textAlign: 'center',
  wordBreak: 'break-all',
} as const

const UiHost = defineComponent({
  name: 'KavloUiHost',
  setup() {
    // A transparent overlay over the whole screen: nothing underneath can be tapped.
    return () =>
      h(
        Overlay,
        {
          show: mask.show,
          zIndex: mask.zIndex,
          lockScroll: true,
          // No fade: a mask that lingers after the reply would swallow the next tap.
          duration: 0,
          class: 'kavlo-loading-mask',
          customStyle: { background: 'transparent' },
        },
        () =>
          h('div', { class: 'kavlo-loading-mask__box', style: boxStyle, role: 'status', 'aria-label': mask.title || '加载中' }, [
            h(Loading, { type: 'spinner', color: 'var(--kv-text-inverse)', size: 30 }),
            mask.title ? h('div', { class: 'kavlo-loading-mask__title', style: { marginTop: '8px' } }, mask.title) : null,
          ]),
      )
  },
})

const ensureHost = overlayHost('kavlo-ui-host', UiHost)

// ---------------------------------------------------------------- loading mask

export interface LoadingOptions {
  title?: string
}

/** Shows the one app-wide blocking mask; while it is up, a second call only changes its text. */
export function showLoading(opts: LoadingOptions = {}): void {
  if (!inBrowser || !askerAlive()) return
  ensureHost()
  mask.title = opts.title ?? ''
  if (!mask.show) {
    // Above whatever is open now (a popup whose button started the call), below anything
    // opened later (a message toast or a question must stay visible and tappable).
    mask.zIndex = useGlobalZIndex()
    mask.show = true
  }
}

/** Hides the mask, whoever showed it. Message toasts are left alone. */
export function hideLoading(): void {
  mask.show = false
}

// ---------------------------------------------------------------- action sheet

export type { ActionSheetOptions, SheetResult } from './action-sheet'

const sheetModule = loadOnce(() => import('./action-sheet'))

/** Resolves with the index of the tapped item, or null when the sheet is dismissed (or cannot load). */
export function showActionSheet(opts: ActionSheetOptions): Promise<SheetResult | null> {
  if (!inBrowser || !askerAlive()) return Promise.resolve(null)
  const shown = { ...opts, itemList: [...opts.itemList] }
  return sheetModule().then(
    (m) => m.showActionSheet(shown),
    () => null,
  )
}

export const ui = { showToast, hideToast, showModal, showLoading, hideLoading, showActionSheet }
