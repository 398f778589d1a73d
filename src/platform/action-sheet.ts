// The action sheet, in a host of its own: it loads with the first sheet, since no first screen
// opens one.
import { defineComponent, h, nextTick, reactive } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style/index'
import { overlayHost } from './overlay-host'
import { holdFocus, QUIET_OVERLAY } from './focus-hold'
import { guardBack } from './screen/back-guard'

export interface ActionSheetOptions {
  itemList: string[]
  /** A second line under each item, by position; none where it is missing or empty. */
  subnames?: string[]
  cancelText?: string
}

export interface SheetResult {
  tapIndex: number
}

const sheet = reactive({ show: false, items: [] as string[], subnames: [] as string[], cancelText: '取消' })
let sheetResolve: ((r: SheetResult | null) => void) | undefined

let letGo = () => {}

function settleSheet(r: SheetResult | null): void {
  const resolve = sheetResolve
  sheetResolve = undefined
  letGo()
  resolve?.(r)
}

/** While the sheet is up, back and Escape dismiss it and the keyboard stays in it. */
function holdSheet(opener: Element | null): void {
  const stopGuard = guardBack(() => {
    settleSheet(null)
    sheet.show = false
    return true
  })
  let release = () => {}
  let gone = false
  void nextTick(() => {
    // A sheet dismissed (or replaced by the next one) before it was drawn holds nothing.
    const box = document.querySelector('.kavlo-sheet-host .van-action-sheet')
    if (box && !gone) release = holdFocus(box, { label: '请选择', opener })
  })
  letGo = () => {
    letGo = () => {}
    gone = true
    stopGuard()
    release()
  }
}

const SheetHost = defineComponent({
  name: 'KavloSheetHost',
  setup() {
    return () =>
      h(ActionSheet, {
        show: sheet.show,
        actions: sheet.items.map((name, i) => ({ name, subname: sheet.subnames[i] || undefined })),
        cancelText: sheet.cancelText,
        closeOnClickAction: false,
        overlayProps: QUIET_OVERLAY,
        'onUpdate:show': (show: boolean) => {
          sheet.show = show
          if (!show) settleSheet(null)
        },
        onSelect: (_action: unknown, index: number) => {
          settleSheet({ tapIndex: index })
          sheet.show = false
        },
      })
  },
})

const ensureHost = overlayHost('kavlo-sheet-host', SheetHost)

/** Resolves with the index of the tapped item, or null when the sheet is dismissed. */
export function showActionSheet(opts: ActionSheetOptions): Promise<SheetResult | null> {
  ensureHost()
  // Only one sheet at a time: a new one dismisses the one that is up.
  settleSheet(null)
  const opener = document.activeElement
  sheet.items = [...opts.itemList]
  sheet.subnames = [...(opts.subnames ?? [])]
  sheet.cancelText = opts.cancelText || '取消'
  sheet.show = true
  const answer = new Promise<SheetResult | null>((resolve) => {
    sheetResolve = resolve
  })
  holdSheet(opener)
  return answer
}
