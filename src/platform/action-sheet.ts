// The action sheet, in a host of its own: it loads with the first sheet, since no first screen
// opens one.
import { defineComponent, h, reactive } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style/index'
import { overlayHost } from './overlay-host'
import { QUIET_OVERLAY } from './focus-hold'
import { holdOverlay } from './overlay-hold'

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
function holdSheet(): void {
  const release = holdOverlay({
    label: '请选择',
    box: () => document.querySelector('.kavlo-sheet-host .van-action-sheet'),
    onBack: () => {
      settleSheet(null)
      sheet.show = false
    },
  })
  letGo = () => {
    letGo = () => {}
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
  sheet.items = [...opts.itemList]
  sheet.subnames = [...(opts.subnames ?? [])]
  sheet.cancelText = opts.cancelText || '取消'
  sheet.show = true
  const answer = new Promise<SheetResult | null>((resolve) => {
    sheetResolve = resolve
  })
  holdSheet()
  return answer
}
