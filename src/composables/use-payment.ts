// The payment road, lifted out of the sheet that draws it: the server's methods, the chosen
// one run (WeChat Pay, the Alipay app, the mini program, or credits behind the trade password),
// the outcome confirmed with the server, and `success`, `error` or `cancel` told to the owner.
// The sheet only binds what this hands back. Call it in a component's setup: it hooks the
// page's show and unload and the component's unmount.
import { nextTick, onBeforeUnmount, reactive, ref, watch } from 'vue'
import { appIds } from '@/config/env'
import { isSuccess, NETWORK_TROUBLE, outcomeUnknown, ReplyCode, showRefusal, type FlatReply } from '@/services/failure'
import { checkPayStatus, getPayList, payOrder as sendPayment, type PayList, type PayMethod } from '@/services/pay'
import { useLatest } from '@/composables/use-latest'
import { useConfirm } from '@/composables/use-confirm'
import { confirmModal } from '@/assets/utils/helpers'
import { getWechatOpenid } from '@/assets/utils/permission'
import { navigateTo } from '@/assets/utils/navigate'
import { useSystemInfo } from '@/stores/systemInfo'
import { hideLoading, onHide, onShow, onUnload, pay, PayError, showLoading, showToast } from '@/platform'
import { isOn, payRoute, type PaymentQuery } from '@/components/common/payment-types'
import { APP_PAY_PAGE, pageUrl, PASSWORD_PAGE } from '@/config/pages'

/** A run asks at most this many times beyond the first before it gives up. */
const POLL_LIMIT = 10
const POLL_GAP_MS = 1000
const FUND_PASSWORD_PAGE = pageUrl(PASSWORD_PAGE, { sceneId: 5 })
const ALIPAY_ENTRY = 'alipays://platformapi/startapp'
const ALIPAY_SCAN_APP = '10000007'

export interface PaymentSource {
  /** The owner wants the sheet up. */
  show: boolean
  orderSn: string
}

export interface PaymentEvents {
  /** The sheet went up or down on its own account (opened once loaded, closed on an outcome). */
  openChange: (open: boolean) => void
  success: () => void
  error: () => void
  cancel: () => void
}

/**
 * Hands the server's signed order to WeChat Pay. False when it did not go through, the member
 * told why: the stand-in's own message where WeChat Pay is not to be had here, else "取消支付".
 */
export async function payByWechat(fields: Record<string, unknown>): Promise<boolean> {
  try {
    await pay.requestPayment({ provider: 'wxpay', orderInfo: '', ...fields })
    return true
  } catch (err) {
    const unavailable = err instanceof PayError && err.reason === 'unavailable'
    showToast({ title: unavailable ? err.message : '取消支付', icon: 'none' })
    return false
  }
}

