// One rewarded advert watched to unlock an episode: the advert loaded under the mask, a ticket
// asked for it with the begin time stamp, and, once it was watched to its end, the report with
// the end stamp. An attempt under way ignores further taps; an advert error leaves the page,
// once. The episode counts as unlocked only when the report was taken.
import { getCurrentInstance, onUnmounted, readonly, ref } from 'vue'
import { createRewardedAdvert, type AdvertCallbackData, type RewardedAdvert } from '@/platform/adverts'
import { hideLoading, showLoading, showToast } from '@/platform'
import { delayBack } from '@/assets/utils/navigate'
import { tellFailure } from '@/services/failure'

export interface AdvertUnlockSteps {
  slotId: string
  callback: () => AdvertCallbackData
  /** A time stamp the server gives now, encrypted; rejects when none can be had. */
  timestamp: () => Promise<string>
  /** The ticket for this advert view. */
  ticket: () => Promise<string>
  /** Reports the watched advert; rejects when the report was refused. */
  report: (watched: { beginTime: string; endTime: string; ticket: string }) => Promise<unknown>
  /** The toast when no advert or ticket can be had. */
  failText: () => string
  /** After the report was taken. */
  unlocked: () => Promise<unknown> | void
}

export const ADVERT_LOADING = '正在加载广告'
export const ADVERT_WATCHED = '广告播放完成'
export const ADVERT_CLOSED_EARLY = '广告播放失败'

export function useAdvertUnlock(steps: AdvertUnlockSteps) {
  const busy = ref(false)
  let advert: RewardedAdvert | undefined
  let left = false

  function finish() {
    advert?.destroy()
    advert = undefined
    busy.value = false
  }

  async function watched(beginTime: string, ticket: string) {
    let endTime: string
    try {
      endTime = await steps.timestamp()
    } catch {
      // No fresh stamp, no report the server would take: said as for an advert that cannot be had.
      showToast({ title: steps.failText(), icon: 'none' })
      finish()
      return
    }
    try {
      await steps.report({ beginTime, endTime, ticket })
    } catch (failure) {
      // The episode stays locked; a refusal without words is told here.
      tellFailure(failure)
      finish()
      return
    }
    showToast({ title: ADVERT_WATCHED, icon: 'success', duration: 1000 })
    try {
      await steps.unlocked()
    } finally {
      finish()
    }
  }

  async function start(): Promise<void> {
    if (busy.value || left) return
    busy.value = true
    showLoading({ title: ADVERT_LOADING })
    const own = createRewardedAdvert({ slotId: steps.slotId, callback: steps.callback() })
    advert = own
    let beginTime = ''
    let ticket = ''
    own.onError((message) => {
      hideLoading()
      if (left) return
      left = true
      finish()
      delayBack(message)
    })
    own.onClose((fully) => {
      if (!fully) {
        showToast({ title: ADVERT_CLOSED_EARLY, icon: 'none' })
        finish()
        return
      }
      void watched(beginTime, ticket)
    })
    try {
      await own.load()
      beginTime = await steps.timestamp()
      ticket = await steps.ticket()
    } catch {
      hideLoading()
      // An error event has left the page already; it says nothing more.
      if (!left && advert === own) {
        showToast({ title: steps.failText(), icon: 'none' })
        finish()
      }
      return
    }
    if (advert !== own) return
    hideLoading()
    own.show()
  }

  if (getCurrentInstance()) onUnmounted(finish)

  return { busy: readonly(busy), start }
}
