// The Poster module's records: the poster the server draws for a goods or an invitation.
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'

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

/**
 * The poster of a kind (no mask: the page shows its own loading state). Rejects on refusal,
 * its message shown by the client; a reply without a picture gives an empty one.
 */
export async function createPoster(sourceType: PosterSourceType, sourceId?: string | number): Promise<PosterData> {
  const params = sourceId === undefined ? { sourceType } : { sourceType, sourceId }
  const reply = await apiClient.get<Partial<Record<keyof PosterData, unknown>> | undefined>({ port: ServiceName.POSTER_CREATEPOSTER, params, showLoad: false })
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  return { poster: text(reply?.poster), bgColor: text(reply?.bgColor) }
}
