// One of the dealer's carts as a page holds it: loaded on the page's own occasions, only the
// latest answer landing. A cart that cannot be loaded leaves the page nothing to offer, so it
// goes back (the request client has shown the server's words).
import { ref, shallowRef } from 'vue'
import { getAgentCartList, type CartData, type CartLine } from '@/services/cart'
import { tellFailure } from '@/services/failure'
import { delayBack } from '@/assets/utils/navigate'
import { useLatest } from '@/composables/use-latest'
import { onUnload } from '@/platform'

export function useAgentCart(orderType: number) {
  const loading = ref(true)
  const cart = shallowRef<CartData<CartLine>>({ list: [], waresNum: 0, waresPrice: '' })
  const latest = useLatest()
  let leaving = false

  async function load(): Promise<void> {
    if (leaving) return
    const isLatest = latest.start()
    try {
      const data = await getAgentCartList(orderType)
      if (!isLatest() || leaving) return
      cart.value = data
      loading.value = false
    } catch (failure) {
      if (!isLatest() || leaving) return
      tellFailure(failure)
      leaving = true
      delayBack()
    }
  }

  /** The page is on its way out: no load lands or starts any more. */
  function leave(): void {
    leaving = true
    latest.drop()
  }
  onUnload(leave)

  return { loading, cart, load, leave }
}
