// Sharing to WeChat: a chat gets a card of the mini program (with the web build's page as the
// fallback for a WeChat without mini programs), moments get a link to that web page.
import { appIds } from '@/config/env'
import { useSystemInfo } from '@/stores/systemInfo'
import { wechat, type WechatShareRequest } from '@/platform'
import type { ShareData } from '@/stores/projectData'

export { ShareSourceType, emptyShareData, type ShareData } from '@/stores/projectData'

/** The web build's page of a share path: the web root followed by the path, with one "/" between. */
export function webShareUrl(path: string): string {
  const root = useSystemInfo().api.WAP_ROOT
  if (!path) return root
  return `${root.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

export function chatShareRequest(data: ShareData): WechatShareRequest {
  return {
    provider: 'weixin',
    type: 5,
    scene: 'WXSceneSession',
    title: data.title,
    imageUrl: data.imageUrl,
    miniProgram: { id: appIds.wxMiniProgramId, path: data.path, type: 0, webUrl: webShareUrl(data.path) },
  }
}

export function momentsShareRequest(data: ShareData): WechatShareRequest {
  return {
    provider: 'weixin',
    type: 0,
    scene: 'WXSceneTimeline',
    title: data.title,
    imageUrl: data.imageUrl,
    href: webShareUrl(data.path),
  }
}

/** Shares to a WeChat chat; rejects with the platform's error (cancelled, failed, unavailable). */
export function shareToChat(data: ShareData): Promise<void> {
  return wechat.share(chatShareRequest(data))
}

/** Shares to WeChat moments; rejects with the platform's error. */
export function shareToMoments(data: ShareData): Promise<void> {
  return wechat.share(momentsShareRequest(data))
}
