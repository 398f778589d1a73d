// The shop application as the four pages of its road hold it. Each page has a record of its
// own; they hand it on through one saved copy, which a page lays over its record when it is
// created and writes back when it is covered (the next page is created after that, so it reads
// what this one wrote) or the app goes to the background. Going back writes nothing.
import { reactive } from 'vue'
import { assignNonEmpty } from '@/assets/utils/helpers'
import { delayBack } from '@/assets/utils/navigate'
import { getStorageSync, onHide, removeStorageSync, setStorageSync } from '@/platform'
import { tellFailure } from '@/services/failure'
import { emptyShopApplication, getApplyDetail, postApply, type MerchantType, type ShopApplication } from '@/services/shop-apply'
import { APPLY_SHOP_PARAMS } from '@/stores/apply-copy'
import { useAction } from './use-action'
import { useConfirm } from './use-confirm'

export interface ShopApplyFormOptions {
  /** Whether a hide may write the copy now: the application page writes only while it shows the form. */
  saves?: () => boolean
  /** The certification page's kind: sent as `merchantType`, with the other kind's own fields empty. */
  kind?: MerchantType
}

/** What only the other kind fills in: a page of one kind never sends the other's documents. */
const OTHER_KIND_FIELDS: Record<MerchantType, (keyof ShopApplication)[]> = {
  '1': ['licenseThumb', 'licenseMobile'],
  '2': ['idCardValid'],
}

/** The record as a page of `kind` sends it, every key present. */
export function recordToSend(params: ShopApplication, kind?: MerchantType): ShopApplication {
  const record = { ...params }
  if (!kind) return record
  record.merchantType = kind
  for (const key of OTHER_KIND_FIELDS[kind]) record[key] = ''
  return record
}

/** Back past the choice and the application page to the page that opened the application. */
const BACK_AFTER_SUBMIT = 3

export function useShopApplyForm(fromServer = false, options: ShopApplyFormOptions = {}) {
  const params = reactive<ShopApplication>(emptyShopApplication())
  /** Sent: nothing keeps the record again, and a tap does nothing. */
  let sent = false

  function laySavedCopy() {
    assignNonEmpty(params, getStorageSync(APPLY_SHOP_PARAMS))
  }

  if (fromServer) {
    // The saved copy goes over the last application, so what was typed and not sent wins;
    // without the last application the copy is not read on this page.
    getApplyDetail().then(
      (detail) => {
        assignNonEmpty(params, detail)
        laySavedCopy()
      },
      (failure: unknown) => tellFailure(failure),
    )
  } else {
    laySavedCopy()
  }

  onHide(() => {
    if (sent || !(options.saves?.() ?? true)) return
    if (Object.values(params).some((value) => value !== '')) setStorageSync(APPLY_SHOP_PARAMS, { ...params })
  })

  const ask = useConfirm()
  const submit = useAction(async () => {
    if (!(await ask('确定要提交店铺申请吗?'))) return
    await postApply(recordToSend(params, options.kind))
    sent = true
    removeStorageSync(APPLY_SHOP_PARAMS)
    delayBack('提交成功', BACK_AFTER_SUBMIT)
  }, {
    // Lost: the application may have been made. The page it came from shows its state; this
    // form sends nothing more (the typed copy stays until an application is seen through).
    reload: () => {
      sent = true
      delayBack('', BACK_AFTER_SUBMIT)
    },
  })

  function confirm() {
    if (!sent) void submit.run()
  }

  return { params, confirm, busy: submit.busy }
}
