// The platform layer: the one place above which nothing touches the browser. The web
// implementations are the only ones for now; a native shell would swap them here.
export * from './storage'
export type { AppEvents, EventHandler, EventName } from './events'
export { eventBus, on as onEvent, off as offEvent, once as onceEvent, emit as emitEvent } from './events'
export { system, PLATFORM_OVERRIDE_KEY, APP_VERSION_OVERRIDE_KEY, type SafeAreaInsets } from './system'
export { ui, showToast, hideToast, showModal, showLoading, hideLoading, showActionSheet } from './ui'
export { focusedElement, holdFocus, QUIET_OVERLAY, type HoldOptions } from './focus-hold'
export type { ToastOptions, ModalOptions, ModalResult } from './ui'
export { http, httpRequest, uploadFile, downloadFile } from './http'
export type { HttpResponse, UploadProgress } from './http'
export { socket, connectSocket, type SocketTask } from './socket'
export { openExternal, postToHost, hasHost } from './browser'
export {
  pages,
  setNavigationBarTitle,
  stopPullDownRefresh,
  onAppLaunch,
  onAppShow,
  onAppHide,
  addPageHooks,
  onLoad,
  onShow,
  onHide,
  onUnload,
  onReachBottom,
  onPullDownRefresh,
  onPageScroll,
  useCurrentPage,
  usePageQuery,
  decodeQueryValue,
  guardBack,
  usePageOnTop,
  askingPage,
  askerAlive,
  holdTop,
  whenPageGone,
  replyFor,
  workFor,
} from './screen'
export type { PageQueryView } from './screen'
export { installPackage, installerTestDriver, InstallError } from './installer'
export { setClipboardData } from './clipboard'
export { exposeForTests, testHooksEnabled } from './testing'
export { deviceLocation, devicePermissions, type DevicePosition, type PermissionAnswer } from './location'
export { mapPicker, previewImage } from './on-demand'
export { mediaUrl } from './media-url'
export { chooseImage, compressPicture, localPictureUrl, releasePictureUrl, type ChooseImageOptions, type PictureSource } from './pictures'
export { scanCode, scannerTestDriver, type ScannerTestDriver } from './scanner'
export type { PickedLocation } from './map-picker'
export { wechat, wechatTestDriver, WechatError, type WechatOutcome, type WechatShareRequest, type WechatMiniProgram } from './wechat'
export { pay, payTestDriver, PayError, type PayOutcome, type PayService, type WechatPayRequest, type MiniProgramLaunch } from './pay'
export type { PreviewImageOptions } from './media'
export { WebviewHost, isFrameMessage } from './webview'
export { vTabStrip, tabMove } from './tab-strip'
