import { describe, expect, it } from 'vitest'
import {
  appPages,
  findRoute,
  memberLoginPages,
  merchantLoginPages,
  noLoginPromptPages,
  routes,
  tabPages,
} from './routes'
import { tabBarConfig } from './tabbar'

const paths = routes.map((r) => r.path)
const isGuarded = (p: string) => memberLoginPages.includes(p) || merchantLoginPages.includes(p)

describe('route table', () => {
  it('holds 132 distinct page paths, each with its leading slash', () => {
    expect(routes).toHaveLength(132)
    expect(new Set(paths).size).toBe(132)
    expect(paths.every((p) => p.startsWith('/pages/'))).toBe(true)
  })

  it('gives every page a title except the two that set their own or none', () => {
    const untitled = routes.filter((r) => !('title' in r)).map((r) => r.path)
    expect(untitled).toEqual(['/pages/mycenter/agreement', '/pages/webview'])
    expect(routes.filter((r) => 'title' in r).every((r) => typeof r.title === 'string' && r.title.length > 0)).toBe(true)
  })

  it('marks the entry, tab, native and custom pages', () => {
    expect(routes.filter((r) => r.entry).map((r) => r.path)).toEqual(['/pages/home'])
    const tabs = routes.filter((r) => r.tabIndex !== undefined).sort((a, b) => a.tabIndex! - b.tabIndex!)
    expect(tabs.map((r) => r.path)).toEqual(tabBarConfig.list.map((t) => t.pagePath))
    expect(tabs.every((r) => r.backQuits)).toBe(true)
    expect(routes.filter((r) => r.backQuits)).toHaveLength(4)
    expect(routes.filter((r) => r.native).map((r) => r.path)).toEqual(['/pages/playlet/detail', '/pages/video/view'])
    expect(routes.filter((r) => r.noScroll).map((r) => r.path)).toEqual(['/pages/playlet/detail'])
    expect(routes.filter((r) => r.navigationStyle === 'custom').map((r) => r.path).sort()).toEqual(
      [
        '/pages/home',
        '/pages/mycenter/index',
        '/pages/playlet/detail',
        '/pages/video/view',
        '/pages/message/chat',
        '/pages/brand/detail',
        '/pages/goods/list',
        '/pages/goods/cate',
        '/pages/goods/area',
        '/pages/agent/index',
        '/pages/community/index',
      ].sort(),
    )
  })

  it('titles the pages that draw their own bar or sit in the tab bar', () => {
    const titles = Object.fromEntries(routes.map((r) => [r.path, r.title]))
    expect(titles).toMatchObject({
      '/pages/home': 'Kavlo',
      '/pages/intracity/index': '同城首页',
      '/pages/message/index': '消息',
      '/pages/mycenter/index': '我的',
      '/pages/playlet/detail': '追剧',
      '/pages/video/view': '详情',
      '/pages/message/chat': '聊天',
      '/pages/brand/detail': '品牌主页',
      '/pages/goods/list': '商品分类',
      '/pages/goods/cate': '分类',
      '/pages/goods/area': '分区',
      '/pages/agent/index': '工作台',
      '/pages/community/index': '健康空间',
    })
  })

  it('finds a route with or without its leading slash and query', () => {
    expect(findRoute('/pages/goods/detail')?.title).toBe('商品详情')
    expect(findRoute('pages/goods/detail?waresId=3')?.title).toBe('商品详情')
    expect(findRoute('/pages/wallet/transfer/index')).toBeUndefined()
  })
})

describe('route lists', () => {
  it('have the sizes the navigation relies on', () => {
    expect([tabPages, appPages, noLoginPromptPages, memberLoginPages, merchantLoginPages].map((l) => l.length)).toEqual([
      4, 130, 5, 63, 26,
    ])
  })

  it('start the app pages with the tab pages and list only real routes, the hosted-elsewhere ones left out', () => {
    expect(appPages.slice(0, 4)).toEqual(tabPages)
    expect(appPages.filter((p) => p === '/pages/intracity/index')).toHaveLength(2)
    expect(new Set(appPages).size).toBe(129)
    expect(appPages.every((p) => paths.includes(p))).toBe(true)
    const missing = paths.filter((p) => !appPages.includes(p))
    expect(missing).toEqual(['/pages/playlet/follow', '/pages/webview', '/pages/shop/setting/mobile'])
  })

  it('keep the login lists apart and leave 45 routes open to anyone', () => {
    expect(memberLoginPages.filter((p) => merchantLoginPages.includes(p))).toEqual([])
    expect(paths.filter((p) => !isGuarded(p))).toHaveLength(45)
    expect(memberLoginPages.filter((p) => !paths.includes(p))).toEqual([
      '/pages/wallet/transfer/index',
      '/pages/wallet/transfer/record',
    ])
    expect(merchantLoginPages.every((p) => paths.includes(p))).toBe(true)
  })

  it.each([
    ['/pages/agent/scan/detail', 'open'],
    ['/pages/agent/scan/record', 'member'],
    ['/pages/invest/index', 'open'],
    ['/pages/invest/record', 'member'],
    ['/pages/shop/setting/pwd', 'open'],
    ['/pages/shop/setting/mobile', 'open'],
    ['/pages/message/index', 'member'],
    ['/pages/playlet/follow', 'member'],
    ['/pages/goods/edit/entrance', 'merchant'],
  ])('%s is %s', (path, guard) => {
    const actual = memberLoginPages.includes(path) ? 'member' : merchantLoginPages.includes(path) ? 'merchant' : 'open'
    expect(actual).toBe(guard)
  })
})
