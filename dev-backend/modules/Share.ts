import { ApiError, type Handlers } from '../api.ts'
import { appShare } from '../fixtures/share.ts'

/** The code this stand-in gives for parameters a service cannot use. */
export const BAD_PARAMS = 40001
const APP_ITSELF = 1

const isNumeric = (text: string | undefined) => text !== undefined && /^\s*-?\d+(?:\.\d+)?\s*$/.test(text)

export const Share: Handlers = {
  // Asked without a login: the app's share card is the same for everyone.
  'Share.GetShareData': ({ params, origin }) => {
    if (!isNumeric(params.sourceType)) throw new ApiError(BAD_PARAMS, '分享类型错误')
    if (Number(params.sourceType) !== APP_ITSELF) throw new ApiError(BAD_PARAMS, '分享内容不存在')
    const thumb = appShare.thumb.startsWith('/') ? origin + appShare.thumb : appShare.thumb
    return { url: appShare.url, title: appShare.title, thumb }
  },
}
