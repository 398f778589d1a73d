// What the chat's two pickers share: the popup's open state (the shell makes it its page's popup), the input
// bar's event heard only while the picker's own page is on top (a chat page lower in the stack
// stays still), a paged list that waits for the first opening, and the peer's shop as the query.
import { computed, ref, type Ref } from 'vue'
import { usePageOnTop } from '@/platform'
import { useGlobalEvent } from '@/composables/use-global-event'
import type { CheckedMember } from '@/services/chat'

/** Runs before the picker opens; false keeps it closed. */
export type PickerOpening = () => boolean | Promise<boolean>

export function useChatPicker(event: 'showGoodsPopup' | 'showOrderPopup', memberInfo: Ref<CheckedMember>, opening: PickerOpening = () => true) {
  const open = ref(false)
  const onTop = usePageOnTop()
  const canLoad = ref(false)
  /** The pickers' services take the peer's shop and hand `chatType` back as `type`. */
  const shop = computed(() => ({ merchantIdF: memberInfo.value.merchantIdF ?? '', type: String(memberInfo.value.chatType ?? '') }))
  const listParams = computed(() => ({ ...shop.value, page: 1, pageSize: 10 }))

  useGlobalEvent(event, () => {
    if (!onTop.value) return
    void Promise.resolve(opening()).then((go) => {
      if (!go) return
      canLoad.value = true
      open.value = true
    })
  })

  return { open, canLoad, shop, listParams }
}
