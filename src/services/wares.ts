// The Wares module's catalogue half: goods, categories, areas, the detail record, options,
// favourites, the cart and the message board. Its order half is in order.ts.
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import type { ServiceType } from '@/assets/utils/helpers'
import { listIn, listOf, MalformedReply, recordsOf, recordsRequired, type ListReply } from './server'
import { pagedPort } from './paged'
import type { InfoRow } from './order'

/** An entry of a goods list ("Wares.GetWaresList", views, favourites, a brand's or a category's goods). */
export interface GoodsItem {
  /** Goods id. */
  waresId: number | string
  /** Picture URL. */
  thumb: string
  /** Goods name. */
  title: string
  /** Short description. */
  desc: string
  /** Gift text; may be empty. */
  giveDesc: string
  /** Price text, as the server words it. */
  marketPrice: string
  /** Where the list carries it (merchant and same-city lists): chooses the detail page. */
  serviceType?: ServiceType | number | string
  /** 1 when the goods is sold by options (the detail page asks them). */
  isOption?: number | string
  /** The merchant's own goods list adds these. */
  stock?: number | string
  sales?: number | string
  isTire?: number | string
  operate?: Record<string, unknown>
}

/** An entry of "Wares.GetCateList" in the catalogue. */
export interface CategoryItem {
  cateId: number | string
  title: string
  /** The category browser's goods of this category. */
  waresList?: GoodsItem[]
}

/** An entry of "Wares.GetAreaList". */
export interface AreaItem {
  areaId: number | string
  /** Picture URL. */
  thumb: string
  title: string
}

/** Reply of "Wares.GetAreaDetail". */
export interface AreaRecord {
  /** Also the area page's navigation-bar title. */
  title: string
  /** Background picture URL; may be empty. */
  bg: string
  /** Picture URLs joined by ",". */
  thumbs: string
}

/** An entry of "Wares.GetBrandList", as the area page reads it. */
export interface AreaBrand {
  brandId?: number | string
  logo: string
  title: string
  url?: string
}

/** An entry of "Wares.GetModelList". */
export interface HotModel {
  title: string
  desc: string
  /** How often it is searched, as the server words it. */
  searchDesc: string
  thumb: string
  /** Target of a tap. */
  url: string
}

/** The shop selling a goods: its card plus the chat peer. */
export interface GoodsMerchant {
  merchantId?: number | string
  /** Picture URL; the app logo stands in when empty. */
  logo?: string
  title?: string
  desc?: string
  /** Distance text the server makes from the position sent. */
  distance?: string
  /** Work-state text; no tag when empty. */
  isWorkDesc?: string
  statusDesc?: string
  statusFontColor?: string
  statusBgColor?: string
  /** The merchant's member id: whom "客服" chats with. */
  mid?: number | string
}

/** One entry of the goods report. */
export interface WearEntry {
  title: string
  desc: string
  /** Picture URLs joined by ","; an entry without pictures is not shown. */
  thumbs: string
}

/** A same-city entry of a service goods record. */
export interface TitledEntry {
  title: string
}

/** The reply of "Wares.GetWaresDetail". Money and counts are server texts, shown as they are. */
export interface GoodsDetail {
  waresId: number | string
  /** Also the navigation-bar title. */
  title: string
  desc: string
  /** Gift text; shown only when not empty. */
  giveDesc: string
  marketPrice: string
  /** List price, shown struck through. */
  productPrice: string
  /** Stock of the goods without option. */
  stock: number | string
  /** Cover picture URL. */
  thumb: string
  /** Picture URLs joined by ","; may be empty. */
  thumbs: string
  /** Detail picture URLs joined by ",". */
  thumbDetail: string
  /** Empty when there is no video. */
  videoUrl: string
  /** Label-and-value rows. */
  list: InfoRow[]
  /** The goods' own order type, handed to the order page. */
  orderType: number | string
  serviceType: number | string
  /** 1: in the member's favourites. */
  isCollect: number | string
  /** 1: sold by specification options. */
  isOption: number | string
  merchantDetail: GoodsMerchant
  /** The seller in the page header. */
  avatar: string
  nickname: string
  /** Certified when it holds any true value. */
  isCert: unknown
  /** Line under the seller's name. */
  requestDesc: string
  /** The goods report. */
  wearList: WearEntry[]
  cityList: TitledEntry[]
  serviceList: TitledEntry[]
}

/** One value of a specification dimension. */
export interface SpecValue {
  specsId: number | string
  title: string
}

/** A specification dimension ("规格", "花纹"), its values in display order. */
export interface SpecGroup {
  title: string
  list: SpecValue[]
}

/** One sellable combination. */
export interface GoodsOption {
  optionId: number | string
  /** The combination's `specsId`s in group order, joined by ",". */
  specsIds: string
  marketPrice: string
  stock: number | string
}

/** The reply of "Wares.GetOptionList", its lists always lists. */
export interface OptionListReply {
  specList: SpecGroup[]
  optionList: GoodsOption[]
}

/** One entry of a goods' message board ("Wares.GetMsgList"), with its answers nested. */
export interface GoodsMessage {
  /** Sent back as `msgId` when the message is answered. */
  msgId?: number | string
  avatar?: string
  nickname?: string
  /** Short badge text; may be empty. */
  tag?: string
  content?: string
  /** Time text as the server words it. */
  time?: string
  replyList?: GoodsMessage[]
}

