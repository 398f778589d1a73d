// What the chat's two pickers share: the popup's open state (the shell makes it its page's popup), the input
// bar's event heard only while the picker's own page is on top (a chat page lower in the stack
// stays still), a paged list that waits for the first opening, and the peer's shop as the query.
// The pickers themselves are fetched by the chat page on the first tap (`useOnDemandPicker`),
// and open at once when they come.
import { computed, ref, shallowRef, type Component, type Ref, type ShallowRef } from 'vue'
import { usePageOnTop } from '@/platform'
import { useGlobalEvent } from '@/composables/use-global-event'
import { fetchOnDemand } from '@/composables/use-on-demand'
import type { CheckedMember } from '@/services/chat'

type PickerEvent = 'showGoodsPopup' | 'showOrderPopup'

/** Runs before the picker opens; false keeps it closed. */
export type PickerOpening = () => boolean | Promise<boolean>

/** `openAtOnce`: the picker was fetched for a tap that came before it, and opens as it is created. */
export function useChatPicker(event: PickerEvent, memberInfo: Ref<CheckedMember>, opening: PickerOpening = () => true, openAtOnce = false) {
  const open = ref(false)
  const onTop = usePageOnTop()
  const canLoad = ref(false)
  /** The pickers' services take the peer's shop and hand `chatType` back as `type`. */
  const shop = computed(() => ({ merchantIdF: memberInfo.value.merchantIdF ?? '', type: String(memberInfo.value.chatType ?? '') }))
  const listParams = computed(() => ({ ...shop.value, page: 1, pageSize: 10 }))

  function show() {
    void Promise.resolve(opening()).then((go) => {
      if (!go) return
      canLoad.value = true
      open.value = true
    })
  }
  useGlobalEvent(event, () => {
    if (onTop.value) show()
  })
  // After the owner's setup has its hands on what this returns (an opening reads the shop).
  if (openAtOnce) queueMicrotask(show)

  return { open, canLoad, shop, listParams }
}

/**
 * A picker the chat page fetches on the input bar's first tap for it: until then the page hears
 * the event itself, and once the picker is there the picker hears it.
 */
export function useOnDemandPicker(event: PickerEvent, load: () => Promise<Component>): ShallowRef<Component | undefined> {
  const picker = shallowRef<Component>()
  const onTop = usePageOnTop()
  let loading = false
  useGlobalEvent(event, () => {
    if (picker.value || loading || !onTop.value) return
    loading = true
    void fetchOnDemand(load).then((component) => {
      loading = false
      if (component) picker.value = component
    })
  })
  return picker
}
