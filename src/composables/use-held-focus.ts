// While a popup is up it holds the keyboard (see holdFocus in the platform): named, modal, focus
// inside and going round in it, and back on the opener when it goes.
import { nextTick, onScopeDispose, watch, type Ref } from 'vue'
import { focusedElement, holdFocus, type HoldOptions } from '@/platform'

export function useHeldFocus(up: Ref<boolean>, box: () => Element | null | undefined, options: () => Omit<HoldOptions, 'opener'>) {
  let release: (() => void) | undefined
  let turn = 0
  watch(
    up,
    (isUp) => {
      release?.()
      release = undefined
      if (!isUp) return
      // The opener is taken now, before the popup is drawn and anything in it can take the focus.
      const opener = focusedElement()
      const mine = ++turn
      void nextTick(() => {
        const el = box()
        if (mine !== turn || !up.value || !el) return
        release = holdFocus(el, { ...options(), opener })
      })
    },
    { immediate: true },
  )
  onScopeDispose(() => {
    turn++
    release?.()
  })
}
