/*
 * Runs each shop button by its `navType` and records which outside effects it had: navigation,
 * permission request, call, map, toast or share. Everything that would leave the module is mocked,
 * while the page address and the reading of the shop record are the real code. Each table row
 * changes a few fields of one base shop and names only the effects it expects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShopRecord } from '@/services/city'
import { runShopAction } from './shop-actions'

/**
 * The mocks are created with `vi.hoisted` because `vi.mock` factories are moved above the imports
 * and would otherwise run before these constants exist.
 */
const navigateTo = vi.hoisted(() => vi.fn())
const requestPermission = vi.hoisted(() => vi.fn())
const phone = vi.hoisted(() => ({ makePhoneCall: vi.fn(), openLocation: vi.fn() }))
const showToast = vi.hoisted(() => vi.fn())
vi.mock('@/assets/utils/navigate', () => ({ navigateTo }))
vi.mock('@/assets/utils/permission', () => ({ Permission: { CALL_PHONE: 'android.permission.CALL_PHONE' }, requestPermission }))
vi.mock('@/platform', () => ({ showToast }))
vi.mock('@/platform/phone', () => ({ phone }))

/**
 * One degree is a text and the other a number, so both accepted forms are read; the blank in the
 * phone number has to vanish before dialling.
 */
const SHOP: ShopRecord = { title: '娜姐轮胎', address: '文三路 259 号', lat: '30.28', lng: 120.13, contactMobile: '0571-8888 6666' }

beforeEach(() => {
  // The cases read the first call of each mock, so a call left from an earlier case would be taken
  // for their own.
  vi.clearAllMocks()
  requestPermission.mockResolvedValue(1)
})

type Seen = { navigate?: unknown; call?: string; map?: unknown; toast?: string; share?: boolean; asked?: boolean }

describe('shop buttons by navType', () => {
  // The optional fifth entry is the permission reply, 1 when left out; with 0 or -1 the request is
  // made but no call follows.
  it.each<[string, string, Partial<ShopRecord>, Seen, number?]>([
    ['information opens the info page, its id encoded', 'cityHomeMsg', {}, { navigate: '/pages/intracity/shop/info?merchantId=20%2601' }],
    ['contact calls the number reduced to phone characters', 'cityHomeContact', {}, { asked: true, call: '0571-88886666' }],
    ['contact keeps "+" and drops what could reach the dialler', 'cityHomeContact', { contactMobile: '+86 139;0013,9002#' }, { asked: true, call: '+8613900139002' }],
    ['contact refused calls nobody', 'cityHomeContact', {}, { asked: true }, 0],
    ['contact refused for ever calls nobody', 'cityHomeContact', {}, { asked: true }, -1],
    ['contact without a phone character asks nothing and calls nobody', 'cityHomeContact', { contactMobile: '暂无 ()' }, { toast: '暂无联系电话' }],
    ['location opens the map app with numbers, name and address', 'cityHomeLocation', {}, { map: { latitude: 30.28, longitude: 120.13, name: '娜姐轮胎', address: '文三路 259 号' } }],
    ['location with a degree that is no number', 'cityHomeLocation', { lat: 'abc' }, { toast: '暂无位置信息' }],
    ['location with an empty degree', 'cityHomeLocation', { lng: '' }, { toast: '暂无位置信息' }],
    ['location with an endless degree', 'cityHomeLocation', { lat: 'Infinity' }, { toast: '暂无位置信息' }],
    ['share opens the share sheet', 'cityHomeShare', {}, { share: true }],
    ['an unknown type does nothing', 'cityHomeLive', {}, {}],
    ['a name of the object prototype does nothing', 'constructor', {}, {}],
  ])('%s', async (_name, navType, change, seen, permission = 1) => {
    requestPermission.mockResolvedValue(permission)
    const openShare = vi.fn()
    await runShopAction(navType, { merchantId: '20&01', shop: { ...SHOP, ...change }, openShare })
    // An effect that did not happen reads as undefined, and the expected side starts with every
    // effect undefined, so a row also fails when its button does something it does not name.
    expect({
      navigate: navigateTo.mock.calls[0]?.[0],
      call: phone.makePhoneCall.mock.calls[0]?.[0],
      map: phone.openLocation.mock.calls[0]?.[0],
      toast: showToast.mock.calls[0]?.[0]?.title,
      share: openShare.mock.calls.length > 0 || undefined,
      asked: requestPermission.mock.calls.length > 0 || undefined,
    }).toEqual({ navigate: undefined, call: undefined, map: undefined, toast: undefined, share: undefined, asked: undefined, ...seen })
  })
})
