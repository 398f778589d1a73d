// The shop application as the four pages of its road hold it. Each page has a record of its
// own; they hand it on through one saved copy, which a page lays over its record when it is
// created and writes back when it is covered (the next page is created after that, so it reads
// what this one wrote), when the app goes to the background, and when the member goes back
// (so what was typed on a later step is there when that step is opened again). A page writes
// its own fields as they stand; of the others the copy keeps what a later step wrote there.
// Each step checks its own fields before it goes on or asks.
import { reactive, watch } from 'vue'
import { assignNonEmpty } from '@/assets/utils/helpers'
import { delayBack } from '@/assets/utils/navigate'
import { getStorageSync, onHide, onUnload, removeStorageSync, setStorageSync } from '@/platform'
import { checkFields, type FieldCheck } from '@/assets/utils/field-checks'
import { tellFailure } from '@/services/failure'
import { emptyShopApplication, getApplyDetail, postApply, type MerchantType, type ShopApplication } from '@/services/shop-apply'
import { APPLY_SHOP_PARAMS } from '@/stores/apply-copy'
import { useSystemInfo } from '@/stores/systemInfo'
import { useAction } from './use-action'
import { useConfirm } from './use-confirm'

export interface ShopApplyFormOptions {
  /** Whether a hide may write the copy now: the application page writes only while it shows the form. */
  saves?: () => boolean
  /** The certification page's kind: sent as `merchantType`, with the other kind's own fields empty. */
  kind?: MerchantType
  /** The fields this page edits; by default all of them. */
  fields?: readonly (keyof ShopApplication)[]
  /** This page's fields as they must be before it sends, in the order shown. */
  checks?: () => FieldCheck[]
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

/**
 * Counts the applications sent in this run. A page keeps the copy only while no application
 * has gone since it was created: the pages under the one that sent it are closed on the way
 * back, and must not write the copy that the send has just dropped.
 */
let sentApplications = 0

/** Back past the choice and the application page to the page that opened the application. */
const BACK_AFTER_SUBMIT = 3

export function useShopApplyForm(fromServer = false, options: ShopApplyFormOptions = {}) {
  const params = reactive<ShopApplication>(emptyShopApplication())
  // What is typed here belongs to the member logged in now. Once the login is another (ran out,
  // logged out, someone else's) nothing of it is kept, and a new login finds the page empty.
  const systemInfo = useSystemInfo()
  const typedUnder = systemInfo.token
  const ownersLogin = () => systemInfo.token === typedUnder
  watch(
    () => systemInfo.token,
    (token) => {
      if (token !== '' && token !== typedUnder) Object.assign(params, emptyShopApplication())
    },
  )
  /** Sent: nothing keeps the record again, and a tap does nothing. */
  let sent = false
  const road = sentApplications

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

  const own = new Set<string>(options.fields ?? Object.keys(params))
  function keepCopy() {
    if (sent || road !== sentApplications || !ownersLogin() || !(options.saves?.() ?? true)) return
    if (!Object.values(params).some((value) => value !== '')) return
    const stored: unknown = getStorageSync(APPLY_SHOP_PARAMS)
    const copy: Record<string, string> = { ...params }
    if (stored && typeof stored === 'object') {
      for (const [key, value] of Object.entries(stored)) if (key in copy && !own.has(key) && typeof value === 'string' && value !== '') copy[key] = value
    }
    setStorageSync(APPLY_SHOP_PARAMS, copy)
  }
  onHide(keepCopy)
  onUnload(keepCopy)

  const ask = useConfirm()
  const submit = useAction(async () => {
    if (options.checks && !checkFields(options.checks())) return
    if (!(await ask('确定要提交店铺申请吗?'))) return
    await postApply(recordToSend(params, options.kind))
    sent = true
    sentApplications++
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
