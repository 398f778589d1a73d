// One order on a detail screen, the buyer's or the shop's: asked on every show, at the end of
// the payment count-down and whenever the owner says so. A failed ask leaves the screen, once:
// while that way back is pending, later failures set none going, and nothing answered after the
// screen has closed lands.
import { computed, ref, shallowRef } from 'vue'
import { tellFailure } from '@/services/failure'
import { delayBack } from '@/assets/utils/navigate'
import { onHide, onLoad, onShow, onUnload, usePageQuery } from '@/platform'
import { useLatest } from '@/composables/use-latest'
import { formatCountDown, remainingMs, useCountDown } from '@/composables/use-count-down'

// After 时间 a no-break space, then an ordinary one.
export const COUNT_DOWN_CAPTION = ' 剩余支付时间\u00a0 '

export function useOrderDetail<T extends { payExpireTime?: string }>(ask: (orderSn: string) => Promise<T>) {
  const orderSn = ref('')
  const order = shallowRef<T>()
  const loading = ref(true)
  const latest = useLatest()
  // Leaving: the way back has been set going. Closed: the screen is gone.
  let leaving = false
  let closed = false

  const countDown = useCountDown(() => void load())

  function leave(): void {
    if (leaving) return
    leaving = true
    countDown.stop()
    delayBack()
  }

  async function load(): Promise<void> {
    if (leaving || closed || !orderSn.value) return
    const isLatest = latest.start()
    let reply: T
    try {
      reply = await ask(orderSn.value)
    } catch (failure) {
      // An answer that has been overtaken changes nothing; otherwise the person learns why it goes.
      if (!isLatest() || leaving || closed) return
      tellFailure(failure)
      leave()
      return
    }
    if (!isLatest() || leaving || closed) return
    order.value = reply
    loading.value = false
    countDown.start(remainingMs(reply.payExpireTime, Date.now()))
  }

  const pageQuery = usePageQuery()
  onLoad(() => {
    orderSn.value = pageQuery.values.sn ?? ''
    // Without its number there is no order to ask for: go back as after a failed load.
    if (!orderSn.value) leave()
  })
  onShow(() => void load())
  // A hidden screen counts nothing down; its next show asks for the order again.
  onHide(() => countDown.stop())
  onUnload(() => {
    closed = true
    latest.drop()
    countDown.stop()
  })

  const countDownText = computed(() => `${COUNT_DOWN_CAPTION}${formatCountDown(countDown.remaining.value)}`)

  return { orderSn, order, loading, load, remaining: countDown.remaining, countDownText }
}
