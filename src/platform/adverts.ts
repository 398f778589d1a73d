// Adverts: the rewarded video advert a member watches to earn something, and the banner under a
// page. A browser has no advert platform, so the web build is a stand-in: a release has no
// advert at all (a rewarded advert fails to load, a banner reports its error) and never reports
// a watched advert. Development and test builds show a stand-in advert with a count-down, which
// a test drives through `window.__kavlo.adverts` (see `AdvertTestDriver`).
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


const driver: AdvertTestDriver | undefined = testHooksEnabled
  ? {
      rewardedNext: [],
      bannerNext: [],
      created: [],
      seconds: 15,
      loadMs: 0,
      finish: () => finishShown(),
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
      takeAway = showStandIn(driver.seconds, close)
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

// The stand-in advert of development and test builds: a full-screen layer counting down the
// advert's seconds. Closing it early is closing an advert unwatched; once the count reaches 0
// (or a test finishes it) it closes as watched. Only the guarded branches above call it, so a
// release drops it whole.
let shown: { end: (watched: boolean) => void; finish: () => void } | undefined

function finishShown(): void {
  shown?.finish()
}

/** Shows the advert; `close` hears how it ended. Returns what takes it away without an event. */
function showStandIn(seconds: number, close: (watched: boolean) => void): () => void {
  shown?.end(false)
  let left = Math.max(0, Math.floor(seconds))
  const layer = document.createElement('div')
  layer.className = 'kv-advert-stand-in'
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-modal', 'true')
  layer.setAttribute('aria-label', '广告')
  layer.style.cssText =
    'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:24px;background:var(--kv-media-ground);color:var(--kv-text-inverse);font-size:16px'
  const count = document.createElement('p')
  count.setAttribute('aria-live', 'polite')
  count.dataset.testid = 'advert-count'
  const button = document.createElement('button')
  button.type = 'button'
  button.textContent = '关闭广告'
  button.style.cssText = 'padding:8px 20px;border:1px solid var(--kv-text-inverse);border-radius:999px;background:transparent;color:var(--kv-text-inverse);font-size:14px'
  layer.append(count, button)

  const draw = () => (count.textContent = left > 0 ? `广告 ${left} 秒后可获得奖励` : '已获得奖励')
  const timer = setInterval(() => {
    left = Math.max(0, left - 1)
    draw()
  }, 1000)
  const remove = () => {
    clearInterval(timer)
    layer.remove()
    if (shown === current) shown = undefined
  }
  const current = {
    end: (watched: boolean) => {
      remove()
      close(watched)
    },
    finish: () => {
      left = 0
      current.end(true)
    },
  }
  shown = current
  button.addEventListener('click', () => current.end(left === 0))
  draw()
  document.body.append(layer)
  button.focus()
  return remove
}
