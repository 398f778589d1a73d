// What the console's shop home and shop menu load on every show, side by side: the own shop's
// record and a server menu per category. Each answer fills its own part as it arrives; a later
// show's answer wins over an older one still on its way; a refusal (told by the client) leaves
// its part as it was.
import { reactive, ref } from 'vue'
import { getMerchantDetail, type ShopRecord } from '@/services/merchant'
import { getNavList, type NavItem } from '@/services/nav'
import { useLatestByKey } from '@/composables/use-latest'
import { onShow } from '@/platform'

export function useConsolePage<C extends number>(cateIds: readonly C[], onShop: (shop: ShopRecord) => void = () => undefined) {
  const shop = ref<ShopRecord>({})
  const menus: Record<number, NavItem[]> = reactive({})
  for (const id of cateIds) menus[id] = []
  const latest = useLatestByKey<string>()

  function loadShop(): Promise<void> {
    const ticket = latest('shop')
    return getMerchantDetail().then(
      (record) => {
        if (!ticket()) return
        shop.value = record
        onShop(record)
      },
      () => undefined,
    )
  }

  function loadMenu(cateId: C): void {
    const ticket = latest(String(cateId))
    getNavList(cateId).then(
      (list) => {
        if (ticket()) menus[cateId] = list
      },
      () => undefined,
    )
  }

  onShow(() => {
    void loadShop()
    for (const id of cateIds) loadMenu(id)
  })

  return { shop, menus: menus as Record<C, NavItem[]>, loadShop }
}
