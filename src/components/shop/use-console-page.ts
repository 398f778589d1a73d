// What the console's shop home and shop menu load on every show, side by side: the own shop's
// record and a server menu per category, each filling its part as it arrives. A later show's answers win over older ones still on
// their way. Until they have come once the page has nothing to show: a failure is told and the
// page offers "重新加载" (`failed`, `load`); a later show that fails is told and keeps what the
// page shows.
import { computed, reactive, ref } from 'vue'
import { getMerchantDetail, type ShopRecord } from '@/services/merchant'
import { getNavList, type NavItem } from '@/services/nav'
import { useLatestByKey } from '@/composables/use-latest'
import { useScreenRead } from '@/composables/use-screen-read'
import { onShow } from '@/platform'

export function useConsolePage<C extends number>(cateIds: readonly C[], onShop: (shop: ShopRecord) => void = () => undefined) {
  const shop = ref<ShopRecord>({})
  const menus: Record<number, NavItem[]> = reactive({})
  for (const id of cateIds) menus[id] = []
  const latest = useLatestByKey<string>()
  const read = useScreenRead()
  const failed = computed(() => read.failed.value && !read.answered.value)

  function takeShop(record: ShopRecord): void {
    shop.value = record
    onShop(record)
  }

  /** The shop record alone, as after a change to it; a refusal leaves the header as it was. */
  function loadShop(): Promise<void> {
    const ticket = latest('shop')
    return getMerchantDetail().then(
      (record) => {
        if (ticket()) takeShop(record)
      },
      () => undefined,
    )
  }

  // Each answer fills its part as it arrives; the read as a whole tells a failure.
  async function load(): Promise<void> {
    const shopTicket = latest('shop')
    const menuTickets = cateIds.map((id) => latest(String(id)))
    await read.read(() =>
      Promise.all([
        getMerchantDetail().then((record) => {
          if (shopTicket()) takeShop(record)
        }),
        ...cateIds.map((id, i) =>
          getNavList(id, { required: true }).then((list) => {
            if (menuTickets[i]()) menus[id] = list
          }),
        ),
      ]),
    )
  }

  onShow(() => void load())

  return { shop, menus: menus as Record<C, NavItem[]>, loadShop, load, failed, failure: read.failure }
}
