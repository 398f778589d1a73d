// The Wares module's lists of the member's own and the search page's words, kept apart from
// wares.ts, which the first screen loads: the favourites, the footprints and the hot words.
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import { listIn, recordsOf, type ListReply } from './server'
import { pagedPort } from './paged'
import type { GoodsItem } from './wares'

/** The member's favourites, newest first. */
export const collectListPort = pagedPort<GoodsItem>(ServiceName.WARES_GETCOLLECTLIST)
/** The goods the member viewed lately, newest first. */
export const viewListPort = pagedPort<GoodsItem>(ServiceName.WARES_GETVIEWLIST)

/** An entry of "Wares.GetHotList": the text searched when it is tapped. */
export interface HotWord {
  title: string
}

/** The hot words, each a text; an entry without one is left out. Rejects on refusal. */
export function getHotList(): Promise<HotWord[]> {
  return apiClient
    .get<ListReply<HotWord> | undefined>({ port: ServiceName.WARES_GETHOTLIST, showLoad: false })
    .then((reply) => recordsOf<HotWord>(listIn(reply)).filter((word) => typeof word.title === 'string' && word.title !== ''))
}
