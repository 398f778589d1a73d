// The Share module: the card a page or the app is shared with.
import { ServiceName } from '@/config/services'
import { apiClient, type FlatReply } from '@/assets/utils/request'

/** The card for a source as a flat reply, refusals included (a refused card is emptied). */
export function getShareData(params: { sourceType: number | string; sourceId?: number | string }): Promise<FlatReply | undefined> {
  return apiClient.get<FlatReply | undefined>({ port: ServiceName.SHARE_GETSHAREDATA, params, resErr: true, showLoad: false })
}
