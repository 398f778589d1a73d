import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { appIds } from '@/config/env'
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import { showToast, wechat, wechatTestDriver, type WechatOutcome } from '@/platform'
import { useSystemInfo } from '@/stores/systemInfo'
import CommonShare from '@/components/common/share.vue'
import { useShareData, type ShareSource } from '@/composables/use-share-data'
import { ShareSourceType, chatShareRequest, momentsShareRequest, type ShareData } from './share'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: vi.fn(),
}))

const CARD: ShareData = { path: '/pages/goods/detail?id=7&from=share', title: '米其林 浩悦4 205/55R16', imageUrl: 'https://img.kavlo.test/7.png' }

let get: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  setActivePinia(createPinia())
  useSystemInfo().$patch({ env: 'prod' })
  get = vi.spyOn(apiClient, 'get').mockResolvedValue({ code: 0, url: CARD.path, title: CARD.title, thumb: CARD.imageUrl, msg: '' })
  wechatTestDriver.shares = []
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.mocked(showToast).mockReset()
  delete wechatTestDriver.shareNext
  delete wechatTestDriver.shares
})

describe('what WeChat is handed', () => {
  it('a chat gets the mini program card with the web page as its fallback', () => {
    expect(useSystemInfo().api.WAP_ROOT).toBe('http://127.0.0.1:4173/')
    expect(chatShareRequest(CARD)).toEqual({
      provider: 'weixin',
      type: 5,
      scene: 'WXSceneSession',
      title: CARD.title,
      imageUrl: CARD.imageUrl,
      miniProgram: { id: appIds.wxMiniProgramId, path: CARD.path, type: 0, webUrl: 'http://127.0.0.1:4173/pages/goods/detail?id=7&from=share' },
    })
  })

  it.each([
    ['/pages/goods/detail?id=7&from=share', 'http://127.0.0.1:4173/pages/goods/detail?id=7&from=share'],
    ['pages/goods/detail?id=7', 'http://127.0.0.1:4173/pages/goods/detail?id=7'],
  ])('moments get a link to the web root followed by %s, path and query unchanged', (path, href) => {
    expect(momentsShareRequest({ ...CARD, path })).toEqual({ provider: 'weixin', type: 0, scene: 'WXSceneTimeline', title: CARD.title, imageUrl: CARD.imageUrl, href })
  })
})

/** Runs the hook inside a component, as a page would. */
function withHook(source: Parameters<typeof useShareData>[0]) {
  let hook!: ReturnType<typeof useShareData>
  mount(defineComponent({ setup: () => ((hook = useShareData(source)), () => h('i')) }))
  return () => hook
}

