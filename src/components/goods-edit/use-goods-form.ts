// The one life of a goods form, shared by the tyre, normal and same-city forms: a goods id in
// the query edits that goods, a category starts a new one (restoring the unsent new goods of the
// same kind), and neither sends the merchant back to choose a category. A new goods is kept in
// storage whenever its page is covered or the app goes to the background, until it is saved.
import { ref, type Ref } from 'vue'
import { useDebounceFn } from '@vueuse/core'
import { assignNonEmpty } from '@/assets/utils/helpers'
import { delayBack } from '@/assets/utils/navigate'
import { useConfirm } from '@/composables/use-confirm'
import { getMerchantGoods, postGoods, type GoodsForm } from '@/services/goods-edit'
import { tellFailure, writeOutcomeUnknown } from '@/services/failure'
import { firstFieldProblem, type FieldCheck } from '@/assets/utils/field-checks'
import { getStorageSync, onHide, onLoad, removeStorageSync, setNavigationBarTitle, setStorageSync, showToast, usePageQuery } from '@/platform'

/** Where each form kind keeps its unsent new goods; one per kind, whatever the category. */
export const SavedGoodsKey = {
  tire: 'CREATE_TIRE_GOODS_KEY',
  normal: 'CREATE_NORMAL_GOODS_KEY',
  intracity: 'CREATE_INTRACITY_GOODS_KEY',
} as const
export type SavedGoodsKeyValue = (typeof SavedGoodsKey)[keyof typeof SavedGoodsKey]

/** How long a burst of taps on "保存" is gathered; only the last one runs. */
export const SAVE_DEBOUNCE_MS = 300
export const SAVE_QUESTION = '确定要保存该商品吗？'
export const NO_CATE_TEXT = '请先选择商品分类'

/** new: a category was given; edit: a goods id; none: neither, and the page is on its way back. */
export type GoodsFormMode = 'new' | 'edit' | 'none'

/**
 * Lays a server record or a stored form over the form: only keys the form has, only values that
 * are not empty, and each as a text, so a switch's "1" and a choice's id compare with what the
 * record holds as the number 1. `serviceType` stays the form's own number.
 */
export function layOver(form: GoodsForm, source: unknown): void {
  if (!source || typeof source !== 'object') return
  const texts: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(source)) {
    if (key === 'serviceType') continue
    texts[key] = typeof value === 'number' || typeof value === 'boolean' ? String(value) : value
  }
  assignNonEmpty(form, texts)
}

const hasValue = (form: GoodsForm): boolean => Object.values(form).some((value) => value !== '' && value !== undefined && value !== null)

export interface GoodsFormHook {
  mode: Readonly<Ref<GoodsFormMode>>
  /** True once the form holds what it edits: the record (editing) or its starting values (new). */
  ready: Readonly<Ref<boolean>>
  /** Puts an uploaded picture's address into the form under `key`. */
  onUpload: (url: string, key: keyof GoodsForm & string) => void
  /** "保存": asks once, sends the whole form once, then goes back. */
  submit: () => void
}

/** `checks` gives the form's figures as they stand, tested before the question. */
export function useGoodsForm(form: GoodsForm, storageKey: SavedGoodsKeyValue, checks: () => readonly FieldCheck[] = () => []): GoodsFormHook {
  const pageQuery = usePageQuery()
  const ask = useConfirm()
  const mode = ref<GoodsFormMode>('none')
  const ready = ref(false)
  /** While the question or the request is open, and for good after a success. */
  let busy = false
  let saved = false

  onLoad(() => {
    const { waresId = '', cateId = '' } = pageQuery.values
    if (waresId) {
      mode.value = 'edit'
      setNavigationBarTitle('编辑商品')
      form.waresId = waresId
      void loadRecord(waresId)
    } else if (cateId) {
      mode.value = 'new'
      layOver(form, getStorageSync(storageKey))
      // The category chosen now wins over the one the stored form was begun under.
      form.cateId = cateId
      ready.value = true
    } else {
      delayBack(NO_CATE_TEXT)
    }
  })

  async function loadRecord(waresId: string): Promise<void> {
    try {
      layOver(form, await getMerchantGoods(waresId))
      ready.value = true
    } catch (failure) {
      // The form keeps its defaults and cannot be saved over the stored goods.
      tellFailure(failure)
    }
  }

  onHide(() => {
    if (mode.value !== 'new' || saved || form.waresId || !hasValue(form)) return
    setStorageSync(storageKey, { ...form })
  })

  async function save(): Promise<void> {
    if (busy || saved || !ready.value) return
    const problem = firstFieldProblem(checks())
    if (problem) return void showToast({ title: problem, icon: 'none' })
    busy = true
    try {
      if (!(await ask(SAVE_QUESTION))) return
      await postGoods({ ...form })
      saved = true
      if (mode.value === 'new') removeStorageSync(storageKey)
      delayBack('保存成功', mode.value === 'edit' ? 1 : 3)
    } catch (failure) {
      tellFailure(failure)
      if (writeOutcomeUnknown(failure)) {
        // The goods may have been saved: the goods list shows whether it was, and this form
        // saves nothing more (a second tap would make a second goods).
        saved = true
        delayBack('', mode.value === 'edit' ? 1 : 3)
      }
    } finally {
      busy = false
    }
  }

  const submit = useDebounceFn(() => void save(), SAVE_DEBOUNCE_MS)

  return {
    mode,
    ready,
    onUpload: (url, key) => {
      form[key] = url
    },
    submit: () => void submit(),
  }
}
