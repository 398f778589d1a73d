// In-memory state, seeded from the fixtures. `reset` reseeds in place, so whoever holds the
// state object keeps seeing the current data.
//
// Besides the seeded records (members, merchants, ...) the state owns the books: what the
// services write while the stand-in runs (carts, orders, address books, codes sent, ...). Each
// book's shape and seed live with the module part that keeps it; they are all named here, so a
// reset reseeds every one of them at once and a new book cannot be forgotten by it.
import { members } from './fixtures/members.ts'
import { merchants } from './fixtures/merchants.ts'
import { settings } from './fixtures/settings.ts'
import { version } from './fixtures/version.ts'
import { absolute } from './lib/urls.ts'
import { newChatBook } from './modules/chat/records.ts'
import { newAccountBook } from './modules/member/accounts.ts'
import { newAddressBook } from './modules/member/addresses.ts'
import { newTradePasswordBook } from './modules/member/trade-passwords.ts'
import { newSmsCodeBook } from './modules/sms/codes.ts'
import { newCartBook } from './modules/wares/cart.ts'
import { newAgentCartBook } from './modules/agent/stock-cart.ts'
import { newGoodsBoardBook } from './modules/wares/detail.ts'
import { newOrderBook } from './modules/wares/order-book.ts'
import { newViewBook } from './modules/wares/views.ts'
import { newScanOrderBook } from './modules/code/scan-orders.ts'
import { newStockBook } from './modules/stock/stock-book.ts'
import { newShopBook } from './modules/merchant/shops.ts'
import { newMerchantRemarkBook } from './modules/merchant/orders.ts'
import { newParcelBook } from './modules/order/parcels.ts'
import { newWalletBook } from './modules/credit/wallet-book.ts'
import { newCreditLogBook } from './modules/credit/credit-log.ts'
import { newMarginBook } from './modules/agent/margin.ts'
import { newCommentBook } from './modules/wares/comments.ts'
import { newAfterBook } from './modules/after/cases.ts'
import { newPlayletBook } from './modules/playlet/dramas.ts'
import { newAdvertBook } from './modules/vip/adverts.ts'
import { newVideoLikeBook } from './modules/video/videos.ts'
import { newShopGoodsBook } from './modules/wares/goods-edit.ts'
import { newDispatchBook } from './modules/merchant/dispatch.ts'
import { newPickupBook } from './modules/merchant/pickup.ts'
import { newApplyBook } from './modules/merchant/apply.ts'
import { newBrandCollectBook } from './modules/wares/brands.ts'
import { newSignBook } from './modules/sign/index.ts'
import { newCertBook } from './modules/cert/index.ts'
import { newYopBook } from './modules/yop/book.ts'
import { newFeedbackBook } from './modules/feedback/index.ts'
import type { Member, Merchant, SettingsRecord, StoredUpload, VersionRecord } from './records.ts'