export function usePayment(source: () => PaymentSource, on: PaymentEvents) {
  const systemInfo = useSystemInfo()
  const query = reactive<PaymentQuery>({ payType: '', orderSn: '', thirdOpenid: '' })
  const payList = ref<PayList>()
  /** The sheet is up (its shell puts it away while the page is covered; back takes askCancel). */
  const open = ref(false)
  const pwdOpen = ref(false)
  const pwd = ref('')
  /** A payment is under way (from the question to the server's answer): taps on the button wait. */
  const busy = ref(false)

  let waitingForReturn = false
  let pendingMethod: PayMethod | undefined
  let paySent = false
  let payOutcomeUnknown = false
  const latestList = useLatest()
  let polling = false
  let pollCount = 0
  let pollTimer: ReturnType<typeof setTimeout> | undefined
  let gone = false

  // ---------------------------------------------------------------- opening

  watch(
    source,
    ({ show, orderSn }) => {
      query.orderSn = orderSn
      if (show) void load()
      else open.value = false
    },
    { deep: true, immediate: true },
  )

  watch(open, (value) => {
    if (value !== source().show) on.openChange(value)
  })

  async function load() {
    const isLatest = latestList.start()
    let reply: FlatReply | undefined
    // Only a lapsed login rejects a resErr call, and the client has opened the login for it.
    let lapsed = false
    try {
      reply = await getPayList({ ...query })
    } catch {
      lapsed = true
    }
    if (!isLatest() || gone) return
    if (reply && isSuccess(reply)) {
      const list = Array.isArray(reply.list) ? (reply.list as PayMethod[]) : []
      payList.value = { price: String(reply.price ?? ''), downTitle: String(reply.downTitle ?? ''), list }
      const preset = list.find((m) => isOn(m.isSelect))
      if (preset) query.payType = preset.payType
      await nextTick()
      open.value = true
      return
    }
    if (!lapsed) showRefusal(reply)
    // Closing an open sheet reports itself; one that never opened says so here.
    if (open.value) open.value = false
    else on.openChange(false)
  }

  function choose(method: PayMethod) {
    query.payType = method.payType
  }

  // ---------------------------------------------------------------- paying

  const ask = useConfirm()

  async function startPayment() {
    if (busy.value) return
    busy.value = true
    try {
      // The last payment's answer was lost: it may have gone through, so find out before paying again.
      if (payOutcomeUnknown) {
        const outcome = await confirmLostPayment()
        if (outcome === 'unknown') showToast({ title: NETWORK_TROUBLE, icon: 'none' })
        if (outcome !== 'unpaid') return
      }
      if (!(await ask('确定要提交支付吗？'))) return
      const method = payList.value?.list.find((m) => m.payType === query.payType)
      if (!method) return
      const route = payRoute(method.payType)
      if (route === 'miniProgram') return await handOffToMiniProgram(method)
      if (route === 'none') return
      if (isOn(method.needThirdOpenid)) {
        try {
          query.thirdOpenid = await getWechatOpenid()
        } catch {
          return // "支付失败" has been shown
        }
      }
      if (isOn(method.isSystemCredit)) {
        pendingMethod = method
        paySent = false
        pwdOpen.value = true
        return
      }
      await payOrder(method)
    } finally {
      // While the trade-password prompt is up the payment is still under way.
      if (!pwdOpen.value) busy.value = false
    }
  }

  async function onPassword(password: string) {
    const method = pendingMethod
    pendingMethod = undefined
    if (!method) return
    paySent = true
    try {
      await payOrder(method, password)
    } finally {
      busy.value = false
    }
  }

  function onPasswordClosed() {
    pendingMethod = undefined
    if (!paySent) busy.value = false
  }

  async function payOrder(method: PayMethod, password?: string) {
    const params: Record<string, string> = { payType: method.payType, orderSn: query.orderSn, thirdOpenid: query.thirdOpenid }
    if (password) params.pwd = password
    let reply: FlatReply | undefined
    try {
      reply = await sendPayment(params)
    } catch {
      return // the request client has dealt with it (a login that ran out)
    }
    if (gone) return
    if (!reply || outcomeUnknown(reply)) {
      payOutcomeUnknown = true
      const outcome = await confirmLostPayment()
      if (outcome === 'unpaid' || outcome === 'unknown') showToast({ title: NETWORK_TROUBLE, icon: 'none' })
      return
    }
    const code = Number(reply.code)
    if (code === ReplyCode.NoFundPassword) {
      void confirmModal('暂未设置资金密码，是否前往设置？', () => navigateTo(FUND_PASSWORD_PAGE))
      return
    }
    if (!isSuccess(reply)) {
      showRefusal(reply)
      return
    }
    const route = payRoute(method.payType)
    if (route === 'wechatPay') return wechatPay(reply)
    if (route === 'alipay') return openAlipay(reply)
    paid()
  }

  async function wechatPay(reply: FlatReply) {
    const { code: _code, msg: _msg, ...fields } = reply
    if (await payByWechat(fields)) startPolling()
  }

  async function openAlipay(reply: FlatReply) {
    const tn = String(reply.prePayTn ?? '')
    // The payment number is a value inside the address: it must not be able to add query keys.
    const url = `${ALIPAY_ENTRY}?saId=${ALIPAY_SCAN_APP}&qrcode=${encodeURIComponent(tn)}`
    await leaveForApp(() => pay.openAppUrl(url))
  }

  async function handOffToMiniProgram(method: PayMethod) {
    const payInfo = JSON.stringify({ orderSn: query.orderSn, payType: method.payType, plat: systemInfo.plat, token: systemInfo.token })
    await leaveForApp(() => pay.launchMiniProgram({ id: appIds.wxMiniProgramId, path: pageUrl(APP_PAY_PAGE, { payInfo }), type: 0 }))
  }

  /** Opens another app to pay in; the outcome is asked for when the member comes back. */
  async function leaveForApp(launch: () => Promise<unknown>) {
    waitingForReturn = true
    try {
      await launch()
    } catch (err) {
      // Nothing was opened, so there is nothing to come back from.
      waitingForReturn = false
      showToast({ title: err instanceof Error && err.message ? err.message : '取消支付', icon: 'none' })
    }
  }

  function paid() {
    on.success()
    open.value = false
    showToast({ title: '支付成功！', icon: 'none' })
  }

  // ---------------------------------------------------------------- confirming with the server

  /**
   * Asks once whether the order is paid after a payment whose answer was lost. Paid: the success
   * road. Not paid: the member may pay again. No answer either: still unknown, asked again next time.
   */
  async function confirmLostPayment(): Promise<'paid' | 'unpaid' | 'unknown' | 'gone'> {
    let reply: FlatReply | undefined
    try {
      reply = await checkPayStatus(query.orderSn)
    } catch {
      return 'gone' // a login that ran out; the client has opened the login
    }
    if (gone) return 'gone'
    if (!reply || !isSuccess(reply)) return 'unknown'
    payOutcomeUnknown = false
    if (Number(reply.status) !== 1) return 'unpaid'
    paid()
    return 'paid'
  }

  function stopPolling() {
    if (pollTimer !== undefined) clearTimeout(pollTimer)
    pollTimer = undefined
    if (polling) hideLoading()
    polling = false
  }

  function startPolling() {
    // One run at a time; a run that is going already answers the second caller too.
    if (polling || gone) return
    polling = true
    pollCount = 0
    showLoading({ title: '正在查询支付状态..' })
    void checkStatus()
  }

  /** The run ends without an answer the member can act on: ask the service desk. */
  function pollFailed() {
    stopPolling()
    showToast({ title: '支付异常，请联系客服处理', icon: 'none' })
    on.error()
  }

  async function checkStatus() {
    pollTimer = undefined
    let reply: FlatReply | undefined
    try {
      reply = await checkPayStatus(query.orderSn, { quiet: true })
    } catch {
      reply = undefined
    }
    if (!polling || gone) return
    if (!reply) {
      // No answer at all: the outcome is unknown, which is not a success.
      payOutcomeUnknown = true
      pollFailed()
      return
    }
    if (!isSuccess(reply)) {
      // Whether the member paid is still open: the next tap asks before it pays again.
      payOutcomeUnknown = true
      stopPolling()
      showRefusal(reply)
      return
    }
    if (Number(reply.status) === 1) {
      stopPolling()
      paid()
      return
    }
    if (pollCount >= POLL_LIMIT) {
      pollFailed()
      return
    }
    pollCount += 1
    pollTimer = setTimeout(() => void checkStatus(), POLL_GAP_MS)
  }

  // A run of status queries sleeps while the app is in the background (or the page covered) and
  // goes on where it was when the page shows again.
  let pollAsleep = false
  onHide(() => {
    if (!polling) return
    stopPolling()
    pollAsleep = true
  })

  onShow(() => {
    if (pollAsleep && !gone) {
      pollAsleep = false
      const count = pollCount
      startPolling()
      pollCount = count
      return
    }
    if (!waitingForReturn) return
    waitingForReturn = false
    startPolling()
  })

  function leave() {
    gone = true
    waitingForReturn = false
    stopPolling()
  }
  onUnload(leave)
  onBeforeUnmount(leave)

  // ---------------------------------------------------------------- closing

  let askingCancel = false
  function askCancel() {
    // One question at a time, however often close or back is pressed meanwhile.
    if (askingCancel) return
    askingCancel = true
    void confirmModal('确定要取消支付吗？', () => {
      open.value = false
      on.cancel()
    }).finally(() => (askingCancel = false))
  }

  return { query, payList, open, pwdOpen, pwd, busy, choose, startPayment, onPassword, onPasswordClosed, askCancel }
}
