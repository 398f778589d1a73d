// Rewarded adverts for short-drama episodes: a ticket per advert view, and the advert reported
// watched with that ticket and two of the server's own time stamps. A member waits between
// adverts; the wait is told by "Vip.GetTodayData".
export interface AdvertTicket {
  mid: number
  /** The server's time stamp (seconds) when the ticket was handed out. */
  issuedAt: number
  used: boolean
}

export interface AdvertBook {
  tickets: Map<string, AdvertTicket>
  /** When each member last finished an advert (seconds). */
  lastWatched: Map<number, number>
  issued: number
}

export function newAdvertBook(): AdvertBook {
  return { tickets: new Map(), lastWatched: new Map(), issued: 0 }
}

/** Seconds between two adverts of one member. */
export const ADVERT_GAP_SECONDS = 30

export const nowSeconds = () => Math.floor(Date.now() / 1000)
