// The Poster module's records: the poster the server draws for a goods or an invitation.

/** The reply of "Poster.CreatePoster". */
export interface PosterData {
  /** URL of the poster picture the server draws. */
  poster: string
  /** Colour to show it on. */
  bgColor: string
}

/** The `sourceType` of "Poster.CreatePoster". */
export enum PosterSourceType {
  /** `sourceId` is the goods id. */
  Goods = 1,
  /** No `sourceId`. */
  DealerInvitation = 2,
}