/** The paged goods list of the home tab, a category and an area. */
export const waresListPort = pagedPort<GoodsItem>(ServiceName.WARES_GETWARESLIST)
/** The paged message board under a goods. */
export const msgListPort = pagedPort<GoodsMessage>(ServiceName.WARES_GETMSGLIST)

/** The catalogue's categories for a query (`type`, or `serviceType` with a `cateId`); rejects on refusal. */
export function getCateList(params: Record<string, string | number>): Promise<CategoryItem[]> {
  // The screens over it have nothing else to show: a list that is no list is a failure, not an empty catalogue.
  return apiClient
    .get<ListReply<CategoryItem> | undefined>({ port: ServiceName.WARES_GETCATELIST, params })
    .then((reply) => recordsRequired<CategoryItem>(reply, ServiceName.WARES_GETCATELIST))
}

/** Every area of the catalogue; a list that is no list rejects. */
export function getAreaList(): Promise<AreaItem[]> {
  return apiClient
    .get<ListReply<AreaItem> | undefined>({ port: ServiceName.WARES_GETAREALIST, params: { type: 'all' } })
    .then((reply) => recordsRequired<AreaItem>(reply, ServiceName.WARES_GETAREALIST))
}

const text = (value: unknown) => String(value ?? '')

/** An area's header record, its three texts always texts. */
export function getAreaDetail(areaId: string): Promise<AreaRecord> {
  return apiClient
    .get<Partial<Record<keyof AreaRecord, unknown>>>({ port: ServiceName.WARES_GETAREADETAIL, params: { areaId } })
    .then((record) => ({ title: text(record.title), bg: text(record.bg), thumbs: text(record.thumbs) }))
}

/** An area's brands. */
export function getBrandList(areaId: string): Promise<AreaBrand[]> {
  return apiClient.get<ListReply<AreaBrand> | undefined>({ port: ServiceName.WARES_GETBRANDLIST, params: { areaId } }).then((reply) => listIn<AreaBrand>(reply))
}

/** An area's hot models. */
export function getModelList(areaId: string): Promise<HotModel[]> {
  return apiClient.get<ListReply<HotModel> | undefined>({ port: ServiceName.WARES_GETMODELIST, params: { areaId } }).then((reply) => listIn<HotModel>(reply))
}

/** A goods' detail record; a reply that is no record counts as an empty one, and so does its shop. */
export async function getWaresDetail(waresId: string): Promise<GoodsDetail> {
  const reply = await apiClient.get<Partial<GoodsDetail> | undefined>({ port: ServiceName.WARES_GETWARESDETAIL, params: { waresId }, showLoad: false })
  const detail = (reply && typeof reply === 'object' ? reply : {}) as GoodsDetail
  return { ...detail, merchantDetail: detail.merchantDetail && typeof detail.merchantDetail === 'object' ? detail.merchantDetail : {} }
}

/** A goods' dimensions and combinations; a group whose values are not a list offers none; no groups at all rejects. */
export async function getOptionList(waresId: string | number): Promise<OptionListReply> {
  const reply = await apiClient.get<Partial<OptionListReply> | undefined>({ port: ServiceName.WARES_GETOPTIONLIST, params: { waresId }, showLoad: false })
  // Without its groups the sheet could not tell a goods without options from a reply spoilt on its way.
  if (!Array.isArray(reply?.specList)) throw new MalformedReply(ServiceName.WARES_GETOPTIONLIST)
  return {
    specList: recordsOf<SpecGroup>(reply?.specList).map((group) => ({ ...group, list: listOf<SpecValue>(group.list) })),
    optionList: listOf<GoodsOption>(reply?.optionList),
  }
}

/** Puts goods into the cart (`numChange` pieces, of an option where it has them). */
export function postCart(params: { numChange: number; waresId: string | number; optionId?: string | number }): Promise<unknown> {
  return apiClient.post({ port: ServiceName.WARES_POSTCART, params })
}

/** Adds a goods to the favourites (`isCollect` 1) or takes it out (0). */
export function postCollect(params: { isCollect: 0 | 1; waresId: string }): Promise<unknown> {
  return apiClient.get({ port: ServiceName.WARES_POSTCOLLECT, params })
}

/** Leaves a message on a goods' board; `msgId` names the message answered, "" for a new one. */
export function createMsg(params: { msgId: number | string; waresId: string; content: string }): Promise<unknown> {
  return apiClient.get({ port: ServiceName.WARES_CREATEMSG, params })
}

/** A goods a dealer scans into scan orders, and the unit word it is scanned by. */
export interface ScannableGoods extends GoodsItem {
  unit?: string
}

/** The goods a dealer scans ("Wares.GetWaresList" with `type` 5); rejects on refusal. */
export function getScannableWares(): Promise<ScannableGoods[]> {
  return apiClient
    .get<ListReply<ScannableGoods> | undefined>({ port: ServiceName.WARES_GETWARESLIST, params: { type: 5 } })
    .then((reply) => recordsOf<ScannableGoods>(listIn(reply)))
}
