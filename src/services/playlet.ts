// The Playlet and Vip modules: short dramas (the follow list, episodes, likes, follows, the watch
// position) and the rewarded adverts that unlock an episode. Every call but the history report
// shows the loading mask and tells a refusal itself; the promise rejects then.
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import { pagedPort } from './paged'
import { recordsIn, type ServerFlag, type ServerText } from './server'

/** A drama tile of the follow list. */
export interface PlayletItem {
  playletId: number | string
  /** The episode the tile opens. */
  episodeId: number | string
  thumb: string
  title: string
  desc: string
  /** The episode line at the tile's foot. */
  episodeDesc: string
  /** 1 = the member follows the drama. */
  isCollect: ServerFlag
  /** The tab chosen when the item arrived (added by the page). */
  tabId?: number | string
}

export const playletListPort = pagedPort<PlayletItem>(ServiceName.PLAYLET_GETPLAYETLIST)

/** The device's advert state for today. */
export interface VipTodayData {
  /** Seconds to wait before the next advert; above 0 = waiting. */
  seconds: number
  /** The poster's text when there is no wait. */
  notice: string
  /** 1 = adverts may be watched now. */
  canBonus: ServerFlag
  /** The toast when an advert cannot be had. */
  noticeAdvFail: string
}

export interface EpisodeDetail {
  /** The media address: the field cipher's text of the URI-encoded URL; empty while locked. */
  fileUrl: string
  thumb: string
  title: string
  sortDesc: string
  /** The saved watch position, read as a number (0 when absent). */
  seconds: number
  isGood: ServerFlag
  goodNum: ServerText
  isCollect: ServerFlag
  collectNum: ServerText
}

export interface EpisodeEntry {
  episodeId: number | string
  playletId: number | string
  thumb: string
  sort: ServerText
}

export interface EpisodeList {
  title: string
  episodeDesc: string
  list: EpisodeEntry[]
}

type Loose<T> = Partial<Record<keyof T, unknown>> | undefined

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
/** A number the server may send as text; anything else is 0. */
export const secondsOf = (value: unknown): number => {
  const n = Number(value)
  return value !== '' && value !== null && Number.isFinite(n) ? n : 0
}

export function getTodayData(deviceSn: string): Promise<VipTodayData> {
  return apiClient.post<Loose<VipTodayData>>({ port: ServiceName.VIP_GETTODAYDATA, params: { deviceSn } }).then((r) => ({
    seconds: secondsOf(r?.seconds),
    notice: text(r?.notice),
    canBonus: (r?.canBonus as ServerFlag) ?? 0,
    noticeAdvFail: text(r?.noticeAdvFail),
  }))
}

/** The ticket for one advert view. */
export function postAdvertLimit(): Promise<string> {
  return apiClient.post<{ orderSn?: unknown } | undefined>({ port: ServiceName.VIP_POSTLIMIT }).then((r) => {
    const orderSn = text(r?.orderSn)
    if (!orderSn) throw new Error('no ticket')
    return orderSn
  })
}

/** Reports a watched advert: the stamps and the ticket already encrypted, as the backend wants them. */
export function createAdvertNotify(params: { beginTime: string; episodeId: string; deviceSn: string; orderSn: string; endTime: string }): Promise<unknown> {
  return apiClient.post({ port: ServiceName.VIP_CREATENOTIFY, params })
}

export function getEpisodeDetail(episodeId: string): Promise<EpisodeDetail> {
  return apiClient.get<Loose<EpisodeDetail>>({ port: ServiceName.PLAYLET_GETEPISODEDETAIL, params: { episodeId } }).then((r) => ({
    fileUrl: text(r?.fileUrl),
    thumb: text(r?.thumb),
    title: text(r?.title),
    sortDesc: text(r?.sortDesc),
    seconds: secondsOf(r?.seconds),
    isGood: (r?.isGood as ServerFlag) ?? 0,
    goodNum: (r?.goodNum as ServerText) ?? 0,
    isCollect: (r?.isCollect as ServerFlag) ?? 0,
    collectNum: (r?.collectNum as ServerText) ?? 0,
  }))
}

export function getEpisodeList(playletId: string): Promise<EpisodeList> {
  return apiClient.get<Loose<EpisodeList>>({ port: ServiceName.PLAYLET_GETEPISODELIST, params: { playletId } }).then((r) => ({
    title: text(r?.title),
    episodeDesc: text(r?.episodeDesc),
    list: recordsIn<EpisodeEntry>(r),
  }))
}

export function postEpisodeGood(params: { playletId: string; episodeId: string }): Promise<{ isGood: ServerFlag; goodNum: ServerText }> {
  return apiClient.get<{ isGood: ServerFlag; goodNum: ServerText }>({ port: ServiceName.PLAYLET_POSTGOOD, params })
}

/** Switches the follow of a drama; the follow list sends no episode. */
export function postPlayletCollect(params: { playletId: string; episodeId?: string }): Promise<{ isCollect: ServerFlag; collectNum?: ServerText }> {
  return apiClient.get<{ isCollect: ServerFlag; collectNum?: ServerText }>({ port: ServiceName.PLAYLET_POSTCOLLECT, params })
}

/** The watch position, reported quietly: a refusal shows nothing and is dropped. */
export function postPlayletHistory(params: { episodeId: string; seconds: number }): Promise<unknown> {
  return apiClient.get({ port: ServiceName.PLAYLET_POSTHISTORY, params, resErr: true, showLoad: false }).catch(() => undefined)
}