describe('useShareData', () => {
  it.each<[string, ShareSource, boolean]>([
    ['a goods id as a number is asked for', { sourceType: ShareSourceType.Goods, sourceId: 7 }, true],
    ['a goods id as a text ("12") is asked for', { sourceType: 3, sourceId: '12' }, true],
    ['an id still empty asks nothing', { sourceType: 3, sourceId: '' }, false],
    ['no id asks nothing', { sourceType: 3 }, false],
    ['a type that is not a number asks nothing', { sourceType: 'goods', sourceId: 7 }, false],
  ])('%s', async (_name, source, asks) => {
    const hook = withHook(source)
    await flushPromises()
    if (!asks) {
      expect(get).not.toHaveBeenCalled()
      expect({ ...hook().shareData }).toEqual({ path: '', title: '', imageUrl: '' })
      return
    }
    expect(get).toHaveBeenCalledExactlyOnceWith({
      port: ServiceName.SHARE_GETSHAREDATA,
      params: { sourceType: source.sourceType, sourceId: source.sourceId },
      resErr: true,
      showLoad: false,
    })
    expect({ ...hook().shareData }).toEqual(CARD)
  })

  it('waits for the id of a page whose record has not arrived, then fetches', async () => {
    const source = reactive({ sourceType: 3, sourceId: '' })
    const hook = withHook(source)
    await flushPromises()
    expect(get).not.toHaveBeenCalled()
    source.sourceId = '7'
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(1)
    expect(hook().shareData.title).toBe(CARD.title)
  })

  it('a refusal empties the card; no answer at all keeps it', async () => {
    const id = ref(7)
    const hook = withHook(() => ({ sourceType: 3, sourceId: id.value }))
    await flushPromises()
    get.mockResolvedValueOnce(undefined)
    id.value = 8
    await flushPromises()
    expect({ ...hook().shareData }).toEqual(CARD)
    get.mockResolvedValueOnce({ code: 40001, msg: '分享内容不存在' })
    id.value = 9
    await flushPromises()
    expect({ ...hook().shareData }).toEqual({ path: '', title: '', imageUrl: '' })
  })

  it('only the reply to the latest source lands', async () => {
    const answers: Array<(v: unknown) => void> = []
    get.mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    const id = ref(7)
    const hook = withHook(() => ({ sourceType: 3, sourceId: id.value }))
    id.value = 8
    await nextTick()
    answers[1]({ code: 0, url: '/pages/goods/detail?id=8', title: '新', thumb: '' })
    await flushPromises()
    answers[0]({ code: 0, url: '/pages/goods/detail?id=7', title: '旧', thumb: '' })
    await flushPromises()
    expect(hook().shareData.title).toBe('新')
  })

  it.each<[WechatOutcome | undefined, string, string]>([
    ['success', '分享成功', 'success'],
    ['fail', '分享失败', 'error'],
    ['cancel', '分享失败', 'error'],
    [undefined, '分享失败', 'error'],
  ])('onShare sends the card to a chat; %s toasts "%s"', async (outcome, title, icon) => {
    wechatTestDriver.shareNext = outcome
    const hook = withHook({ sourceType: 3, sourceId: 7 })
    await flushPromises()
    await hook().onShare()
    expect(wechatTestDriver.shares).toEqual([chatShareRequest(CARD)])
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ title, icon })
  })
})

describe('common-share', () => {
  async function openSheet() {
    const w = mount(CommonShare, { props: { shareData: CARD } })
    ;(w.vm as unknown as { open(): void }).open()
    await flushPromises()
    return w
  }
  const target = (w: Awaited<ReturnType<typeof openSheet>>, name: string) => w.findAll('button').find((b) => b.text() === name)!
  const isOpen = (w: Awaited<ReturnType<typeof openSheet>>) => w.findComponent({ name: 'van-popup' }).props('show')

  it('"微信好友" shares the card to a chat; success toasts and closes', async () => {
    wechatTestDriver.shareNext = 'success'
    const w = await openSheet()
    await target(w, '微信好友').trigger('click')
    await flushPromises()
    expect(wechatTestDriver.shares).toEqual([chatShareRequest(CARD)])
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: '分享成功', icon: 'success' })
    expect(isOpen(w)).toBe(false)
  })

  it.each<[WechatOutcome | undefined, string]>([
    ['fail', 'components/common/share:82'],
    ['cancel', 'components/common/share:82'],
    [undefined, 'components/common/share:82'],
  ])('"朋友圈" ending %s toasts "分享失败", logs the error and stays open', async (outcome, source) => {
    wechatTestDriver.shareNext = outcome
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const w = await openSheet()
    await target(w, '朋友圈').trigger('click')
    await flushPromises()
    expect(wechatTestDriver.shares).toEqual([momentsShareRequest(CARD)])
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: '分享失败', icon: 'error' })
    expect(log).toHaveBeenCalledOnce()
    expect(log.mock.calls[0][0]).toBe(`at ${source}`)
    expect(isOpen(w)).toBe(true)
  })

  it('a second tap while WeChat is still answering shares nothing more', async () => {
    let answer!: () => void
    const share = vi.spyOn(wechat, 'share').mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)))
    const w = await openSheet()
    await target(w, '微信好友').trigger('click')
    await target(w, '朋友圈').trigger('click')
    expect(share).toHaveBeenCalledOnce()
    answer()
    await flushPromises()
    expect(isOpen(w)).toBe(false)
  })
})