/** Every book, freshly seeded. */
export function newBooks(now = Date.now()) {
  return {
    /** Referrers, WeChat links and WeChat logins waiting for a mobile (modules/member/accounts.ts). */
    accounts: newAccountBook(),
    /** Each member's delivery addresses (modules/member/addresses.ts). */
    addresses: newAddressBook(),
    /** Members' trade passwords (modules/member/trade-passwords.ts). */
    tradePasswords: newTradePasswordBook(),
    /** SMS codes sent, by mobile and scene (modules/sms/codes.ts). */
    smsCodes: newSmsCodeBook(),
    /** The buyers' cart lines (modules/wares/cart.ts). */
    carts: newCartBook(),
    /** The dealers' stock-cart quantities (modules/agent/stock-cart.ts). */
    agentCarts: newAgentCartBook(),
    /** Goods message boards and members' favourites (modules/wares/detail.ts). */
    goodsBoards: newGoodsBoardBook(),
    /** Every order, placed or seeded (modules/wares/order-book.ts). */
    orders: newOrderBook(now),
    /** Conversation lists and chat records (modules/chat/records.ts). */
    chats: newChatBook(now),
    /** Goods each member viewed lately (modules/wares/views.ts). */
    views: newViewBook(),
    /** Dealers' scan orders and every scan of a trace code (modules/code/scan-orders.ts). */
    scanOrders: newScanOrderBook(),
    /** Dealers' stock counts, their logs and the shipment cart (modules/stock/stock-book.ts). */
    stocks: newStockBook(now),
    /** The shops' console records and merchant logins (modules/merchant/shops.ts). */
    shops: newShopBook(),
    /** The merchants' own remarks on orders (modules/merchant/orders.ts). */
    merchantRemarks: newMerchantRemarkBook(),
    /** The parcels sent orders went out in (modules/order/parcels.ts). */
    parcels: newParcelBook(),
    /** Uploaded files by their stored name, served at /uploads/<name> (modules/system). */
    uploads: new Map<string, StoredUpload>(),
    /** Payout accounts, payouts, remittances and health-plan subscriptions (modules/credit/wallet-book.ts). */
    wallet: newWalletBook(),
    /** Every movement of the members' balances, each with the balance it left (modules/credit/credit-log.ts). */
    creditLogs: newCreditLogBook(),
    /** Dealers' margin movements (modules/agent/margin.ts). */
    margins: newMarginBook(now),
    /** Buyers' comments on received order lines and the shops' replies (modules/wares/comments.ts). */
    comments: newCommentBook(),
    /** After-sales cases with their logs (modules/after/cases.ts). */
    afterSales: newAfterBook(),
    /** Members' follows, likes, watch positions and unlocked episodes of short dramas (modules/playlet/dramas.ts). */
    playlets: newPlayletBook(),
    /** Advert tickets and each member's last watched advert (modules/vip/adverts.ts). */
    adverts: newAdvertBook(),
    /** Members' likes of short videos (modules/video/videos.ts). */
    videoLikes: newVideoLikeBook(),
    /** The shops' own goods, created and edited in the console (modules/wares/goods-edit.ts). */
    shopGoods: newShopGoodsBook(now),
    /** The shops' shipping templates (modules/merchant/dispatch.ts). */
    dispatches: newDispatchBook(),
    /** The shops' pickup addresses (modules/merchant/pickup.ts). */
    pickups: newPickupBook(),
    /** Each member's shop application: its state and the last record sent (modules/merchant/apply.ts). */
    shopApplies: newApplyBook(),
    /** The brands each member collects and the views counted (modules/wares/brands.ts). */
    brandCollects: newBrandCollectBook(),
    /** Each member's daily sign-ins (modules/sign). */
    signs: newSignBook(now),
    /** Real-name verifications waiting for review (modules/cert). */
    certs: newCertBook(),
    /** The shops' payment-platform applications (modules/yop/book.ts). */
    yop: newYopBook(),
    /** The merchants' problem reports (modules/feedback). */
    feedback: newFeedbackBook(),
  }
}

export type Books = ReturnType<typeof newBooks>

export class BackendState {
  members: Member[] = []
  merchants: Merchant[] = []
  version!: VersionRecord
  settings!: SettingsRecord
  books!: Books

  /** `origin` makes the fixtures' server paths ("/static/...") absolute. */
  constructor(private readonly origin: string) {
    this.reset()
  }

  /** Uploaded files by their stored name (kept in `books.uploads`). */
  get uploads(): Map<string, StoredUpload> {
    return this.books.uploads
  }

  reset(): void {
    this.members = structuredClone(members).map((m) => ({ ...m, avatar: absolute(this.origin, m.avatar) }))
    this.merchants = structuredClone(merchants)
    this.version = structuredClone(version)
    this.settings = structuredClone(settings)
    this.books = newBooks()
  }

  memberByToken(token: string | undefined): Member | undefined {
    return token ? this.members.find((m) => m.token === token) : undefined
  }

  merchantByToken(token2: string | undefined): Merchant | undefined {
    return token2 ? this.merchants.find((m) => m.token2 === token2) : undefined
  }
}
