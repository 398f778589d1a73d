// Adverts: the rewarded video advert a member watches to earn something, and the banner under a
// page. A browser has no advert platform, so the web build is a stand-in: a release has no
// advert at all (a rewarded advert fails to load, a banner reports its error) and never reports
// a watched advert. Development and test builds show a stand-in advert with a count-down, which
// a test drives through `window.__kavlo.adverts` (see `AdvertTestDriver`).
import { loadOnce } from './load-once'
import { exposeForTests, testHooksEnabled } from './testing'

/** What the advert platform passes on to the backend's callback when the advert was watched. */
export interface AdvertCallbackData {
  /** The member as the advert platform names them. */
  userId: string
  /** The app's own text for the backend. */
  extra: string
}

export interface RewardedAdvertOptions {
  /** The slot the advert platform issued for this advert. */
  slotId: string
  callback: AdvertCallbackData
}

export interface RewardedAdvert {
  /** Resolves once an advert is ready to show; rejects when none can be had. */
  load(): Promise<void>
  /** Puts the loaded advert in front of the member; `close` tells how it ended. */
  show(): void
  /** The advert broke down; the text says why. Called at most once. */
  onError(handler: (message: string) => void): void
  /** The member closed the advert; `watched` when it ran to its end. Called at most once. */
  onClose(handler: (watched: boolean) => void): void
  /** Forgets the handlers and takes a shown advert away without an event. */
  destroy(): void
}

export const ADVERT_UNAVAILABLE = '当前环境不支持广告'

/** How the stand-in's coming adverts go, first first; with none queued an advert loads and shows. */
export type AdvertOutcome = 'show' | 'loadFail' | 'error'

export interface AdvertTestDriver {
  /** Outcomes of the coming rewarded adverts' loads, first first. */
  rewardedNext: AdvertOutcome[]
  /** Outcomes of the coming banners, first first: 'error' makes one report its error. */
  bannerNext: ('show' | 'error')[]
  /** Every rewarded advert asked for, with its slot and callback data. */
  created: RewardedAdvertOptions[]
  /** The seconds the stand-in advert counts down before it may be closed as watched. */
  seconds: number
  /** How long a stand-in advert takes to load, in ms (0 unless set). */
  loadMs: number
  /** Ends the advert on screen as watched to its end. */
  finish(): void
}

const standInModule = loadOnce(() => import('./adverts-stand-in'))

const driver: AdvertTestDriver | undefined = testHooksEnabled
  ? {
      rewardedNext: [],
      bannerNext: [],
      created: [],
      seconds: 15,
      loadMs: 0,
      finish: () => void standInModule().then((m) => m.finishShown()),
    }
  : undefined
if (driver) exposeForTests('adverts', driver)

export function createRewardedAdvert(options: RewardedAdvertOptions): RewardedAdvert {
  let errorHandler: ((message: string) => void) | undefined
  let closeHandler: ((watched: boolean) => void) | undefined
  let ended = false
  let loaded = false
  let takeAway: (() => void) | undefined

  const fail = (message: string) => {
    if (ended) return
    ended = true
    errorHandler?.(message)
  }
  const close = (watched: boolean) => {
    if (ended) return
    ended = true
    takeAway = undefined
    closeHandler?.(watched)
  }
  if (driver) driver.created.push({ slotId: options.slotId, callback: { ...options.callback } })

  return {
    load() {
      if (!driver) return Promise.reject(new Error(ADVERT_UNAVAILABLE))
      const outcome = driver.rewardedNext.shift() ?? 'show'
      const { loadMs } = driver
      return new Promise<void>((resolve, reject) => {
        const settle = () => {
          if (outcome === 'show') {
            loaded = true
            return resolve()
          }
          if (outcome === 'error') fail('广告加载出错')
          reject(new Error('广告加载失败'))
        }
        if (loadMs > 0) setTimeout(settle, loadMs)
        else settle()
      })
    },
    show() {
      if (!driver || !loaded || ended || takeAway) return
      void standInModule().then((m) => {
        if (ended) return
        takeAway = m.showStandIn(driver.seconds, close)
      })
    },
    onError(handler) {
      errorHandler = handler
    },
    onClose(handler) {
      closeHandler = handler
    },
    destroy() {
      ended = true
      errorHandler = undefined
      closeHandler = undefined
      takeAway?.()
      takeAway = undefined
    },
  }
}

/**
 * A banner advert for `slotId`: resolves with the text the stand-in banner shows, rejects when
 * the slot has no banner to give (always in a release build).
 */
export function loadBannerAdvert(slotId: string): Promise<string> {
  if (!driver) return Promise.reject(new Error(ADVERT_UNAVAILABLE))
  if ((driver.bannerNext.shift() ?? 'show') === 'error') return Promise.reject(new Error('广告加载失败'))
  return Promise.resolve(`广告 ${slotId}`)
}
